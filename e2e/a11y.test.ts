import axe from "axe-core";
import type { Browser, CDPSession, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { PHONE_USER_AGENT, openApp } from "./app";
import { launchChromium } from "./chromium";

// The accessibility audit: axe on every screen, menu and dialog in each of their states, what
// assistive technology reads, the live regions and the size of the touch targets.

let browser: Browser;
const opened: Phone[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterEach(async () => {
  for (const phone of opened.splice(0)) await phone.close();
});

afterAll(async () => {
  await browser.close();
});

interface Phone {
  readonly page: Page;
  readonly errors: string[];
  close(): Promise<void>;
}

/**
 * The app on a phone: a phone's size and user agent (the sign-in form offers joining through
 * another device only there), on a fresh simulated host that answers at once.
 */
async function openPhone(): Promise<Phone> {
  const phone = await openApp(browser, { userAgent: PHONE_USER_AGENT });
  await caption(phone.page, "Выключен");
  opened.push(phone);
  return phone;
}

function caption(page: Page, text: string): Promise<void> {
  return page.locator("main p[data-state]", { hasText: text }).waitFor();
}

async function signIn(page: Page): Promise<void> {
  await page.evaluate(() => window.laronSimulator?.setSignedIn(true));
  await page.getByRole("button", { name: "Войти" }).waitFor({ state: "detached" });
}

const connectButton = (page: Page): Locator => page.locator("[data-state] > button");

async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Меню" }).click();
  const menu = page.getByRole("menu");
  await menu.waitFor();
  await settled(page);
  return menu;
}

async function choose(page: Page, label: string): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole("menuitem", { name: label }).click();
  await menu.waitFor({ state: "detached" });
}

async function openAccountPage(page: Page): Promise<void> {
  await page.locator("main header button").first().click();
  await page.getByRole("button", { name: "Назад" }).waitFor();
}

async function openCabinet(page: Page): Promise<void> {
  await signIn(page);
  await openAccountPage(page);
  await page.getByText("Подписка активна").waitFor();
}

/** Waits until the finite animations (dialogs, menus, ripples) have ended. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
}

/** The rules axe finds broken, with the offending elements. */
async function axeViolations(page: Page): Promise<string[]> {
  // An open menu is a modal popup at the end of the body, outside the page's landmarks, where
  // axe's best-practice "region" rule (which exempts dialogs but not menus) looks. Everything
  // else of that rule still holds while no menu is open.
  const menuOpen = (await page.getByRole("menu").count()) > 0;
  await settled(page);
  // Evaluated rather than added as a script tag: the page's content policy allows no inline
  // script, and a tag added from a file is inline to the page.
  await page.evaluate(axe.source);
  return page.evaluate(async (skipRegion) => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      resultTypes: ["violations"],
      rules: { region: { enabled: !skipRegion } },
    });
    return result.violations.map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(" | ")}`,
    );
  }, menuOpen);
}

/** Brings the phone to one state of one screen; resolves once it is on screen. */
type Scene = (page: Page) => Promise<void>;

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
      await signIn(page);
      await connectButton(page).click();
      await caption(page, "Подключён");
      // The host takes its time to stop: the app shows the disconnect in progress meanwhile.
      await page.evaluate(() => window.laronSimulator?.setDelay(60_000));
      // After the app's double-tap interval, so that this tap is a tap of its own.
      await page.waitForTimeout(500);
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

async function openSupport(page: Page): Promise<Locator> {
  await signIn(page);
  await choose(page, "Написать в поддержку…");
  const field = page.getByRole("textbox", { name: "Что случилось?" });
  await field.waitFor();
  return field;
}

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

const dialogScenes: [string, Scene][] = [
  [
    "information (about)",
    async (page) => {
      await choose(page, "О Dedora");
      await page.getByRole("alertdialog").waitFor();
    },
  ],
  [
    "confirmation (clear logs)",
    async (page) => {
      await choose(page, "Очистить журналы…");
      await page.getByRole("alertdialog").waitFor();
    },
  ],
  [
    "confirmation (sign-out from the menu)",
    async (page) => {
      await signIn(page);
      await choose(page, "Выйти из аккаунта…");
      await page.getByRole("alertdialog").waitFor();
    },
  ],
];

describe.each([
  ["main screen", mainScenes],
  ["account page", accountScenes],
  ["support form", supportScenes],
  ["dialog", dialogScenes],
] as const)("axe finds nothing on the %s", (_screen, scenes) => {
  it.each(scenes)("%s", async (_name, scene) => {
    const { page, errors } = await openPhone();
    await scene(page);
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/** What the browser's accessibility tree says of an element: role, name, description, states. */
async function axNode(
  cdp: CDPSession,
  locator: Locator,
): Promise<{ role: string; name: string; description: string; props: Record<string, unknown> }> {
  // Resolved through a marker attribute: CDP finds nodes by DOM id, Playwright by handle.
  await locator.evaluate((element) => element.setAttribute("data-ax-probe", "1"));
  const { root } = await cdp.send("DOM.getDocument", { depth: -1, pierce: true });
  const { nodeId } = await cdp.send("DOM.querySelector", {
    nodeId: root.nodeId,
    selector: "[data-ax-probe]",
  });
  await locator.evaluate((element) => element.removeAttribute("data-ax-probe"));
  const { nodes } = await cdp.send("Accessibility.getPartialAXTree", {
    nodeId,
    fetchRelatives: false,
  });
  const node = nodes[0];
  const props: Record<string, unknown> = {};
  for (const prop of node?.properties ?? []) props[prop.name] = prop.value.value;
  return {
    role: String(node?.role?.value ?? ""),
    name: String(node?.name?.value ?? ""),
    description: String(node?.description?.value ?? ""),
    props,
  };
}

describe("what assistive technology reads", () => {
  it("names the connection button by its action and gives the state as its value", async () => {
    const { page } = await openPhone();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Accessibility.enable");
    await signIn(page);
    expect(await axNode(cdp, connectButton(page))).toMatchObject({
      role: "button",
      name: "Подключить",
      description: "Выключен",
    });
    await connectButton(page).click();
    await caption(page, "Подключён");
    expect(await axNode(cdp, connectButton(page))).toMatchObject({
      role: "button",
      name: "Отключить",
      description: "Подключён",
    });
  });

  it("reads the main screen as named controls with the chosen server pressed", async () => {
    const { page } = await openPhone();
    await signIn(page);
    const snapshot = await page.locator("main").ariaSnapshot();
    expect(snapshot).toContain('button "Меню"');
    expect(snapshot).toContain('button "Подключить"');
    expect(snapshot).toMatch(/status: Выключен/);
    // Exactly one server row reads as pressed: the chosen one.
    const rows = page.locator("main button[aria-pressed]");
    expect(await rows.count()).toBeGreaterThan(1);
    const first = (await rows.first().textContent()) ?? "";
    expect(snapshot).toContain(`button "${first}" [pressed]`);
    expect(snapshot.match(/\[pressed\]/g)).toHaveLength(1);
    await rows.nth(1).click();
    const after = await page.locator("main").ariaSnapshot();
    expect(after).toContain(`button "${(await rows.nth(1).textContent()) ?? ""}" [pressed]`);
    expect(after.match(/\[pressed\]/g)).toHaveLength(1);
    // The four figures are read with their names and units.
    for (const label of ["отклик, мс", "приём, Мбит/с", "отдача, Мбит/с", "пик, Мбит/с"]) {
      expect(await page.getByText(label, { exact: true }).count()).toBe(1);
    }
  });

  it("reads the menu as a menu of items, the checked entry with its check mark named", async () => {
    const { page } = await openPhone();
    await signIn(page);
    await choose(page, "Подключаться при запуске");
    await page.waitForFunction(() => window.laronSimulator?.tunnel().autoconnect === true);
    const menu = await openMenu(page);
    const entry = menu.getByRole("menuitem", { name: /Подключаться при запуске/ });
    await entry.getByLabel("Включено").waitFor();
    expect(await menu.getByRole("menuitem").count()).toBe(9);
    expect(await menu.getByRole("separator").count()).toBe(3);
  });

  it("gives the dialogs their title as name and the buttons in their order", async () => {
    const { page } = await openPhone();
    await choose(page, "Очистить журналы…");
    const dialog = page.getByRole("alertdialog", { name: "Очистить журналы?" });
    await dialog.waitFor();
    const buttons = await dialog.getByRole("button").allTextContents();
    expect(buttons).toEqual(["Отмена", "Очистить"]);
  });
});

describe("live regions", () => {
  it("announce the state caption politely, the same element across state changes", async () => {
    const { page } = await openPhone();
    const stateCaption = page.locator("main p[data-state]");
    expect(await stateCaption.getAttribute("aria-live")).toBe("polite");
    expect(await stateCaption.getAttribute("role")).toBe("status");
    await stateCaption.evaluate((element) => {
      (element as HTMLElement & { laronMark?: true }).laronMark = true;
    });
    await signIn(page);
    await connectButton(page).click();
    await caption(page, "Подключён");
    // A region that is replaced rather than updated is not announced: it must be the same node.
    expect(
      await stateCaption.evaluate(
        (element) => (element as HTMLElement & { laronMark?: true }).laronMark === true,
      ),
    ).toBe(true);
    // Focus stays where it was: the announcement needs no focus move.
    expect(await connectButton(page).evaluate((b) => b === document.activeElement)).toBe(true);
  });

  it("announce the notice card: it appears inside a polite region that was there before", async () => {
    const { page } = await openPhone();
    // The empty region is in the page before any notice: a region added together with its
    // content is not announced.
    const emptyRegions = page.locator('main [role="status"][aria-live="polite"]:empty');
    expect(await emptyRegions.count()).toBe(1);
    await emptyRegions.evaluate((element) => element.setAttribute("data-laron-region", ""));
    await choose(page, "Выгрузить журналы…");
    const notice = page.locator("[data-laron-region]", { hasText: "Архив журналов сохранён" });
    await notice.waitFor();
    expect(await notice.getAttribute("aria-live")).toBe("polite");
    expect(await notice.getAttribute("role")).toBe("status");
  });
});

/** Every control's box smaller than 44 × 44, by its accessible name or markup. */
async function smallTargets(page: Page, scope: string): Promise<string[]> {
  return page.locator(scope).evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="button"], [role="switch"], [role="menuitem"], [tabindex="0"]',
    );
    return [...controls]
      .filter((control) => control.offsetParent !== null || control.getClientRects().length > 0)
      .map((control) => ({ control, box: control.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ control, box }) =>
          `${control.getAttribute("aria-label") ?? control.textContent ?? control.tagName} ` +
          `${Math.round(box.width)}×${Math.round(box.height)}`,
      );
  });
}

describe("touch targets", () => {
  it("are at least 44 × 44 on the main screen, with a notice, an update and servers", async () => {
    const { page } = await openPhone();
    await page.evaluate(() =>
      window.laronSimulator?.setUpdateOffer({ kind: "available", version: "2.0.0" }),
    );
    await choose(page, "Проверить обновления");
    await page.getByRole("button", { name: "Скачать обновление" }).waitFor();
    await choose(page, "Выгрузить журналы…");
    await page.getByRole("button", { name: "Готово" }).waitFor();
    expect(await page.locator("main button").count()).toBeGreaterThan(5);
    expect(await smallTargets(page, "main")).toEqual([]);
    await openMenu(page);
    expect(await smallTargets(page, '[role="menu"]')).toEqual([]);
  });

  it("are at least 44 × 44 in the cabinet", async () => {
    const { page } = await openPhone();
    await openCabinet(page);
    expect(await page.getByRole("button").count()).toBeGreaterThan(4);
    expect(await smallTargets(page, "body")).toEqual([]);
  });
});
