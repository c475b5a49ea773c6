/** Where the latest pointer press landed, in the window's pixels. */
export interface Press {
  readonly x: number;
  readonly y: number;
}

let latest: Press | "key" | null = null;
let watching = false;

/**
 * Starts following the presses of the window (once): where each pointer press lands, and
 * whether the latest press was a key's instead.
 */
export function watchPresses(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  window.addEventListener(
    "pointerdown",
    (event) => {
      latest = { x: event.clientX, y: event.clientY };
    },
    { capture: true, passive: true },
  );
  window.addEventListener(
    "keydown",
    () => {
      latest = "key";
    },
    { capture: true, passive: true },
  );
}

/** The latest press: a point, a key, or null before the first one. */
export function lastPress(): Press | "key" | null {
  return latest;
}
