// @vitest-environment jsdom
import { LATER_SHEETS_META } from "./laterStyleSheet";

/** A fresh copy of the module: it loads the sheet once per page. */
async function freshLoader(): Promise<() => Promise<void>> {
  vi.resetModules();
  return (await import("./laterStyleSheet")).loadLaterStyleSheet;
}

function nameSheet(href: string): void {
  const meta = document.createElement("meta");
  meta.name = LATER_SHEETS_META;
  meta.content = href;
  document.head.append(meta);
}

const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

describe("the later style sheet", () => {
  afterEach(() => document.head.replaceChildren());

  it("is nothing to wait for where the page names none", async () => {
    const load = await freshLoader();
    await expect(load()).resolves.toBeUndefined();
    expect(links()).toEqual([]);
  });

  it("is linked once, and waited for until it applies", async () => {
    nameSheet("./assets/later.css");
    const load = await freshLoader();
    let applied = false;
    const first = load().then(() => {
      applied = true;
    });
    const second = load();
    expect(links().map((link) => link.getAttribute("href"))).toEqual(["./assets/later.css"]);
    await Promise.resolve();
    expect(applied).toBe(false);
    links()[0]!.dispatchEvent(new Event("load"));
    await Promise.all([first, second]);
    expect(applied).toBe(true);
    await load();
    expect(links()).toHaveLength(1);
  });

  it("is tried again after a failed load", async () => {
    nameSheet("./assets/later.css");
    const load = await freshLoader();
    const failed = load();
    links()[0]!.dispatchEvent(new Event("error"));
    await expect(failed).rejects.toThrow("./assets/later.css");
    expect(links()).toEqual([]);
    const again = load();
    expect(links()).toHaveLength(1);
    links()[0]!.dispatchEvent(new Event("load"));
    await expect(again).resolves.toBeUndefined();
  });
});
