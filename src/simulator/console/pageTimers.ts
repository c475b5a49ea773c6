import type { OneShotTimer } from "../../platform/timers";

// The console page's own timers, the same as `src/platform/timers.ts`: a module the console
// shared with the app would be split into a chunk of its own, one more file in the app's
// first download. Lint allows raw timers here as it does there.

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
