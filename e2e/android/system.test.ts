/*
 * Presses Android's back button and returns the app to the foreground from the emulated native
 * side, then checks the outcome on both sides: what the page's locators find, and what the fake
 * App plugin and host have recorded. The tests share one Chromium, but each opens an app of its
 * own, so counters such as `minimized` start afresh. The openers put a layer over the main screen
 * and hand back its locator, which the test then watches disappear.
 */
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../chromium";
import { openAndroidApp, problems, waitForCaption, type AndroidApp } from "./openAndroidApp";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

/** Generous: the machine is shared, and these wait on real round trips to the page. */
const PATIENCE = { timeout: 30_000 };

/**
 * Counts over the whole run, the start-up check included, so a test compares totals (1 after
 * start-up, 2 after one return) rather than looking for a single new command.
 */
const updateChecks = (app: AndroidApp): number =>
  app.host.commands().filter((command) => command === "/updates/check").length;

/** Opens a layer over the main screen and returns what the user sees of it. */
type Opener = (app: AndroidApp) => Promise<Locator>;

/**
 * Returns the heading only once it is visible, so a back pressed next meets an open page. The
 * locator looks the element up anew at each use, which lets the caller wait for it to go.
 */
const openAccountPage: Opener = async (app) => {
  await app.page.locator("main header button").first().tap();
  const heading = app.page.getByRole("heading", { name: "Кабинет" });
  await heading.waitFor();
  return heading;
};

const openAboutDialog: Opener = async (app) => {
  await app.page.getByRole("button", { name: "Меню" }).tap();
  await app.page.getByRole("menuitem", { name: "О Dedora" }).tap();
  const dialog = app.page.getByRole("alertdialog");
  await dialog.getByText("Версия 1.0.0").waitFor();
  return dialog;
};

describe("Android's back button", () => {
  it("sends the app to the background at the main screen, which stays as it was", async () => {
    const app = await openAndroidApp(browser);
    await waitForCaption(app, "Выключен");

    app.appPlugin.pressBack();
    // The press reaches the app through the page and its answer comes back later, so the counter
    // is polled rather than read at once.
    await expect.poll(() => app.appPlugin.minimized, PATIENCE).toBe(1);
    expect(app.appPlugin.unhandledBackPresses).toBe(0);
    await waitForCaption(app, "Выключен");
    expect(problems(app)).toEqual([]);
    await app.close();
  });

  it.each([
    ["the account page", openAccountPage],
    ["the version dialog", openAboutDialog],
  ] as const)("closes %s and keeps the app in front", async (_name, open) => {
    const app = await openAndroidApp(browser);
    await waitForCaption(app, "Выключен");
    const layer = await open(app);

    app.appPlugin.pressBack();
    // These waits come before the zero below: read straight after the press, `minimized` would
    // still be 0 even if the app were about to go to the background.
    await layer.waitFor({ state: "detached" });
    await app.connectButton.waitFor();
    expect(app.appPlugin.minimized).toBe(0);
    expect(problems(app)).toEqual([]);
    await app.close();
  });
});

describe("Android's back button over a popover", () => {
  /** Opens a popover and returns it with what the back after it closes ("the app": minimises). */
  type PopoverOpener = (app: AndroidApp) => Promise<{ popover: Locator; under: Locator | null }>;

  // `under: null` means only the main screen lies beneath, so the second back is expected to
  // minimise the app.
  const mainMenu: PopoverOpener = async (app) => {
    await app.page.getByRole("button", { name: "Меню" }).tap();
    const popover = app.page.getByRole("menu");
    await popover.waitFor();
    return { popover, under: null };
  };
  const cabinetMenu: PopoverOpener = async (app) => {
    const cabinet = await openAccountPage(app);
    await app.page.getByRole("button", { name: "Настройки аккаунта" }).tap();
    const popover = app.page.getByRole("menu");
    await popover.waitFor();
    return { popover, under: cabinet };
  };
  // Hovers instead of tapping, since a tap on this button opens the menu.
  const tooltip: PopoverOpener = async (app) => {
    await app.page.getByRole("button", { name: "Меню" }).hover();
    const popover = app.page.getByRole("tooltip");
    await popover.waitFor();
    return { popover, under: null };
  };

  it.each([
    ["the main menu", mainMenu],
    ["the cabinet's account-settings menu", cabinetMenu],
    ["the menu button's tooltip", tooltip],
  ] as const)("closes %s and nothing else; the next back does what it did", async (_name, open) => {
    const app = await openAndroidApp(browser);
    await waitForCaption(app, "Выключен");
    const { popover, under } = await open(app);

    app.appPlugin.pressBack();
    await popover.waitFor({ state: "detached" });
    expect(app.appPlugin.minimized).toBe(0);
    if (under !== null) await under.waitFor();
    // Attached, not visible: in the cabinet case the account page still covers the main screen
    // after the first back.
    await app.connectButton.waitFor({ state: "attached" });

    app.appPlugin.pressBack();
    // Over the main screen `minimized` goes from 0 to 1; over the cabinet the second back takes
    // away the account page and it stays 0.
    if (under === null) {
      await expect.poll(() => app.appPlugin.minimized, PATIENCE).toBe(1);
    } else {
      await under.waitFor({ state: "detached" });
      expect(app.appPlugin.minimized).toBe(0);
    }
    expect(app.appPlugin.unhandledBackPresses).toBe(0);
    expect(problems(app)).toEqual([]);
    await app.close();
  });
});

describe("return to the foreground", () => {
  it("runs a silent update check whose answer shows on the main screen", async () => {
    const app = await openAndroidApp(browser);
    await waitForCaption(app, "Выключен");
    // The check of the start-up has been answered: nothing is offered.
    await expect.poll(() => updateChecks(app), PATIENCE).toBe(1);
    await app.java.flushed();
    // Set before the return that triggers the check. The test on the target lets the regular
    // status polls pass without using up this answer, and a call without arguments simply does not
    // match.
    app.host.answerNext(
      (call) =>
        call.method === "request" &&
        (call.arguments as { target?: string } | null)?.target === "/updates/check",
      (call) =>
        call.resolve({
          reply: JSON.stringify({ due: true, version: "1.1.0", configured: true }),
        }),
    );

    app.appPlugin.pause();
    app.appPlugin.resume();
    await app.page.getByText("Доступно обновление 1.1.0").waitFor();
    // Needs no polling: the offer on the screen came from the second check's answer, so that
    // command is already recorded.
    expect(updateChecks(app)).toBe(2);
    // Silent: no notice of the check itself.
    expect(await app.page.getByText("Проверяем обновления…").count()).toBe(0);
    expect(await app.page.getByText("Установлена актуальная версия.").count()).toBe(0);
    expect(problems(app)).toEqual([]);
    await app.close();
  });
});
