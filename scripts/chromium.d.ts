/** Debian's Chromium on PATH, or the browser CHROME_PATH names. No browser is downloaded. */
export function chromiumPath(): string;

/**
 * A headless Chromium without the background traffic of a desktop browser. `env` adds to the
 * environment the browser inherits (the gallery gives it its own fontconfig file).
 */
export function launchChromium(options?: {
  env?: Record<string, string>;
}): Promise<import("playwright-core").Browser>;
