import { mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { choose, settled, type OpenedApp, signIn, waitOutSameTap } from "./app";
import { axeViolations } from "./axe";
import { setUpBrowser } from "./browser";

// The support form against the simulated host: a request, the service's refusals and the
// form's place behind the sign-in.

const chromium = setUpBrowser();

// Pictures of the runs, for looking at; the gallery in docs/screens is `npm run screenshots`.
const screens = fileURLToPath(new URL("../test-results/screens/", import.meta.url));

beforeAll(() => {
  mkdirSync(screens, { recursive: true });
});

const start = (): Promise<OpenedApp> => chromium.open();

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

    // The page's polite region stands empty before the outcome arrives in it.
    await page.evaluate(() => {
      const pages = document.querySelectorAll("main");
      const region = pages[pages.length - 1]?.querySelector('[role="status"]');
      if (region?.textContent === "") region.setAttribute("data-laron-region", "");
    });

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
    // The outcome takes the focus from the button that went with the form, and is announced.
    expect(await accepted.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await accepted.evaluate((element) => element.closest("[data-laron-region]")?.role)).toBe(
      "status",
    );
    await page.screenshot({ path: `${screens}support-accepted.png` });

    await page.getByRole("button", { name: "Назад" }).click();
    await page.getByRole("heading", { name: "Поддержка" }).waitFor({ state: "detached" });
    expect(app.errors).toEqual([]);
  });
});

describe("the message's length", () => {
  it("counts characters as a person does and cuts a long paste between two of them", async () => {
    const app = await start();
    const { page } = app;
    await signIn(app);
    await choose(app, "Написать в поддержку…");
    const field = page.getByRole("textbox", { name: "Что случилось?" });
    await field.fill("👍");
    await page.getByText("1/4000").waitFor();
    await field.fill("Не работает 🇷🇺 e\u0301");
    await page.getByText("15/4000").waitFor();

    // A paste that does not fit keeps the whole characters that do, and nothing of the next.
    await field.fill("");
    await field.focus();
    // One insertion of the whole text, as a paste arrives.
    await page.keyboard.insertText(`${"👍".repeat(3999)}👨‍👩‍👧👍`);
    await page.getByText("4000/4000").waitFor();
    const shown = `${"👍".repeat(3999)}👨‍👩‍👧`;
    expect(await field.inputValue()).toBe(shown);
    await page.keyboard.insertText("я");
    expect(await field.inputValue()).toBe(shown);

    await page.getByRole("button", { name: "Отправить" }).click();
    await page.getByText(/^Обращение №\d+ принято/).waitFor();
    expect((await supportBodies(app))[0]?.message).toBe(shown);
  });
});

describe("support failures", () => {
  it("shows the service's refusal and retries the same text under the same request id", async () => {
    // On the clock: the retry presses "Отправить" where the first press was, after the
    // double-tap interval, as a person's deliberate second press is.
    const app = await chromium.open({ clock: true });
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
    await waitOutSameTap(page);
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
