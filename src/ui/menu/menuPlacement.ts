/** Where a menu opens beside its button, and how tall it may be there. */
export interface MenuPlacement {
  readonly side: "below" | "above";
  /** The room on that side; a taller menu scrolls within it. */
  readonly maxHeight: number;
}

/** The least distance between a menu and the window's top or bottom edge. */
export const MENU_WINDOW_MARGIN = 16;

/**
 * A menu opens directly below its button, or, when it does not fit there but fits above,
 * directly above it; when it fits on neither side it takes the roomier one and scrolls. It
 * never covers its button.
 */
export function menuPlacement(
  button: { readonly top: number; readonly bottom: number },
  menuHeight: number,
  windowHeight: number,
): MenuPlacement {
  const below = Math.max(0, windowHeight - MENU_WINDOW_MARGIN - button.bottom);
  const above = Math.max(0, button.top - MENU_WINDOW_MARGIN);
  if (menuHeight <= below) return { side: "below", maxHeight: below };
  if (menuHeight <= above) return { side: "above", maxHeight: above };
  return below >= above ? { side: "below", maxHeight: below } : { side: "above", maxHeight: above };
}
