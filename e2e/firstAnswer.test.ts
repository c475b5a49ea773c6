import { describe, expect, it } from "vitest";
import { waitForCaption } from "./app";
import { setUpBrowser } from "./browser";
import type { ScriptedHostScript } from "./scriptedHost";

const chromium = setUpBrowser();

const SIGNED_IN_READY: ScriptedHostScript = {
  status: { helper: true, allow_server_selection: true, channels: ["Рига", "Хельсинки"] },
  account: { signed_in: true, device_id: "d1", ends_at: 0 },
};

declare global {
  interface Window {
    /** What the page's early tapper saw when it tapped. */
    laronEarlyTap?: { startup: string | undefined; caption: string | null };
  }
}

/**
 * Taps the connection button the moment it first takes taps, as a finger waiting on it would:
 * before the app listens, when the page shows the host's first answer drawn on its first screen.
 */
function tapConnectionButtonOnceEnabled(): void {
  const watch = new MutationObserver(() => {
    const button = document.querySelector<HTMLButtonElement>(".main-connect-button");
    if (button === null || button.disabled) return;
    watch.disconnect();
    window.laronEarlyTap = {
      startup: document.documentElement.dataset["startup"],
      caption: document.querySelector(".main-caption")?.textContent ?? null,
    };
    button.click();
  });
  watch.observe(document, { subtree: true, childList: true, attributes: true });
}

describe("the host's first answer on the page's first screen", () => {
  it("enables the button before the app listens, and a tap then connects once the app does", async () => {
    const app = await chromium.open({
      host: SIGNED_IN_READY,
      beforeLoad: tapConnectionButtonOnceEnabled,
    });
    const seen = await app.page.evaluate(() => window.laronEarlyTap);
    // The tap landed on the answered state, before the take-over.
    expect(seen).toEqual({ startup: "running", caption: "Выключен" });
    await waitForCaption(app, "Подключён");
    const commands = await app.scripted!.commands();
    expect(commands.filter((command) => command === "connect")).toEqual(["connect"]);
    expect(app.errors).toEqual([]);
  });
});
