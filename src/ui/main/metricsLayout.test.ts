import { metricsLayout } from "./metricsLayout";

describe("metricsLayout", () => {
  it.each([
    // width, text scale, columns, separator
    [324, 1, 4, ", "],
    [324, 1.1, 2, "\n"],
    [312, 1, 4, ", "],
    [311.99, 1, 2, "\n"],
    [343.2, 1.1, 4, ", "],
    [312 * 1.1, 1.1, 4, ", "],
    [343.19, 1.1, 2, "\n"],
    [464, 1.5, 2, "\n"],
    [464, 1.48, 4, ", "],
    [0, 1, 2, "\n"],
  ] as const)("%d px at text scale %d gives %d columns", (width, scale, columns, separator) => {
    const layout = metricsLayout(width, scale);
    expect(layout.columns).toBe(columns);
    expect(layout.separator).toBe(separator);
  });

  it.each([
    [324, 1, 80.99],
    [324, 1.1, 161.99],
    [464, 1, 115.99],
  ])("makes the cells of a %d px panel at scale %d %d px wide", (width, scale, cellWidth) => {
    expect(metricsLayout(width, scale).cellWidth).toBeCloseTo(cellWidth, 10);
  });
});
