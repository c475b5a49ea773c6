import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setUpBrowser } from "../browser";
import { choose, openCabinet, openMenu, openPhone } from "./phone";

// Every control a finger can reach is at least 44 × 44.

const chromium = setUpBrowser();

/** Every control's box smaller than 44 × 44, by its accessible name or markup. */
async function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.locator(scope).evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="switch"], [role="menuitem"], [tabindex="0"]',
    );
    return [...controls]
      .filter((control) => control.offsetParent !== null || control.getClientRects().length > 0)
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ control, box }) =>
          `${control.getAttribute("aria-label") ?? control.textContent ?? control.tagName} ` +
          `${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  });
}

describe("touch targets", () => {
  it("are at least 44 × 44 on the main screen, with a notice, an update and servers", async () => {
    const { page } = await openPhone(chromium);
    await page.evaluate(() =>
      window.laronSimulator?.setUpdateOffer({ kind: "available", version: "2.0.0" }),
    );
    await choose(page, "Проверить обновления");
    await page.getByRole("button", { name: "Скачать обновление" }).waitFor();
    await choose(page, "Выгрузить журналы…");
    await page.getByRole("button", { name: "Готово" }).waitFor();
    expect(await page.locator("main button").count()).toBeGreaterThan(5);
    expect(await smallTargets(page, "main")).toEqual([]);
    await openMenu(page);
    expect(await smallTargets(page, '[role="menu"]')).toEqual([]);
  });

  it("are at least 44 × 44 in the cabinet", async () => {
    const { page } = await openPhone(chromium);
    await openCabinet(page);
    expect(await page.getByRole("button").count()).toBeGreaterThan(4);
    expect(await smallTargets(page, "body")).toEqual([]);
  });
});
