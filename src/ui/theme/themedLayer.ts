import { preloadable } from "../preloadable";

/**
 * The app's theme for whatever is drawn with the material controls (pages and dialogs),
 * loaded on first use or fetched ahead once the app is up. MUI's Russian texts follow when the
 * layer is first drawn (`LaronThemeProvider`), not when it is fetched ahead: their module
 * builds the run's first `Intl` object, a single task of some 60 ms on a phone's CPU.
 */
export const themedLayer = preloadable(() =>
  import("./LaronThemeProvider").then((module) => ({ default: module.LaronThemeProvider })),
);
