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
const PIXEL_THRESHOLD = 0.05;
/**
 * The changed pixels a picture may have, anti-aliasing left out: fewer than the ring of a
 * one-pixel border round the connection button, more than a stray edge pixel.
 */
const MAX_CHANGED_PIXELS = 40;

/** The pixels of `drawn` that differ from `committed`; a diff image goes to `diffFile`. */
function differingPixels(drawn: Buffer, committed: Buffer, diffFile: string): number {
  const a = PNG.sync.read(committed);
  const b = PNG.sync.read(drawn);
  if (a.width !== b.width || a.height !== b.height) return a.width * a.height;
  const diff = new PNG({ width: a.width, height: a.height });
  const changed = pixelmatch(a.data, b.data, diff.data, a.width, a.height, {
    threshold: PIXEL_THRESHOLD,
  });
  writeFileSync(diffFile, PNG.sync.write(diff));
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
      if (changed > MAX_CHANGED_PIXELS) writeFileSync(`${OUT_DIR}${name}.png`, drawn);
      else rmSync(`${OUT_DIR}${name}.diff.png`);
      expect(
        changed,
        `${name}.png is not drawn as in docs/screens/ (changed pixels): the picture drawn and ` +
          `its diff are in test-results/gallery/; \`npm run screenshots\` redraws the gallery ` +
          `after a wanted change`,
      ).toBeLessThanOrEqual(MAX_CHANGED_PIXELS);
    },
  );
});
