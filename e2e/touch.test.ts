import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { waitForCaption, type OpenedApp } from "./app";
import { setUpBrowser } from "./browser";
import type { ScriptedHostScript } from "./scriptedHost";

// What a hand leaves behind on a touch screen: the browser keeps the hover state on the element
// tapped last. A control that a tap makes busy must still draw its busy look.

const chromium = setUpBrowser();

const STATUS = { helper: true, allow_server_selection: false, channels: [] };
const SIGNED_OUT: ScriptedHostScript = { status: STATUS, account: { signed_in: false } };
const SIGNED_IN: ScriptedHostScript = {
  status: STATUS,
  account: { signed_in: true, device_id: "d1", email: "a@b.ru" },
  replies: {
    "/account/cabinet": {
      subscription: { active: true },
      devices: [{ id: "d1", name: "Pixel", current: true, primary: true }],
    },
  },
};

/** The properties that draw a button's container and label. */
function look(locator: Locator): Promise<Record<string, string>> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      background: style.backgroundColor,
      layer: style.backgroundImage,
      shadow: style.boxShadow,
      color: style.color,
    };
  });
}

/** The third-generation disabled look of a filled button: a 12 % container, a 38 % label. */
const DISABLED_FILLED = {
  background: "rgba(255, 255, 255, 0.12)",
  layer: "none",
  shadow: "none",
  color: "rgba(255, 255, 255, 0.38)",
};

/** A disabled text or icon button: no container at all, a 38 % label. */
const DISABLED_PLAIN = { ...DISABLED_FILLED, background: "rgba(0, 0, 0, 0)" };

async function openSignIn(app: OpenedApp, tap: (locator: Locator) => Promise<void>): Promise<void> {
  await waitForCaption(app, "Выключен");
  await tap(app.page.locator("main header button").first());
  await app.page.getByRole("textbox").first().waitFor();
}

describe("a button that a tap makes busy", () => {
  it("reports no hovering pointer on the touch screen", async () => {
    const app = await chromium.open({ host: SIGNED_OUT, touch: true });
    expect(await app.page.evaluate(() => matchMedia("(hover: hover)").matches)).toBe(false);
  });

  const scenes = [
    {
      name: "the sign-in's Получить код",
      script: { ...SIGNED_OUT, lost: ["/account/auth/request"] },
      open: (app: OpenedApp, tap: (locator: Locator) => Promise<void>) => openSignIn(app, tap),
      fill: "a@b.ru",
      tapped: "Получить код",
      busy: "Подождите…",
    },
    {
      name: "the support form's Отправить",
      script: { ...SIGNED_IN, lost: ["/support/send"] },
      open: async (app: OpenedApp, tap: (locator: Locator) => Promise<void>) => {
        await waitForCaption(app, "Выключен");
        await tap(app.menuButton);
        await tap(app.page.getByRole("menuitem", { name: "Написать в поддержку…" }));
        await app.page.getByRole("textbox").waitFor();
      },
      fill: "Не подключается",
      tapped: "Отправить",
      busy: "Отправляем…",
    },
  ];

  it.each(scenes)(
    "$name draws the disabled look after a tap and keeps the focus",
    async (scene) => {
      const app = await chromium.open({ host: scene.script, touch: true });
      const tap = (locator: Locator) => locator.tap();
      await scene.open(app, tap);
      await app.page.getByRole("textbox").first().fill(scene.fill);
      await tap(app.page.getByRole("button", { name: scene.tapped }));
      const busy = app.page.getByRole("button", { name: scene.busy });
      await busy.waitFor();
      // The hover state stays on the tapped button; the look must not follow it.
      expect(await busy.evaluate((element) => element.matches(":hover"))).toBe(true);
      await expect.poll(() => look(busy)).toEqual(DISABLED_FILLED);
      // Busy for a moment, it keeps the focus that the tap gave it, and says it is unavailable.
      expect(await busy.evaluate((element) => element === document.activeElement)).toBe(true);
      expect(await busy.isDisabled()).toBe(true);
    },
  );

  it("the cabinet's refresh button draws the disabled look while it reloads, and keeps the focus", async () => {
    const app = await chromium.open({ host: SIGNED_IN, touch: true });
    await waitForCaption(app, "Выключен");
    await app.page.locator("main header button").first().tap();
    await app.page.getByText("Подписка активна").waitFor();
    await app.scripted!.lose(["/account/cabinet"]);
    const refresh = app.page.getByRole("button", { name: "Обновить данные" });
    await refresh.tap();
    await app.page.locator('button[aria-label="Обновить данные"][aria-disabled="true"]').waitFor();
    await expect.poll(() => look(refresh)).toEqual(DISABLED_PLAIN);
    expect(await refresh.evaluate((element) => element === document.activeElement)).toBe(true);
  });
});

describe("the connection button during Отключение…", () => {
  it("keeps the focus and draws its disabled look after a tap", async () => {
    const app = await chromium.open({
      host: { ...SIGNED_IN, status: { ...STATUS, running: true, verified: true, primary: true } },
      touch: true,
    });
    await waitForCaption(app, "Подключён");
    await app.scripted!.lose(["stop"]);
    await app.connectButton.tap();
    await waitForCaption(app, "Отключение…");
    const button = app.connectButton;
    expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await button.getAttribute("aria-disabled")).toBe("true");
    expect(await button.isDisabled()).toBe(true);
    await expect
      .poll(async () => ({
        ring: await button.evaluate((element) => getComputedStyle(element).borderTopColor),
        icon: await button.locator("svg").evaluate((element) => getComputedStyle(element).opacity),
        pressed: await button.evaluate((element) => getComputedStyle(element, "::after").opacity),
      }))
      .toEqual({ ring: "rgba(255, 124, 120, 0.16)", icon: "0.38", pressed: "0" });
  });

  it("keeps the keyboard focus, and a second press does nothing", async () => {
    const app = await chromium.open({
      host: { ...SIGNED_IN, status: { ...STATUS, running: true, verified: true, primary: true } },
    });
    await waitForCaption(app, "Подключён");
    await app.scripted!.lose(["stop"]);
    await app.connectButton.focus();
    await app.page.keyboard.press("Enter");
    await waitForCaption(app, "Отключение…");
    expect(await app.connectButton.evaluate((element) => element === document.activeElement)).toBe(
      true,
    );
    await app.page.keyboard.press("Enter");
    await app.page.keyboard.press(" ");
    expect((await app.scripted!.commands()).filter((command) => command === "stop")).toHaveLength(
      1,
    );
    // The ring shows the focus.
    expect(
      await app.connectButton.evaluate((element) => getComputedStyle(element).borderTopColor),
    ).toBe("rgb(127, 169, 245)");
  });
});
