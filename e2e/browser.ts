import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { openApp, type OpenAppOptions, type OpenedApp } from "./app";
import { launchChromium } from "./chromium";

/** A file's Chromium, and the apps its tests open in it. */
export interface TestBrowser {
  /** The running browser; there from the file's first test on. */
  readonly browser: Browser;
  /** Opens the app in a fresh context (`openApp`); it is closed when the test ends. */
  open(options?: OpenAppOptions): Promise<OpenedApp>;
}

/**
 * The set-up every browser test file shares: one Chromium launched before the file's first test
 * and closed after its last, and every app a test opens closed when that test ends, passed or not.
 */
export function setUpBrowser(): TestBrowser {
  let browser: Browser | null = null;
  const opened: OpenedApp[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    for (const app of opened.splice(0)) await app.close();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const running = (): Browser => {
    if (browser === null) throw new Error("the browser starts before the file's first test");
    return browser;
  };
  return {
    get browser() {
      return running();
    },
    async open(options) {
      const app = await openApp(running(), options);
      opened.push(app);
      return app;
    },
  };
}
