/*
 * Measures the main screen in Chromium at chosen window widths and text scales: the rows of the
 * metrics panel, the place of the scrolling column and the points where metric labels break. The
 * first two groups compare element boxes, while the third rebuilds the drawn lines from the
 * rectangles of single characters. A case opens an app of its own and waits for the caption before
 * it measures.
 */
import { describe, expect, it } from "vitest";
import { waitForCaption } from "./app";
import { setUpBrowser } from "./browser";

const chromium = setUpBrowser();

// Traced through the cases: a 348 window leaves 348 − 36 = 312, just enough at scale 1, and 347
// leaves 311, one too few. At scale 1.1 the need is 343.2 while a 360 window leaves 324, so the
// cells take two rows.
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
      // Cells in one row share a rounded top, so the number of different tops is the number of
      // rows. `innerText` follows the rendering and gives a drawn line break as `\n`, which
      // `textContent` would not.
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
    // The main screen's: a page's unseen rehearsal may still be on the page soon after start.
    const box = await app.page.locator("main.main-scroller").boundingBox();
    expect(box?.width).toBe(500);
    // Centred in 1280, the column leaves 390 on either side.
    expect(box?.x).toBe((1280 - 500) / 2);
  });
});

describe("metric labels", () => {
  // The lines a label is drawn in, read from where each of its characters stands.
  const labelLines = (app: { page: import("playwright-core").Page }) =>
    app.page.locator("main dl dt").evaluateAll((labels) =>
      labels.map((label) => {
        const lines: { top: number; text: string }[] = [];
        // Walking the text nodes covers a label whose name and unit sit in separate elements.
        const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const text = node.textContent ?? "";
          for (let at = 0; at < text.length; at += 1) {
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            const rect = range.getClientRects()[0];
            // A character without a drawn box, such as a space collapsed at the end of a line,
            // belongs to no line.
            if (rect === undefined || rect.width === 0) continue;
            const top = Math.round(rect.top);
            // Tops less than 3 px apart count as one line, which absorbs small differences between
            // neighbouring characters.
            const line = lines.find((l) => Math.abs(l.top - top) < 3);
            if (line === undefined) lines.push({ top, text: text[at] ?? "" });
            else line.text += text[at] ?? "";
          }
        }
        return lines.map((line) => line.text.trim());
      }),
    );

  // Both lists follow the order of the `dt` elements and are matched to them by index.
  const NAMES = ["отклик", "приём", "отдача", "пик"];
  const UNITS = ["мс", "Мбит/с", "Мбит/с", "Мбит/с"];

  // The widths and text scales of the layout tests, in the platform's face and in wider faces
  // a system may have (a wide face, and any face drawn wider by letter spacing).
  it.each([
    { width: 360, scale: 1 },
    { width: 360, scale: 1.1 },
    { width: 348, scale: 1 },
    { width: 347, scale: 1 },
    { width: 360, scale: 2 },
    { width: 320, scale: 1.3 },
  ])(
    "in a $width-wide window at text scale $scale break only between name and unit",
    async ({ width, scale }) => {
      const app = await chromium.open({ viewport: { width, height: 800 }, textScale: scale });
      await waitForCaption(app, "Выключен");
      const accessible = await app.page
        .locator("main dl dt")
        .evaluateAll((labels) => labels.map((label) => label.textContent));
      for (const face of ["", "DejaVu Sans", "DejaVu Sans Mono"]) {
        for (const spacing of ["normal", "0.3em"]) {
          await app.page.evaluate(
            ({ face, spacing }) => {
              // Set on the panel's parent, so the labels inherit both properties. An empty face
              // removes the inline family and brings back the page's own.
              const style = document.querySelector("main dl")?.parentElement?.style;
              if (style === undefined) return;
              style.fontFamily = face === "" ? "" : `"${face}"`;
              style.letterSpacing = spacing;
            },
            { face, spacing },
          );
          const lines = await labelLines(app);
          lines.forEach((drawn, index) => {
            const name = NAMES[index] ?? "";
            const unit = UNITS[index] ?? "";
            // Three drawings are allowed: one line, a break after the comma, and a break with the
            // comma not drawn. A unit split into "Мбит/" and "с" matches none of them.
            expect([[`${name}, ${unit}`], [`${name},`, unit], [name, unit]]).toContainEqual(drawn);
          });
        }
      }
      // What assistive technology reads is the label as written.
      expect(accessible).toEqual(["отклик, мс", "приём, Мбит/с", "отдача, Мбит/с", "пик, Мбит/с"]);
    },
  );
});
