import { preloadable } from "../preloadable";

/**
 * The app's theme for whatever is drawn with the material controls (pages and dialogs),
 * loaded on first use or fetched ahead once the app is up. Loading it also starts loading
 * MUI's Russian texts.
 */
export const themedLayer = preloadable(() =>
  import("./LaronThemeProvider").then((module) => {
    module.preloadRussianTheme().catch(() => undefined);
    return { default: module.LaronThemeProvider };
  }),
);
