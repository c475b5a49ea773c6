/** How the metrics panel lays out its four cells for a given width. */
interface MetricsLayout {
  readonly columns: 2 | 4;
  /** Width of one cell in CSS pixels. */
  readonly cellWidth: number;
  /** Between a cell's name and its unit: one line with four columns, two lines with two. */
  readonly separator: ", " | "\n";
}

/** Below this width per unit of text scale the four labels no longer fit side by side. */
const FOUR_COLUMN_MIN_WIDTH = 312;

const EPSILON_PX = 1e-6;

/**
 * Four cells in one row when the panel is at least 312 px wide per unit of text scale,
 * otherwise two rows of two. Cells are a hair narrower than an exact share, so rounding never
 * pushes the last one onto a row of its own.
 */
export function metricsLayout(width: number, textScale: number): MetricsLayout {
  // The tolerance keeps "exactly 312 × s" exact in decimal terms: 312 × 1.1 comes out as
  // 343.20000000000005 in binary floating point, and a 343.2 px panel must still get four.
  const columns = width >= FOUR_COLUMN_MIN_WIDTH * textScale - EPSILON_PX ? 4 : 2;
  return {
    columns,
    cellWidth: width / columns - 0.01,
    separator: columns === 4 ? ", " : "\n",
  };
}
