import { setUpBrowser } from "../browser";
import { auditScenes, openAccountPage, openCabinet, type Scene } from "./phone";

// The accessibility audit of the device pairing page, joining and adding.

const chromium = setUpBrowser();

const pairingScenes: [string, Scene][] = [
  [
    "pairing, joining through another device",
    async (page) => {
      await openAccountPage(page);
      await page.getByRole("button", { name: "Через другое устройство" }).click();
      await page.getByRole("heading", { name: "Вход через устройство" }).waitFor();
      await page.getByText(/^Ожидаем подтверждение до/).waitFor();
    },
  ],
  [
    "pairing, adding a device: the code",
    async (page) => {
      await openCabinet(page);
      await page.getByRole("button", { name: "Добавить устройство" }).click();
      await page.getByRole("heading", { name: "Добавить устройство" }).waitFor();
    },
  ],
  [
    "pairing, adding a device: the confirmation",
    async (page) => {
      await openCabinet(page);
      const request = await page.evaluate(() =>
        window.laronSimulator?.createAddDeviceRequest({ name: "Pixel 8", platform: "Android" }),
      );
      await page.getByRole("button", { name: "Добавить устройство" }).click();
      await page.getByLabel("Код с нового устройства").fill(request?.code ?? "");
      await page.getByRole("button", { name: "Продолжить" }).click();
      await page.getByRole("heading", { name: "Pixel 8" }).waitFor();
    },
  ],
];

auditScenes(chromium, "pairing page", pairingScenes);
