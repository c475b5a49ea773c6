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

/**
 * The theme built ahead of the first material control: a step of the code fetched ahead of
 * its own, after the themed layer's modules have been evaluated, so that building the theme
 * is a task apart from evaluating them.
 */
export const themeWarmUp = {
  preload: (): Promise<void> => import("./LaronThemeProvider").then((module) => module.warmTheme()),
};
