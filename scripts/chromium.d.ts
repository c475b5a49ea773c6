/** Debian's Chromium on PATH, or the browser CHROME_PATH names. No browser is downloaded. */
export function chromiumPath(): string;
