/**
 * The oldest engine the app runs on, declared once: the web build is compiled for it
 * (vite.config.ts), the Android app refuses an older system WebView (capacitor.config.ts) and
 * opens the update page instead, and the page's start-up watch sends an older engine there too.
 *
 * The floor is the highest of what the build needs, as Chromium major versions:
 * - Material UI 9: 109, the oldest Chrome it supports (its "Supported platforms" page);
 * - our style sheets: 105 (container queries, `:has()`; `inset` 87, `inert` 102, `100dvh` only
 *   behind `@supports`);
 * - our scripts and the libraries' syntax: 85 to parse; newer APIs (the reviver's source text,
 *   `requestIdleCallback`) are feature-tested where they are used.
 */
export const WEBVIEW_FLOOR = 109;

/** The build target of scripts and style sheets, for Vite and Lightning CSS. */
export const BUILD_TARGET = `chrome${WEBVIEW_FLOOR}`;

/**
 * The minimum for Huawei's own WebView (`com.huawei.webview`). Its version numbers are Huawei's
 * and do not follow Chromium's, so no number here can stand for the floor: it stays at the
 * lowest Capacitor accepts, and the page's start-up watch compares the engine's Chromium
 * version (from the user agent) with the floor instead.
 */
export const HUAWEI_WEBVIEW_MINIMUM = 10;

/** The static page that asks the user to update the system WebView, at the build's root. */
export const WEBVIEW_UPDATE_PAGE = "webview-update.html";

/** The classic script that watches the start-up of the entry module, at the build's root. */
export const STARTUP_WATCH_SCRIPT = "startup-watch.js";
