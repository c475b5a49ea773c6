import { setUpBrowser } from "../browser";
import { auditScenes, openSupport, type Scene } from "./phone";

// The accessibility audit of the support form, from editing to its answer.

const chromium = setUpBrowser();

const supportScenes: [string, Scene][] = [
  ["editing, empty", (page) => openSupport(page).then(() => undefined)],
  [
    "editing, typed",
    async (page) => {
      await (await openSupport(page)).fill("Не подключается к серверу.");
    },
  ],
  [
    "sending",
    async (page) => {
      await (await openSupport(page)).fill("Не подключается к серверу.");
      await page.evaluate(() => window.laronSimulator?.setDelay(60_000));
      await page.getByRole("button", { name: "Отправить" }).click();
      await page.getByRole("button", { name: "Отправляем…" }).waitFor();
    },
  ],
  [
    "accepted",
    async (page) => {
      await (await openSupport(page)).fill("Не подключается к серверу.");
      await page.getByRole("button", { name: "Отправить" }).click();
      await page.getByText(/^Обращение №\d+ принято/).waitFor();
    },
  ],
  [
    "failed",
    async (page) => {
      await (await openSupport(page)).fill("Не подключается к серверу.");
      await page.evaluate(() => window.laronSimulator?.setSupportRefusal("support_rate_limited"));
      await page.getByRole("button", { name: "Отправить" }).click();
      await page.getByText("Подождите немного перед новым обращением.").waitFor();
    },
  ],
];

auditScenes(chromium, "support form", supportScenes);
