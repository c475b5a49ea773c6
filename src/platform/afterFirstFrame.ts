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
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === "function") {
      idleHandle = requestIdleCallback(run, { timeout: 1000 });
    } else {
      run();
    }
  }, 0);
  return () => {
    cancelled = true;
    clearTimeout(timer);
    if (idleHandle !== undefined && typeof cancelIdleCallback === "function") {
      cancelIdleCallback(idleHandle);
    }
  };
}
