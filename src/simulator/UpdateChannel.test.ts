/*
 * Drives the simulated updater from both ends: an offer is set through the control API, the update
 * commands are sent to the host, and the replies are compared. One table checks that status and
 * check agree for six offers; the other tests cover opening an update and the app's version and
 * build.
 */
import { hostCommands } from "../host";
import packageInfo from "../../package.json";
import { failureOf, startTestHost } from "../testing/simulatorFixture";
import type { UpdateOffer } from "./LaronSimulator";

describe("the simulated updater", () => {
  it.each<[string, Partial<UpdateOffer>, Record<string, unknown>]>([
    ["nothing offered", { kind: "none" }, { due: false, paused: false, required: false }],
    [
      "an update",
      { kind: "available", version: "2.4.1" },
      { due: true, phase: "available", version: "2.4.1", required: false },
    ],
    [
      "a required update",
      { kind: "required", version: "3.0" },
      { due: true, version: "3.0", required: true },
    ],
    [
      "a paused update",
      { kind: "paused", version: "3.0" },
      { due: true, version: "3.0", paused: true },
    ],
    ["a paused channel", { kind: "paused", version: "" }, { due: false, paused: true }],
    ["no channel at all", { kind: "available", configured: false }, { due: false, paused: false }],
  ])("reports %s in the status and the check", async (_case, offer, expected) => {
    const host = startTestHost();
    host.control.setUpdateOffer(offer);
    const status = await host.send(hostCommands.updatesStatus);
    const check = await host.send(hostCommands.updatesCheck);
    // Matches just the keys a row lists, so a row may leave out phase or version.
    expect(status).toMatchObject(expected);
    expect(status).not.toHaveProperty("configured");
    // An offer that leaves configured out counts as configured. toEqual ignores keys that are
    // undefined, so an unnamed version does not matter here.
    expect(check).toEqual({ ...status, configured: offer.configured ?? true });
  });

  it("opens an offered update and refuses when nothing can be opened", async () => {
    const host = startTestHost();
    expect(await failureOf(host.send(hostCommands.updatesOpen))).toBe("Обновление не найдено.");
    host.control.setUpdateOffer({ kind: "available" });
    expect(await host.send(hostCommands.updatesOpen)).toEqual({ opened: true });
    // The refused attempt above threw before the counter was raised, so the count is 1, not 2.
    expect(host.control.updatesOpened()).toBe(1);
  });

  it("tells the version from the package and an integer build", async () => {
    const info = await startTestHost().send(hostCommands.appInfo);
    expect(info["version"]).toBe(packageInfo.version);
    expect(Number.isSafeInteger(info["build"])).toBe(true);
  });
});
