import { monotonicMs } from "./timers";

/**
 * A tap this soon after the one that ran is the same tap: a person's double tap comes within
 * 400 ms, and its second half must not press what the first one changed or moved under the
 * finger.
 */
export const SAME_TAP_MS = 500;

/**
 * The double-tap rule, one for the whole app: a tap on a control that changes the host's state
 * or opens something is taken only when no such tap ran within `SAME_TAP_MS` before it,
 * whichever control that was. Measured on the monotonic clock, so a step of the wall clock
 * between two taps changes nothing.
 */
export class SameTapGate {
  private lastTakenAt = -Infinity;

  constructor(private readonly clock: () => number = monotonicMs) {}

  /** Whether this tap is a new one; a new one is taken and starts the interval afresh. */
  take(): boolean {
    const now = this.clock();
    if (now - this.lastTakenAt < SAME_TAP_MS) return false;
    this.lastTakenAt = now;
    return true;
  }

  /** `action` wrapped so that it runs only for a tap that `take` accepts. */
  guard<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.take()) action(...args);
    };
  }
}
