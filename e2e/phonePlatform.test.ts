import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseURL } from "./app";
import { setUpBrowser } from "./browser";

const chromium = setUpBrowser();

const OTHER_DEVICE = "Через другое устройство";

async function openSignIn(page: Page): Promise<void> {
  await page.locator("main header button").first().click();
  await page.getByRole("heading", { name: "Вход в Ларон" }).waitFor();
}

describe("the simulated host's phone platform (simPhone=1) in a desktop browser", () => {
  it("keeps the desktop's sign-in form without joining through another device", async () => {
    const { page, errors } = await chromium.open();
    await openSignIn(page);
    await page.getByRole("button", { name: "Получить код" }).waitFor();
    expect(await page.getByRole("button", { name: OTHER_DEVICE }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("offers joining through another device and runs the join until it is approved", async () => {
    const { page, errors } = await chromium.open({
      simulatorQuery: "simDelay=0&simReset=1&simPhone=1",
    });
    expect(await page.evaluate(() => navigator.userAgent)).not.toMatch(/Android|iPhone|iPad/);
    await openSignIn(page);
    await page.getByRole("button", { name: OTHER_DEVICE }).click();
    await page.getByRole("heading", { name: "Вход через устройство" }).waitFor();
    const find = () =>
      page.evaluate(() => window.laronSimulator?.pairingRequests().find((r) => r.kind === "join"));
    await expect.poll(find).toBeDefined();
    const request = await find();
    if (request === undefined) throw new Error("no join request");
    await page.getByText(request.code).waitFor();

    await page.evaluate((id) => window.laronSimulator?.approvePairing(id), request.id);
    await page.getByText("Подписка активна").waitFor();
    expect(errors).toEqual([]);
  });

  it("is switched on from the host console, whose pairing section then sees the join", async () => {
    const context = await chromium.browser.newContext({
      viewport: { width: 1400, height: 1000 },
      locale: "ru-RU",
    });
    try {
      const page = await context.newPage();
      await page.goto(`${baseURL()}console.html?simDelay=0&simReset=1`);
      const app = page.frameLocator("#app");
      await app.locator("main header button").first().click();
      await app.getByRole("heading", { name: "Вход в Ларон" }).waitFor();
      expect(await app.getByRole("button", { name: OTHER_DEVICE }).count()).toBe(0);

      await page.getByLabel(/как на телефоне/).check();
      expect(new URL(page.url()).searchParams.get("simPhone")).toBe("1");
      // The switch restarts the framed app with the option; work only in the restarted one.
      const phoneFrame = () =>
        page
          .mainFrame()
          .childFrames()
          .find((frame) => frame.url().includes("simPhone=1"));
      await expect.poll(phoneFrame).toBeDefined();
      const phone = phoneFrame();
      if (phone === undefined) throw new Error("the app was not restarted as a phone");
      await phone.waitForFunction(() => (window.laronSimulator?.log().length ?? 0) > 0);
      await phone.locator("main header button").first().click();
      await phone.getByRole("button", { name: OTHER_DEVICE }).click();
      await phone.getByRole("heading", { name: "Вход через устройство" }).waitFor();

      const pairing = page.locator("section", { hasText: "Сопряжение" });
      await pairing.getByRole("button", { name: "Одобрить" }).click();
      await phone.getByText("Подписка активна").waitFor();
    } finally {
      await context.close();
    }
  });
});
