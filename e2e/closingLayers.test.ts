import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  openMenu,
  settled,
  signIn,
  simulatorCommands,
  waitForCaption,
  type OpenedApp,
} from "./app";
import { setUpBrowser } from "./browser";
import { SAME_TAP_MS } from "../src/platform/sameTap";

const chromium = setUpBrowser();

/** The centre of an element on the screen, where a finger lands on it. */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("the element is not on the screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps as fast as a finger gives them: the second right after the first. */
async function tapTwice(
  app: OpenedApp,
  first: { x: number; y: number },
  second: { x: number; y: number },
): Promise<void> {
  await app.page.touchscreen.tap(first.x, first.y);
  await app.page.touchscreen.tap(second.x, second.y);
}

/**
 * Records in the page, in order, when a menu leaves the page (or stops being one: the closed
 * panel stays, hidden, without its roles) and when a dialog enters it, so that a test reads
 * which came first without timing anything.
 */
async function recordLayerOrder(app: OpenedApp): Promise<() => Promise<string[]>> {
  await app.page.evaluate(() => {
    const events: string[] = [];
    (window as unknown as { laronLayerEvents: string[] }).laronLayerEvents = events;
    let menuShown = document.querySelector('[role="menu"]') !== null;
    let dialogShown = document.querySelector('[role="alertdialog"]') !== null;
    new MutationObserver(() => {
      const menu = document.querySelector('[role="menu"]') !== null;
      const dialog = document.querySelector('[role="alertdialog"]') !== null;
      if (menuShown && !menu) events.push("menu gone");
      if (!dialogShown && dialog) events.push("dialog shown");
      menuShown = menu;
      dialogShown = dialog;
    }).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["role"],
    });
  });
  return () =>
    app.page.evaluate(() => (window as unknown as { laronLayerEvents: string[] }).laronLayerEvents);
}

describe("the browser's back", () => {
  it("closes the open menu and nothing else; the next back leaves as before", async () => {
    const app = await chromium.open({ touch: true });
    await waitForCaption(app, "Выключен");
    const address = app.page.url();
    const menu = await openMenu(app);

    await app.page.goBack();
    await menu.waitFor({ state: "detached" });
    expect(app.page.url()).toBe(address);
    await app.connectButton.waitFor();

    // With nothing open the back is the browser's own again: it leaves the app.
    await app.page.goBack();
    await expect.poll(() => app.page.url()).not.toBe(address);
  });
});

describe("a menu choice", () => {
  it("opens its dialog while the menu is still leaving", async () => {
    const app = await chromium.open({ touch: true });
    await signIn(app);
    const menu = await openMenu(app);
    const order = await recordLayerOrder(app);
    await menu.getByRole("menuitem", { name: "Выйти из аккаунта…" }).tap();
    await app.page.getByRole("alertdialog", { name: "Выйти из аккаунта?" }).waitFor();
    // The menu's elements are hidden from the locators once the dialog is up; the page is asked.
    await app.page.waitForFunction(() => document.querySelector('[role="menu"]') === null);
    expect(await order()).toEqual(["dialog shown", "menu gone"]);
    // The dialog has the focus, not the menu button the menu gave it back to.
    expect(
      await app.page.evaluate(
        () => document.activeElement?.closest('[role="alertdialog"]') !== null,
      ),
    ).toBe(true);
  });

  it("shows the panel whole in the first frame after the tap", async () => {
    const app = await chromium.open({ touch: true });
    await waitForCaption(app, "Выключен");
    await settled(app.page);
    const opacityInFirstFrame = await app.page.evaluate(async () => {
      const button = document.querySelector<HTMLElement>('button[aria-label="Меню"]');
      button?.click();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const paper = document.querySelector<HTMLElement>('[role="menu"]')?.parentElement;
      return paper === null || paper === undefined ? null : getComputedStyle(paper).opacity;
    });
    expect(opacityInFirstFrame).toBe("1");
  });

  it.each(["Подключаться при запуске", "Учётная запись…"])(
    "runs once: a second tap on «%s» while the menu leaves does nothing",
    async (second) => {
      const app = await chromium.open({ touch: true });
      await signIn(app);
      await waitForCaption(app, "Выключен");
      const menu = await openMenu(app);
      const connect = await centreOf(menu.getByRole("menuitem", { name: "Подключить VPN" }));
      const other = await centreOf(menu.getByRole("menuitem", { name: second }));
      await tapTwice(app, connect, other);
      await waitForCaption(app, "Подключён");
      await menu.waitFor({ state: "detached" });
      await settled(app.page);
      const commands = await simulatorCommands(app);
      expect(commands.filter((command) => command.includes("/autoconnect"))).toEqual([]);
      expect(await app.page.getByRole("heading", { name: "Кабинет" }).count()).toBe(0);
      expect(app.errors).toEqual([]);
    },
  );
});

describe("a double tap", () => {
  it("on a dialog's Готово does not reach the server row under it", async () => {
    // Without motion the dialog is gone at once, and the second tap lands on what was under it.
    // A window this high puts the dialog's button over the server rows.
    const app = await chromium.open({
      touch: true,
      reducedMotion: true,
      clock: true,
      viewport: { width: 412, height: 640 },
    });
    await signIn(app);
    await waitForCaption(app, "Выключен");
    const names = Array.from({ length: 5 }, (_, index) => `Сервер ${index + 1}`);
    await app.page.evaluate((servers) => {
      window.laronSimulator?.setServers(servers);
      window.laronSimulator?.setServerSelection(true);
    }, names);
    const rows = app.page.getByRole("option");
    await expect.poll(() => rows.count()).toBe(names.length);
    const chosen = () => rows.evaluateAll((all) => all.map((row) => row.ariaSelected));
    const chosenBefore = await chosen();
    const menu = await openMenu(app);
    await menu.getByRole("menuitem", { name: "О Dedora" }).tap();
    const done = app.page.getByRole("alertdialog").getByRole("button", { name: "Готово" });
    await done.waitFor();
    await settled(app.page);
    // Long after the tap that opened it, by the app's clock.
    await app.page.clock.fastForward(SAME_TAP_MS);
    const spot = await centreOf(done);
    await app.page.touchscreen.tap(spot.x, spot.y);
    // The second tap comes once the dialog has gone and taps land again, as one 250 ms later
    // does: only the double-tap rule stands between it and the row.
    await app.page.getByRole("alertdialog").waitFor({ state: "detached" });
    await app.page.locator("[data-laron-tap-shield]").waitFor({ state: "detached" });
    await app.page.touchscreen.tap(spot.x, spot.y);
    await settled(app.page);
    expect(await chosen()).toEqual(chosenBefore);
    // A server row stands where Готово was, once nothing covers it any more.
    await app.page.locator("[data-laron-tap-shield]").waitFor({ state: "detached" });
    expect(
      await app.page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="option"]') !== null,
        spot,
      ),
    ).toBe(true);
    expect(
      (await simulatorCommands(app)).filter((command) => command.startsWith("connect")),
    ).toEqual([]);
  });

  it("on the notice's Готово does not press the update card's button that moves up under it", async () => {
    const app = await chromium.open({ touch: true, reducedMotion: true, clock: true });
    await app.page.evaluate(() =>
      window.laronSimulator?.setUpdateOffer({ kind: "available", version: "2.0.0" }),
    );
    await signIn(app);
    const update = app.page.getByRole("button", { name: "Скачать обновление" });
    await update.waitFor();
    await app.page.evaluate(() =>
      window.laronSimulator?.failNext("/autoconnect", "Не удалось сохранить настройку."),
    );
    const menu = await openMenu(app);
    await menu.getByRole("menuitem", { name: "Подключаться при запуске" }).tap();
    const done = app.page.getByRole("button", { name: "Готово" });
    await done.waitFor();
    await settled(app.page);
    await app.page.clock.fastForward(SAME_TAP_MS);
    const spot = await centreOf(done);
    await tapTwice(app, spot, spot);
    await app.page.getByText("Не удалось сохранить настройку.").waitFor({ state: "detached" });
    // The update card's button now stands where Готово was.
    const moved = await update.boundingBox();
    expect(moved !== null && spot.y >= moved.y && spot.y <= moved.y + moved.height).toBe(true);
    await settled(app.page);
    expect(await simulatorCommands(app)).not.toContain("/updates/open");
    expect(await app.page.evaluate(() => window.laronSimulator?.updatesOpened())).toBe(0);
  });
});
