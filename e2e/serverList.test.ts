import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openMenu, waitForCaption, type OpenedApp } from "./app";
import { setUpBrowser } from "./browser";
import type { ScriptedHostScript } from "./scriptedHost";

const chromium = setUpBrowser();

const host = (channels: readonly string[], active = 0): ScriptedHostScript => ({
  status: { helper: true, allow_server_selection: true, channels, active },
  account: { signed_in: true, ends_at: 0, device_id: "d1" },
});

const rows = (app: OpenedApp) => app.page.locator("main [role=option]");

/** The focused element's text, and whether it is a server row and which. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      option: element?.getAttribute("role") === "option",
      name: element?.textContent ?? "",
      position: element?.getAttribute("aria-posinset") ?? null,
      setSize: element?.getAttribute("aria-setsize") ?? null,
    };
  });
}

async function pressFor(page: Page, key: string): Promise<string> {
  await page.keyboard.press(key);
  return (await focused(page)).name;
}

/** Tabs from the connection button into the server list. */
async function tabIntoList(app: OpenedApp): Promise<void> {
  await app.connectButton.focus();
  await app.page.keyboard.press("Tab");
}

describe("the server list box", () => {
  it("is one Tab stop, moved through with the arrows, Home and End; Enter, Space or a tap choose", async () => {
    const app = await chromium.open({
      host: host(["Москва", "Рига", "Осло", "Берлин", "Вена"], 2),
      touch: true,
    });
    await waitForCaption(app, "Выключен");
    const { page } = app;

    // The Tab stop is the chosen row.
    await tabIntoList(app);
    expect(await focused(page)).toEqual({
      option: true,
      name: "Осло",
      position: "3",
      setSize: "5",
    });
    expect(await pressFor(page, "ArrowDown")).toBe("Берлин");
    expect(await pressFor(page, "End")).toBe("Вена");
    expect(await pressFor(page, "ArrowDown")).toBe("Вена");
    expect(await pressFor(page, "Home")).toBe("Москва");
    expect(await pressFor(page, "ArrowUp")).toBe("Москва");
    expect(await pressFor(page, "ArrowDown")).toBe("Рига");
    // Moving chooses nothing.
    expect(await rows(app).nth(2).getAttribute("aria-selected")).toBe("true");
    expect(await rows(app).evaluateAll((all) => all.map((row) => row.tabIndex))).toEqual([
      -1, 0, -1, -1, -1,
    ]);

    // One Tab leaves the list; coming back lands on the chosen row again.
    await page.keyboard.press("Tab");
    expect((await focused(page)).option).toBe(false);
    await page.keyboard.press("Shift+Tab");
    expect((await focused(page)).name).toBe("Осло");

    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect.poll(() => rows(app).nth(3).getAttribute("aria-selected")).toBe("true");
    expect(await rows(app).nth(2).getAttribute("aria-selected")).toBe("false");

    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Space");
    await expect.poll(() => rows(app).nth(4).getAttribute("aria-selected")).toBe("true");

    await rows(app).nth(0).tap();
    await expect.poll(() => rows(app).nth(0).getAttribute("aria-selected")).toBe("true");
    expect(app.errors).toEqual([]);
  });

  it("reaches disabled rows with the arrows while the host is not ready", async () => {
    const app = await chromium.open({
      host: {
        ...host(["Москва", "Рига"]),
        status: { ...host(["Москва", "Рига"]).status, helper: false, running: true },
      },
    });
    await rows(app).nth(1).waitFor();
    await rows(app).nth(0).focus();
    expect(await pressFor(app.page, "ArrowDown")).toBe("Рига");
    expect(await rows(app).nth(1).getAttribute("aria-disabled")).toBe("true");
    await app.page.keyboard.press("Enter");
    expect(await rows(app).nth(0).getAttribute("aria-selected")).toBe("true");
  });
});

describe("a hundred thousand servers", () => {
  // Short names, so that the status stays within the longest reply the app reads.
  const names = Array.from({ length: 100_000 }, (_, i) => `С${i + 1}`);

  it(
    "open the menu, and End reaches the last server before it is drawn",
    async () => {
      const app = await chromium.open({ host: host(names) });
      await waitForCaption(app, "Выключен");
      const { page } = app;

      const menu = await openMenu(app);
      expect(await menu.getByRole("menuitem").count()).toBeGreaterThan(3);
      await page.keyboard.press("Escape");
      await menu.waitFor({ state: "detached" });

      // Scrolled to its end, the list draws the rows there.
      const scroller = page.locator("main.main-scroller");
      await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.getByRole("option", { name: "С100000" }).waitFor();
      await scroller.evaluate((element) => element.scrollTo(0, 0));

      await tabIntoList(app);
      expect(await focused(page)).toMatchObject({ option: true, name: "С1", position: "1" });
      await page.keyboard.press("End");
      expect(await focused(page)).toEqual({
        option: true,
        name: "С100000",
        position: "100000",
        setSize: "100000",
      });
      expect(await pressFor(page, "ArrowUp")).toBe("С99999");
      await page.keyboard.press("Enter");
      await expect
        .poll(() => page.getByRole("option", { name: "С99999" }).getAttribute("aria-selected"))
        .toBe("true");
      expect(await pressFor(page, "Home")).toBe("С1");
      expect(app.errors).toEqual([]);
    },
    // A hundred thousand rows, drawn a chunk at a time, on a machine other tests keep busy.
    120_000,
  );
});

describe("a name with a stack of combining marks", () => {
  /** The pixels from the top of the first row to the top of the second. */
  async function aboveSecondRow(app: OpenedApp): Promise<Buffer> {
    const first = (await rows(app).nth(0).boundingBox())!;
    const second = (await rows(app).nth(1).boundingBox())!;
    return app.page.screenshot({
      clip: { x: first.x, y: first.y, width: first.width, height: second.y - first.y },
    });
  }

  it.each([1, 2])("stays inside its row, at text scale %d", async (textScale) => {
    const plain = await chromium.open({ host: host(["Москва", "a"]), textScale });
    await waitForCaption(plain, "Выключен");
    const app = await chromium.open({
      host: host(["Москва", `a${"\u0301".repeat(60)}`]),
      textScale,
    });
    await waitForCaption(app, "Выключен");
    const withMarks = await aboveSecondRow(app);
    expect(withMarks.equals(await aboveSecondRow(plain))).toBe(true);

    // Without the row's clip the marks do reach the row above: the case shows what it tests.
    await app.page.addStyleTag({ content: ".main-server { overflow: visible !important; }" });
    expect((await aboveSecondRow(app)).equals(withMarks)).toBe(false);
  });

  it.each([1, 2])("cuts nothing of a plain name's ink, at text scale %d", async (textScale) => {
    const app = await chromium.open({
      host: host(["ЁЙ Ängström qypgj", "Щ Ӳ çţ ÅÉ"]),
      textScale,
    });
    await waitForCaption(app, "Выключен");
    const row = rows(app).nth(1);
    const clipped = await row.screenshot();
    const unclipped = await app.page.addStyleTag({
      content: ".main-server { overflow: visible !important; }",
    });
    expect((await row.screenshot()).equals(clipped)).toBe(true);
    await unclipped.evaluate((style) => (style as Element).remove());
  });
});
