/** A running timer; `cancel` stops it for good. */
export interface PeriodicTimer {
  cancel(): void;
}

/** A timer that fires once; `cancel` before it fires and it never does. */
export type OneShotTimer = PeriodicTimer;

/**
 * Starts a periodic timer. Every timer of the app comes from here so that it dies with its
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

/** A pending one-shot timer; `cancel` stops it if it has not fired yet. */
export interface PendingTimer {
  cancel(): void;
}

/** Runs `task` once after `delayMs`, unless cancelled first. */
export function startTimeout(delayMs: number, task: () => void): PendingTimer {
  const handle = setTimeout(task, delayMs);
  return { cancel: () => clearTimeout(handle) };
}
