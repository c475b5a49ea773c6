import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Locator } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { choose, type OpenedApp, settled, signIn } from "./app";
import { setUpBrowser } from "./browser";

const chromium = setUpBrowser();

// Pictures of the runs, for looking at; the gallery in docs/screens is `npm run screenshots`.
const screens = fileURLToPath(new URL("../test-results/screens/", import.meta.url));

beforeAll(() => {
  mkdirSync(screens, { recursive: true });
});
const start = (): Promise<OpenedApp> => chromium.open();

function notice(app: OpenedApp, text: string): Locator {
  return app.page.getByRole("status").filter({ hasText: text });
}

describe("logs", () => {
  it("exports the logs", async () => {
    const app = await start();
    await choose(app, "Выгрузить журналы…");
    await notice(app, "Архив журналов сохранён").waitFor();
  });

  it("clears the logs only after confirmation", async () => {
    const app = await start();
    const { page } = app;
    const cleared = async () =>
      (await page.evaluate(() => window.laronSimulator?.log() ?? [])).filter(
        (entry) => entry.command === "POST /clear-logs",
      ).length;

    await choose(app, "Очистить журналы…");
    let dialog = page.getByRole("alertdialog");
    await dialog.waitFor();
    expect(await dialog.getByRole("heading").textContent()).toBe("Очистить журналы?");
    expect(await dialog.textContent()).toContain("Локальная история работы Radaru будет удалена.");
    await dialog.getByRole("button", { name: "Отмена" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await cleared()).toBe(0);

    await choose(app, "Очистить журналы…");
    dialog = page.getByRole("alertdialog");
    await dialog.getByRole("button", { name: "Очистить" }).click();
    await notice(app, "Журналы очищены").waitFor();
    expect(await cleared()).toBe(1);
  });
});

describe("updates", () => {
  const updateCard = (app: OpenedApp, text: string) =>
    app.page.locator("main").getByText(text, { exact: true });

  it("shows an offered update as a card whose button opens it", async () => {
    const app = await start();
    const { page } = app;
    await page.evaluate(() =>
      window.laronSimulator?.setUpdateOffer({ kind: "available", version: "2.0.0" }),
    );
    // Signing in changes the identity the update state belongs to: it is fetched again.
    await signIn(app);
    await updateCard(app, "Доступно обновление 2.0.0").waitFor();
    await settled(page.locator("body"));
    await page.screenshot({ path: `${screens}update-card.png` });
    await page.getByRole("button", { name: "Скачать обновление" }).click();
    await expect.poll(() => page.evaluate(() => window.laronSimulator?.updatesOpened())).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it("shows a paused update without a button", async () => {
    const app = await start();
    const { page } = app;
    await page.evaluate(() =>
      window.laronSimulator?.setUpdateOffer({ kind: "paused", version: "2.0.0" }),
    );
    await choose(app, "Проверить обновления");
    await updateCard(app, "Обновление 2.0.0 приостановлено").waitFor();
    expect(await page.getByRole("button", { name: "Скачать обновление" }).count()).toBe(0);
  });

  it.each([
    ["nothing is offered", { kind: "none", configured: true }, "Установлена актуальная версия."],
    ["no channel is configured", { configured: false }, "Канал обновлений пока не настроен."],
    [
      "distribution is paused",
      { kind: "paused", version: "" },
      "Выдача обновлений приостановлена.",
    ],
  ] as const)("reports from the menu's check when %s", async (_name, offer, text) => {
    const app = await start();
    await app.page.evaluate((o) => window.laronSimulator?.setUpdateOffer(o), offer);
    await choose(app, "Проверить обновления");
    await notice(app, text).waitFor();
  });

  it("reports a failed check from the menu", async () => {
    const app = await start();
    await app.page.evaluate(() =>
      window.laronSimulator?.failNext("/updates/check", "rate_limited"),
    );
    await choose(app, "Проверить обновления");
    await notice(app, "Слишком много попыток. Попробуйте позже.").waitFor();
  });

  it("clears the notice when the check finds an update", async () => {
    const app = await start();
    await app.page.evaluate(() =>
      window.laronSimulator?.setUpdateOffer({ kind: "required", version: "3.1" }),
    );
    await choose(app, "Проверить обновления");
    await updateCard(app, "Требуется обновление 3.1").waitFor();
    await notice(app, "Проверяем обновления…").waitFor({ state: "detached" });
  });
});

describe("about", () => {
  it("shows the installed version in a dialog", async () => {
    const app = await start();
    const { page } = app;
    await choose(app, "О Dedora");
    const dialog = page.getByRole("alertdialog");
    await dialog.waitFor();
    expect(await dialog.getByRole("heading").textContent()).toBe("О Dedora");
    const log = await page.evaluate(() => window.laronSimulator?.log() ?? []);
    const reply = log.find((entry) => entry.command === "GET /app/info")?.result ?? "{}";
    const info = JSON.parse(reply) as { version: string; build: unknown };
    expect(await dialog.textContent()).toContain(`Версия ${info.version} (${String(info.build)})`);
    await settled(dialog);
    await page.screenshot({ path: `${screens}about-dialog.png` });
  });

  it("explains an incomplete reply in the same dialog", async () => {
    const app = await chromium.open({
      host: {
        status: { helper: true },
        account: { signed_in: false },
        replies: { "/app/info": { version: "1.8.0" } },
      },
    });
    await choose(app, "О Dedora");
    const dialog = app.page.getByRole("alertdialog");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Не удалось определить версию приложения.");
  });
});
