/** A running periodic timer; `cancel` stops it for good. */
export interface PeriodicTimer {
  cancel(): void;
}

/**
 * Starts a periodic timer. Every timer of the app comes from here so that it dies with its
 * owner, and so that tests drive it with fake timers.
 */
export function startPeriodic(periodMs: number, tick: () => void): PeriodicTimer {
  const handle = setInterval(tick, periodMs);
  return { cancel: () => clearInterval(handle) };
}

/** The current time in milliseconds since the Unix epoch. */
export function nowMs(): number {
  return Date.now();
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
