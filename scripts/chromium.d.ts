/** Debian's Chromium on PATH, or the browser CHROME_PATH names. No browser is downloaded. */
export function chromiumPath(): string;

/** A headless Chromium without the background traffic of a desktop browser. */
export function launchChromium(): Promise<import("playwright-core").Browser>;
