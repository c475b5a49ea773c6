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

/** Runs `fire` once before the browser draws its next frame. */
export function startBeforeNextFrame(fire: () => void): OneShotTimer {
  const handle = requestAnimationFrame(fire);
  return { cancel: () => cancelAnimationFrame(handle) };
}

/** The current time in milliseconds since the Unix epoch. */
export function nowMs(): number {
  return Date.now();
}
