import { describe, expect, it } from "vitest";
import { choose, waitForCaption, type OpenedApp } from "./app";
import { setUpBrowser } from "./browser";
import type { ScriptedHostScript } from "./scriptedHost";

const chromium = setUpBrowser();

const CONNECTED: ScriptedHostScript = {
  status: {
    helper: true,
    running: true,
    verified: true,
    primary: true,
    latency_ms: 42,
    down_bps: 12_400_000,
    up_bps: 500_000,
    peak_bps: 20_000_000,
  },
  account: { signed_in: true, device_id: "d1", ends_at: 0 },
};

/** Beyond the poll's wait of 6 s: every read is given up before its answer comes. */
const SLOW_READ_MS = 7_000;

const notice = (app: OpenedApp) => app.page.locator("[role=status][aria-live] bdi");
const figures = (app: OpenedApp) => app.page.locator(".main-metric-value");
const labels = (app: OpenedApp) => app.page.locator(".main-metric-label");

/** The opacity each figure is drawn with. */
function figureOpacities(app: OpenedApp): Promise<string[]> {
  return figures(app).evaluateAll((cells) => cells.map((cell) => getComputedStyle(cell).opacity));
}

/** Moves the page's clock on a second at a time, so every answer and tick comes in its turn. */
async function runFor(app: OpenedApp, ms: number): Promise<void> {
  for (let elapsed = 0; elapsed < ms; elapsed += 1000) await app.page.clock.runFor(1000);
}

describe("a host slower than the poll's wait", () => {
  it("is shown connected from its late answers, and its figures dimmed while it is unreachable", async () => {
    const app = await chromium.open({
      host: { ...CONNECTED, readDelayMs: SLOW_READ_MS },
      clock: true,
    });
    await runFor(app, SLOW_READ_MS + 1000);
    await waitForCaption(app, "Подключён");
    expect(await app.connectButton.isEnabled()).toBe(true);
    expect(await figures(app).allTextContents()).toEqual(["42", "12,4", "0,500", "20,0"]);
    const labelTexts = await labels(app).allTextContents();

    // Half a minute more of answers that each come a second after their read was given up.
    for (let second = 0; second < 30; second++) {
      await runFor(app, 1000);
      expect(await app.caption.textContent()).toBe("Подключён");
      expect(await notice(app).count()).toBe(0);
      expect(await figureOpacities(app)).toEqual(["1", "1", "1", "1"]);
    }

    // Unreachable: the figures stay as the host last gave them, dimmed, with their labels.
    await app.scripted!.delayReads(0);
    await app.scripted!.setUnreachable(true);
    await runFor(app, SLOW_READ_MS + 3000);
    await expect.poll(() => notice(app).textContent()).toBe("Служба Ларон не отвечает.");
    expect(await figureOpacities(app)).toEqual(["0.38", "0.38", "0.38", "0.38"]);
    expect(await figures(app).allTextContents()).toEqual(["42", "12,4", "0,500", "20,0"]);
    expect(await labels(app).allTextContents()).toEqual(labelTexts);

    // The first answered poll makes them live again; the host's message stays until dismissed.
    await app.scripted!.setUnreachable(false);
    await runFor(app, 3000);
    await expect.poll(() => figureOpacities(app)).toEqual(["1", "1", "1", "1"]);
    expect(await notice(app).textContent()).toBe("Служба Ларон не отвечает.");
    expect(app.errors).toEqual([]);
  });
});

describe("a command with reads answered in 4 s", () => {
  it("shows its own state, never the one from before with its action, until the host has said", async () => {
    const app = await chromium.open({
      host: {
        status: { helper: true },
        account: CONNECTED.account,
        readDelayMs: 4_000,
      },
      clock: true,
    });
    await runFor(app, 5_000);
    await waitForCaption(app, "Выключен");
    const host = app.scripted!;
    const seen = async (until: string) => {
      const captions: string[] = [];
      for (let second = 0; second < 20; second++) {
        await runFor(app, 500);
        const caption = (await app.caption.textContent()) ?? "";
        captions.push(caption);
        if (caption === until) break;
      }
      return [...new Set(captions)];
    };

    await app.connectButton.click();
    expect(await seen("Подключён")).toEqual(["Подключение…", "Подключён"]);
    expect((await host.commands()).filter((command) => command === "connect")).toHaveLength(1);

    await choose(app, "Принудительно отключить VPN");
    expect(await seen("Выключен")).toEqual(["Отключение…", "Выключен"]);
    expect((await host.commands()).filter((command) => command === "stop")).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});
