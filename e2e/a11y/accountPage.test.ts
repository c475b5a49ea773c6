import { setUpBrowser } from "../browser";
import { auditScenes, openAccountPage, openCabinet, signIn, type Scene } from "./phone";

// The accessibility audit of the account page: sign-in, the cabinet and its menu.

const chromium = setUpBrowser();

const accountScenes: [string, Scene][] = [
  [
    "sign-in, e-mail step",
    async (page) => {
      await openAccountPage(page);
      await page.getByRole("heading", { name: "Вход в Ларон" }).waitFor();
    },
  ],
  [
    "sign-in, code step",
    async (page) => {
      await openAccountPage(page);
      await page.getByLabel("Электронная почта").fill("anna@example.com");
      await page.getByRole("button", { name: "Получить код" }).click();
      await page.getByRole("heading", { name: "Код из письма" }).waitFor();
    },
  ],
  [
    "sign-in, a wrong code",
    async (page) => {
      await openAccountPage(page);
      await page.getByLabel("Электронная почта").fill("anna@example.com");
      await page.getByRole("button", { name: "Получить код" }).click();
      const right = await page.evaluate(() => window.laronSimulator?.lastCode());
      await page.getByLabel("Код").fill(right === "123456" ? "654321" : "123456");
      await page.getByLabel("Код").press("Enter");
      await page.getByRole("alert").waitFor();
    },
  ],
  [
    "cabinet loading",
    async (page) => {
      await signIn(page);
      await page.evaluate(() => window.laronSimulator?.setDelay(60_000));
      await openAccountPage(page);
      await page.getByRole("progressbar").first().waitFor();
    },
  ],
  ["cabinet shown", openCabinet],
  [
    "cabinet failed",
    async (page) => {
      await signIn(page);
      await page.evaluate(() =>
        window.laronSimulator?.setFault("unreachable", { match: "/account/cabinet" }),
      );
      await openAccountPage(page);
      await page.getByText("Служба Ларон не отвечает.").first().waitFor();
    },
  ],
  [
    "cabinet's account menu",
    async (page) => {
      await openCabinet(page);
      await page.getByRole("button", { name: "Настройки аккаунта" }).click();
      await page.getByRole("menu").waitFor();
    },
  ],
];

auditScenes(chromium, "account page", accountScenes);
