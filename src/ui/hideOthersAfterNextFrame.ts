import { hideOthers } from "aria-hidden";
import { startAfterNextFrame } from "../platform/timers";

/** How long the hiding waits for a frame that does not come (a page that is not shown). */
const LATEST_MS = 100;

/**
 * Hides everything but `layer` from assistive technology, as a modal layer does, from the
 * task after the next frame on. Marking the rest of the page is no part of what the tap that
 * opened the layer shows, and it costs that tap's frame a walk over the page and an attribute
 * on every branch of it; by the time anyone could reach past the layer, it is done. Returns
 * the undoing, which also calls off a hiding that has not happened yet.
 */
export function hideOthersAfterNextFrame(layer: HTMLElement): () => void {
  let showOthers: (() => void) | null = null;
  const timer = startAfterNextFrame(LATEST_MS, () => {
    if (layer.isConnected) showOthers = hideOthers(layer);
  });
  return () => {
    timer.cancel();
    showOthers?.();
    showOthers = null;
  };
}
