import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { inject } from "vitest";
import { ScriptedHost, type ScriptedHostScript } from "./scriptedHost";

export interface OpenAppOptions {
  /** The simulated host (default) or a scripted `laronHostHandler`. */
  readonly host?: "simulator" | ScriptedHostScript;
  /**
   * Query of the simulated host; by default instant answers from a fresh install
   * ("simDelay=0&simReset=1").
   */
  readonly simulatorQuery?: string;
  /** The platform's text scale, as a root font size of 16 px times this. */
  readonly textScale?: number;
  readonly viewport?: { width: number; height: number };
  readonly reducedMotion?: boolean;
  /** The browser's user agent; `PHONE_USER_AGENT` makes the app see a phone. */
  readonly userAgent?: string;
  /** A touch screen without a hovering pointer, as a phone has (`page.tap` then works). */
  readonly touch?: boolean;
  /**
   * Puts the page's timers and dates under Playwright's clock from before the page loads. It runs
   * as real time does until the test moves it on (`page.clock.fastForward`, `runFor`), so a test
   * waits for the app's own timers (the poll, the reply waits, the double-tap interval) without
   * sleeping.
   */
  readonly clock?: boolean;
  /** Runs in the page before any of its own scripts, after the host's. */
  readonly beforeLoad?: () => void;
}

/** The app polls the host this often (the connection model's poll period). */
export const POLL_MS = 2_000;
/** The bridge gives up a poll the host has not answered after this long. */
export const POLL_REPLY_WAIT_MS = 6_000;
/**
 * The app's double-tap interval: a tap of the connection button this soon after the one that ran
 * is the same tap (`SAME_TAP_MS` of the root).
 */
export const SAME_TAP_MS = 500;

/** An Android phone's browser: the sign-in form offers joining through another device only there. */
export const PHONE_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) " +
  "Chrome/126.0.0.0 Mobile Safari/537.36";

/** The app opened in a page, with the locators the tests share. */
export interface OpenedApp {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Present when the app runs on the scripted host. */
  readonly scripted: ScriptedHost | null;
  /** Every request the page made, by URL. */
  readonly requests: string[];
  /** Console errors and uncaught page errors. */
  readonly errors: string[];
  readonly connectButton: Locator;
  /** The state caption under the connection button. */
  readonly caption: Locator;
  readonly menuButton: Locator;
  close(): Promise<void>;
}

/** The base URL of the served production build. */
export function baseURL(): string {
  return inject("baseURL");
}

/**
 * Opens the app in a fresh browser context and waits until the main screen is drawn. With the
 * simulator, drive it through its control API in the page:
 * `app.page.evaluate(() => window.laronSimulator?.setSignedIn(true))`.
 */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    reducedMotion: options.reducedMotion === true ? "reduce" : "no-preference",
    locale: "ru-RU",
    ...(options.userAgent === undefined ? {} : { userAgent: options.userAgent }),
    ...(options.touch === true ? { hasTouch: true, isMobile: true } : {}),
  });
  const page = await context.newPage();
  const requests: string[] = [];
  const errors: string[] = [];
  page.on("request", (request) => requests.push(request.url()));
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  if (options.textScale !== undefined) {
    // Set once the parser has made the real <html>, before the app's module runs.
    await page.addInitScript((px) => {
      document.addEventListener(
        "readystatechange",
        () => {
          document.documentElement.style.fontSize = `${px}px`;
        },
        { once: true },
      );
    }, 16 * options.textScale);
  }
  const host = options.host ?? "simulator";
  const scripted = host === "simulator" ? null : await ScriptedHost.install(page, host);
  const query = host === "simulator" ? `?${options.simulatorQuery ?? "simDelay=0&simReset=1"}` : "";
  if (options.beforeLoad !== undefined) await page.addInitScript(options.beforeLoad);
  if (options.clock === true) await page.clock.install();
  await page.goto(`${baseURL()}${query}`);
  const app: OpenedApp = {
    context,
    page,
    scripted,
    requests,
    errors,
    connectButton: page.locator("[data-state] > button"),
    caption: page.locator("main p[data-state]"),
    menuButton: page.getByRole("button", { name: "Меню" }),
    close: () => context.close(),
  };
  await app.connectButton.waitFor();
  // The page shows the first frame before any script has run, and the host's first answer on
  // it before the app takes it over; start-up marks the page once the app listens.
  await page.waitForFunction(() => document.documentElement.dataset["startup"] === "started");
  return app;
}

/**
 * Moves the page's clock (installed with `clock: true`, or `page.clock.install()` before the tap
 * that ran) past the double-tap interval, so that the next tap of the connection button is a tap
 * of its own, as a person's deliberate next tap is.
 */
export async function waitOutSameTap(page: Page): Promise<void> {
  await page.clock.fastForward(SAME_TAP_MS);
}

/** Waits until the caption under the connection button reads `text`. */
export async function waitForCaption(app: OpenedApp, text: string): Promise<void> {
  await app.page.locator("main p[data-state]", { hasText: text }).waitFor();
}

/**
 * Waits until the finite animations (dialogs, menus, ripples) of the page, or of one element and
 * what it holds, have ended. Spinners run for ever and are left out, and so are the animations
 * of what is not drawn (the main screen under a page), which stand still until it is drawn
 * again; an animation cut short rejects its promise, and only its end matters here.
 */
export async function settled(target: Page | Locator): Promise<void> {
  // Page and element are told apart by the page's own method; the two evaluations are written
  // out since a function cannot cross into the page as an argument.
  if ("goto" in target) {
    await target.evaluate(() =>
      Promise.allSettled(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .filter(
            (animation) =>
              (animation.effect as KeyframeEffect | null)?.target?.checkVisibility() !== false,
          )
          .map((animation) => animation.finished),
      ),
    );
    return;
  }
  await target.evaluate((element) =>
    Promise.allSettled(
      element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

/** Opens the main menu and waits for it to stand still. */
export async function openMenu(app: OpenedApp): Promise<Locator> {
  await app.menuButton.click();
  const menu = app.page.getByRole("menu");
  await menu.waitFor();
  await settled(menu);
  return menu;
}

/** Waits until the account chip no longer offers to sign in. */
export async function waitForSignedIn(app: OpenedApp): Promise<void> {
  await app.page.waitForFunction(() => {
    const chip = document.querySelector("main header button");
    return chip !== null && chip.textContent !== "Войти";
  });
}

/** Signs the simulated device in from the host's side and waits until the app has read it. */
export async function signIn(app: OpenedApp): Promise<void> {
  await app.page.evaluate(() => window.laronSimulator?.setSignedIn(true));
  await waitForSignedIn(app);
}

/** One menu entry as the user sees it. */
interface MenuEntryView {
  readonly label: string;
  readonly enabled: boolean;
  readonly checked: boolean;
}

/** Opens the menu, reads its entries, and closes it again with Escape. */
export async function readMenu(app: OpenedApp): Promise<MenuEntryView[]> {
  const menu = await openMenu(app);
  const entries = await menu.getByRole("menuitem").evaluateAll((items) =>
    items.map((item) => ({
      label: item.querySelector("span")?.textContent ?? "",
      enabled: item.getAttribute("aria-disabled") !== "true",
      checked: item.querySelector('[aria-label="Включено"]') !== null,
    })),
  );
  await app.page.keyboard.press("Escape");
  await menu.waitFor({ state: "detached" });
  return entries;
}

/** Chooses a menu entry by its label. */
export async function choose(app: OpenedApp, label: string): Promise<void> {
  const menu = await openMenu(app);
  await menu.getByRole("menuitem", { name: label }).click();
  await menuGone(app.page);
}

/**
 * Waits until a dismissed menu has left the page and taps land again. The choice runs while
 * the menu fades, and a dialog it opened hides the menu from the locators meanwhile.
 */
export async function menuGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[role="menu"]') === null &&
      document.querySelector("[data-laron-tap-shield]") === null,
  );
}

/** Commands the simulator received, polls left out ("POST /autoconnect?on=1", "connect 2"). */
export async function simulatorCommands(app: OpenedApp): Promise<string[]> {
  const log = await app.page.evaluate(() => window.laronSimulator?.log() ?? []);
  return log
    .map((entry) => entry.command)
    .filter((command) => command !== "GET /status" && command !== "GET /account/status");
}

/** Waits for the next two polls of the app to have been answered. */
export async function nextPolls(app: OpenedApp): Promise<void> {
  const polls = async () =>
    (await app.page.evaluate(() => window.laronSimulator?.log() ?? [])).filter(
      (entry) => entry.command === "GET /status" && entry.outcome !== "pending",
    ).length;
  const target = (await polls()) + 2;
  await app.page.waitForFunction(
    (n) =>
      (window.laronSimulator?.log() ?? []).filter(
        (entry) => entry.command === "GET /status" && entry.outcome !== "pending",
      ).length >= n,
    target,
  );
}
