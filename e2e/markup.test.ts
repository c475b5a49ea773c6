import { describe, expect, it } from "vitest";
import { waitForCaption } from "./app";
import { setUpBrowser } from "./browser";

const chromium = setUpBrowser();

declare global {
  interface Window {
    laronInjected?: boolean;
  }
}

const HOSTILE = `<img src=x onerror="window.laronInjected=true"><b>Жирный</b>`;

describe("host texts with markup", () => {
  it("are shown as text, never as markup", async () => {
    const app = await chromium.open({
      host: {
        status: {
          helper: true,
          allow_server_selection: true,
          channels: [HOSTILE, "Рига"],
          active: 0,
        },
        account: { signed_in: true, ends_at: 0, device_id: "d1" },
        replies: {
          "/account/cabinet": {
            subscription: { active: true, plan_name: HOSTILE, devices_limit: 3 },
            plans: [{ name: HOSTILE, price_minor: 29900, currency: "RUB" }],
            devices: [
              { id: "d1", name: "Этот", current: true, primary: true },
              { id: "d2", name: HOSTILE, platform: HOSTILE },
            ],
          },
        },
      },
    });
    const { page } = app;
    await waitForCaption(app, "Выключен");
    await expect.poll(() => page.getByText(HOSTILE).count(), { timeout: 8000 }).toBe(1);

    await page.getByRole("button", { name: "Бессрочно" }).click();
    await expect
      .poll(() => page.getByRole("button", { name: `Удалить устройство ${HOSTILE}` }).count())
      .toBe(1);
    // The plan name, the device name and its platform, each written out as typed.
    expect(await page.getByText(HOSTILE, { exact: true }).count()).toBeGreaterThanOrEqual(3);
    await page.getByRole("button", { name: "Тарифы" }).click();
    await expect
      .poll(() => page.getByRole("alertdialog").textContent())
      .toContain(`${HOSTILE} · 299 ₽`);

    expect(await page.locator("img[src='x'], b").count()).toBe(0);
    expect(await page.evaluate(() => window.laronInjected === true)).toBe(false);
    expect(app.errors).toEqual([]);
  });
});
