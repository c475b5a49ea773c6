import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "../chromium";
import { openAndroidApp, problems, waitForCaption } from "./openAndroidApp";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

describe("the Android build starts on the native plugin", () => {
  it.each([
    ["a modern WebView: the bridge injected at document start", "modern", "META"],
    ["an old WebView: the bridge inline after <head>, answers through fromNative", "old", "SCRIPT"],
  ] as const)("%s", async (_name, webView, firstInHead) => {
    const app = await openAndroidApp(browser, { webView });
    await waitForCaption(app, "Выключен");
    // The policy heads the page; an old WebView's bridge stands before it.
    expect(await app.page.evaluate(() => document.head.firstElementChild?.tagName)).toBe(
      firstInHead,
    );
    expect(
      await app.page.evaluate(() =>
        (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform(),
      ),
    ).toBe("android");
    // The first commands are the two polls, through LaronHost.invoke on the app's channel.
    expect(app.host.invocations.slice(0, 2)).toEqual([
      {
        channel: "local.laron/android",
        method: "request",
        arguments: { method: "GET", target: "/status" },
      },
      {
        channel: "local.laron/android",
        method: "request",
        arguments: { method: "GET", target: "/account/status" },
      },
    ]);
    // The lifecycle and the back button are the App plugin's listeners.
    const listeners = app.java.calls
      .filter((call) => call.methodName === "addListener")
      .map((call) => `${call.pluginId}.${String(call.options.eventName)}`);
    expect(listeners).toEqual(expect.arrayContaining(["App.resume", "App.backButton"]));
    expect(await app.policyViolations()).toEqual([]);
    expect(await app.page.evaluate(() => "laronSimulator" in window)).toBe(false);
    expect(problems(app)).toEqual([]);
    await app.close();
  });

  it("refuses the inline bridge once it comes after the content policy: the policy is in force", async () => {
    // A head tag with attributes is no bare "<head>": the bridge then goes in before "</head>",
    // behind the policy, which allows no inline script. The page keeps a bare <head> for this.
    const app = await openAndroidApp(browser, {
      webView: "old",
      rewriteHtml: (html) => html.replace("<head>", '<head data-variant="">'),
    });
    expect(await app.policyViolations()).toEqual(["script-src-elem inline"]);
    expect(await app.page.evaluate(() => "androidBridge" in window)).toBe(true);
    await app.page.getByText("Команда недоступна на Android.").waitFor();
    expect(app.host.invocations).toEqual([]);
    await app.close();
  });

  it("tells that commands are unavailable when opened without the native side", async () => {
    const app = await openAndroidApp(browser, { withoutBridge: true });
    await app.page.getByText("Команда недоступна на Android.").waitFor();
    expect(await app.connectButton.isEnabled()).toBe(false);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
