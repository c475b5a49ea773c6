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

function sameSpot(a: Press | null, b: Press | null): boolean {
  if (a === null || b === null) return true;
  return Math.hypot(a.x - b.x, a.y - b.y) <= SAME_SPOT_PX;
}

/**
 * The double-tap rule, one for the whole app: a tap on a control that changes the host's state
 * or opens something is taken only when no such tap ran within `SAME_TAP_MS` before it,
 * whichever control that was, at the same spot. Measured on the monotonic clock, so a step of
 * the wall clock between two taps changes nothing. A press of a key is never the second half of
 * a double tap; where the app has seen no press at all (a model driven by a test), time alone
 * decides.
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
    const point = press === "key" ? null : press;
    if (
      press !== "key" &&
      now - this.lastTakenAt < SAME_TAP_MS &&
      sameSpot(this.lastTakenPress, point)
    ) {
      return false;
    }
    this.lastTakenAt = now;
    this.lastTakenPress = point;
    return true;
  }

  /** `action` wrapped so that it runs only for a tap that `take` accepts. */
  guard<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.take()) action(...args);
    };
  }
}
