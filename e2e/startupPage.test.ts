import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, inject, it } from "vitest";
import { COMPILE_HINT } from "../vite.config";
import { baseURL } from "./app";

/** The page as served, and the entry module it names. */
async function servedPage(base: string): Promise<{ html: string; entry: string }> {
  const html = await (await fetch(new URL("index.html", base))).text();
  const name = /<script type="module"[^>]* src="\.\/([^"]+\.js)"/.exec(html)?.[1];
  if (name === undefined) throw new Error("index.html names no entry module");
  const entry = await (await fetch(new URL(name, base))).text();
  return { html, entry };
}

/** The same from a build folder on disk. */
function builtPage(dir: string): { html: string; entry: string } {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const name = /<script type="module"[^>]* src="\.\/([^"]+\.js)"/.exec(html)?.[1];
  if (name === undefined) throw new Error("index.html names no entry module");
  return { html, entry: readFileSync(join(dir, name), "utf8") };
}

const mainScreenSheet = readFileSync(
  new URL("../src/ui/main/mainScreen.css", import.meta.url),
  "utf8",
);
/** A class the main screen's sheet styles, as the built sheet still names it. */
const MAIN_SCREEN_CLASS = ".main-frame";

describe.each([
  ["the web build", () => servedPage(baseURL())],
  ["the Android build", () => Promise.resolve(builtPage(inject("androidDistDir")))],
])("%s", (_name, page) => {
  it("carries the main screen's style sheet in the page, and links none", async () => {
    const { html } = await page();
    expect(mainScreenSheet).toContain(MAIN_SCREEN_CLASS);
    const styles = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((match) => match[1]);
    expect(styles).toHaveLength(1);
    expect(styles[0]).toContain(`${MAIN_SCREEN_CLASS}{`);
    // The page's base sheet too.
    expect(styles[0]).toContain("body{");
    expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/);
    expect(html).not.toContain(".css");
    // The style comes before the first frame's markup.
    expect(html.indexOf("<style>")).toBeLessThan(html.indexOf('<div id="root">'));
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
