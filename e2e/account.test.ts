import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { PHONE_USER_AGENT, settled, waitOutSameTap } from "./app";
import { axeViolations } from "./axe";
import { setUpBrowser } from "./browser";

const chromium = setUpBrowser();

// Pictures of the runs, for looking at; the gallery in docs/screens is `npm run screenshots`.
const SCREENS = fileURLToPath(new URL("../test-results/screens/", import.meta.url));

beforeAll(() => {
  mkdirSync(SCREENS, { recursive: true });
});

interface PhoneApp {
  readonly page: Page;
  readonly errors: string[];
  close(): Promise<void>;
}

/**
 * The app on a phone-sized screen with a phone's user agent (the sign-in form offers joining
 * through another device only on phones), on a fresh simulated host that answers at once.
 */
async function openPhoneApp(options: { readonly clock?: boolean } = {}): Promise<PhoneApp> {
  return chromium.open({ userAgent: PHONE_USER_AGENT, ...options });
}

/** Signs the simulated account in from the host's side and opens the account page. */
async function openCabinet(app: PhoneApp, limit?: number): Promise<void> {
  await app.page.evaluate((devicesLimit) => {
    window.laronSimulator?.setSignedIn(true);
    if (devicesLimit !== undefined) window.laronSimulator?.setSubscription({ devicesLimit });
  }, limit);
  await openAccountPage(app);
  await app.page.getByText("Подписка активна").waitFor();
}

async function openAccountPage(app: PhoneApp): Promise<void> {
  await app.page.locator("header button").first().click();
  await app.page.getByRole("heading", { name: "Кабинет" }).waitFor();
}

async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SCREENS}${name}` });
}

const dialog = (page: Page): Locator => page.getByRole("alertdialog");

/** The join request the page asked the simulated host for, once it exists. */
async function joinRequest(page: Page): Promise<{ id: string; code: string }> {
  const find = () =>
    page.evaluate(() => window.laronSimulator?.pairingRequests().find((r) => r.kind === "join"));
  await expect.poll(find).toBeDefined();
  const request = await find();
  if (request === undefined) throw new Error("no join request");
  return request;
}

describe("e-mail sign-in and the cabinet", () => {
  it("signs in with the mailed code, shows the plans, removes a device and signs out", async () => {
    const app = await openPhoneApp();
    const { page } = app;
    await openAccountPage(app);
    await page.getByRole("heading", { name: "Вход в Ларон" }).waitFor();
    expect(await page.getByRole("button", { name: "Через другое устройство" }).count()).toBe(1);
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, "account-signin.png");

    await page.getByLabel("Электронная почта").fill("  Anna@Example.com ");
    await page.getByRole("button", { name: "Получить код" }).click();
    await page.getByRole("heading", { name: "Код из письма" }).waitFor();
    await page.getByText("Введите шесть цифр из письма на Anna@Example.com.").waitFor();
    // The code field takes the focus, so the phone's keyboard opens for the code.
    await expect
      .poll(() => page.getByLabel("Код").evaluate((field) => field === document.activeElement))
      .toBe(true);
    const mail = await page.evaluate(() => window.laronSimulator?.mailbox().at(-1));
    expect(mail?.to).toBe("anna@example.com");
    await screenshot(page, "account-code.png");

    await page.getByLabel("Код").fill(mail?.code ?? "");
    await page.getByRole("button", { name: "Войти" }).click();
    await page.getByText("Подписка активна").waitFor();
    await page.getByRole("heading", { name: "Устройства · 3 из 5" }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, "cabinet.png");

    await page.getByRole("button", { name: "Тарифы" }).click();
    // The message carries one plan per line; the dialog draws its text with the line breaks.
    await dialog(page).getByText("Тарифы").waitFor();
    expect(await dialog(page).textContent()).toContain(
      "Месяц · 299 ₽\nПолгода · 1490 ₽\nГод · 2490 ₽",
    );
    await dialog(page).getByRole("button", { name: "Готово" }).click();
    await dialog(page).waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Удалить устройство MacBook Air" }).click();
    await dialog(page).getByText("Удалить устройство MacBook Air?").waitFor();
    await dialog(page).getByRole("button", { name: "Удалить" }).click();
    await page.getByRole("heading", { name: "Устройства · 2 из 5" }).waitFor();
    // The answered question, which names the device, may still be fading out.
    await dialog(page).waitFor({ state: "detached" });
    expect(await page.getByText("MacBook Air").count()).toBe(0);

    await page.getByRole("button", { name: "Настройки аккаунта" }).click();
    await page.getByRole("menuitem", { name: "Выйти из аккаунта…" }).click();
    await dialog(page).getByText("Выйти из аккаунта?").waitFor();
    await dialog(page).getByRole("button", { name: "Выйти" }).click();
    await page.getByRole("heading", { name: "Вход в Ларон" }).waitFor();
    expect(await page.getByLabel("Электронная почта").inputValue()).toBe("");
    expect(await page.evaluate(() => window.laronSimulator?.account().signedIn)).toBe(false);

    await page.keyboard.press("Escape");
    await page.getByRole("heading", { name: "Кабинет" }).waitFor({ state: "detached" });
    expect(app.errors).toEqual([]);
  });

  it("keeps the code step and the code after a wrong code", async () => {
    const app = await openPhoneApp();
    const { page } = app;
    await openAccountPage(app);
    await page.getByLabel("Электронная почта").fill("anna@example.com");
    await page.getByLabel("Электронная почта").press("Enter");
    const code = page.getByLabel("Код");
    await code.pressSequentially("12a3456789");
    expect(await code.inputValue()).toBe("123456");
    const right = await page.evaluate(() => window.laronSimulator?.lastCode());
    const wrong = right === "123456" ? "654321" : "123456";
    await code.fill(wrong);
    await code.press("Enter");
    await page.getByRole("alert").getByText("Проверьте код из письма.").waitFor();
    expect(await code.inputValue()).toBe(wrong);
    // The field kept the focus through the check: the right code is typed at once.
    expect(await code.evaluate((field) => field === document.activeElement)).toBe(true);
  });
});

describe("device pairing", () => {
  it("joins an account when the signed-in device approves the code", async () => {
    const app = await openPhoneApp();
    const { page } = app;
    await openAccountPage(app);
    await page.getByRole("button", { name: "Через другое устройство" }).click();
    await page.getByRole("heading", { name: "Вход через устройство" }).waitFor();
    const request = await joinRequest(page);
    await page.getByText(request.code).waitFor();
    await page.getByText(/^Ожидаем подтверждение до \d\d:\d\d\.$/).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, "pairing-join.png");

    // The secret reached the page in the request's reply; it must not be drawn anywhere.
    const secrets = await page.evaluate(() =>
      (
        window.laronSimulator as unknown as { host: { pairing: { secrets(): string[] } } }
      ).host.pairing.secrets(),
    );
    expect(secrets).toHaveLength(1);
    const html = await page.content();
    for (const secret of secrets) expect(html).not.toContain(secret);

    await page.evaluate((id) => window.laronSimulator?.approvePairing(id), request.id);
    await page.getByRole("heading", { name: "Вход через устройство" }).waitFor({
      state: "detached",
    });
    await page.getByText("Подписка активна").waitFor();
    expect(app.errors).toEqual([]);
  });

  it("adds a new device by the code it shows", async () => {
    // On the clock: the approval stands where "Продолжить" stood, and a press there within the
    // double-tap interval would be the same tap.
    const app = await openPhoneApp({ clock: true });
    const { page } = app;
    await openCabinet(app);
    const request = await page.evaluate(() =>
      window.laronSimulator?.createAddDeviceRequest({ name: "Pixel 8", platform: "Android" }),
    );
    await page.getByRole("button", { name: "Добавить устройство" }).click();
    await page.getByRole("heading", { name: "Добавить устройство" }).waitFor();
    await page.getByLabel("Код с нового устройства").fill(request?.code ?? "");
    await page.getByRole("button", { name: "Продолжить" }).click();
    await page.getByRole("heading", { name: "Pixel 8" }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await screenshot(page, "pairing-add.png");

    await waitOutSameTap(page);
    await page.getByRole("button", { name: "Подтвердить добавление" }).click();
    await page.getByRole("heading", { name: "Кабинет" }).waitFor();
    await page.getByRole("heading", { name: "Устройства · 4 из 5" }).waitFor();
    await page.getByText("Pixel 8").waitFor();
    expect(app.errors).toEqual([]);
  });

  it("refuses to open the pairing page while every place is taken", async () => {
    const app = await openPhoneApp();
    const { page } = app;
    await openCabinet(app, 3);
    await page.getByRole("heading", { name: "Устройства · 3 из 3" }).waitFor();
    await page.getByRole("button", { name: "Добавить устройство" }).click();
    await dialog(page).getByText("Все места заняты").waitFor();
    await dialog(page)
      .getByText("Освободите место с главного устройства, чтобы добавить новое.")
      .waitFor();
    await dialog(page).getByRole("button", { name: "Готово" }).click();
    await dialog(page).waitFor({ state: "detached" });
    expect(await page.getByRole("heading", { name: "Добавить устройство" }).count()).toBe(0);
  });
});
