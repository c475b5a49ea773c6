import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, inject, it } from "vitest";
import { baseURL } from "../app";
import { STARTUP_WATCH_SCRIPT, WEBVIEW_FLOOR, WEBVIEW_UPDATE_PAGE } from "../../webview.config";

/**
 * Texts only the simulated host and the host console carry: the simulator's control API on
 * `window`, its options in the page's query, and the console page's title.
 */
const SIMULATOR_MARKERS = ["laronSimulator", "simDelay", "консоль хоста"];

/** Every file of a build folder, by its path inside the folder. */
function filesOf(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(dir, path), readFileSync(path, "utf8"));
  }
  return files;
}

/** Every page and script a served build can load, starting from its pages. */
async function servedFiles(base: string, pages: readonly string[]): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  const queue = [...pages];
  while (queue.length > 0) {
    const path = queue.shift() ?? "";
    if (files.has(path)) continue;
    const response = await fetch(new URL(path, base));
    if (!response.ok) continue;
    const text = await response.text();
    files.set(path, text);
    const folder = path.includes("/") ? path.slice(0, path.lastIndexOf("/") + 1) : "";
    for (const match of text.matchAll(/["'](\.\/[\w./-]+\.js)["']/g)) {
      queue.push(new URL(match[1] ?? "", new URL(folder, "http://build/")).pathname.slice(1));
    }
  }
  return files;
}

const markersIn = (files: Map<string, string>): string[] =>
  SIMULATOR_MARKERS.filter((marker) => [...files.values()].some((text) => text.includes(marker)));

describe("the Android build", () => {
  it("holds neither the simulated host nor the host console", () => {
    const files = filesOf(inject("androidDistDir"));
    expect(files.has("index.html")).toBe(true);
    expect(files.has("console.html")).toBe(false);
    expect(markersIn(files)).toEqual([]);
  });

  it("carries the WebView update page and the start-up watch, told the floor", () => {
    const files = filesOf(inject("androidDistDir"));
    expect(files.get(WEBVIEW_UPDATE_PAGE)).toContain(`Нужна версия ${WEBVIEW_FLOOR} или новее.`);
    expect(files.has(STARTUP_WATCH_SCRIPT)).toBe(true);
    expect(files.get("index.html")).toContain(
      `<script src="./${STARTUP_WATCH_SCRIPT}" data-webview-floor="${WEBVIEW_FLOOR}"`,
    );
  });

  it("is told apart by these texts: the web build carries every one of them", async () => {
    const files = await servedFiles(baseURL(), ["index.html", "console.html"]);
    expect(files.has("console.html")).toBe(true);
    expect(markersIn(files)).toEqual(SIMULATOR_MARKERS);
  });
});
