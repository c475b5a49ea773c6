/*
 * Checks what the user reads when a connect fails and when the LaronHost plugin is absent. Each
 * row of the table scripts one answer and names the sentence expected for it. The table runs once
 * per WebView kind, so its 12 rows give 24 tests.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../chromium";
import type { FakePluginCall } from "./fakeJavaSide";
import { openAndroidApp, problems, waitForCaption } from "./openAndroidApp";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Expected when a rejection carries no usable text: the message is missing or empty, with or
 * without a code.
 */
const NOT_DONE = "Android не выполнил команду.";
/**
 * Expected when the call resolves but brings no reply: no data, no `reply` key, or null.
 */
const NOT_CONFIRMED = "Android не подтвердил выполнение команды.";
/**
 * The code UNIMPLEMENTED decides this one; a message sent along with it is not shown.
 */
const UNAVAILABLE = "Команда недоступна на Android.";
/**
 * Expected when a reply did arrive but is not a JSON object; "[]" parses and is still refused.
 */
const INVALID = "Android вернул неверный ответ.";

/** How the Java side answers the connect, and what the user reads then. */
const ANSWERS: readonly [string, (call: FakePluginCall) => void, string][] = [
  [
    "a sentence without a code",
    (call) => call.reject("Служба Ларон не отвечает."),
    "Служба Ларон не отвечает.",
  ],
  [
    "an account-service code",
    (call) => call.reject("rate_limited", "account"),
    "Слишком много попыток. Попробуйте позже.",
  ],
  ["a code without a message", (call) => call.reject(null, "tunnel"), NOT_DONE],
  ["an empty message", (call) => call.reject("", "tunnel"), NOT_DONE],
  ["neither a code nor a message", (call) => call.reject(null), NOT_DONE],
  ["UNIMPLEMENTED", (call) => call.unimplemented("connect is not implemented"), UNAVAILABLE],
  ["UNIMPLEMENTED without a message", (call) => call.reject(null, "UNIMPLEMENTED"), UNAVAILABLE],
  ["an empty resolve", (call) => call.resolve(), NOT_CONFIRMED],
  ["a result without reply", (call) => call.resolve({}), NOT_CONFIRMED],
  ["{reply: null}", (call) => call.resolve({ reply: null }), NOT_CONFIRMED],
  ["a reply that is no JSON", (call) => call.resolve({ reply: "OK" }), INVALID],
  ["a reply that is a JSON list", (call) => call.resolve({ reply: "[]" }), INVALID],
];

// The two kinds return results by different routes, a port message or an evaluated `fromNative`
// call, and must end in the same sentence.
describe.each(["modern", "old"] as const)("a %s WebView shows the host's answer", (webView) => {
  it.each(ANSWERS)("to a connect answered with %s", async (_name, answer, shown) => {
    const app = await openAndroidApp(browser, { webView });
    await waitForCaption(app, "Выключен");
    // Matching on the method keeps status polls from using up the one-time answer before the tap.
    app.host.answerNext((call) => call.method === "connect", answer);

    await app.connectButton.tap();
    await app.page.getByText(shown, { exact: true }).waitFor();
    // The scripted answer bypasses the host's own connect, so the status never turns to running
    // and the caption has to fall back to off.
    await waitForCaption(app, "Выключен");
    expect(problems(app)).toEqual([]);
    await app.close();
  });
});

describe("an app without the LaronHost plugin", () => {
  it("tells that commands are unavailable and offers no connection", async () => {
    const app = await openAndroidApp(browser, { withoutLaronHost: true });
    await app.page.getByText(UNAVAILABLE, { exact: true }).waitFor();
    expect(await app.connectButton.isEnabled()).toBe(false);
    // The plugin proxy refuses before anything is posted to the Java side.
    expect(app.java.calls.filter((call) => call.pluginId === "LaronHost")).toEqual([]);
    expect(problems(app)).toEqual([]);
    await app.close();
  });
});
