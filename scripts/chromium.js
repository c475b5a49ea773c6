import { chromium } from "playwright-core";
import { findChromium } from "./setup.js";

/** The browser CHROME_PATH names, or a Chromium on PATH. No browser is downloaded. */
export function chromiumPath() {
  const path = findChromium();
  if (path === null) {
    throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH.");
  }
  return path;
}

/**
 * A headless Chromium without the background traffic of a desktop browser. `env` adds to the
 * environment the browser inherits (the gallery gives it its own fontconfig file).
 */
export function launchChromium({ env } = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...(env === undefined ? {} : { env: { ...process.env, ...env } }),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-dev-shm-usage",
    ],
  });
}
