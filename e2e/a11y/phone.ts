import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_USER_AGENT, menuGone, settled } from "../app";
import { axeViolations } from "../axe";
import type { TestBrowser } from "../browser";

// What the accessibility audit's files share: the app on a phone, the steps that bring it to a
// screen, and the audit of a list of scenes.

export interface Phone {
  readonly page: Page;
  readonly errors: string[];
}

/**
 * The app on a phone: a phone's size and user agent (the sign-in form offers joining through
 * another device only there), on a fresh simulated host that answers at once.
 */
export async function openPhone(chromium: TestBrowser): Promise<Phone> {
  const phone = await chromium.open({ userAgent: PHONE_USER_AGENT });
  await caption(phone.page, "Выключен");
  return phone;
}

export function caption(page: Page, text: string): Promise<void> {
  return page.locator("main p[data-state]", { hasText: text }).waitFor();
}

export async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => window.laronSimulator?.setSignedIn(true));
  await page.getByRole("button", { name: "Войти" }).waitFor({ state: "detached" });
}

export const connectButton = (page: Page): Locator => page.locator("[data-state] > button");

export async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Меню" }).click();
  const menu = page.getByRole("menu");
  await menu.waitFor();
  await settled(page);
  return menu;
}

export async function choose(page: Page, label: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole("menuitem", { name: label }).click();
  await menuGone(page);
}

export async function openAccountPage(page: Page): Promise<void> {
  await page.locator("main header button").first().click();
  await page.getByRole("button", { name: "Назад" }).waitFor();
}

export async function openCabinet(page: Page): Promise<void> {
  await signIn(page);
  await openAccountPage(page);
  await page.getByText("Подписка активна").waitFor();
}

export async function openSupport(page: Page): Promise<Locator> {
  await signIn(page);
  await choose(page, "Написать в поддержку…");
  const field = page.getByRole("textbox", { name: "Что случилось?" });
  await field.waitFor();
  return field;
}

/** Brings the phone to one state of one screen; resolves once it is on screen. */
export type Scene = (page: Page) => Promise<void>;

/** One test per scene: axe finds nothing there, and the page logged no error on the way. */
export function auditScenes(
  chromium: TestBrowser,
  screen: string,
  scenes: readonly (readonly [string, Scene])[],
): void {
  describe(`axe finds nothing on the ${screen}`, () => {
    it.each(scenes)("%s", async (_name, scene) => {
      const { page, errors } = await openPhone(chromium);
      await scene(page);
      expect(await axeViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
}
