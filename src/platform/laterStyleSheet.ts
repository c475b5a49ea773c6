/**
 * The page's second style sheet: the rules of what is drawn only after the first frame (the
 * menu's panel, the dialogs, the pages and their controls). The build keeps them out of the
 * sheet it writes into the page, whose every rule the engine parses before the first frame,
 * and names their file in `<meta name="laron-later-sheets">`; the sheet is loaded once the
 * first frame is up, ahead of everything that draws with it. The development server and the
 * tests have no such meta: there every sheet comes with its own module.
 */
export const LATER_SHEETS_META = "laron-later-sheets";

/** The class of the marker rule where the later sheets begin in the built style sheet. */
export const LATER_SHEETS_BOUNDARY = "laron-later-sheets";

let loading: Promise<void> | null = null;

/**
 * Loads the later sheet (once) and resolves when its rules apply; at once where the page names
 * none. A failed load rejects, and the next call tries again.
 */
export function loadLaterStyleSheet(): Promise<void> {
  loading ??= new Promise<void>((resolve, reject) => {
    const href = document
      .querySelector(`meta[name="${LATER_SHEETS_META}"]`)
      ?.getAttribute("content");
    if (href === null || href === undefined || href === "") {
      resolve();
      return;
    }
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    link.addEventListener("load", () => resolve(), { once: true });
    link.addEventListener(
      "error",
      () => {
        link.remove();
        loading = null;
        reject(new Error(`the style sheet ${href} did not load`));
      },
      { once: true },
    );
    document.head.append(link);
  });
  return loading;
}
