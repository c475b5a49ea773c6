import { monotonicMs } from "./timers";
import { lastPress, watchPresses, type Press } from "./lastPress";

/**
 * A tap this soon after the one that ran is the same tap: a person's double tap comes within
 * 400 ms, and its second half must not press what the first one changed or moved under the
 * finger.
 */
export const SAME_TAP_MS = 500;

/**
 * How far apart two taps of one double tap land at most: a control's size. A tap further away
 * was aimed at something else.
 */
export const SAME_SPOT_PX = 48;

/**
 * Whether `press` is the second half of a double tap whose first half was `first`: the very
 * next press, by a pointer, at about the same spot. Without any press seen (a model driven by
 * a test), time alone decides.
 */
function secondHalf(first: Press | null, press: Press | null): boolean {
  if (press === null) return true;
  if (first === null || press.point === null || first.point === null) return false;
  if (press.count !== first.count + 1) return false;
  return Math.hypot(press.point.x - first.point.x, press.point.y - first.point.y) <= SAME_SPOT_PX;
}

/**
 * The double-tap rule, one for the whole app: a tap on a control that changes the host's state
 * or opens something is taken only when no such tap ran within `SAME_TAP_MS` before it,
 * whichever control that was, when it is the very next press and lands at the same spot.
 * Measured on the monotonic clock, so a step of the wall clock between two taps changes
 * nothing. A key, typed text or a tap elsewhere in between makes the next tap a new one.
 */
export class SameTapGate {
  private lastTakenAt = -Infinity;
  private lastTakenPress: Press | null = null;

  constructor(private readonly clock: () => number = monotonicMs) {
    watchPresses();
  }

  /** Whether this tap is a new one; a new one is taken and starts the interval afresh. */
  take(): boolean {
    const press = lastPress();
    const now = this.clock();
    if (now - this.lastTakenAt < SAME_TAP_MS && secondHalf(this.lastTakenPress, press)) {
      return false;
    }
    this.lastTakenAt = now;
    this.lastTakenPress = press;
    return true;
  }

  /** `action` wrapped so that it runs only for a tap that `take` accepts. */
  guard<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.take()) action(...args);
    };
  }
}
