import { execFileSync } from "node:child_process";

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
