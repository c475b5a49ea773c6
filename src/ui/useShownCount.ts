import { useEffect, useState } from "react";
import { startOneShot } from "../platform/timers";

/** Rows drawn at once: more than any real list holds, so such a list is drawn whole at once. */
export const FIRST_ROWS = 200;
/** Rows added in each later task of a longer list, and the rows of one chunk. */
export const ROWS_PER_CHUNK = 200;

/**
 * How many of a list's `total` rows to draw now. A real list is drawn whole in the first render;
 * a longer one (ten thousand servers from a host gone wrong) grows by a chunk of rows a task,
 * so the page keeps answering taps while the rest is drawn instead of freezing for seconds.
 */
export function useShownCount(total: number): number {
  const [shown, setShown] = useState(() => Math.min(total, FIRST_ROWS));
  const needed = Math.max(shown, Math.min(total, FIRST_ROWS));
  useEffect(() => {
    if (needed >= total) return;
    const next = startOneShot(0, () => setShown(Math.min(total, needed + ROWS_PER_CHUNK)));
    return () => next.cancel();
  }, [needed, total]);
  return Math.min(needed, total);
}
