/*
 * Measures the app's appearance in Chromium: boxes in pixels, computed styles and, for the
 * connection button, screenshots. `box` and `styleOf` do the reading, `topPage` finds the page in
 * front, and small openers lead to the screen under test. Sizes are read after movement has ended,
 * by `settled` or by polling, because a transition would give values in between. Several tests
 * hold a state still with a simulator delay, or install an observer in the page before the action
 * it has to catch.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { choose, openMenu, settled, signIn, waitForCaption, type OpenedApp } from "./app";
import { setUpBrowser } from "./browser";

// The third-generation material look, measured where a regression would not show in a test of
// behaviour: the shapes and type of buttons and dialogs, the body text, the one frame of the
// pages, and where the cabinet's menu opens.

const chromium = setUpBrowser();

/** The box of an element, rounded to whole pixels. */
async function box(locator: Locator): Promise<{ x: number; y: number; w: number; h: number }> {
  // Playwright gives null for an element that is not visible. Throwing here names the cause before
  // a caller does arithmetic with it.
  const found = await locator.boundingBox();
  if (found === null) throw new Error("the element is not on screen");
  const { x, y, width, height } = found;
  // The four values are rounded one by one, so a sum can be a pixel off the real edge: y 10.4 and
  // height 20.4 give 30, while the bottom edge at 30.8 rounds to 31.
  return { x: Math.round(x), y: Math.round(y), w: Math.round(width), h: Math.round(height) };
}

/** Computed style properties of an element. */
function styleOf(locator: Locator, names: readonly string[]): Promise<Record<string, string>> {
  // The function runs inside the page and cannot see this scope, so the names travel as an
  // argument. They are CSS names with hyphens, as `getPropertyValue` expects.
  return locator.evaluate(
    (element, keys) =>
      Object.fromEntries(keys.map((key) => [key, getComputedStyle(element).getPropertyValue(key)])),
    names,
  );
}

/**
 * The page on top: the last pushed page's frame (the main screen stays under it; a page's
 * unseen rehearsal, which may still be on the page soon after start, is no navigator page).
 */
const topPage = (page: Page): Locator => page.locator(".navigator-page main").last();

/** Signs in and opens the cabinet, once its document has arrived. */
async function openCabinet(app: OpenedApp): Promise<void> {
  // Signing in has to come first, because the chip opens the sign-in page for a user who is signed
  // out.
  await signIn(app);
  await app.page.locator("main header button").first().click();
  await app.page.getByText("Подписка активна").waitFor();
}

describe("buttons and text", () => {
  it("draws a filled button as a 40-high stadium with a 14, weight 500 label", async () => {
    const app = await chromium.open();
    await openCabinet(app);
    const plans = app.page.getByRole("button", { name: "Тарифы" });
    const { h } = await box(plans);
    expect(h).toBe(40);
    const style = await styleOf(plans, [
      "border-top-left-radius",
      "font-size",
      "font-weight",
      "letter-spacing",
      "text-transform",
    ]);
    // A radius of at least half the height, 20 for a button 40 high, rounds its ends to half
    // circles. A larger value looks the same, hence the comparison with "at least".
    expect(parseFloat(style["border-top-left-radius"] ?? "0")).toBeGreaterThanOrEqual(h / 2);
    expect(style).toMatchObject({
      "font-size": "14px",
      "font-weight": "500",
      "letter-spacing": "0.1px",
      "text-transform": "none",
    });
  });

  it("writes body text in #EDEDEE with the body letter spacing, in the platform's face", async () => {
    const app = await chromium.open();
    // The chip is pressed without signing in, which opens the sign-in page with its line of body
    // text.
    await app.page.locator("main header button").first().click();
    const text = topPage(app.page).getByText("Укажите почту, чтобы получить код для входа.");
    // Computed colours come back in decimal `rgb()` form: #EDEDEE reads as 237, 237, 238.
    expect(await styleOf(text, ["color", "font-size", "letter-spacing"])).toEqual({
      color: "rgb(237, 237, 238)",
      "font-size": "16px",
      "letter-spacing": "0.5px",
    });
    const family = (await styleOf(text, ["font-family"]))["font-family"] ?? "";
    // The computed family is the whole fallback list, so its beginning tells which face is asked
    // for first.
    expect(family.startsWith("system-ui")).toBe(true);
  });
});

describe("dialogs", () => {
  it("have 28 corners, a 24 title and a 14 body in #EDEDEE", async () => {
    const app = await chromium.open();
    await choose(app, "Очистить журналы…");
    const dialog = app.page.getByRole("alertdialog");
    await settled(dialog);
    const paper = dialog;
    expect((await styleOf(paper, ["border-top-left-radius"]))["border-top-left-radius"]).toBe(
      "28px",
    );
    expect((await styleOf(dialog.getByRole("heading"), ["font-size"]))["font-size"]).toBe("24px");
    const body = dialog.getByText("Локальная история работы Radaru будет удалена.");
    expect(await styleOf(body, ["color", "font-size"])).toEqual({
      color: "rgb(237, 237, 238)",
      "font-size": "14px",
    });
  });

  it("go straight from a title-only question to its buttons, 24 apart", async () => {
    const app = await chromium.open();
    await openCabinet(app);
    await app.page.getByRole("button", { name: "Настройки аккаунта" }).click();
    await app.page.getByRole("menuitem", { name: "Выйти из аккаунта…" }).click();
    const dialog = app.page.getByRole("alertdialog", { name: "Выйти из аккаунта?" });
    await settled(dialog);
    const title = await box(dialog.getByRole("heading"));
    const cancel = await box(dialog.getByRole("button", { name: "Отмена" }));
    // The gap runs from the bottom of the title's box to the top of the button's box. A paragraph
    // or extra padding between the two would make it larger.
    expect(cancel.y - (title.y + title.h)).toBe(24);
  });
});

describe("the version dialog", () => {
  it("stands whole in its first frame, drawn from the page's own style sheet", async () => {
    const app = await chromium.open({ touch: true });
    await waitForCaption(app, "Выключен");
    const menu = await openMenu(app);
    // The menu is settled before the styles are counted, so the difference measured below belongs
    // to the dialog.
    await settled(app.page);
    await app.page.evaluate(() => {
      const win = window as Window & { laronDialogFrame?: Promise<unknown> };
      // A component library that injects its styles on mounting would raise one of these two
      // counts.
      const styles = () => ({
        inserted: document.querySelectorAll("style").length,
        sheets: document.styleSheets.length,
      });
      const before = styles();
      // What the dialog looks like in the frame drawn after it entered the page.
      win.laronDialogFrame = new Promise((resolve) => {
        // The observer is installed before the tap and works inside the page. A question sent from
        // the test after the tap could arrive when the first frame is already gone.
        const watch = new MutationObserver(() => {
          const dialog = document.querySelector('[role="alertdialog"]');
          if (dialog === null) return;
          // One sighting is enough. Without this, later changes in the page would keep requesting
          // frames.
          watch.disconnect();
          // The callback runs before the next frame is painted, so it reads the opacity the dialog
          // is first drawn with. A fade-in on the dialog's parent would show here as less than 1.
          requestAnimationFrame(() =>
            resolve({
              before,
              after: styles(),
              opacity: getComputedStyle(dialog.parentElement ?? dialog).opacity,
            }),
          );
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
    });
    await menu.getByRole("menuitem", { name: "О Dedora" }).tap();
    // `evaluate` waits for a promise returned by the page, so this line resumes once the frame has
    // been recorded.
    const first = (await app.page.evaluate(
      () => (window as Window & { laronDialogFrame?: Promise<unknown> }).laronDialogFrame,
    )) as { before: unknown; after: unknown; opacity: string };
    expect(first.opacity).toBe("1");
    // Nothing of the component library came with it: no style inserted, no class of its own.
    expect(first.after).toEqual(first.before);
    const dialog = app.page.getByRole("alertdialog", { name: "О Dedora" });
    await dialog.waitFor();
    expect(await app.page.locator('[class*="Mui"]').count()).toBe(0);
    // Polled because the focus may reach the button a little after the dialog is visible.
    await expect
      .poll(() =>
        dialog
          .getByRole("button", { name: "Готово" })
          .evaluate((button) => button === document.activeElement),
      )
      .toBe(true);
  });
});

describe("the pages' one frame", () => {
  /** The bar's height, the title's type and the column's width of the page on top. */
  async function frame(page: Page) {
    const top = topPage(page);
    // The parent of the page's `main` holds its header as well, which keeps the bar and title of a
    // page lying underneath out of the measurement.
    const frameRoot = top.locator("xpath=..");
    const bar = frameRoot.locator("header > div").first();
    const title = frameRoot.getByRole("heading", { level: 1 });
    return {
      bar: (await box(bar)).h,
      title: await styleOf(title, ["font-size", "font-weight"]),
      column: (await box(top)).w,
    };
  }

  it("gives the cabinet, the pairing page and the support form the same bar and column", async () => {
    const app = await chromium.open({ viewport: { width: 1280, height: 800 } });
    await openCabinet(app);
    const cabinet = await frame(app.page);
    await app.page.getByRole("button", { name: "Добавить устройство" }).click();
    await app.page.getByRole("heading", { name: "Добавить устройство" }).waitFor();
    const pairing = await frame(app.page);
    // The cabinet stays in the document under the pairing page, so the last "Назад" is the one of
    // the page in front.
    await app.page.getByRole("button", { name: "Назад" }).last().click();
    // Until the pairing page has gone, `topPage` would still find it as the last page. The heading
    // role tells its title from the cabinet's button with the same words.
    await app.page.getByRole("heading", { name: "Добавить устройство" }).waitFor({
      state: "detached",
    });
    await app.page.getByRole("button", { name: "Написать в поддержку" }).click();
    await app.page.getByRole("heading", { name: "Поддержка" }).waitFor();
    const support = await frame(app.page);

    const expected = { bar: 64, title: { "font-size": "22px", "font-weight": "700" }, column: 520 };
    // Compared as one object, so a failure shows at once which page differs and in which measure.
    expect({ cabinet, pairing, support }).toEqual({
      cabinet: expected,
      pairing: expected,
      support: expected,
    });
  });
});

describe("the connection button", () => {
  it("looks disabled while the host is not ready: icon and ring at 38 %, no hover", async () => {
    const app = await chromium.open();
    const { page, connectButton } = app;
    // The pointer is parked in the corner, so the first screenshot shows the button without a
    // hover.
    await page.mouse.move(1, 1);
    const enabled = await connectButton.screenshot();
    const enabledRing = (await styleOf(connectButton, ["border-top-color"]))["border-top-color"];
    await page.evaluate(() => window.laronSimulator?.setHelperReady(false));
    // The button is read after it has become disabled, since the simulator's change reaches the
    // screen with a delay.
    await page.locator("[data-state] > button:disabled").waitFor();
    const disabled = await connectButton.screenshot();
    expect(disabled.equals(enabled)).toBe(false);
    // The ring's alpha follows from the enabled one: 0.42 × 0.38 = 0.1596, which reads as 0.16.
    expect({
      ring: (await styleOf(connectButton, ["border-top-color"]))["border-top-color"],
      icon: (await styleOf(connectButton.locator("svg"), ["opacity"]))["opacity"],
    }).toEqual({ ring: "rgba(171, 171, 175, 0.16)", icon: "0.38" });
    // Pins the base value, so that the disabled ring is shown to be a fainter form of the same
    // colour.
    expect(enabledRing).toBe("rgba(171, 171, 175, 0.42)");
    // A pointer over it changes nothing.
    const box = await connectButton.boundingBox();
    // A point 50 px right of and below the box's corner puts the pointer on the button, where a
    // hover look would show.
    await page.mouse.move((box?.x ?? 0) + 50, (box?.y ?? 0) + 50);
    // Screenshots are compared byte by byte, so a single pixel drawn differently fails the test.
    expect((await connectButton.screenshot()).equals(disabled)).toBe(true);
  });
});

describe("long unbroken texts", () => {
  const DEVICE = "Оченьдлинноеимяустройствабезединогопробелакотороенепомещается";
  const PLAN = "ТарифсоченьдлиннымназваниембезпробеловПремиумПлюсГодовой";
  const MAIL = "anna.very.very.long.address.without.breaks@example-mail-domain.com";

  /** How far the page or any of its scrolling areas reaches past its width. */
  function sideways(page: Page): Promise<number> {
    return page.evaluate(() => {
      // A text that runs out of a `main` which scrolls by itself does not widen the page, so the
      // `main` elements are measured too. A result of 0 means that none of the areas can scroll
      // sideways.
      const areas = [document.scrollingElement, ...document.querySelectorAll("main")];
      return Math.max(
        ...areas.map((area) => (area === null ? 0 : area.scrollWidth - area.clientWidth)),
      );
    });
  }

  it("break inside their boxes: a plan, a device, a question about it, a reply address", async () => {
    const app = await chromium.open({ viewport: { width: 360, height: 800 } });
    const { page } = app;
    await page.evaluate(
      ({ plan, mail }) => {
        // The long names are set before the cabinet opens, so that it is drawn with them from the
        // start.
        window.laronSimulator?.setSignedIn(true, mail);
        window.laronSimulator?.setSubscription({ planName: plan });
      },
      { plan: PLAN, mail: MAIL },
    );
    // The simulator plays the new device: it files the request with the long name and returns the
    // code that the user types on the pairing page.
    const request = await page.evaluate(
      (name) => window.laronSimulator?.createAddDeviceRequest({ name, platform: "Android" }),
      DEVICE,
    );
    await page.locator("main header button").first().click();
    await page.getByText("Подписка активна").waitFor();
    await page.getByRole("button", { name: "Добавить устройство" }).click();
    await page.getByLabel("Код с нового устройства").fill(request?.code ?? "");
    await page.getByRole("button", { name: "Продолжить" }).click();
    await page.getByRole("heading", { name: DEVICE }).waitFor();
    expect(await sideways(page)).toBe(0);
    await page.getByRole("button", { name: "Подтвердить добавление" }).click();
    // Confirming leads back to the cabinet, where the new device and the plan are both on screen
    // for the second width check.
    await page.getByText(DEVICE).waitFor();
    await page.getByText(PLAN).waitFor();
    expect(await sideways(page)).toBe(0);

    // The removal question ends in view, with its question mark.
    await page.getByRole("button", { name: `Удалить устройство ${DEVICE}` }).click();
    const dialog = page.getByRole("alertdialog");
    await settled(dialog);
    const [mark, paper] = await dialog.getByRole("heading").evaluate((heading) => {
      const text = heading.lastChild;
      const range = document.createRange();
      // The range covers just the last character of the heading's text: for a text of 70
      // characters it runs from 69 to 70. Its rectangle tells where the question mark is drawn.
      range.setStart(text!, (text?.textContent?.length ?? 1) - 1);
      range.setEnd(text!, text?.textContent?.length ?? 1);
      const at = range.getBoundingClientRect();
      // The mark is compared with the dialog's own edges, since a title could run out of the
      // dialog and still be inside the window.
      const frame = heading.closest('[role="alertdialog"]')!.getBoundingClientRect();
      return [
        { text: range.toString(), right: at.right, bottom: at.bottom },
        { right: frame.right, bottom: frame.bottom },
      ];
    });
    expect(mark.text).toBe("?");
    expect(mark.right).toBeLessThanOrEqual(paper.right);
    expect(mark.bottom).toBeLessThanOrEqual(paper.bottom);
    await dialog.getByRole("button", { name: "Отмена" }).click();
    // The page behind is used again only after the dialog has left the document.
    await dialog.waitFor({ state: "detached" });

    // The support service answers to the account's long address.
    await page.getByRole("button", { name: "Написать в поддержку" }).click();
    await page.getByRole("textbox", { name: "Что случилось?" }).fill("Не подключается.");
    await page.getByRole("button", { name: "Отправить" }).click();
    // The address stands inside a longer sentence, so a partial match is asked for.
    await page.getByText(MAIL, { exact: false }).waitFor();
    expect(await sideways(page)).toBe(0);
  });
});

describe("a wait the user started", () => {
  it("keeps the cabinet in place during a refresh and shows progress in the bar", async () => {
    const app = await chromium.open();
    await openCabinet(app);
    const names = topPage(app.page).locator("li");
    // Measured through a function, so the same rows can be read before and during the refresh and
    // compared box by box.
    const rows = async () => Promise.all((await names.all()).map((row) => box(row)));
    const before = await rows();
    // Found by its text and not by its role, because the role lookup does not find it during the
    // refresh.
    const add = await box(app.page.getByText("Добавить устройство"));
    // A delay of a minute keeps the refresh pending for the whole test, so the waiting state can
    // be measured without a race.
    await app.page.evaluate(() => window.laronSimulator?.setDelay(60_000));
    await app.page.getByRole("button", { name: "Обновить данные" }).click();
    await app.page.getByRole("banner").last().getByRole("progressbar").waitFor();
    // During the wait no button of this name is found, while the text stays where it was, as the
    // last check shows.
    expect(await app.page.getByRole("button", { name: "Добавить устройство" }).count()).toBe(0);
    expect(await rows()).toEqual(before);
    expect(await box(app.page.getByText("Добавить устройство"))).toEqual(add);
  });
});

describe("the cabinet's account-settings menu", () => {
  it("opens directly above its button at the bottom of the screen, never over it", async () => {
    const app = await chromium.open();
    await openCabinet(app);
    const button = app.page.getByRole("button", { name: "Настройки аккаунта" });
    // Measured before it opens: the open menu hides the page under it from the accessibility
    // tree, where the locator looks.
    const trigger = await box(button);
    await button.click();
    const menu = app.page.getByRole("menu");
    await settled(menu);
    // The menu role sits on the list, and its parent is the panel whose edges are drawn.
    const panel = await box(menu.locator("xpath=.."));
    expect(panel.y + panel.h).toBeLessThanOrEqual(trigger.y);
    // Together with the line above this allows a gap of 0 or 1 px: the panel touches the button or
    // ends a pixel above it.
    expect(trigger.y - (panel.y + panel.h)).toBeLessThanOrEqual(1);
  });
});

describe("the text field", () => {
  /** The parts of the field named `label`: its box, outline, notch and label. */
  function fieldParts(page: Page, label: string) {
    // An exact match keeps a short label such as "Код" from also finding a field whose label
    // merely contains it.
    const input = page.getByLabel(label, { exact: true });
    // The input's parent holds the outline's `fieldset` too. The label is one level higher, beside
    // this element.
    const field = input.locator("xpath=..");
    return {
      input,
      field,
      outline: field.locator("fieldset"),
      notch: field.locator("fieldset > legend"),
      // The field's own label, beside its outline: an unseen rehearsal of the page may still
      // hold a copy of the form soon after start.
      label: field.locator("xpath=..").locator("label", { hasText: label }),
    };
  }

  async function openSignIn(app: OpenedApp) {
    await app.page.locator("main header button").first().click();
    await app.page.getByRole("heading", { name: "Вход в Ларон" }).waitFor();
    return fieldParts(app.page, "Электронная почта");
  }

  it("is 56 high with a 1 px outline at rest and its label inside, on the surface", async () => {
    const app = await chromium.open({ touch: true });
    const { field, outline, label } = await openSignIn(app);
    // Colours and positions change by transitions, so the resting look is read once they are over.
    await settled(app.page);
    const at = await box(field);
    expect(at.h).toBe(56);
    expect(await styleOf(field, ["background-color", "border-top-left-radius"])).toEqual({
      "background-color": "rgb(51, 54, 61)",
      "border-top-left-radius": "4px",
    });
    expect(await styleOf(outline, ["border-top-color", "border-top-width"])).toEqual({
      "border-top-color": "rgb(142, 144, 153)",
      "border-top-width": "1px",
    });
    // At rest the label stands where the text does: 16 in, in the line's middle.
    const rest = await box(label);
    expect(rest.x - at.x).toBe(16);
    // In a field 56 high both middles lie 28 below the top edge.
    expect(rest.y + rest.h / 2).toBe(at.y + at.h / 2);
    expect(await styleOf(label, ["color", "font-size"])).toEqual({
      color: "rgb(237, 237, 238)",
      "font-size": "16px",
    });
  });

  it("floats its label onto the outline, in a notch, and turns the outline 2 px primary when tapped", async () => {
    const app = await chromium.open({ touch: true });
    const { input, field, outline, notch, label } = await openSignIn(app);
    // A tap gives the field the focus, which is what moves the label and colours the outline.
    await input.tap();
    await settled(app.page);
    const at = await box(field);
    expect(await styleOf(outline, ["border-top-color", "border-top-width"])).toEqual({
      "border-top-color": "rgb(127, 169, 245)",
      "border-top-width": "2px",
    });
    // The matrix is a scale of 0.75 followed by a shift of 16 right and 9 up. It draws the 16 px
    // label at 12 px on the top edge, while its computed font size stays 16 px.
    expect(await styleOf(label, ["color", "transform"])).toEqual({
      color: "rgb(127, 169, 245)",
      transform: "matrix(0.75, 0, 0, 0.75, 16, -9)",
    });
    // The floating label's middle is on the field's top edge, inside the notch's gap.
    const floating = await box(label);
    expect(floating.x - at.x).toBe(16);
    // Rounding of the label's box and the scaled height can shift the middle by up to a pixel.
    expect(Math.abs(floating.y + floating.h / 2 - at.y)).toBeLessThanOrEqual(1);
    const gap = await box(notch);
    // The gap has to enclose the label from both sides, or the outline would cross its text. It
    // also has to end inside the field.
    expect(gap.x).toBeLessThanOrEqual(floating.x);
    expect(gap.x + gap.w).toBeGreaterThanOrEqual(floating.x + floating.w);
    expect(gap.x + gap.w).toBeLessThanOrEqual(at.x + at.w);
    // Typed and left, the label stays on the outline, the outline back at 1 px.
    await input.fill("anna@example.com");
    await input.blur();
    await settled(app.page);
    // A field with text keeps its label up after the focus has gone, since at rest the label would
    // lie over the text.
    expect((await styleOf(label, ["transform"])).transform).toBe(
      "matrix(0.75, 0, 0, 0.75, 16, -9)",
    );
    expect((await styleOf(outline, ["border-top-width"]))["border-top-width"]).toBe("1px");
    // The notch keeps the width it had under focus, so the outline does not jump when the field is
    // left.
    expect((await box(notch)).w).toBe(gap.w);
  });

  it("keeps the notch round the floating label and inside the field at twice the text size", async () => {
    // Double text in a narrow window leaves the least room: the scaled label and its gap still
    // have to end before the field does.
    const app = await chromium.open({
      touch: true,
      textScale: 2,
      viewport: { width: 360, height: 800 },
    });
    const { input, field, notch, label } = await openSignIn(app);
    await input.tap();
    await settled(app.page);
    const at = await box(field);
    const floating = await box(label);
    const gap = await box(notch);
    expect(gap.x).toBeLessThanOrEqual(floating.x);
    expect(gap.x + gap.w).toBeGreaterThanOrEqual(floating.x + floating.w);
    expect(gap.x + gap.w).toBeLessThanOrEqual(at.x + at.w);
  });

  it.each([
    ["moves its label in 200 ms", false, "0.2s"],
    ["moves nothing under reduced motion", true, "0s"],
  ])("%s", async (_name, reducedMotion, duration) => {
    const app = await chromium.open({ touch: true, reducedMotion });
    const { label, notch } = await openSignIn(app);
    // The computed value lists one duration per transitioned property, separated by commas. The
    // set below folds equal ones, so it holds a single value if all properties take the same time.
    const durations = async (part: Locator) =>
      (await styleOf(part, ["transition-duration"]))["transition-duration"]?.split(", ");
    expect(new Set(await durations(label))).toEqual(new Set([duration]));
    // The notch is checked under reduced motion alone, where its single duration has to be zero.
    if (reducedMotion) expect(await durations(notch)).toEqual(["0s"]);
  });

  it.each([
    ["under a pointer that hovers", false, "rgb(255, 255, 255)"],
    ["not on a touch screen", true, "rgb(142, 144, 153)"],
  ])("draws the hover outline %s", async (_name, touch, color) => {
    const app = await chromium.open({ touch });
    const { field, outline } = await openSignIn(app);
    // The pointer goes over the field in both cases. On a touch screen the outline has to keep its
    // resting colour, 142, 144, 153.
    await field.hover();
    await settled(app.page);
    expect((await styleOf(outline, ["border-top-color"]))["border-top-color"]).toBe(color);
  });

  it("draws a disabled field's outline at 38 % and its text and label at 50 %", async () => {
    const app = await chromium.open({ touch: true });
    const { input, outline, label } = await openSignIn(app);
    await input.fill("anna@example.com");
    // The long delay keeps the request for the code pending, and with it the field disabled, until
    // the measuring is done.
    await app.page.evaluate(() => window.laronSimulator?.setDelay(60_000));
    await app.page.getByRole("button", { name: "Получить код" }).tap();
    await app.page.getByRole("button", { name: "Подождите…" }).waitFor();
    await settled(app.page);
    expect(await input.isDisabled()).toBe(true);
    expect((await styleOf(outline, ["border-top-color"]))["border-top-color"]).toBe(
      "rgba(255, 255, 255, 0.38)",
    );
    expect((await styleOf(label, ["color"])).color).toBe("rgba(255, 255, 255, 0.5)");
    // In Chromium this property decides the colour the glyphs are filled with and takes precedence
    // over `color`, so it is the one that shows the faded text.
    expect((await styleOf(input, ["-webkit-text-fill-color"]))["-webkit-text-fill-color"]).toBe(
      "rgba(255, 255, 255, 0.5)",
    );
  });

  // Chromium sizes the text area itself (`field-sizing`, from 123); an older WebView has it
  // measured by the field, which the second case stands in for.
  it.each([
    ["sizing itself", false],
    ["measured, as on an older engine", true],
  ])("grows the support text from 4 lines to 8 and then scrolls (%s)", async (_name, measured) => {
    const app = await chromium.open({ touch: true });
    if (measured) {
      // Both changes are made before the form opens, so the field meets an engine without the
      // feature when it mounts.
      await app.page.evaluate(() => {
        // The original function is kept, because questions about other features still have to get
        // a true answer.
        const supports = CSS.supports.bind(CSS);
        // `CSS.supports` takes a property with a value or one whole condition. Searching the first
        // argument for the name covers both forms.
        CSS.supports = (...args: [string, string?]) =>
          args[0].includes("field-sizing") ? false : supports(...(args as [string, string]));
        const style = document.createElement("style");
        // Denying support is not enough in an engine that has it: this rule also stops the text
        // area from sizing itself, so any growth has to come from the field's own measuring.
        style.textContent = "textarea { field-sizing: fixed !important; }";
        document.head.append(style);
      });
    }
    await signIn(app);
    await choose(app, "Написать в поддержку…");
    const { input, field } = fieldParts(app.page, "Что случилось?");
    await input.waitFor();
    const lines = (count: number) =>
      Array.from({ length: count }, (_, at) => `Строка ${at + 1}`).join("\n");
    const heights: number[] = [];
    // The counts lie on both sides of the two limits: 0 and 4 lines give the least height, 5 the
    // first growth, 8 the greatest height, and 9 and 14 go beyond it.
    for (const count of [0, 4, 5, 8, 9, 14]) {
      await input.fill(lines(count));
      heights.push((await box(field)).h);
    }
    // 16 of padding above and below 24-high lines.
    expect(heights).toEqual([128, 128, 152, 224, 224, 224]);
    const scroll = await input.evaluate((area) => area.scrollHeight - area.clientHeight);
    // With 14 lines in a field that shows 8, six are out of view, which makes 144 px to scroll.
    expect(scroll).toBe(6 * 24);
    // Emptied, it shrinks back to its 4 lines.
    await input.fill("");
    // Shrinking is a case of its own: a height taken from the content while the field is still
    // tall would not come down.
    expect((await box(field)).h).toBe(128);
  });
});

describe("the plain switch and tooltip", () => {
  /** The switch's parts: the invisible checkbox, the track and the thumb. */
  function switchParts(app: OpenedApp) {
    const input = app.page.getByRole("switch");
    // The checkbox, the track and the thumb share this root, so the parts found belong to the same
    // switch.
    const root = input.locator("xpath=..");
    return {
      input,
      track: root.locator(".laron-switch-track"),
      thumb: root.locator(".laron-switch-thumb"),
    };
  }

  async function openSupport(app: OpenedApp): Promise<void> {
    await signIn(app);
    await choose(app, "Написать в поддержку…");
    await app.page.getByRole("switch").waitFor();
  }

  it("draws the switch as a 52 × 32 track whose thumb grows to 24 with a check when on", async () => {
    const app = await chromium.open({ touch: true });
    await openSupport(app);
    const { input, track, thumb } = switchParts(app);
    const trackBox = await box(track);
    expect({ w: trackBox.w, h: trackBox.h }).toEqual({ w: 52, h: 32 });
    // The checkbox takes taps over the track's width, 48 high round it.
    const hit = await box(input);
    // The area reaches 8 above and 8 below the track: 8 + 32 + 8 = 48.
    expect(hit).toEqual({ x: trackBox.x, y: trackBox.y - 8, w: 52, h: 48 });
    // The thumb's middle is given relative to the track, so the values do not depend on where the
    // form puts the switch.
    const centre = async () => {
      const thumbBox = await box(thumb);
      return {
        x: thumbBox.x + thumbBox.w / 2 - trackBox.x,
        y: thumbBox.y + thumbBox.h / 2 - trackBox.y,
      };
    };
    expect(
      await styleOf(track, [
        "border-top-width",
        "border-top-color",
        "background-color",
        "border-top-left-radius",
      ]),
    ).toEqual({
      "border-top-width": "2px",
      "border-top-color": "rgb(142, 144, 153)",
      "background-color": "rgb(51, 54, 61)",
      "border-top-left-radius": "16px",
    });
    expect(await box(thumb)).toMatchObject({ w: 16, h: 16 });
    expect(await styleOf(thumb, ["background-color"])).toEqual({
      "background-color": "rgb(142, 144, 153)",
    });
    // Off, the thumb's middle is 16 from the left end. On, it is at 36, which is 16 from the right
    // end of the 52 wide track.
    expect(await centre()).toEqual({ x: 16, y: 16 });
    expect(await styleOf(thumb.locator("svg"), ["display"])).toEqual({ display: "none" });

    await input.tap();
    await expect.poll(() => input.isChecked()).toBe(true);
    await settled(app.page);
    // The thumb grows by a transition, so the final width is polled for before the middle is
    // measured.
    await expect.poll(async () => (await box(thumb)).w).toBe(24);
    expect(await centre()).toEqual({ x: 36, y: 16 });
    expect(await styleOf(track, ["border-top-color", "background-color"])).toEqual({
      "border-top-color": "rgb(127, 169, 245)",
      "background-color": "rgb(127, 169, 245)",
    });
    expect(await styleOf(thumb, ["background-color"])).toEqual({
      "background-color": "rgb(0, 0, 0)",
    });
    // The check, the icon set's glyph, 14 square in the thumb's middle.
    const check = thumb.locator("svg");
    expect(await styleOf(check, ["fill"])).toEqual({ fill: "rgb(127, 169, 245)" });
    const checkBox = await box(check);
    const thumbBox = await box(thumb);
    // The offset follows from the sizes: (24 − 14) / 2 = 5 on both axes.
    expect(checkBox).toEqual({ x: thumbBox.x + 5, y: thumbBox.y + 5, w: 14, h: 14 });
  });

  it("grows the pressed thumb to 28 and shows the state layer round it on hover", async () => {
    const app = await chromium.open();
    await openSupport(app);
    const { input, thumb } = switchParts(app);
    // The thumb's parent carries the state layer, 40 square, so the hover colour is read there and
    // not on the thumb.
    const handle = thumb.locator("xpath=..");
    await input.hover();
    expect(await box(handle)).toMatchObject({ w: 40, h: 40 });
    await expect
      .poll(async () => (await styleOf(handle, ["background-color"]))["background-color"])
      .toBe("rgba(255, 255, 255, 0.08)");
    // The pointer is still over the switch from the hover, so the press lands on it.
    await app.page.mouse.down();
    await expect.poll(async () => (await box(thumb)).w).toBe(28);
    await app.page.mouse.up();
    // Releasing completes the click and turns the switch on, so the thumb goes to 24, the size for
    // on, and not back to 16.
    await expect.poll(async () => (await box(thumb)).w).toBe(24);
  });

  it("shows the menu button's tooltip 14 under it, body small on the inverse surface, describing it", async () => {
    const app = await chromium.open();
    await waitForCaption(app, "Выключен");
    const button = app.menuButton;
    // Measured before the hover, as the fixed point for the tooltip's distance and centring.
    const trigger = await box(button);
    await button.hover();
    const tooltip = app.page.getByRole("tooltip");
    await tooltip.waitFor();
    await settled(app.page);
    // The two ids have to agree, since this attribute is what lets a screen reader announce the
    // tooltip's text with the button.
    expect(await button.getAttribute("aria-describedby")).toBe(await tooltip.getAttribute("id"));
    const tip = await box(tooltip);
    expect(tip.h).toBe(24);
    expect(tip.y - (trigger.y + trigger.h)).toBe(14);
    // The middles may differ by a pixel, because the boxes are rounded before they are halved.
    expect(Math.abs(tip.x + tip.w / 2 - (trigger.x + trigger.w / 2))).toBeLessThanOrEqual(1);
    // The button ends its row: the tooltip stays inside the window.
    expect(tip.x + tip.w).toBeLessThanOrEqual(412);
    expect(
      await styleOf(tooltip, [
        "background-color",
        "color",
        "font-size",
        "line-height",
        "letter-spacing",
        "font-weight",
        "padding",
        "border-top-left-radius",
        "opacity",
        "transform",
      ]),
    ).toEqual({
      "background-color": "rgb(227, 226, 230)",
      color: "rgb(47, 48, 51)",
      "font-size": "12px",
      "line-height": "16px",
      "letter-spacing": "0.4px",
      "font-weight": "400",
      padding: "4px 8px",
      "border-top-left-radius": "4px",
      opacity: "1",
      transform: "none",
    });
    await app.page.mouse.move(0, 400);
    await tooltip.waitFor({ state: "detached" });
    // The attribute goes together with the tooltip, so it does not point at an id that is no
    // longer in the document.
    expect(await button.getAttribute("aria-describedby")).toBeNull();
  });

  it("grows the tooltip in, and draws no animation of it under reduced motion", async () => {
    const app = await chromium.open();
    await waitForCaption(app, "Выключен");
    const tooltip = app.page.getByRole("tooltip");
    // Counted as they start: the grow takes 133 ms, which a busy machine may spend before a
    // look at the tooltip's running animations.
    await app.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { laronTooltipAnimations: string[] }).laronTooltipAnimations = seen;
      // Listening on the document catches an element that does not exist yet, and the capture
      // phase sees the event before a handler further down could stop it.
      document.addEventListener(
        "animationstart",
        (event) => {
          if ((event.target as Element).closest('[role="tooltip"]') !== null) {
            seen.push(event.animationName);
          }
        },
        { capture: true },
      );
    });
    const started = () =>
      app.page.evaluate(() => {
        const seen = (window as unknown as { laronTooltipAnimations: string[] })
          .laronTooltipAnimations;
        // Returns the names collected so far and empties the same array, so the next call tells
        // only what began after this one.
        return seen.splice(0);
      });
    const twoFrames = () =>
      app.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    await app.menuButton.hover();
    await tooltip.waitFor();
    // A look also clears the list, but the poll ends on the first batch that contains the name, so
    // nothing is lost between tries.
    await expect.poll(started).toContain("laron-tooltip-grow-in");
    await app.page.mouse.move(0, 400);
    await tooltip.waitFor({ state: "detached" });
    // Discards what the first showing and hiding left behind. Otherwise these names would count
    // against the run with reduced motion.
    await started();

    await app.page.emulateMedia({ reducedMotion: "reduce" });
    await app.menuButton.hover();
    await tooltip.waitFor();
    // An animation starts in the frame that first draws its element.
    await twoFrames();
    expect(await started()).toEqual([]);
    // A second check from another side: the element itself has no animation or transition in
    // progress.
    expect(await tooltip.evaluate((element) => element.getAnimations().length)).toBe(0);
    await app.page.mouse.move(0, 400);
    await tooltip.waitFor({ state: "detached" });
  });
});
