import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PICTURES, SCREENS_DIR, openGallery, type Gallery } from "../scripts/gallery.js";
import { baseURL } from "./app";

/** The drawn pictures that differ, and their diff images, for the reader. */
const OUT_DIR = fileURLToPath(new URL("../test-results/gallery/", import.meta.url));
/** Per pixel: a colour this far (0 to 1) from the committed one counts as changed. */
const PIXEL_THRESHOLD = 0.1;
/**
 * The changed pixels a picture may have, anti-aliasing left out: fewer than the ring of a
 * one-pixel border round the connection button, more than a stray edge pixel.
 */
const MAX_CHANGED_PIXELS = 40;

function differingPixels(drawn: Buffer, committed: Buffer, diffFile: string): number | string {
  const a = PNG.sync.read(committed);
  const b = PNG.sync.read(drawn);
  if (a.width !== b.width || a.height !== b.height) {
    return `${b.width} × ${b.height}, committed ${a.width} × ${a.height}`;
  }
  const diff = new PNG({ width: a.width, height: a.height });
  const changed = pixelmatch(a.data, b.data, diff.data, a.width, a.height, {
    threshold: PIXEL_THRESHOLD,
  });
  if (changed > MAX_CHANGED_PIXELS) writeFileSync(diffFile, PNG.sync.write(diff));
  return changed;
}

let gallery: Gallery;

beforeAll(async () => {
  rmSync(OUT_DIR, { recursive: true, force: true });
  mkdirSync(OUT_DIR, { recursive: true });
  gallery = await openGallery();
});

afterAll(async () => {
  await gallery?.close();
});

// Redraw the committed pictures with `npm run screenshots` after a wanted change of the look.
describe("the gallery in docs/screens/", () => {
  it.each(PICTURES.map((picture) => [picture.name, picture] as const))(
    "%s.png is drawn as committed",
    async (name, picture) => {
      const drawn = await gallery.draw(baseURL(), picture);
      const changed = differingPixels(
        drawn,
        readFileSync(`${SCREENS_DIR}${name}.png`),
        `${OUT_DIR}${name}.diff.png`,
      );
      const fits = typeof changed === "number" && changed <= MAX_CHANGED_PIXELS;
      if (!fits) writeFileSync(`${OUT_DIR}${name}.png`, drawn);
      expect(
        fits,
        `${name}.png differs from docs/screens/ (${typeof changed === "number" ? `${changed} pixels` : changed}); ` +
          `drawn and diff in test-results/gallery/, \`npm run screenshots\` redraws it if the change is wanted`,
      ).toBe(true);
    },
  );
});
