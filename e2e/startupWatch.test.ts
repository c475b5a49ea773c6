import type { Page, Route } from "playwright-core";
import { describe, expect, it, onTestFinished } from "vitest";
import { baseURL } from "./app";
import { setUpBrowser } from "./browser";

const chromium = setUpBrowser();

/** The entry module of the built page. */
const ENTRY = /\/assets\/main-[\w-]+\.js$/;
/**
 * A module that start-up cannot do without: the first the entry imports statically (the first
 * the page preloads), or, when the entry imports none, the simulated host's chunk, which the
 * page loads before it starts when no host handler is set. The build names its chunks after
 * what they hold, which changes with the code, so the page itself says which.
 */
async function importedModule(): Promise<RegExp> {
  const page = await (await fetch(baseURL())).text();
  const href = /<link rel="modulepreload"[^>]*href="\.\/assets\/([\w.-]+\.js)"/.exec(page)?.[1];
  if (href === undefined) return /\/assets\/startSimulatedHost-[\w-]+\.js$/;
  return new RegExp(`/assets/${href.replace(/[.]/g, "\\.")}$`);
}
const FAILURE_TEXT = "Не удалось показать экран Ларона.";

/** A phone-sized page of its own; closed with its context when the test ends. */
async function newPage(userAgent?: string): Promise<Page> {
  const context = await chromium.browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: "ru-RU",
    ...(userAgent === undefined ? {} : { userAgent }),
  });
  onTestFinished(() => context.close());
  return context.newPage();
}

const failure = (page: Page) => page.getByRole("alert").filter({ hasText: FAILURE_TEXT });
const firstFrameButton = (page: Page) => page.locator("[data-state] > button");

/** The app has drawn itself (the first frame shows the same caption before it has). */
const started = (page: Page) =>
  page.locator("html[data-startup=started]").waitFor({ state: "attached" });

const throwing = (route: Route) =>
  route.fulfill({
    contentType: "text/javascript",
    body: 'throw new Error("the module cannot run here");',
  });

/** Holds the entry module's download until the returned release is called. */
async function holdEntry(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

describe("the start-up watch", () => {
  it.each([
    { what: "the entry module throws", url: ENTRY, answer: throwing },
    { what: "the entry module fails to load", url: ENTRY, answer: (r: Route) => r.abort() },
    {
      what: "the entry module is missing",
      url: ENTRY,
      answer: (r: Route) => r.fulfill({ status: 404 }),
    },
    { what: "a module start-up needs throws", url: "imported", answer: throwing },
    {
      what: "a module start-up needs is missing",
      url: "imported",
      answer: (r: Route) => r.fulfill({ status: 404 }),
    },
  ])("shows the start-up failure screen when $what", async ({ url, answer }) => {
    const page = await newPage();
    await page.route(url === "imported" ? await importedModule() : url, answer);
    await page.goto(baseURL());
    await expect.poll(() => failure(page).count()).toBe(1);
    expect(await firstFrameButton(page).count()).toBe(0);
    // Its button restarts: the page loads again.
    const reloaded = page.waitForEvent("load");
    await page.getByRole("button", { name: "Перезапустить" }).click();
    await reloaded;
  });

  it("gives up on a module that never arrives after 20 s, and a late start still draws the app", async () => {
    const page = await newPage();
    await page.clock.install();
    const release = await holdEntry(page);
    await page.goto(baseURL(), { waitUntil: "commit" });
    await firstFrameButton(page).waitFor();
    await page.clock.runFor(19_000);
    expect(await failure(page).count()).toBe(0);
    await page.clock.runFor(1_000);
    await expect.poll(() => failure(page).count()).toBe(1);
    release();
    await started(page);
    expect(await failure(page).count()).toBe(0);
    await page.locator("main p[data-state]", { hasText: "Выключен" }).waitFor();
  });

  it("stays quiet over a slow start that works", async () => {
    const page = await newPage();
    await page.clock.install();
    const release = await holdEntry(page);
    await page.goto(baseURL(), { waitUntil: "commit" });
    await firstFrameButton(page).waitFor();
    await page.clock.runFor(15_000);
    release();
    await started(page);
    await page.clock.runFor(60_000);
    expect(await failure(page).count()).toBe(0);
    expect(await page.locator("html").getAttribute("data-startup")).toBe("started");
  });

  it.each([
    { engine: "Chrome/108.0.5359.128", opens: true },
    { engine: "Chrome/109.0.5414.86", opens: false },
  ])("on $engine opens the WebView update page: $opens", async ({ engine, opens }) => {
    const page = await newPage(
      `Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) ` +
        `Version/4.0 ${engine} Mobile Safari/537.36`,
    );
    await page.goto(baseURL());
    if (opens) {
      await page.waitForURL(/webview-update\.html$/);
      await page.getByRole("heading", { name: "Обновите Android System WebView" }).waitFor();
    } else {
      await page.locator("main p[data-state]", { hasText: "Выключен" }).waitFor();
      expect(page.url()).toBe(baseURL());
    }
  });
});

describe("the safe-area paddings", () => {
  it("take the insets the Android app writes on the root over the engine's own", async () => {
    const app = await chromium.open();
    await app.page.evaluate(() => {
      const root = document.documentElement.style;
      root.setProperty("--safe-area-inset-top", "37px");
      root.setProperty("--safe-area-inset-right", "5px");
      root.setProperty("--safe-area-inset-bottom", "48px");
      root.setProperty("--safe-area-inset-left", "7px");
    });
    const paddings = (selector: string) =>
      app.page
        .locator(selector)
        .first()
        .evaluate((element) => {
          const style = getComputedStyle(element);
          return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
        });
    expect(await paddings(".main-frame")).toEqual(["37px", "5px", "48px", "7px"]);
    // A full-screen page's frame: the account page.
    await app.page.getByRole("button", { name: "Войти, учётная запись" }).click();
    const title = app.page.getByRole("heading", { level: 1 }).last();
    await title.waitFor();
    const framePaddings = await title.evaluate((element) => {
      for (let node = element.parentElement; node !== null; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.paddingTop !== "0px") {
          return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
        }
      }
      return null;
    });
    expect(framePaddings).toEqual(["37px", "5px", "48px", "7px"]);
  });
});
