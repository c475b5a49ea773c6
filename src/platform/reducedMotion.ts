import { useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";

/** The page's one list for the query, with the `matchMedia` that made it. */
let asked: { readonly by: unknown; readonly list: MediaQueryList } | null = null;

// Without matchMedia (server rendering, bare test environments) animations are allowed.
function reducedMotionQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  // Asked once: every render of an animated control reads it, the tap that opens a menu
  // included, and each new list costs the engine a media query evaluation. A list follows
  // the setting as it changes; only another matchMedia (a test's) makes a new one, which is
  // why the function itself is kept (read, never called, so without a method's binding).
  const by: unknown = Reflect.get(window, "matchMedia");
  if (asked === null || asked.by !== by) asked = { by, list: window.matchMedia(QUERY) };
  return asked.list;
}

function subscribe(onChange: () => void): () => void {
  const query = reducedMotionQuery();
  if (query === null) return () => {};
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

function snapshot(): boolean {
  return reducedMotionQuery()?.matches ?? false;
}

function serverSnapshot(): boolean {
  return false;
}

/**
 * Whether the platform asks applications to disable animations; the WebView reports that
 * setting as `prefers-reduced-motion: reduce`. Re-renders on change.
 */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, serverSnapshot);
}
