import type { Browser, ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PHONE_USER_AGENT, openApp } from "./app";
import { DEVICE_NAME } from "./android/fakeJavaSide";
import { PAIRING_SECRET, SIGN_IN_CODE } from "./android/fakeLaronHost";
import { READY_HOST, openAndroidApp, type AndroidApp } from "./android/openAndroidApp";
import { launchChromium } from "./chromium";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

/** Generous: the machine is shared, and these wait on real round trips to the page. */
const PATIENCE = { timeout: 30_000 };

const SIGNED_OUT = { status: READY_HOST.status, account: { signed_in: false } };

/** The lines among `lines` that hold any of the secrets. */
function leaks(lines: readonly string[], secrets: readonly string[]): string[] {
  return lines.filter((line) => secrets.some((secret) => line.includes(secret)));
}

/** Every console line with its arguments written out as JSON, objects included. */
function recordConsole(page: Page): () => Promise<string[]> {
  const reads: Promise<string>[] = [];
  const read = async (message: ConsoleMessage): Promise<string> => {
    const args = await Promise.all(
      message.args().map((arg) =>
        arg.jsonValue().then(
          (value) => JSON.stringify(value),
          () => "",
        ),
      ),
    );
    return [message.text(), ...args].join(" ");
  };
  page.on("console", (message) => reads.push(read(message)));
  return () => Promise.all(reads);
}

async function openAccountPage(page: Page): Promise<void> {
  await page.locator("main header button").first().click();
  await page.getByRole("heading", { name: "Вход в Ларон" }).waitFor();
}

async function signInWith(page: Page, code: () => Promise<string>): Promise<void> {
  await openAccountPage(page);
  await page.getByLabel("Электронная почта").fill("anna@example.com");
  await page.getByRole("button", { name: "Получить код" }).click();
  await page.getByRole("heading", { name: "Код из письма" }).waitFor();
  await page.getByLabel("Код").fill(await code());
  await page.getByRole("button", { name: "Войти" }).click();
  await page.getByText("Подписка активна").waitFor();
}

/** Asks to join through another device and waits until the host has been polled with the secret. */
async function startJoining(app: AndroidApp): Promise<void> {
  await openAccountPage(app.page);
  await app.page.getByRole("button", { name: "Через другое устройство" }).click();
  await app.page.getByRole("heading", { name: "Вход через устройство" }).waitFor();
  await expect
    .poll(
      () =>
        app.host.invocations.filter(
          (call) =>
            (call.arguments as { body?: { secret?: unknown } } | null)?.body?.secret ===
            PAIRING_SECRET,
        ).length,
      PATIENCE,
    )
    .toBeGreaterThan(0);
}

/** What the Android app writes where someone with the phone on a cable can read it. */
async function androidOutput(app: AndroidApp): Promise<string[]> {
  await app.java.flushed();
  return [...(await app.consoleLines()), ...app.java.androidLog, ...app.errors];
}

describe("the Android build with this app's Capacitor configuration", () => {
  it("keeps the sign-in code out of the console and the Android log", async () => {
    const app = await openAndroidApp(browser, { host: SIGNED_OUT });
    await signInWith(app.page, () => Promise.resolve(SIGN_IN_CODE));
    const verify = app.host.invocations.find(
      (call) => (call.arguments as { target?: string } | null)?.target === "/account/auth/verify",
    );
    // The code did travel, with the name the Device plugin gave.
    expect((verify?.arguments as { body?: unknown }).body).toEqual({
      challenge_id: "challenge-1",
      code: SIGN_IN_CODE,
      name: DEVICE_NAME,
      platform: "Android",
    });
    expect(leaks(await androidOutput(app), [SIGN_IN_CODE])).toEqual([]);
    await app.close();
  });

  it("keeps the pairing secret out of the console and the Android log", async () => {
    const app = await openAndroidApp(browser, { host: SIGNED_OUT });
    await startJoining(app);
    app.host.approvePairing();
    await app.page.getByText("Подписка активна").waitFor();
    expect(leaks(await androidOutput(app), [PAIRING_SECRET])).toEqual([]);
    await app.close();
  });

  it("would log the secret with Capacitor's call logging on: what the configuration prevents", async () => {
    const app = await openAndroidApp(browser, { host: SIGNED_OUT, loggingEnabled: true });
    await startJoining(app);
    expect(leaks(await app.consoleLines(), [PAIRING_SECRET])).not.toEqual([]);
    expect(leaks(app.java.androidLog, [PAIRING_SECRET])).not.toEqual([]);
    await app.close();
  });
});

describe("the web build on the simulated host", () => {
  it("keeps the sign-in code and the pairing secret out of the console", async () => {
    const app = await openApp(browser, { userAgent: PHONE_USER_AGENT });
    const { page } = app;
    const consoleLines = recordConsole(page);
    const codes: string[] = [];
    await signInWith(page, async () => {
      const code = await page.evaluate(() => window.laronSimulator?.lastCode());
      if (code === undefined) throw new Error("no code was mailed");
      codes.push(code);
      return code;
    });

    await page.getByRole("button", { name: "Настройки аккаунта" }).click();
    await page.getByRole("menuitem", { name: "Выйти из аккаунта…" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Выйти" }).click();
    await page.getByRole("heading", { name: "Вход в Ларон" }).waitFor();
    await page.getByRole("button", { name: "Через другое устройство" }).click();
    await page.getByRole("heading", { name: "Вход через устройство" }).waitFor();
    const secrets = () =>
      page.evaluate(() =>
        (
          window.laronSimulator as unknown as { host: { pairing: { secrets(): string[] } } }
        ).host.pairing.secrets(),
      );
    await expect.poll(async () => (await secrets()).length, PATIENCE).toBe(1);
    const pairingSecrets = await secrets();
    const [request] = await page.evaluate(
      () => window.laronSimulator?.pairingRequests().filter((r) => r.kind === "join") ?? [],
    );
    if (request !== undefined) {
      await page.evaluate((id) => window.laronSimulator?.approvePairing(id), request.id);
    }
    await page.getByText("Подписка активна").waitFor();

    const lines = [...(await consoleLines()), ...app.errors];
    expect(leaks(lines, [...codes, ...pairingSecrets])).toEqual([]);
    await app.close();
  });
});
