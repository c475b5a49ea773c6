/*
 * Opens the app at double text size in a narrow window, brings it into one state after another and
 * measures the result. `start` makes sure the scale took effect, a scene function leads to the
 * screen in question, and `overflow` lists what passes the window's sides. For the main screen
 * `overlaps` also compares its parts pair by pair. Both return readable descriptions, so the tests
 * expect an empty list and a failure names the elements.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openMenu, waitForCaption, type OpenedApp, settled, signIn } from "./app";
import { setUpBrowser } from "./browser";

const chromium = setUpBrowser();

// At twice the text size (a root font size of 32 px) in a 360-pixel-wide window every screen
// still fits its width, and the main screen's parts do not run into each other.

const NARROW = { width: 360, height: 800 };

async function start(): Promise<OpenedApp> {
  const app = await chromium.open({ viewport: NARROW, textScale: 2 });
  await waitForCaption(app, "Выключен");
  // Proves that the text scale reached the page. Without it the tests below could pass at the
  // normal size.
  expect(await app.page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
    "32px",
  );
  return app;
}

/**
 * What sticks out to the right: the page's scroll width beyond the window, and every visible
 * element whose right edge passes the window's (each named by its tag, classes and text).
 */
async function overflow(page: Page): Promise<string[]> {
  // A box caught in the middle of a movement could stand outside the window for a moment, so
  // measuring waits for the page to settle.
  await settled(page);
  return page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    const scrolling = document.scrollingElement;
    if (scrolling !== null && scrolling.scrollWidth > width) {
      found.push(`page scrolls sideways: ${scrolling.scrollWidth} > ${width}`);
    }
    // The page's scroll width does not show what an inner area clips or scrolls by itself, so the
    // elements are measured as well.
    for (const element of document.body.querySelectorAll("*")) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      // Computed `visibility` is inherited, so the descendants of a hidden element are skipped too
      // unless they turn it back on.
      if (style.visibility === "hidden" || style.display === "none") continue;
      // A screen-reader-only element is clipped to nothing where it stands.
      if (style.clip === "rect(0px, 0px, 0px, 0px)" || style.clipPath === "inset(50%)") continue;
      // Half a pixel of tolerance absorbs fractional layout: in a 360 window a right edge at 360.4
      // passes and one at 360.6 is reported.
      if (box.right > width + 0.5 || box.left < -0.5) {
        const text = (element.textContent ?? "").trim().slice(0, 30);
        found.push(
          `${element.tagName.toLowerCase()}.${[...element.classList].slice(0, 2).join(".")} ` +
            `"${text}" ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
    }
    return found;
  });
}

/** Pairs of the main screen's parts whose boxes overlap. */
async function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parts: { name: string; box: DOMRect }[] = [];
    const add = (name: string, element: Element | null) => {
      // A part that is not on the screen is left out, so a scene may lack some of them. The
      // selectors below have to follow the markup, or their parts drop out of the comparison.
      if (element !== null) parts.push({ name, box: element.getBoundingClientRect() });
    };
    add("caption", document.querySelector("main p[data-state]"));
    add("connection button", document.querySelector("[data-state] > button"));
    add("account chip", document.querySelector("main header button"));
    add("menu button", document.querySelector('main button[aria-label="Меню"]'));
    document
      .querySelectorAll('main [role="option"]')
      .forEach((row, index) => add(`server ${index}`, row));
    document
      .querySelectorAll("main dl > div")
      .forEach((cell, index) => add(`metric ${index}`, cell));
    const found: string[] = [];
    for (let i = 0; i < parts.length; i += 1) {
      // Starting at `i + 1` compares a pair once and no part with itself: 9 parts make 36 pairs.
      for (let j = i + 1; j < parts.length; j += 1) {
        const a = parts[i];
        const b = parts[j];
        if (a === undefined || b === undefined) continue;
        // Two boxes are apart when one ends before the other begins along either axis. Neighbours
        // that touch, such as 0..160 and 160..320, pass, and the 0.5 forgives fractional edges.
        const apart =
          a.box.right <= b.box.left + 0.5 ||
          b.box.right <= a.box.left + 0.5 ||
          a.box.bottom <= b.box.top + 0.5 ||
          b.box.bottom <= a.box.top + 0.5;
        if (!apart) found.push(`${a.name} × ${b.name}`);
      }
    }
    return found;
  });
}

// A case is a name and a scene. The scene gets an app already started at the large text size and
// must wait for its last change to show, because the measuring begins as soon as it returns.
describe("the main screen at 200 % text in a 360-wide window", () => {
  it.each([
    ["signed out", async () => {}],
    [
      "connected, signed in, with a notice and an update",
      async (app: OpenedApp) => {
        await app.page.evaluate(() =>
          window.laronSimulator?.setUpdateOffer({ kind: "available", version: "2.0.0" }),
        );
        await signIn(app);
        await app.page.getByRole("button", { name: "Скачать обновление" }).waitFor();
        await app.connectButton.click();
        await waitForCaption(app, "Подключён");
        // The fault comes after the connection is up, so that the notice joins the connected
        // state. It is lifted once the notice shows, and the notice stays for the measuring.
        await app.page.evaluate(() => window.laronSimulator?.setFault("unreachable"));
        await app.page.getByRole("button", { name: "Готово" }).waitFor();
        await app.page.evaluate(() => window.laronSimulator?.setFault("none"));
      },
    ],
    [
      "another VPN carries the traffic",
      async (app: OpenedApp) => {
        await signIn(app);
        // Set before the press, so that connecting ends in the caption about the other VPN.
        await app.page.evaluate(() => window.laronSimulator?.setOtherVpn(true));
        await app.connectButton.click();
        await waitForCaption(app, "Трафик идёт через другой VPN");
      },
    ],
  ] as const)("%s: nothing overflows or overlaps", async (_name, scene) => {
    const app = await start();
    await scene(app);
    expect(await overflow(app.page)).toEqual([]);
    expect(await overlaps(app.page)).toEqual([]);
    // The metrics fall back to two columns at this size.
    const tops = await app.page
      .locator("main dl > div")
      .evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().top)));
    // Four cells in two columns have two different tops. Four columns would need 312 × 2 = 624,
    // and the window leaves 324.
    expect(new Set(tops).size).toBe(2);
  });

  it("the open menu fits the window", async () => {
    const app = await start();
    await signIn(app);
    await openMenu(app);
    expect(await overflow(app.page)).toEqual([]);
  });
});

// These scenes end on a page or a dialog that covers the main screen. Its parts are therefore not
// compared for overlap here, and only the overflow check runs.
describe("the other screens at 200 % text in a 360-wide window", () => {
  it.each([
    [
      "sign-in",
      async (app: OpenedApp) => {
        // The same chip leads to the sign-in page while signed out and to the cabinet once signed
        // in, so the scenes differ by whether `signIn` ran first.
        await app.page.locator("main header button").first().click();
        await app.page.getByRole("heading", { name: "Вход в Ларон" }).waitFor();
      },
    ],
    [
      "the code step",
      async (app: OpenedApp) => {
        await app.page.locator("main header button").first().click();
        // A long address without spaces puts the code step to the test with a text that has few
        // places to break.
        await app.page.getByLabel("Электронная почта").fill("anna.very.long.address@example.com");
        await app.page.getByRole("button", { name: "Получить код" }).click();
        await app.page.getByRole("heading", { name: "Код из письма" }).waitFor();
      },
    ],
    [
      "the cabinet",
      async (app: OpenedApp) => {
        await signIn(app);
        await app.page.locator("main header button").first().click();
        await app.page.getByText("Подписка активна").waitFor();
      },
    ],
    [
      "the pairing page, adding a device",
      async (app: OpenedApp) => {
        // The device button belongs to the cabinet, so this scene has to pass through it to reach
        // the pairing page.
        await signIn(app);
        await app.page.locator("main header button").first().click();
        await app.page.getByRole("button", { name: "Добавить устройство" }).click();
        await app.page.getByRole("heading", { name: "Добавить устройство" }).waitFor();
      },
    ],
    [
      "the support form",
      async (app: OpenedApp) => {
        await signIn(app);
        const menu = await openMenu(app);
        await menu.getByRole("menuitem", { name: "Написать в поддержку…" }).click();
        await app.page.getByRole("textbox", { name: "Что случилось?" }).waitFor();
      },
    ],
    [
      "the confirmation dialog",
      async (app: OpenedApp) => {
        const menu = await openMenu(app);
        await menu.getByRole("menuitem", { name: "Очистить журналы…" }).click();
        // No name is needed to find the dialog, since the scene opens just one.
        await app.page.getByRole("alertdialog").waitFor();
      },
    ],
    [
      "the information dialog",
      async (app: OpenedApp) => {
        const menu = await openMenu(app);
        await menu.getByRole("menuitem", { name: "О Dedora" }).click();
        await app.page.getByRole("alertdialog").waitFor();
      },
    ],
  ] as const)("%s: nothing overflows", async (_name, scene) => {
    const app = await start();
    await scene(app);
    expect(await overflow(app.page)).toEqual([]);
  });
});
