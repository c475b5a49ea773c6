/**
 * Taps that land while a layer is leaving (a menu fading, a dialog going, a page closing) are
 * swallowed: the user aimed them at what they saw, and what is under the leaving layer is not
 * it. Each hold lasts until it is released and the browser has drawn one more frame since, so
 * that the user has seen the layer gone before a tap reaches what was under it.
 */

import { startBeforeNextFrame } from "./timers";

/** What a tap is made of; each is stopped before it reaches any element. */
const TAP_EVENTS = ["click", "pointerdown", "pointerup", "mousedown", "mouseup"] as const;

let holds = 0;
/** Counts resets, so that a release from before one does not end a later hold. */
let generation = 0;

function swallow(event: Event): void {
  // A click the keyboard made (Enter, Space) is no finger landing on a leaving layer.
  if (event.type === "click" && (event as MouseEvent).detail === 0) return;
  event.stopPropagation();
  event.preventDefault();
}

/**
 * A clear pane over the whole window while taps are held: a finger (or a test's pointer) lands
 * on it, and tools that look for what is under a point see that nothing can be tapped yet.
 */
let pane: HTMLElement | null = null;

function setListening(on: boolean): void {
  if (typeof window === "undefined") return;
  for (const type of TAP_EVENTS) {
    if (on) window.addEventListener(type, swallow, { capture: true });
    else window.removeEventListener(type, swallow, { capture: true });
  }
  if (on && pane === null && document.body !== null) {
    pane = document.createElement("div");
    pane.setAttribute("aria-hidden", "true");
    pane.dataset.laronTapShield = "";
    pane.style.cssText = "position:fixed;inset:0;z-index:2147483647;background:transparent";
    document.body.append(pane);
  } else if (!on && pane !== null) {
    pane.remove();
    pane = null;
  }
}

/** Runs `task` once the browser has drawn the frame after the current one. */
function afterNextDrawnFrame(task: () => void): void {
  // The first callback runs before the next frame is drawn, the second one after it was.
  startBeforeNextFrame(() => startBeforeNextFrame(task));
}

/** Whether taps are being swallowed now. */
export function tapsHeld(): boolean {
  return holds > 0;
}

/**
 * Swallows every tap from now until the returned release has been called and one more frame
 * has been drawn. Releasing twice releases once.
 */
export function holdTaps(): () => void {
  holds += 1;
  if (holds === 1) setListening(true);
  const heldIn = generation;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    afterNextDrawnFrame(() => {
      if (heldIn !== generation) return;
      holds -= 1;
      if (holds === 0) setListening(false);
    });
  };
}

/** For tests: ends every hold at once, as a fresh page would have none. */
export function resetTapShield(): void {
  generation += 1;
  holds = 0;
  setListening(false);
}
