import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { menuGone, settled } from "../app";
import { setUpBrowser } from "../browser";
import { choose, openCabinet, openMenu, openPhone, openSupport } from "./phone";

// Every control a finger can reach takes a tap anywhere in a square round its centre: 48 × 48
// where the material guidelines draw a control smaller than its target (a 40-high button, a
// 40 × 40 icon button), 44 × 44 on the main screen, whose rows and chip are 44 high.

const chromium = setUpBrowser();

/**
 * Every control in `scope` that a tap at the middle of an edge of a `size` square round its
 * centre misses (the tap lands on something else), by its accessible name or markup. What the
 * finger hits is what the page hit-tests: a control's box and the hit area it draws round it.
 */
async function missedTargets(page: Page, scope: string, size: number): Promise<string[]> {
  return page.locator(scope).evaluate((root, reach) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="switch"], [role="menuitem"], [tabindex="0"]',
    );
    const missed: string[] = [];
    for (const control of controls) {
      // Not reachable: under another page, or holding a place while a wait runs.
      if (control.closest("[inert]") !== null) continue;
      if (getComputedStyle(control).visibility === "hidden") continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // A pixel in from the square's edge: the page hit-tests whole pixels.
      const half = reach / 2 - 1;
      const taps = [
        [x - half, y],
        [x + half, y],
        [x, y - half],
        [x, y + half],
      ] as const;
      const misses = taps.filter(([tx, ty]) => {
        const hit = document.elementFromPoint(tx, ty);
        return hit === null || !control.contains(hit);
      });
      if (misses.length > 0) {
        const name = control.getAttribute("aria-label") ?? control.textContent ?? control.tagName;
        missed.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return missed;
  }, size);
}

describe("touch targets", () => {
  it("are at least 44 × 44 on the main screen, with a notice, an update and servers, and 48 × 48 in its menu", async () => {
    const { page } = await openPhone(chromium);
    await page.evaluate(() =>
      window.laronSimulator?.setUpdateOffer({ kind: "available", version: "2.0.0" }),
    );
    await choose(page, "Проверить обновления");
    await page.getByRole("button", { name: "Скачать обновление" }).waitFor();
    await choose(page, "Выгрузить журналы…");
    await page.getByRole("button", { name: "Готово" }).waitFor();
    expect(await page.locator("main button").count()).toBeGreaterThan(5);
    expect(await missedTargets(page, "main", 44)).toEqual([]);
    await openMenu(page);
    expect(await missedTargets(page, '[role="menu"]', 48)).toEqual([]);
  });

  it("are at least 48 × 48 in the cabinet, its menu and a dialog", async () => {
    const { page } = await openPhone(chromium);
    await openCabinet(page);
    expect(await page.getByRole("button").count()).toBeGreaterThan(4);
    expect(await missedTargets(page, "body", 48)).toEqual([]);
    await page.getByRole("button", { name: "Настройки аккаунта" }).click();
    const menu = page.getByRole("menu");
    await menu.waitFor();
    await settled(page);
    expect(await missedTargets(page, '[role="menu"]', 48)).toEqual([]);
    await menu.getByRole("menuitem", { name: "Выйти из аккаунта…" }).click();
    await page.getByRole("alertdialog").waitFor();
    // The dialog stands at once; the menu under it leaves, and holds taps, a while longer.
    await menuGone(page);
    await settled(page);
    expect(await missedTargets(page, '[role="alertdialog"]', 48)).toEqual([]);
  });

  it("are at least 48 × 48 on the support form", async () => {
    const { page } = await openPhone(chromium);
    await (await openSupport(page)).fill("Не подключается.");
    expect(await missedTargets(page, "body", 48)).toEqual([]);
  });
});
