import { useSyncExternalStore } from "react";

const QUERY = "(prefers-reduced-motion: reduce)";

// Without matchMedia (server rendering, bare test environments) animations are allowed.
function reducedMotionQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  return window.matchMedia(QUERY);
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
