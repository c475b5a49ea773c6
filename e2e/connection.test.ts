import { describe, expect, it } from "vitest";
import { simulatorCommands, waitForCaption, waitForSignedIn, type OpenedApp } from "./app";
import { setUpBrowser } from "./browser";

const chromium = setUpBrowser();

/** The simulator, signed in, its tunnel confirmed only after `verifyMs`. */
async function signedIn(app: OpenedApp, verifyMs = 0): Promise<void> {
  await app.page.evaluate((ms) => {
    window.laronSimulator?.setSignedIn(true);
    window.laronSimulator?.setTiming({ verifyMs: ms });
  }, verifyMs);
  await waitForSignedIn(app);
}

const ring = (app: OpenedApp) => app.page.locator("[data-state] .main-progress");

describe("connection button", () => {
  it("connects with a ring while the tunnel comes up, and disconnects", async () => {
    const app = await chromium.open({ clock: true });
    // The host confirms the tunnel 5 s after the connect: less than a poll's reply wait, so
    // moving the clock on by it gives up no call.
    await signedIn(app, 5_000);
    await waitForCaption(app, "Выключен");

    await app.connectButton.click();
    await waitForCaption(app, "Подключение…");
    expect(await ring(app).count()).toBe(1);
    expect(await app.connectButton.getAttribute("aria-label")).toBe("Отменить подключение");

    await app.page.clock.fastForward(5_000);
    await waitForCaption(app, "Подключён");
    expect(await ring(app).count()).toBe(0);
    expect(await app.connectButton.getAttribute("aria-label")).toBe("Отключить");

    await app.connectButton.click();
    await waitForCaption(app, "Выключен");
    expect(await simulatorCommands(app)).toContain("stop");
  });

  it("draws no ring while connecting when the platform asks for no animations", async () => {
    const app = await chromium.open({ reducedMotion: true });
    await signedIn(app, 60_000);
    await app.connectButton.click();
    await waitForCaption(app, "Подключение…");
    expect(await ring(app).count()).toBe(0);
    expect(await app.connectButton.isEnabled()).toBe(true);
  });

  it("turns its ring #7FA9F5 under keyboard focus, leaving fill and icon", async () => {
    const app = await chromium.open();
    await waitForCaption(app, "Выключен");
    const look = () =>
      app.connectButton.evaluate((button) => {
        const style = getComputedStyle(button);
        return {
          ring: style.borderTopColor,
          fill: style.backgroundColor,
          icon: getComputedStyle(button.querySelector("svg") ?? button).color,
        };
      });
    const before = await look();
    for (let tab = 0; tab < 6; tab += 1) {
      await app.page.keyboard.press("Tab");
      if (await app.connectButton.evaluate((button) => button === document.activeElement)) break;
    }
    expect(await app.connectButton.evaluate((button) => button === document.activeElement)).toBe(
      true,
    );
    const focused = await look();
    expect(focused.ring).toBe("rgb(127, 169, 245)");
    expect(before.ring).not.toBe(focused.ring);
    expect(focused.fill).toBe(before.fill);
    expect(focused.icon).toBe(before.icon);
  });

  it("sends a signed-out user to the account page instead of connecting", async () => {
    const app = await chromium.open();
    await waitForCaption(app, "Выключен");
    await app.connectButton.click();
    // A page covers the main screen, which is inert under it.
    await app.page.locator(".navigator-home[inert]").waitFor({ state: "attached" });
    expect(await simulatorCommands(app)).not.toContain("connect -1");
    // The browser's back closes the page again.
    await app.page.goBack();
    await app.page.locator(".navigator-home[inert]").waitFor({ state: "detached" });
  });
});

describe("servers", () => {
  it("switch while connected: the highlight moves at once, the green dot follows the host", async () => {
    const app = await chromium.open();
    await signedIn(app);
    await app.connectButton.click();
    await waitForCaption(app, "Подключён");
    const rows = app.page.locator('main [role="option"]');
    const liveRow = app.page.locator('main [role="option"]:has([data-live="true"])');
    const first = (await liveRow.textContent()) ?? "";

    await rows.nth(2).click();
    expect(await rows.nth(2).getAttribute("aria-selected")).toBe("true");
    await app.page
      .locator('main [role="option"][aria-selected="true"]:has([data-live="true"])')
      .waitFor();
    expect(await liveRow.textContent()).not.toBe(first);
    expect(await liveRow.textContent()).toBe(await rows.nth(2).textContent());
    expect(await simulatorCommands(app)).toContain("connect 2");
  });
});
