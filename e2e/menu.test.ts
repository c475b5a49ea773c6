import { describe, expect, it } from "vitest";
import {
  choose,
  menuGone,
  nextPolls,
  openMenu,
  settled,
  readMenu,
  simulatorCommands,
  waitForCaption,
  waitForSignedIn,
} from "./app";
import { setUpBrowser } from "./browser";
import { SAME_TAP_MS } from "../src/platform/sameTap";

const chromium = setUpBrowser();

const COMMON = [
  "Подключаться при запуске",
  "Учётная запись…",
  "Написать в поддержку…",
  "Проверить обновления",
  "Выгрузить журналы…",
  "Очистить журналы…",
  "О Dedora",
];

describe("menu entries", () => {
  it("follow the sign-in, the host's readiness and the connection", async () => {
    const app = await chromium.open();
    await waitForCaption(app, "Выключен");
    const signedOut = await readMenu(app);
    expect(signedOut.map((entry) => entry.label)).toEqual(["Подключить VPN", ...COMMON]);
    expect(signedOut.every((entry) => entry.enabled)).toBe(true);

    await app.page.evaluate(() => window.laronSimulator?.setHelperReady(false));
    await nextPolls(app);
    expect((await readMenu(app))[0]).toEqual({
      label: "Подключить VPN",
      enabled: false,
      checked: false,
    });

    await app.page.evaluate(() => {
      window.laronSimulator?.setHelperReady(true);
      window.laronSimulator?.setSignedIn(true);
    });
    await waitForSignedIn(app);
    const signedIn = await readMenu(app);
    expect(signedIn.map((entry) => entry.label)).toEqual([
      "Подключить VPN",
      ...COMMON,
      "Выйти из аккаунта…",
    ]);

    await choose(app, "Подключить VPN");
    await waitForCaption(app, "Подключён");
    expect((await readMenu(app))[0]).toEqual({
      label: "Принудительно отключить VPN",
      enabled: true,
      checked: false,
    });
    await choose(app, "Принудительно отключить VPN");
    await waitForCaption(app, "Выключен");
    expect(await simulatorCommands(app)).toContain("stop");
  });

  it("switch connecting at start-up, the check mark following the host", async () => {
    const app = await chromium.open();
    await waitForCaption(app, "Выключен");
    const autoconnect = async () =>
      (await readMenu(app)).find((entry) => entry.label === "Подключаться при запуске")?.checked;
    const before = await autoconnect();

    await choose(app, "Подключаться при запуске");
    await app.page.waitForFunction(
      (on) => window.laronSimulator?.tunnel().autoconnect === on,
      !before,
    );
    await nextPolls(app);
    expect(await autoconnect()).toBe(!before);

    await choose(app, "Подключаться при запуске");
    await nextPolls(app);
    expect(await autoconnect()).toBe(before);
    expect(
      (await simulatorCommands(app)).filter((command) => command.includes("/autoconnect")),
    ).toEqual([
      `POST /autoconnect?on=${before === true ? 0 : 1}`,
      `POST /autoconnect?on=${before === true ? 1 : 0}`,
    ]);
  });
});

describe("the menu's panel", () => {
  it("stands in the frame after the tap, drawn from the page's own style sheet", async () => {
    const app = await chromium.open({ touch: true });
    await waitForCaption(app, "Выключен");
    await settled(app.page);
    const styles = () =>
      app.page.evaluate(() => ({
        inserted: document.querySelectorAll("style").length,
        sheets: document.styleSheets.length,
      }));
    const before = await styles();
    await app.menuButton.tap();
    const menu = app.page.getByRole("menu");
    await menu.waitFor();
    // Nothing of the component library came with it: no style inserted, no class of its own.
    expect(await styles()).toEqual(before);
    expect(await app.page.locator('[class*="Mui"]').count()).toBe(0);
    expect(await menu.getByRole("menuitem").count()).toBeGreaterThan(0);
  });

  it("takes a tap outside as its dismissal only: nothing under it is pressed", async () => {
    const app = await chromium.open({ touch: true });
    await waitForCaption(app, "Выключен");
    const chip = await app.page.locator("main header button").first().boundingBox();
    if (chip === null) throw new Error("the account chip is not on the screen");
    await openMenu(app);
    await app.page.touchscreen.tap(chip.x + chip.width / 2, chip.y + chip.height / 2);
    await menuGone(app.page);
    await settled(app.page);
    // The chip would have opened the account page.
    expect(await app.page.getByRole("button", { name: "Назад" }).count()).toBe(0);
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "Меню",
    );
  });
});

describe("sign-out from the menu", () => {
  it("asks first: Отмена sends nothing, Выйти signs the device out", async () => {
    const app = await chromium.open({ clock: true });
    await app.page.evaluate(() => window.laronSimulator?.setSignedIn(true));
    await waitForSignedIn(app);

    await choose(app, "Выйти из аккаунта…");
    const dialog = app.page.getByRole("alertdialog", { name: "Выйти из аккаунта?" });
    await dialog.waitFor();
    // The question is read before it is answered: no tap of the menu's still counts.
    await app.page.clock.fastForward(SAME_TAP_MS);
    expect(await dialog.textContent()).toContain("Ларон отключит VPN на этом устройстве.");
    expect(await dialog.getByRole("button").allTextContents()).toEqual(["Отмена", "Выйти"]);
    await dialog.getByRole("button", { name: "Отмена" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await simulatorCommands(app)).not.toContain("POST /account/logout");

    await choose(app, "Выйти из аккаунта…");
    await dialog.waitFor();
    await app.page.clock.fastForward(SAME_TAP_MS);
    await dialog.getByRole("button", { name: "Выйти" }).click();
    await app.page.getByRole("button", { name: "Войти" }).waitFor();
    expect(await simulatorCommands(app)).toContain("POST /account/logout");
  });
});

describe("notice card", () => {
  it("shows a failed command's message until Готово", async () => {
    const app = await chromium.open();
    await waitForCaption(app, "Выключен");
    await app.page.evaluate(() =>
      window.laronSimulator?.failNext("/autoconnect", "Не удалось сохранить настройку."),
    );
    await choose(app, "Подключаться при запуске");
    const notice = app.page.getByText("Не удалось сохранить настройку.");
    await notice.waitFor();
    await app.page.getByRole("button", { name: "Готово" }).click();
    await notice.waitFor({ state: "detached" });
  });
});
