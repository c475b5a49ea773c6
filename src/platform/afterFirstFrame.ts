import { startOneShot } from "./timers";

/**
 * Runs `task` once the browser has drawn the current frame and is idle (or after a short
 * while where idle callbacks do not exist). Returns its cancellation.
 */
export function afterFirstFrame(task: () => void): () => void {
  let cancelled = false;
  let idleHandle: number | undefined;
  const run = () => {
    if (!cancelled) task();
  };
  const timer = startOneShot(0, () => {
    if (typeof requestIdleCallback === "function") {
      idleHandle = requestIdleCallback(run, { timeout: 1000 });
    } else {
      run();
    }
  });
  return () => {
    cancelled = true;
    timer.cancel();
    if (idleHandle !== undefined && typeof cancelIdleCallback === "function") {
      cancelIdleCallback(idleHandle);
    }
  };
}
