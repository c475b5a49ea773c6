/*
 * Drives the Android page through real taps and checks the tunnel from two ends: the caption the
 * user reads and the invocations the fake LaronHost recorded. The tests share one browser, but
 * each opens its own app and closes it last. A tap travels through the bridge to the host, whose
 * changed status comes back to the page in a later poll, so the tests wait for a caption before
 * they read host state.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../chromium";
import type { FakePluginCall } from "./fakeJavaSide";
import {
  READY_HOST,
  openAndroidApp,
  problems,
  waitForCaption,
  waitOutDoubleTap,
} from "./openAndroidApp";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const CHANNEL = "local.laron/android";
/** Generous: the machine is shared, and these wait on real round trips to the page. */
const PATIENCE = { timeout: 30_000 };

describe("the tunnel on the native plugin", () => {
  it("connects with connect {index: 0} and disconnects with stop", async () => {
    const app = await openAndroidApp(browser, { clock: true });
    await waitForCaption(app, "Выключен");

    await app.connectButton.tap();
    await waitForCaption(app, "Подключён");
    await waitOutDoubleTap(app);
    await app.connectButton.tap();
    await waitForCaption(app, "Выключен");

    // Status polls and other page requests arrive as method "request" and would make the list
    // depend on timing. What remains is compared whole, so a repeated connect or an extra stop
    // fails too.
    const commands = app.host.invocations.filter((call) => call.method !== "request");
    expect(commands).toEqual([
      { channel: CHANNEL, method: "connect", arguments: { index: 0 } },
      { channel: CHANNEL, method: "stop", arguments: null },
    ]);
    expect(problems(app)).toEqual([]);
    await app.close();
  });

  it("switches servers while connected with connect on the chosen index", async () => {
    const app = await openAndroidApp(browser);
    await app.connectButton.tap();
    await waitForCaption(app, "Подключён");

    const rows = app.page.locator('main [role="option"]');
    // `nth` counts from zero: this taps the third row, which has to reach the host as index 2.
    await rows.nth(2).tap();
    await app.page
      .locator('main [role="option"][aria-selected="true"]:has([data-live="true"])')
      .waitFor();
    expect(await rows.nth(2).getAttribute("aria-selected")).toBe("true");
    // The button's tap already caused one connect, so only the last one belongs to the row.
    expect(app.host.invocations.filter((call) => call.method === "connect").at(-1)).toEqual({
      channel: CHANNEL,
      method: "connect",
      arguments: { index: 2 },
    });
    expect(app.host.status.active).toBe(2);
    expect(problems(app)).toEqual([]);
    await app.close();
  });

  it("cancels a connect the host answers late: one stop at once, one after the late answer", async () => {
    const app = await openAndroidApp(browser, { clock: true });
    await waitForCaption(app, "Выключен");
    let held: FakePluginCall | undefined;
    app.host.answerNext(
      (call) => call.method === "connect",
      (call) => {
        // Keeping the call without answering leaves the connect pending. A scripted answer also
        // replaces the host's own connect, so `running` is not set here.
        held = call;
      },
    );

    await app.connectButton.tap();
    await waitForCaption(app, "Подключение…");
    expect(await app.connectButton.getAttribute("aria-label")).toBe("Отменить подключение");
    await waitOutDoubleTap(app);
    await app.connectButton.tap();
    await waitForCaption(app, "Отключение…");
    await expect
      .poll(() => app.host.commands().filter((c) => c === "stop").length, PATIENCE)
      .toBe(1);

    // The host brings the tunnel up after all: the second stop takes it down again.
    app.host.status = { ...app.host.status, running: true, verified: true };
    // The status is changed before this answer goes out, so a poll that follows it already sees a
    // running tunnel.
    held?.resolve({ reply: "{}" });
    await waitForCaption(app, "Выключен");
    expect(app.host.commands().filter((c) => c === "connect" || c === "stop")).toEqual([
      "connect",
      "stop",
      "stop",
    ]);
    // `running` was set to true by hand above, and only the host's own stop sets it back, so the
    // second stop did take effect.
    expect(app.host.status.running).toBe(false);
    expect(await app.connectButton.isEnabled()).toBe(true);
    expect(problems(app)).toEqual([]);
    await app.close();
  });

  it("carries a megabyte status reply through the bridge on every poll and still connects", async () => {
    // Keys the interface does not know are ignored; this one only makes every poll's message big.
    const padding = "ж".repeat(1_000_000);
    // The host copies its status on connect and stop, so the padding stays in the replies after
    // both.
    const app = await openAndroidApp(browser, {
      host: { ...READY_HOST, status: { ...READY_HOST.status, padding } },
      clock: true,
    });
    await waitForCaption(app, "Выключен");
    await app.connectButton.tap();
    await waitForCaption(app, "Подключён");
    await waitOutDoubleTap(app);
    await app.connectButton.tap();
    await waitForCaption(app, "Выключен");
    expect(problems(app)).toEqual([]);
    await app.close();
  });
});
