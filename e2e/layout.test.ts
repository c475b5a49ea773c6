import { describe, expect, it } from "vitest";
import { waitForCaption } from "./app";
import { setUpBrowser } from "./browser";

const chromium = setUpBrowser();

describe("metrics panel", () => {
  // The column is the window less 2 × 18: 4 columns need 312 × the text scale.
  it.each([
    { width: 360, scale: 1, rows: 1, label: "отклик, мс" },
    { width: 360, scale: 1.1, rows: 2, label: "отклик\nмс" },
    { width: 348, scale: 1, rows: 1, label: "отклик, мс" },
    { width: 347, scale: 1, rows: 2, label: "отклик\nмс" },
  ])(
    "in a $width-wide window at text scale $scale lays the four cells out in $rows row(s)",
    async ({ width, scale, rows, label }) => {
      const app = await chromium.open({
        viewport: { width, height: 800 },
        textScale: scale,
      });
      await waitForCaption(app, "Выключен");
      const cells = await app.page.locator("main dl dt").evaluateAll((labels) =>
        labels.map((element) => ({
          top: Math.round(element.getBoundingClientRect().top),
          text: (element as HTMLElement).innerText,
        })),
      );
      expect(cells).toHaveLength(4);
      expect(new Set(cells.map((cell) => cell.top)).size).toBe(rows);
      expect(cells[0]?.text).toBe(label);
    },
  );
});

describe("window wider than the column", () => {
  it("keeps the scrolling area 500 wide and centred", async () => {
    const app = await chromium.open({ viewport: { width: 1280, height: 800 } });
    await waitForCaption(app, "Выключен");
    const box = await app.page.locator("main").boundingBox();
    expect(box?.width).toBe(500);
    expect(box?.x).toBe((1280 - 500) / 2);
  });
});
