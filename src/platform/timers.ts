/** A running timer; `cancel` stops it for good (a one-shot timer that has fired stays fired). */
export interface PeriodicTimer {
  cancel(): void;
}

/** A timer that fires once; `cancel` before it fires and it never does. */
export type OneShotTimer = PeriodicTimer;

/**
 * Starts a periodic timer. Every timer of the app comes from this file (lint refuses
 * `setTimeout`, `setInterval` and `requestAnimationFrame` elsewhere) so that it dies with its
 * owner, and so that tests drive it with fake timers.
 */
export function startPeriodic(periodMs: number, tick: () => void): PeriodicTimer {
  const handle = setInterval(tick, periodMs);
  return { cancel: () => clearInterval(handle) };
}

/** Starts a timer that fires once after `delayMs`. */
export function startOneShot(delayMs: number, fire: () => void): OneShotTimer {
  const handle = setTimeout(fire, delayMs);
  return { cancel: () => clearTimeout(handle) };
}

/**
 * Runs `fire` once before the browser draws its next frame; where nothing draws frames (plain
 * Node), after a frame's time.
 */
export function startBeforeNextFrame(fire: () => void): OneShotTimer {
  if (typeof requestAnimationFrame !== "function") return startOneShot(16, fire);
  const handle = requestAnimationFrame(fire);
  return { cancel: () => cancelAnimationFrame(handle) };
}

/**
 * Runs `fire` once, in a task of its own after the browser has drawn its next frame, or after
 * `latestMs` when no frame comes first (a page that is not shown draws none).
 */
export function startAfterNextFrame(latestMs: number, fire: () => void): OneShotTimer {
  let fired = false;
  let after: OneShotTimer | null = null;
  const once = (): void => {
    if (fired) return;
    fired = true;
    frame.cancel();
    latest.cancel();
    fire();
  };
  // A frame's animation callbacks run before it is drawn; a timer set from them fires after.
  const frame = startBeforeNextFrame(() => {
    after = startOneShot(0, once);
  });
  const latest = startOneShot(latestMs, once);
  return {
    cancel: () => {
      fired = true;
      frame.cancel();
      latest.cancel();
      after?.cancel();
    },
  };
}

/** The current time in milliseconds since the Unix epoch. */
export function nowMs(): number {
  return Date.now();
}

/**
 * Milliseconds on a clock that only runs forward, whatever happens to the wall clock: for
 * measuring intervals between events. Its zero is arbitrary.
 */
export function monotonicMs(): number {
  return performance.now();
}
