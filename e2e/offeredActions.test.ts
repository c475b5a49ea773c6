import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  PHONE_USER_AGENT,
  POLL_MS,
  openApp,
  openMenu,
  waitForCaption,
  type OpenedApp,
} from "./app";
import { launchChromium } from "./chromium";
import type { ScriptedHostScript } from "./scriptedHost";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

const SIGNED_IN = { signed_in: true, device_id: "d1", ends_at: 0 };

function scripted(status: Record<string, unknown>): ScriptedHostScript {
  return { status: { helper: true, primary: true, ...status }, account: SIGNED_IN };
}

/** The tunnel and autoconnect commands the scripted host received. */
async function commands(app: OpenedApp): Promise<string[]> {
  const all = (await app.scripted?.commands()) ?? [];
  return all.filter((command) => !command.startsWith("/updates/"));
}

/**
 * Waits until a poll sent from now on has been answered: the app polls one refresh at a time, so
 * once the second poll from now has gone out, the first one's answer has arrived. The page's
 * clock (the app opened with `clock: true`) is moved on to each poll rather than waited for.
 */
async function afterNextPoll(app: OpenedApp): Promise<void> {
  const polls = async () =>
    ((await app.scripted?.calls()) ?? []).filter((call) => call.args?.target === "/status").length;
  const from = await polls();
  for (const sent of [from + 1, from + 2]) {
    await app.page.clock.fastForward(POLL_MS);
    await expect.poll(polls, { timeout: 30_000 }).toBeGreaterThanOrEqual(sent);
  }
}

describe("the connection button", () => {
  it("takes a double tap for one tap: it connects and does not cancel at once", async () => {
    const app = await openApp(browser, { host: scripted({}) });
    await waitForCaption(app, "Выключен");
    await app.scripted?.holdConnect(true);
    await app.connectButton.dblclick();
    await waitForCaption(app, "Подключение…");
    await app.scripted?.releaseConnect();
    await waitForCaption(app, "Подключён");
    expect(await commands(app)).toEqual(["connect"]);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe("the menu", () => {
  it("does not stop a tunnel that came up while it was open and offered a connect", async () => {
    const app = await openApp(browser, { host: scripted({}), clock: true });
    await waitForCaption(app, "Выключен");
    const menu = await openMenu(app);
    await app.scripted?.patchStatus({ running: true, verified: true });
    await waitForCaption(app, "Подключён");
    await menu.getByRole("menuitem", { name: "Подключить VPN" }).click();
    await menu.waitFor({ state: "detached" });
    await afterNextPoll(app);
    expect(await commands(app)).toEqual([]);
    await waitForCaption(app, "Подключён");
    await app.close();
  });

  it("switches autoconnect to the opposite of the check mark it showed", async () => {
    const app = await openApp(browser, { host: scripted({ autoconnect: false }), clock: true });
    await waitForCaption(app, "Выключен");
    const menu = await openMenu(app);
    // Switched on elsewhere while the menu shows it off: the user's choice means "on".
    await app.scripted?.patchStatus({ autoconnect: true });
    await afterNextPoll(app);
    await menu.getByRole("menuitem", { name: "Подключаться при запуске" }).click();
    await menu.waitFor({ state: "detached" });
    await expect.poll(() => commands(app)).toEqual(["/autoconnect?on=1"]);
    await app.close();
  });
});

describe("the server rows", () => {
  const servers = {
    allow_server_selection: true,
    channels: ["Рига", 7, "Осло"],
    active: 0,
    running: true,
    verified: true,
  };

  it("connect to the server at its place in the host's list, whatever the other entries hold", async () => {
    const app = await openApp(browser, { host: scripted(servers) });
    await waitForCaption(app, "Подключён");
    const rows = app.page.locator('main [role="option"]');
    expect(await rows.allTextContents()).toEqual(["Рига", "Осло"]);
    await app.page.getByRole("option", { name: "Осло" }).click();
    await expect
      .poll(() => app.scripted?.calls())
      .toContainEqual({
        method: "connect",
        args: { index: 2 },
      });
    await app.close();
  });

  it("offer no switch of the running tunnel while the host does not answer", async () => {
    const app = await openApp(browser, { host: scripted(servers), clock: true });
    await waitForCaption(app, "Подключён");
    await app.scripted?.setUnreachable(true);
    await app.page.getByText("Служба Ларон не отвечает.").waitFor();
    const oslo = app.page.getByRole("option", { name: "Осло" });
    expect(await oslo.isDisabled()).toBe(true);
    await oslo.click({ force: true });
    await app.scripted?.setUnreachable(false);
    await afterNextPoll(app);
    expect((await commands(app)).filter((command) => command === "connect")).toEqual([]);
    await app.close();
  });
});

describe("the e-mail field", () => {
  it("sends an address with a non-ASCII domain as typed, lower-cased, never in punycode", async () => {
    const app = await openApp(browser, { userAgent: PHONE_USER_AGENT });
    const { page } = app;
    await page.locator("header button").first().click();
    await page.getByRole("heading", { name: "Вход в Ларон" }).waitFor();
    const field = page.getByLabel("Электронная почта");
    expect(await field.getAttribute("inputmode")).toBe("email");
    await field.fill("  Anna@Пример.РФ ");
    expect(await field.inputValue()).toBe("  Anna@Пример.РФ ");
    await page.getByRole("button", { name: "Получить код" }).click();
    await page.getByText("Введите шесть цифр из письма на Anna@Пример.РФ.").waitFor();
    const mail = await page.evaluate(() => window.laronSimulator?.mailbox().at(-1));
    expect(mail?.to).toBe("anna@пример.рф");
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
