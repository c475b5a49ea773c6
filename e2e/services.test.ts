import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import axe from "axe-core";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type {} from "../src/simulator/LaronSimulator";
import { openApp, openMenu, type OpenedApp } from "./app";
import { launchChromium } from "./chromium";

// Pictures of the runs, for looking at; the gallery in docs/screens is `npm run screenshots`.
const screens = fileURLToPath(new URL("../test-results/screens/", import.meta.url));

let browser: Browser;
const opened: OpenedApp[] = [];

beforeAll(async () => {
  browser = await launchChromium();
  mkdirSync(screens, { recursive: true });
});
afterEach(async () => {
  for (const app of opened.splice(0)) await app.close();
});
afterAll(async () => {
  await browser.close();
});

async function start(): Promise<OpenedApp> {
  const app = await openApp(browser);
  opened.push(app);
  return app;
}

/** Signs the simulated device in and waits until the app has read the account. */
async function signIn(app: OpenedApp): Promise<void> {
  await app.page.evaluate(() => window.laronSimulator?.setSignedIn(true));
  await app.page.getByRole("button", { name: "Войти" }).waitFor({ state: "detached" });
}

async function choose(app: OpenedApp, entry: string): Promise<void> {
  const menu = await openMenu(app);
  await menu.getByRole("menuitem", { name: entry }).click();
  await menu.waitFor({ state: "detached" });
}

/** Waits until no animation runs in the element, so a screenshot shows it at rest. */
async function settled(locator: Locator): Promise<void> {
  await locator.evaluate((element) =>
    // A ripple that is cut short rejects its promise; only the end matters here.
    Promise.allSettled(
      element.getAnimations({ subtree: true }).map((animation) => animation.finished),
    ),
  );
}

async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag: the page's content policy allows no inline script.
  await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document.body);
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(" | ")}`);
  });
}

function notice(app: OpenedApp, text: string): Locator {
  return app.page.getByRole("status").filter({ hasText: text });
}

/** The support bodies the simulated host received, in order. */
async function supportBodies(app: OpenedApp): Promise<Record<string, unknown>[]> {
  const log = await app.page.evaluate(() => window.laronSimulator?.log() ?? []);
  return log
    .filter((entry) => entry.command === "POST /support/send")
    .map((entry) => JSON.parse(entry.body ?? "{}") as Record<string, unknown>);
}

describe("support request", () => {
  it("sends the message and shows the ticket number", async () => {
    const app = await start();
    const { page } = app;
    await signIn(app);
    await choose(app, "Написать в поддержку…");
    const field = page.getByRole("textbox", { name: "Что случилось?" });
    await field.waitFor();
    const send = page.getByRole("button", { name: "Отправить" });
    expect(await send.isDisabled()).toBe(true);
    await field.fill("  Не подключается к серверу в Амстердаме.  ");
    await page.getByRole("switch", { name: "Приложить данные для диагностики" }).check();
    expect(await page.getByText("43/4000").isVisible()).toBe(true);
    await settled(page.locator("body"));
    await page.screenshot({ path: `${screens}support-editing.png` });
    expect(await axeViolations(page)).toEqual([]);

    // Slow answers hold the form in its sending state long enough to look at it.
    await page.evaluate(() => window.laronSimulator?.setDelay(1500));
    await send.click();
    await page.getByRole("button", { name: "Отправляем…" }).waitFor();
    expect(await field.isDisabled()).toBe(true);
    // The page refuses the system back while the request is in flight.
    await page.evaluate(() => history.back());
    await page.getByRole("button", { name: "Отправляем…" }).waitFor();
    await page.screenshot({ path: `${screens}support-sending.png` });

    const accepted = page.getByText(/^Обращение №\d+ принято\. Ответ придёт на .+\.$/);
    await accepted.waitFor();
    const tickets = await page.evaluate(() => window.laronSimulator?.tickets() ?? []);
    expect(tickets).toHaveLength(1);
    const ticket = tickets[0];
    expect(ticket).toMatchObject({
      message: "Не подключается к серверу в Амстердаме.",
      diagnostics: true,
    });
    expect(await accepted.textContent()).toBe(
      `Обращение №${ticket?.ticketId} принято. Ответ придёт на ${ticket?.replyTo}.`,
    );
    expect(await page.getByRole("button", { name: /Отправ/ }).count()).toBe(0);
    await page.screenshot({ path: `${screens}support-accepted.png` });

    await page.getByRole("button", { name: "Назад" }).click();
    await page.getByRole("heading", { name: "Поддержка" }).waitFor({ state: "detached" });
    expect(app.errors).toEqual([]);
  });
});

describe("support failures", () => {
  it("shows the service's refusal and retries the same text under the same request id", async () => {
    const app = await start();
    const { page } = app;
    await signIn(app);
    await page.evaluate(() => window.laronSimulator?.setSupportRefusal("support_rate_limited"));
    await choose(app, "Написать в поддержку…");
    const field = page.getByRole("textbox", { name: "Что случилось?" });
    await field.fill("Скорость упала вдвое.");
    const send = page.getByRole("button", { name: "Отправить" });
    await send.click();
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.textContent()).toBe("Подождите немного перед новым обращением.");
    expect(await field.inputValue()).toBe("Скорость упала вдвое.");
    await settled(page.locator("body"));
    await page.screenshot({ path: `${screens}support-error.png` });
    expect(await axeViolations(page)).toEqual([]);

    await page.evaluate(() => window.laronSimulator?.setSupportRefusal(null));
    await send.click();
    await page.getByText("Обращение №1 принято. Ответ придёт на anna@example.com.").waitFor();
    const bodies = await supportBodies(app);
    expect(bodies).toHaveLength(2);
    expect(bodies[0]).toEqual({ ...bodies[1] });
    expect(bodies[0]).toMatchObject({ message: "Скорость упала вдвое.", diagnostics: false });
    expect(app.errors).toEqual([]);
  });

  it("explains that the form needs a signed-in account", async () => {
    const app = await start();
    await choose(app, "Написать в поддержку…");
    const dialog = app.page.getByRole("alertdialog");
    await dialog.waitFor();
    expect(await dialog.getByRole("heading").textContent()).toBe("Поддержка");
    expect(await dialog.textContent()).toContain("Войдите в Ларон, чтобы отправить обращение.");
    await dialog.getByRole("button", { name: "Готово" }).click();
    await dialog.waitFor({ state: "detached" });
  });
});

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
    const app = await openApp(browser, {
      host: {
        status: { helper: true },
        account: { signed_in: false },
        replies: { "/app/info": { version: "1.8.0" } },
      },
    });
    opened.push(app);
    await choose(app, "О Dedora");
    const dialog = app.page.getByRole("alertdialog");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Не удалось определить версию приложения.");
  });
});
