/** A press as the double-tap rule needs it: where a pointer landed, or none for a key. */
export interface Press {
  /** Counts every press and every typed input of the window, so two presses tell their order. */
  readonly count: number;
  /** Where a pointer landed, in the window's pixels; null for a key or typed input. */
  readonly point: { readonly x: number; readonly y: number } | null;
}

let latest: Press | null = null;
let count = 0;
let watching = false;

/**
 * Starts following the presses of the window (once): where each pointer press lands, and
 * whether a key or typed input came instead.
 */
export function watchPresses(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  const options = { capture: true, passive: true } as const;
  window.addEventListener(
    "pointerdown",
    (event) => {
      count += 1;
      latest = { count, point: { x: event.clientX, y: event.clientY } };
    },
    options,
  );
  const typed = (): void => {
    count += 1;
    latest = { count, point: null };
  };
  window.addEventListener("keydown", typed, options);
  window.addEventListener("input", typed, options);
}

/** The latest press, or null before the first one (or where there is no window). */
export function lastPress(): Press | null {
  return latest;
}
