import { useSyncExternalStore } from "react";

/** The root font size at which the text scale is 1 (the browser default). */
const BASE_FONT_PX = 16;

/**
 * The platform's text scale: the root font size divided by 16. Android's font size setting
 * reaches the WebView as a larger root font size, so every rem-sized text follows it; layouts
 * that depend on how wide text gets (the metrics panel) read this factor.
 */
export function currentTextScale(): number {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / BASE_FONT_PX : 1;
}

const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function notifyAll(): void {
  for (const listener of [...listeners]) listener();
}

// A hidden element one rem wide changes size exactly when the root font size does; where
// ResizeObserver is missing, a window resize is the next best signal.
function startWatching(): () => void {
  if (typeof document === "undefined") return () => {};
  if (typeof ResizeObserver !== "function") {
    window.addEventListener("resize", notifyAll);
    return () => window.removeEventListener("resize", notifyAll);
  }
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText =
    "position:absolute;left:0;top:0;width:1rem;height:0;visibility:hidden;pointer-events:none";
  document.body.appendChild(probe);
  const observer = new ResizeObserver(notifyAll);
  observer.observe(probe);
  window.addEventListener("resize", notifyAll);
  return () => {
    observer.disconnect();
    window.removeEventListener("resize", notifyAll);
    probe.remove();
  };
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  stopWatching ??= startWatching();
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0 && stopWatching !== null) {
      stopWatching();
      stopWatching = null;
    }
  };
}

function serverSnapshot(): number {
  return 1;
}

/** The current text scale (see `currentTextScale`); re-renders when it changes. */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, currentTextScale, serverSnapshot);
}
