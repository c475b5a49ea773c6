/*
 * Drives the app in Chromium with key presses and checks the order of focus, the look of the
 * focused control and what the keys do. After a press the helpers read `document.activeElement`
 * inside the page. The ring check takes two steps that share a map kept on `window`:
 * `rememberLooks` stores the unfocused looks of the elements present, and later `tab` calls
 * compare with them. The map has to be taken again once another page or dialog opens, because
 * elements mounted later are missing from it. Starting states come from the `./app` helpers and
 * `window.laronSimulator`.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  openMenu,
  signIn,
  waitForCaption,
  waitOutSameTap,
  type OpenAppOptions,
  type OpenedApp,
} from "./app";
import { setUpBrowser } from "./browser";

const chromium = setUpBrowser();

// Every control is reached with Tab in reading order, shows where the focus is, and works
// from the keyboard alone.

async function start(options?: OpenAppOptions): Promise<OpenedApp> {
  // Waiting for the caption makes sure the main screen is drawn before a test sends its first key.
  const app = await chromium.open(options);
  await waitForCaption(app, "Выключен");
  return app;
}

/** The focused element as a user tells it apart: its accessible name and its focus ring. */
interface Stop {
  readonly name: string;
  /** The focused look differs visibly from the unfocused one. */
  readonly ring: boolean;
}

/**
 * Optional because the map exists only once `rememberLooks` has run in the current document.
 * Without it `tab` can still recognise a ring by its outline.
 */
declare global {
  interface Window {
    laronUnfocusedLook?: WeakMap<Element, string>;
  }
}

/** Remembers how every focusable element looks without focus, to compare under focus. */
async function rememberLooks(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Keyed by the element itself, so two controls with the same name stay apart. A control that
    // is removed and mounted anew counts as unknown.
    const looks = new WeakMap<Element, string>();
    const look = (element: Element): string => {
      const style = getComputedStyle(element);
      // A text field's ring is the outline drawn round its input, a fieldset beside it.
      const field = element.parentElement?.querySelector(":scope > fieldset");
      const outline = field === null || field === undefined ? null : getComputedStyle(field);
      // Joined into one string so that two looks compare with `!==`. The properties and their
      // order must match the list in `tab`: one added on a single side would make all remembered
      // looks differ and the ring check pass without a ring.
      return [
        style.outlineStyle,
        style.outlineWidth,
        style.outlineColor,
        style.boxShadow,
        style.borderTopColor,
        outline?.borderTopWidth,
        outline?.borderTopColor,
      ].join(" ");
    };
    // Nothing is blurred first. An element that holds the focus at this moment is stored with its
    // focused look, and its ring is then recognised by the outline alone.
    for (const element of document.querySelectorAll("button, input, textarea, [tabindex]")) {
      looks.set(element, look(element));
    }
    window.laronUnfocusedLook = looks;
  });
}

/** Presses Tab and reads what got the focus. */
async function tab(page: Page, key = "Tab"): Promise<Stop> {
  await page.keyboard.press(key);
  return page.evaluate(() => {
    const element = document.activeElement;
    // Focus on the body, as can happen past the last control, gives an empty name. Tests that walk
    // farther than the page has controls leave such stops out by that name.
    if (element === null || element === document.body) return { name: "", ring: false };
    const style = getComputedStyle(element);
    // An outline of 2 px or more counts as a ring by itself. Anything thinner, or a ring made of a
    // shadow or border, has to show as a difference from the remembered look.
    const outline =
      style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) >= 2 ? "outline" : "";
    const field = element.parentElement?.querySelector(":scope > fieldset");
    const fieldOutline = field === null || field === undefined ? null : getComputedStyle(field);
    const now = [
      style.outlineStyle,
      style.outlineWidth,
      style.outlineColor,
      style.boxShadow,
      style.borderTopColor,
      fieldOutline?.borderTopWidth,
      fieldOutline?.borderTopColor,
    ].join(" ");
    // Undefined for an element mounted after `rememberLooks`, which the last condition of `ring`
    // treats as no evidence of a ring.
    const before = window.laronUnfocusedLook?.get(element);
    // The name is taken from `aria-label`, then from the label tied to the element's id, then from
    // its own text. An `aria-label` that is present but empty ends the `??` chain and leads
    // straight to the text.
    const label =
      element.getAttribute("aria-label") ??
      (element.id !== ""
        ? document.querySelector(`label[for="${element.id}"]`)?.textContent
        : "") ??
      "";
    const name = label !== "" ? label : (element.textContent ?? "").trim();
    // Runs of white space, line breaks and non-breaking spaces included, become one space, so the
    // name compares equal to a plain string in a test.
    return {
      name: name.replace(/\s+/g, " "),
      ring: outline !== "" || (before !== undefined && before !== now),
    };
  });
}

/**
 * The presses run one after another, so a stop's index tells its place: `stops[2]` is what the
 * third press focused.
 */
async function walk(page: Page, count: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let index = 0; index < count; index += 1) stops.push(await tab(page));
  return stops;
}

/**
 * Starts wherever the focus is and gives up after 20 presses, so a control that cannot be reached
 * fails with its name. The whole name has to match, suffix included, as in "Войти, учётная
 * запись".
 */
async function focusByTab(page: Page, name: string): Promise<void> {
  for (let index = 0; index < 20; index += 1) {
    if ((await tab(page)).name === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

/**
 * Reads the focus without pressing a key. Unlike `tab` it does not look for a `<label>`, so an
 * input named by one reads as an empty string here.
 */
async function activeName(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      document.activeElement?.getAttribute("aria-label") ??
      document.activeElement?.textContent?.trim() ??
      "",
  );
}

describe("the main screen by keyboard", () => {
  it("reaches every control in reading order, each with a visible focus ring", async () => {
    const app = await start();
    const { page } = app;
    await page.evaluate(() =>
      window.laronSimulator?.setUpdateOffer({ kind: "available", version: "2.0.0" }),
    );
    // Signing in changes whose update state it is: the offer is fetched again.
    await signIn(app);
    // The update button takes a place in the Tab order, so the walk must not begin before it is on
    // screen.
    await page.getByRole("button", { name: "Скачать обновление" }).waitFor();
    const servers = await page.locator('main [role="option"]').allTextContents();
    // With a single server the arrow loop below would run zero times and check nothing.
    expect(servers.length).toBeGreaterThan(1);
    // Read from the page because the chip's text changes with sign-in. Its accessible name is this
    // text plus a fixed suffix.
    const chip = (await page.locator("main header button").first().textContent()) ?? "";
    await rememberLooks(page);

    const chosen =
      (await page.locator('main [role="option"][aria-selected="true"]').textContent()) ?? "";
    // The server list is one stop, on the chosen server; its other rows are reached by arrows.
    const stops = await walk(page, 5);
    expect(stops.map((stop) => stop.name)).toEqual([
      `${chip}, учётная запись`,
      "Меню",
      "Скачать обновление",
      "Подключить",
      chosen,
    ]);
    // Leaving out the first row relies on the chosen server being that row. From there one
    // ArrowDown per remaining row visits them in order: 3 servers make 2 presses and 7 stops in
    // all.
    for (const server of servers.slice(1)) {
      const stop = await tab(page, "ArrowDown");
      expect(stop.name).toBe(server);
      stops.push(stop);
    }
    // Comparing the stops without a ring to an empty list makes a failure print their names.
    expect(stops.filter((stop) => !stop.ring)).toEqual([]);
  });

  it("connects and disconnects with Space and Enter on the connection button", async () => {
    const app = await start({ clock: true });
    const { page } = app;
    await signIn(app);
    await focusByTab(page, "Подключить");
    await page.keyboard.press("Space");
    await waitForCaption(app, "Подключён");
    // The button keeps the focus while its name changes, so the next key reaches it without
    // another Tab.
    expect(await activeName(page)).toBe("Отключить");
    // A press within half a second of the one before is the same press (the app's double-tap
    // interval); a person's next deliberate press comes after that.
    await waitOutSameTap(page);
    await page.keyboard.press("Enter");
    await waitForCaption(app, "Выключен");
  });

  it("chooses a server with Enter", async () => {
    const app = await start();
    const { page } = app;
    const rows = page.locator('main [role="option"]');
    const first = (await rows.nth(0).textContent()) ?? "";
    await focusByTab(page, first);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    // The arrow only moved the focus, and Enter made the choice. Checking both rows shows that the
    // selection moved and that the old row lost it.
    expect(await rows.nth(1).getAttribute("aria-selected")).toBe("true");
    expect(await rows.nth(0).getAttribute("aria-selected")).toBe("false");
  });

  it("dismisses the notice with its button, reached by Tab", async () => {
    const app = await start();
    const { page } = app;
    await page.evaluate(() => window.laronSimulator?.setFault("unreachable"));
    const notice = page.getByRole("status").filter({ hasText: "Служба Ларон не отвечает." });
    await notice.waitFor();
    // The notice outlives the fault that raised it, so it is still there to be reached and
    // dismissed after the service answers again.
    await page.evaluate(() => window.laronSimulator?.setFault("none"));
    await rememberLooks(page);
    const stops = await walk(page, 3);
    // The chip and the menu button come first in the Tab order, which makes the notice's button
    // the third stop.
    expect(stops[2]).toEqual({ name: "Готово", ring: true });
    await page.keyboard.press("Enter");
    await notice.waitFor({ state: "detached" });
  });
});

describe("the menu by keyboard", () => {
  it("opens with Enter, moves with the arrows, closes with Escape back onto its button", async () => {
    const app = await start();
    const { page } = app;
    await focusByTab(page, "Меню");
    await page.keyboard.press("Enter");
    const menu = page.getByRole("menu");
    await menu.waitFor();
    expect(await activeName(page)).toBe("Подключить VPN");
    await page.keyboard.press("ArrowDown");
    expect(await activeName(page)).toBe("Подключаться при запуске");
    await page.keyboard.press("End");
    expect(await activeName(page)).toBe("О Dedora");
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
    expect(await activeName(page)).toBe("Меню");
  });

  it("runs an entry with Enter; the dialog holds the focus and gives it back", async () => {
    const app = await start();
    const { page } = app;
    await focusByTab(page, "Меню");
    await page.keyboard.press("Enter");
    await page.getByRole("menu").waitFor();
    // End jumps to the last entry, so the test does not depend on how many entries stand before
    // it.
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("alertdialog", { name: "О Dedora" });
    await dialog.waitFor();
    // Taken after the dialog opened, because its button was not in the document for any earlier
    // map.
    await rememberLooks(page);
    // Tab cycles inside the dialog: its one button, and again its one button.
    expect(await tab(page)).toEqual({ name: "Готово", ring: true });
    expect(await tab(page)).toMatchObject({ name: "Готово" });
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await activeName(page)).toBe("Меню");
  });

  it("answers a confirmation with the keyboard: Tab to the confirm button, Enter", async () => {
    const app = await start();
    const { page } = app;
    const menu = await openMenu(app);
    // `press` on a locator focuses the entry before it sends the key, so no arrow presses are
    // needed to get there.
    await menu.getByRole("menuitem", { name: "Очистить журналы…" }).press("Enter");
    const dialog = page.getByRole("alertdialog", { name: "Очистить журналы?" });
    await dialog.waitFor();
    await rememberLooks(page);
    // Two presses visit both buttons. The names are compared sorted, so either button may come
    // first.
    const order = [await tab(page), await tab(page)];
    expect(order.map((stop) => stop.name).sort()).toEqual(["Отмена", "Очистить"]);
    expect(order.every((stop) => stop.ring)).toBe(true);
    // With two buttons in the cycle, one step back from either leads to the other. Enter therefore
    // reaches the confirm button whichever one the walk ended on.
    if ((await activeName(page)) !== "Очистить") await tab(page, "Shift+Tab");
    await page.keyboard.press("Enter");
    await page.getByRole("status").filter({ hasText: "Журналы очищены" }).waitFor();
  });
});

describe("the account page by keyboard", () => {
  it("opens from the chip, signs in with typed text and Enter, closes with Escape", async () => {
    const app = await start();
    const { page } = app;
    await focusByTab(page, "Войти, учётная запись");
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: "Вход в Ларон" }).waitFor();
    await rememberLooks(page);
    // The page's own controls, none of the covered main screen's.
    const stops = await walk(page, 3);
    expect(stops.map((stop) => stop.name)).toContain("Назад");
    expect(stops.map((stop) => stop.name)).toContain("Электронная почта");
    expect(stops.filter((stop) => !stop.ring)).toEqual([]);
    expect(stops.map((stop) => stop.name)).not.toContain("Меню");

    await page.getByLabel("Электронная почта").focus();
    await page.keyboard.type("anna@example.com");
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: "Код из письма" }).waitFor();
    // The simulator supplies the code a user would read in the letter. It is asked after the code
    // step has appeared, when the address has already been sent.
    const code = (await page.evaluate(() => window.laronSimulator?.lastCode())) ?? "";
    await page.getByLabel("Код").focus();
    await page.keyboard.type(code);
    await page.keyboard.press("Enter");
    await page.getByText("Подписка активна").waitFor();

    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Назад" }).waitFor({ state: "detached" });
    // `closest` starts at the button itself and climbs. Null means that nothing above it is inert
    // any more, so the main screen can take the focus again.
    expect(await app.connectButton.evaluate((button) => button.closest("[inert]"))).toBeNull();
  });

  it("reaches every cabinet control with Tab, each with a visible focus ring", async () => {
    const app = await start();
    const { page } = app;
    await signIn(app);
    await page.locator("main header button").first().click();
    await page.getByText("Подписка активна").waitFor();
    await rememberLooks(page);
    const expected = [
      "Назад",
      "Тарифы",
      "Добавить устройство",
      "Написать в поддержку",
      "Настройки аккаунта",
    ];
    // Twelve presses leave room for device rows, whose buttons also take stops. The names are then
    // looked up in any order.
    const stops = await walk(page, 12);
    const names = stops.map((stop) => stop.name);
    for (const name of expected) expect(names).toContain(name);
    // The label goes on with the device's own name, so its beginning is matched.
    expect(names.some((name) => name.startsWith("Удалить устройство"))).toBe(true);
    expect(stops.filter((stop) => stop.name !== "" && !stop.ring)).toEqual([]);
  });
});

describe("the support form by keyboard", () => {
  it("is filled, switched and sent without a pointer", async () => {
    const app = await start();
    const { page } = app;
    await signIn(app);
    const menu = await openMenu(app);
    await menu.getByRole("menuitem", { name: "Написать в поддержку…" }).press("Enter");
    const field = page.getByRole("textbox", { name: "Что случилось?" });
    await field.waitFor();
    await rememberLooks(page);
    const stops = await walk(page, 4);
    const names = stops.map((stop) => stop.name);
    expect(names).toContain("Назад");
    expect(names).toContain("Что случилось?");
    expect(stops.filter((stop) => stop.name !== "" && !stop.ring)).toEqual([]);

    await field.focus();
    await page.keyboard.type("Не подключается.");
    const toggle = page.getByRole("switch", { name: "Приложить данные для диагностики" });
    // The starting state is read, not assumed: the test requires Space to flip the switch from
    // whatever it was.
    const before = await toggle.isChecked();
    await toggle.focus();
    await page.keyboard.press("Space");
    expect(await toggle.isChecked()).toBe(!before);
    await page.keyboard.press("Tab");
    expect(await activeName(page)).toBe("Отправить");
    await page.keyboard.press("Enter");
    await page.getByText(/^Обращение №\d+ принято/).waitFor();
  });
});
