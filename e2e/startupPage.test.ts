import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, inject, it } from "vitest";
import { LATER_SHEETS_BOUNDARY, LATER_SHEETS_META } from "../src/platform/laterStyleSheet";
import { COMPILE_HINT } from "../vite.config";
import { baseURL } from "./app";

interface Page {
  readonly html: string;
  readonly entry: string;
  /** The later sheet the page names in its meta. */
  readonly laterSheet: string;
}

/** The entry module and the later sheet a page names. */
function namedFiles(html: string): { entry: string; laterSheet: string } {
  const entry = /<script type="module"[^>]* src="\.\/([^"]+\.js)"/.exec(html)?.[1];
  if (entry === undefined) throw new Error("index.html names no entry module");
  const laterSheet = new RegExp(
    `<meta name="${LATER_SHEETS_META}" content="\\./([^"]+\\.css)">`,
  ).exec(html)?.[1];
  if (laterSheet === undefined) throw new Error("index.html names no later sheet");
  return { entry, laterSheet };
}

/** The page as served, with the files it names. */
async function servedPage(base: string): Promise<Page> {
  const html = await (await fetch(new URL("index.html", base))).text();
  const named = namedFiles(html);
  const read = async (name: string) => (await fetch(new URL(name, base))).text();
  return { html, entry: await read(named.entry), laterSheet: await read(named.laterSheet) };
}

/** The same from a build folder on disk. */
function builtPage(dir: string): Page {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const named = namedFiles(html);
  const read = (name: string) => readFileSync(join(dir, name), "utf8");
  return { html, entry: read(named.entry), laterSheet: read(named.laterSheet) };
}

const mainScreenSheet = readFileSync(
  new URL("../src/ui/main/mainScreen.css", import.meta.url),
  "utf8",
);
/** A class the main screen's sheet styles, as the built sheet still names it. */
const MAIN_SCREEN_CLASS = ".main-frame";
/** Classes of what is drawn only after the first frame: the menu's panel, a dialog, a page. */
const LATER_CLASSES = [".menu-paper", ".alert-dialog", ".page-frame", ".laron-button"];

describe.each([
  ["the web build", () => servedPage(baseURL())],
  ["the Android build", () => Promise.resolve(builtPage(inject("androidDistDir")))],
])("%s", (_name, page) => {
  it("carries the main screen's style sheet in the page, links none, and names the later sheet", async () => {
    const { html, laterSheet } = await page();
    expect(mainScreenSheet).toContain(MAIN_SCREEN_CLASS);
    const styles = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((match) => match[1]);
    expect(styles).toHaveLength(1);
    expect(styles[0]).toContain(`${MAIN_SCREEN_CLASS}{`);
    // The page's base sheet too.
    expect(styles[0]).toContain("body{");
    expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/);
    // The style comes before the first frame's markup.
    expect(html.indexOf("<style>")).toBeLessThan(html.indexOf('<div id="root">'));
    // What only later layers use is in the later sheet alone, and nothing of the main screen.
    for (const later of LATER_CLASSES) {
      expect(styles[0]).not.toContain(later);
      expect(laterSheet).toContain(later);
    }
    expect(laterSheet).not.toContain(MAIN_SCREEN_CLASS);
    expect(laterSheet.startsWith(`.${LATER_SHEETS_BOUNDARY}{`)).toBe(true);
  });

  it("begins the entry module with the compile hint", async () => {
    const { entry } = await page();
    expect(entry.startsWith(`${COMPILE_HINT}\n`)).toBe(true);
  });
});

describe("the page's code", () => {
  it("names no style sheet in what the lazy chunks load first", async () => {
    const { html } = await servedPage(baseURL());
    const files = [...html.matchAll(/\.\/(assets\/[\w.-]+\.js)/g)].map((match) => match[1]);
    const seen = new Set<string>();
    const queue = [...files];
    while (queue.length > 0) {
      const file = queue.shift()!;
      if (seen.has(file)) continue;
      seen.add(file);
      const text = await (await fetch(new URL(file, baseURL()))).text();
      expect(text, file).not.toMatch(/\.\/[\w.-]+\.css["'`]/);
      for (const match of text.matchAll(/["'`]\.\/([\w.-]+\.js)["'`]/g)) {
        queue.push(`assets/${match[1]}`);
      }
    }
    expect(seen.size).toBeGreaterThan(5);
  });
});
