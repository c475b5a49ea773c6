import { describe, expect, it } from "vitest";
import { baseURL, choose, waitForCaption, waitForSignedIn } from "./app";
import { setUpBrowser } from "./browser";

const chromium = setUpBrowser();

declare global {
  interface Window {
    laronPolicyViolations?: string[];
  }
}

describe("a full walk through the app", () => {
  it("stays inside the page's own origin and its content policy", async () => {
    const app = await chromium.open();
    const { page } = app;
    await page.evaluate(() => {
      window.laronPolicyViolations = [];
      document.addEventListener("securitypolicyviolation", (event) => {
        window.laronPolicyViolations?.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).not.toContain("unsafe-eval");
    expect(await page.title()).toMatch(/^Ларон · \d+\.\d+\.\d+/);
    expect(await page.locator("html").getAttribute("lang")).toBe("ru");

    // The version dialog.
    await waitForCaption(app, "Выключен");
    await choose(app, "О Dedora");
    const about = page.getByRole("alertdialog", { name: "О Dedora" });
    await about.getByRole("button", { name: "Готово" }).click();
    await about.waitFor({ state: "detached" });

    // The account page from the chip, left through the browser's back.
    await page.getByRole("button", { name: "Войти" }).click();
    await page.getByRole("button", { name: "Назад" }).waitFor();
    await page.goBack();
    await page.getByRole("button", { name: "Назад" }).waitFor({ state: "detached" });
    expect(await app.connectButton.evaluate((button) => button.closest("[inert]"))).toBeNull();

    // Signed in: connect, check for updates, export the logs, open and leave the support form.
    await page.evaluate(() => window.laronSimulator?.setSignedIn(true));
    await waitForSignedIn(app);
    await app.connectButton.click();
    await waitForCaption(app, "Подключён");
    await choose(app, "Проверить обновления");
    await choose(app, "Выгрузить журналы…");
    await page.getByText("Архив журналов сохранён").waitFor();
    await choose(app, "Написать в поддержку…");
    await page.getByRole("button", { name: "Назад" }).click();
    await page.getByRole("button", { name: "Назад" }).waitFor({ state: "detached" });
    await app.connectButton.click();
    await waitForCaption(app, "Выключен");

    const origin = new URL(baseURL()).origin;
    expect(app.requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    expect(await page.evaluate(() => window.laronPolicyViolations)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
