/** The four live figures' texts: latency, receive, send and peak, shown as given. */
export type MetricTexts = readonly [string, string, string, string];

/**
 * Where the metrics panel reads the live figures. The figures change with almost every poll
 * while the rest of the screen does not: the panel follows them on its own, so such a poll
 * renders no part of the screen and only writes the changed texts.
 */
export interface LiveMetrics {
  /** The texts as they stand; the same array while none of them changed. */
  readonly texts: () => MetricTexts;
  /** Calls the listener after every change that may have changed them; returns its removal. */
  readonly subscribe: (listener: () => void) => () => void;
}

const noRemoval = (): void => {};

/** Figures that never change: for a screen drawn once, and for tests. */
export function fixedMetrics(texts: MetricTexts): LiveMetrics {
  return { texts: () => texts, subscribe: () => noRemoval };
}
