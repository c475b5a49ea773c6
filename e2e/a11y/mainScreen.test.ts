import { waitOutSameTap } from "../app";
import { setUpBrowser } from "../browser";
import { auditScenes, caption, choose, connectButton, openMenu, signIn, type Scene } from "./phone";

// The accessibility audit of the main screen in each of its states.

const chromium = setUpBrowser();

const mainScenes: [string, Scene][] = [
  ["off, signed out", async () => {}],
  [
    "connecting",
    async (page) => {
      await signIn(page);
      await page.evaluate(() => window.laronSimulator?.setTiming({ verifyMs: 60_000 }));
      await connectButton(page).click();
      await caption(page, "Подключение…");
    },
  ],
  [
    "on",
    async (page) => {
      await signIn(page);
      await connectButton(page).click();
      await caption(page, "Подключён");
    },
  ],
  [
    "otherRoute",
    async (page) => {
      await signIn(page);
      await page.evaluate(() => window.laronSimulator?.setOtherVpn(true));
      await connectButton(page).click();
      await caption(page, "Трафик идёт через другой VPN");
    },
  ],
  [
    "disconnecting",
    async (page) => {
      // The page's clock, so that the double-tap interval is waited out without sleeping.
      await page.clock.install();
      await signIn(page);
      await connectButton(page).click();
      await caption(page, "Подключён");
      // The host takes its time to stop: the app shows the disconnect in progress meanwhile.
      await page.evaluate(() => window.laronSimulator?.setDelay(60_000));
      // After the app's double-tap interval, so that this tap is a tap of its own.
      await waitOutSameTap(page);
      await connectButton(page).click();
      await caption(page, "Отключение…");
    },
  ],
  [
    "expired",
    async (page) => {
      await page.evaluate(() => {
        window.laronSimulator?.setSignedIn(true);
        window.laronSimulator?.setSubscription({ active: false, endsAt: 1 });
      });
      await caption(page, "Подписка закончилась");
    },
  ],
  [
    "with a notice",
    async (page) => {
      await choose(page, "Выгрузить журналы…");
      await page.getByRole("button", { name: "Готово" }).waitFor();
    },
  ],
  [
    "with an update card",
    async (page) => {
      await page.evaluate(() =>
        window.laronSimulator?.setUpdateOffer({ kind: "available", version: "2.0.0" }),
      );
      await choose(page, "Проверить обновления");
      await page.getByRole("button", { name: "Скачать обновление" }).waitFor();
    },
  ],
  [
    "with the menu open",
    async (page) => {
      await openMenu(page);
    },
  ],
  [
    "with the menu open, signed in and connected",
    async (page) => {
      await signIn(page);
      await connectButton(page).click();
      await caption(page, "Подключён");
      await openMenu(page);
    },
  ],
];

auditScenes(chromium, "main screen", mainScenes);
