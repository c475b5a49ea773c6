import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";

/** Debian's Chromium on PATH, or the browser CHROME_PATH names. No browser is downloaded. */
export function chromiumPath() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv !== undefined && fromEnv !== "") return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const path = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (path !== "") return path;
    } catch {
      // Not on PATH; try the next name.
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH.");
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
