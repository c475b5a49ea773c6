// The gallery: every screen and state of the app at a phone's size, drawn from the production
// build with the simulated host, in Roboto, at one fixed moment. `npm run screenshots` writes the
// pictures into docs/screens/; the browser tests draw them again the same way and compare.
import { fileURLToPath } from "node:url";
import { launchChromium } from "./chromium.js";
import {
  ROBOTO_MISSING,
  expectDrawnInRoboto,
  robotoFontconfig,
  robotoInstalled,
} from "./galleryFont.js";

/** Where the committed pictures are, `<name>.png` each. */
/** The app's double-tap interval: a second tap this soon after the first is the same tap. */
const SAME_TAP_MS = 500;

export const SCREENS_DIR = fileURLToPath(new URL("../docs/screens/", import.meta.url));

const PHONE = { width: 412, height: 915 };
const PHONE_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) " +
  "Chrome/126.0.0.0 Mobile Safari/537.36";
// One moment for every picture, so that dates and times in them stay the same between runs.
const MOMENT = new Date("2026-03-02T09:41:00+03:00");

// --- steps shared by the pictures -----------------------------------------------------------

const simulator = (page, call) => page.evaluate(call);

async function caption(page, text) {
  await page.locator("main p[data-state]", { hasText: text }).waitFor();
}

const connectButton = (page) => page.locator("[data-state] > button");

async function signIn(page) {
  await simulator(page, () => window.laronSimulator.setSignedIn(true, "anna@example.com"));
  await page.getByRole("button", { name: "Войти" }).waitFor({ state: "detached" });
}

async function openMenu(page) {
  await page.getByRole("button", { name: "Меню" }).click();
  await page.getByRole("menu").waitFor();
  return page.getByRole("menu");
}

async function choose(page, label) {
  const menu = await openMenu(page);
  await settled(page);
  await menu.getByRole("menuitem", { name: label }).click();
  await menu.waitFor({ state: "detached" });
}

async function openAccountPage(page) {
  await page.locator("main header button").first().click();
  await page.getByRole("button", { name: "Назад" }).waitFor();
}

async function openCabinet(page) {
  await signIn(page);
  await openAccountPage(page);
  await page.getByText("Подписка активна").waitFor();
}

async function openSupport(page) {
  await signIn(page);
  await choose(page, "Написать в поддержку…");
  const field = page.getByRole("textbox", { name: "Что случилось?" });
  await field.waitFor();
  return field;
}

async function codeStep(page) {
  await openAccountPage(page);
  await page.getByLabel("Электронная почта").fill("anna@example.com");
  await page.getByRole("button", { name: "Получить код" }).click();
  await page.getByRole("heading", { name: "Код из письма" }).waitFor();
}

/**
 * Waits until the finite animations (dialogs, menus, ripples) have ended; those of what is not
 * drawn (the main screen under a page) stand still until it is drawn again, and are left out.
 */
async function settled(page) {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .filter((animation) => animation.effect?.target?.checkVisibility() !== false)
        .map((animation) => animation.finished),
    ),
  );
}

// --- the pictures: file name and how to get there (docs/screens/README.md captions each) -----

/**
 * `noScript`: the page as it stands before any script has run (scripts off), the frame the build
 * writes into it.
 * @type {{ name: string, noScript?: boolean, scene: (page: import("playwright-core").Page) => Promise<void> }[]}
 */
export const PICTURES = [
  {
    name: "main-first-frame",
    noScript: true,
    scene: async () => {},
  },
  {
    name: "main-off",
    scene: async () => {},
  },
  {
    name: "main-connecting",
    scene: async (page) => {
      await signIn(page);
      await simulator(page, () => window.laronSimulator.setTiming({ verifyMs: 600_000 }));
      await connectButton(page).click();
      await caption(page, "Подключение…");
    },
  },
  {
    name: "main-on",
    scene: async (page) => {
      await signIn(page);
      await connectButton(page).click();
      await caption(page, "Подключён");
      await page.locator('main [data-live="true"]').waitFor();
    },
  },
  {
    name: "main-other-route",
    scene: async (page) => {
      await signIn(page);
      await simulator(page, () => window.laronSimulator.setOtherVpn(true));
      await connectButton(page).click();
      await caption(page, "Трафик идёт через другой VPN");
    },
  },
  {
    name: "main-disconnecting",
    scene: async (page) => {
      await signIn(page);
      await connectButton(page).click();
      await caption(page, "Подключён");
      await simulator(page, () => window.laronSimulator.setDelay(600_000));
      // After the app's double-tap interval, so that this tap is a tap of its own. The interval
      // runs on the page's monotonic clock, which the fixed wall clock leaves running.
      await page.waitForTimeout(SAME_TAP_MS + 100);
      await connectButton(page).click();
      await caption(page, "Отключение…");
    },
  },
  {
    name: "main-expired",
    scene: async (page) => {
      await simulator(page, () => {
        window.laronSimulator.setSignedIn(true, "anna@example.com");
        window.laronSimulator.setSubscription({ active: false, endsAt: 1 });
      });
      await caption(page, "Подписка закончилась");
    },
  },
  {
    name: "main-menu",
    scene: async (page) => {
      await signIn(page);
      await choose(page, "Подключаться при запуске");
      await page.waitForFunction(() => window.laronSimulator.tunnel().autoconnect);
      const menu = await openMenu(page);
      await menu.getByLabel("Включено").waitFor();
    },
  },
  {
    name: "main-notice",
    scene: async (page) => {
      await simulator(page, () => window.laronSimulator.setFault("unreachable"));
      await page.getByRole("button", { name: "Готово" }).waitFor();
      await simulator(page, () => window.laronSimulator.setFault("none"));
    },
  },
  {
    name: "main-update",
    scene: async (page) => {
      await simulator(page, () =>
        window.laronSimulator.setUpdateOffer({ kind: "available", version: "2.0.0" }),
      );
      await signIn(page);
      await page.getByRole("button", { name: "Скачать обновление" }).waitFor();
    },
  },
  {
    name: "account-signin",
    scene: async (page) => {
      await openAccountPage(page);
      await page.getByRole("heading", { name: "Вход в Ларон" }).waitFor();
    },
  },
  {
    name: "account-code",
    scene: codeStep,
  },
  {
    name: "account-code-wrong",
    scene: async (page) => {
      await codeStep(page);
      const right = await simulator(page, () => window.laronSimulator.lastCode());
      await page.getByLabel("Код").fill(right === "123456" ? "654321" : "123456");
      await page.getByLabel("Код").press("Enter");
      await page.getByRole("alert").waitFor();
    },
  },
  {
    name: "cabinet-loading",
    scene: async (page) => {
      await signIn(page);
      await simulator(page, () => window.laronSimulator.setDelay(600_000));
      await openAccountPage(page);
      await page.getByRole("progressbar").first().waitFor();
    },
  },
  {
    name: "cabinet",
    scene: openCabinet,
  },
  {
    name: "cabinet-failed",
    scene: async (page) => {
      await signIn(page);
      await simulator(page, () =>
        window.laronSimulator.setFault("unreachable", { match: "/account/cabinet" }),
      );
      await openAccountPage(page);
      await page.getByText("Служба Ларон не отвечает.").first().waitFor();
    },
  },
  {
    name: "pairing-join",
    scene: async (page) => {
      await openAccountPage(page);
      await page.getByRole("button", { name: "Через другое устройство" }).click();
      await page.getByRole("heading", { name: "Вход через устройство" }).waitFor();
      await page.getByText(/^Ожидаем подтверждение до/).waitFor();
    },
  },
  {
    name: "pairing-add",
    scene: async (page) => {
      await openCabinet(page);
      const request = await simulator(page, () =>
        window.laronSimulator.createAddDeviceRequest({ name: "Pixel 8", platform: "Android" }),
      );
      await page.getByRole("button", { name: "Добавить устройство" }).click();
      await page.getByLabel("Код с нового устройства").fill(request.code);
      await page.getByRole("button", { name: "Продолжить" }).click();
      await page.getByRole("heading", { name: "Pixel 8" }).waitFor();
    },
  },
  {
    name: "support-editing",
    scene: async (page) => {
      const field = await openSupport(page);
      await field.fill("Не подключается к серверу в Амстердаме.");
      await page.getByRole("switch", { name: "Приложить данные для диагностики" }).check();
      await field.focus();
    },
  },
  {
    name: "support-sending",
    scene: async (page) => {
      const field = await openSupport(page);
      await field.fill("Не подключается к серверу в Амстердаме.");
      await simulator(page, () => window.laronSimulator.setDelay(600_000));
      await page.getByRole("button", { name: "Отправить" }).click();
      await page.getByRole("button", { name: "Отправляем…" }).waitFor();
    },
  },
  {
    name: "support-accepted",
    scene: async (page) => {
      const field = await openSupport(page);
      await field.fill("Не подключается к серверу в Амстердаме.");
      await page.getByRole("button", { name: "Отправить" }).click();
      await page.getByText(/^Обращение №\d+ принято/).waitFor();
    },
  },
  {
    name: "support-error",
    scene: async (page) => {
      const field = await openSupport(page);
      await field.fill("Не подключается к серверу в Амстердаме.");
      await simulator(page, () => window.laronSimulator.setSupportRefusal("support_rate_limited"));
      await page.getByRole("button", { name: "Отправить" }).click();
      await page.getByText("Подождите немного перед новым обращением.").waitFor();
    },
  },
  {
    name: "dialog-confirm",
    scene: async (page) => {
      await choose(page, "Очистить журналы…");
      await page.getByRole("alertdialog").waitFor();
    },
  },
  {
    name: "dialog-about",
    scene: async (page) => {
      await choose(page, "О Dedora");
      await page.getByRole("alertdialog").waitFor();
    },
  },
];

// --- drawing ------------------------------------------------------------------------------

/**
 * Opens the gallery's Chromium, which draws `system-ui` in Roboto. Fails with one line when
 * Roboto is not installed.
 */
export async function openGallery() {
  if (!robotoInstalled()) throw new Error(ROBOTO_MISSING);
  const fonts = robotoFontconfig();
  try {
    const browser = await launchChromium({ env: fonts.env });
    return {
      draw: (baseUrl, picture) => drawPicture(browser, baseUrl, picture),
      close: async () => {
        await browser.close();
        fonts.remove();
      },
    };
  } catch (error) {
    fonts.remove();
    throw error;
  }
}

/**
 * Takes chance out of the page (run in it before its scripts): the simulated host's figures
 * wander by `Math.random`, which now always says 0.5 (no jitter, so every poll at the fixed
 * moment reads the same), and its codes and ids come from `crypto.getRandomValues`, which now
 * gives the same bytes in the same order on every run.
 */
function fixedChance() {
  Math.random = () => 0.5;
  let state = 0x2545f491;
  crypto.getRandomValues = (array) => {
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    for (let i = 0; i < bytes.length; i += 1) {
      // xorshift32: any fixed sequence of bytes will do.
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      bytes[i] = state & 0xff;
    }
    return array;
  };
}

/**
 * Draws one picture from the build served at `baseUrl` and returns it as PNG. Everything in it
 * is fixed: the page's clock stands at `MOMENT`, the simulated host answers at once from a
 * fresh install and draws on no chance, the pointer rests outside every control, finite
 * animations have ended and running ones (spinners) are drawn as they stand unanimated, and the
 * caret is hidden. The platform's motion setting stays a phone's default: with reduced motion
 * the app draws no ring while it connects.
 */
async function drawPicture(browser, baseUrl, picture) {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    userAgent: PHONE_UA,
    locale: "ru-RU",
    timezoneId: "Europe/Moscow",
    javaScriptEnabled: picture.noScript !== true,
  });
  const page = await context.newPage();
  const errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  try {
    if (picture.noScript !== true) {
      await page.clock.setFixedTime(MOMENT);
      await page.addInitScript(fixedChance);
    }
    await page.goto(`${baseUrl}?simDelay=0&simReset=1`);
    await caption(page, "Выключен");
    // The built page shows that caption before any script has run. The app has taken the page
    // over once it has sent the simulated host its first command: start-up does both at once.
    if (picture.noScript !== true) {
      await page.waitForFunction(() => (window.laronSimulator?.log().length ?? 0) > 0);
    }
    await picture.scene(page);
    // The pointer leaves the last control it pressed, so that no hover look is drawn.
    await page.mouse.move(PHONE.width - 2, PHONE.height - 2);
    await settled(page);
    await page.evaluate(() => document.fonts.ready);
    if (picture.noScript !== true) await expectDrawnInRoboto(page);
    const png = await page.screenshot({ animations: "disabled", caret: "hide" });
    if (errors.length > 0) throw new Error(errors.join("\n"));
    return png;
  } finally {
    await context.close();
  }
}
