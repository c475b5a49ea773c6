import { describe, expect, it } from "vitest";
import { waitForCaption } from "./app";
import { setUpBrowser } from "./browser";
import type { ScriptedHostScript } from "./scriptedHost";

const chromium = setUpBrowser();

const READY: ScriptedHostScript = {
  status: { helper: true, allow_server_selection: true, channels: ["Рига", "Хельсинки"] },
  account: { signed_in: true, device_id: "d1", ends_at: 0 },
};

describe("a host played by laronHostHandler", () => {
  it("serves the app: a held connect shows Подключение… with its ring until the host answers", async () => {
    const app = await chromium.open({ host: READY });
    const host = app.scripted!;
    await waitForCaption(app, "Выключен");
    await host.holdConnect(true);
    await app.connectButton.click();
    await waitForCaption(app, "Подключение…");
    expect(await app.page.locator("[data-state] .main-progress").count()).toBe(1);

    await host.releaseConnect();
    await waitForCaption(app, "Подключён");
    expect((await host.commands()).filter((command) => !command.startsWith("/updates/"))).toEqual([
      "connect",
    ]);
    const connect = (await host.calls()).find((call) => call.method === "connect");
    // No server chosen and none active: the host picks.
    expect(connect?.args).toEqual({ index: -1 });
  });

  it("going unreachable shows the notice and disables the button; coming back enables it", async () => {
    const app = await chromium.open({ host: READY });
    const host = app.scripted!;
    await waitForCaption(app, "Выключен");
    expect(await app.connectButton.isEnabled()).toBe(true);

    await host.setUnreachable(true);
    await app.page.getByText("Служба Ларон не отвечает.").waitFor();
    await app.page.locator("[data-state] > button:disabled").waitFor();

    await host.setUnreachable(false);
    await app.page.locator("[data-state] > button:enabled").waitFor();
    await app.page.getByRole("button", { name: "Готово" }).click();
    await app.page.getByText("Служба Ларон не отвечает.").waitFor({ state: "detached" });
    expect(app.errors).toEqual([]);
  });
});
