import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from "playwright-core";
import { inject } from "vitest";
import capacitorConfig from "../../capacitor.config";
import { FakeAppPlugin, FakeJavaSide, fakeDevicePlugin, type JsObject } from "./fakeJavaSide";
import { FakeLaronHost } from "./fakeLaronHost";
import {
  DELIVER_TO_PAGE,
  POST_TO_JAVA,
  installWebViewObjects,
  type WebViewKind,
} from "./fakeWebView";
import { PLUGIN_HEADERS, injectedScript, withInlineInjection } from "./nativeInjection";

/** The user agent of the system WebView on a Pixel 7. */
export const WEBVIEW_USER_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 " +
  "(KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.71 Mobile Safari/537.36";

/**
 * Whether Capacitor's logger runs in a debuggable build of the app with this configuration:
 * "debug" (also the default) and "production" log there, "none" never does.
 */
export const LOGGING_IN_DEBUG_BUILD = (capacitorConfig.loggingBehavior ?? "debug") !== "none";

/** A ready host with three servers, the first one active, and a signed-in account. */
export const READY_HOST = {
  status: {
    helper: true,
    allow_server_selection: true,
    active: 0,
    channels: ["Рига", "Хельсинки", "Франкфурт"],
  },
  account: { signed_in: true, device_id: "and-1a2b", ends_at: 0 },
} as const;

export interface OpenAndroidAppOptions {
  /** The WebView and with it the injection path; "modern" by default. */
  readonly webView?: WebViewKind;
  /** No Java side at all: the Android build opened in a plain browser. */
  readonly withoutBridge?: boolean;
  /** The app registers no `LaronHost` plugin. */
  readonly withoutLaronHost?: boolean;
  /** The host's starting documents; `READY_HOST` by default. */
  readonly host?: { readonly status: JsObject; readonly account: JsObject };
  /** Capacitor's logger; as this app's configuration sets it for a debuggable build by default. */
  readonly loggingEnabled?: boolean;
  /** Changes the page's HTML on its way from the asset server, before the inline injection. */
  readonly rewriteHtml?: (html: string) => string;
  /**
   * Puts the page's timers and dates under Playwright's clock from before the page loads; it
   * runs as real time does until the test moves it on (`waitOutDoubleTap`).
   */
  readonly clock?: boolean;
}

/** The Android build running on the emulated native side. */
export interface AndroidApp {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly java: FakeJavaSide;
  readonly appPlugin: FakeAppPlugin;
  readonly host: FakeLaronHost;
  /** Console errors, uncaught page errors and calls the Java side could not place. */
  readonly errors: string[];
  /** Every request the page made, by URL. */
  readonly requests: string[];
  readonly connectButton: Locator;
  /** The state caption under the connection button. */
  readonly caption: Locator;
  /** Every console line with its arguments written out, once all of them are read. */
  consoleLines(): Promise<string[]>;
  /** The content-security-policy violations the page reported. */
  policyViolations(): Promise<string[]>;
  close(): Promise<void>;
}

/** The base URL of the served Android build. */
export function androidBaseURL(): string {
  return inject("androidBaseURL");
}

/** A console line with its arguments, objects written out as JSON. */
async function readConsoleMessage(message: ConsoleMessage): Promise<string> {
  const args = await Promise.all(
    message.args().map(async (arg) => {
      try {
        return JSON.stringify(await arg.jsonValue());
      } catch {
        // Not serialisable (a function, a cycle): its text form still shows what it holds.
        return arg.evaluate((value) => String(value)).catch(() => "");
      }
    }),
  );
  return [`${message.type()}: ${message.text()}`, ...args].join(" ");
}

function recordPolicyViolations(): void {
  const violations: string[] = [];
  Object.defineProperty(window, "__policyViolations", { value: violations });
  document.addEventListener("securitypolicyviolation", (event) =>
    violations.push(`${event.violatedDirective} ${event.blockedURI}`),
  );
}

/**
 * Opens the Android build in a fresh phone-sized context with the native side emulated: the
 * WebView's objects, the script the Java side injects (at document start, or inline in the page
 * for an old WebView), and the plugins `LaronHost`, `App` and `Device`. Waits for the main
 * screen.
 */
export async function openAndroidApp(
  browser: Browser,
  options: OpenAndroidAppOptions = {},
): Promise<AndroidApp> {
  const kind = options.webView ?? "modern";
  const base = androidBaseURL();
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    userAgent: WEBVIEW_USER_AGENT,
    hasTouch: true,
    isMobile: true,
    locale: "ru-RU",
  });
  const page = await context.newPage();
  const java = new FakeJavaSide({
    kind,
    loggingEnabled: options.loggingEnabled ?? LOGGING_IN_DEBUG_BUILD,
  });
  java.attach(page);
  const appPlugin = new FakeAppPlugin(java);
  const host = new FakeLaronHost(options.host ?? READY_HOST);
  java.register("App", appPlugin.plugin);
  java.register("Device", fakeDevicePlugin);
  if (options.withoutLaronHost !== true) java.register("LaronHost", host.plugin);

  const errors: string[] = [];
  const requests: string[] = [];
  const consoleReads: Promise<string>[] = [];
  page.on("request", (request) => requests.push(request.url()));
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
    java.console(message.type(), message.text());
    consoleReads.push(readConsoleMessage(message).catch(() => message.text()));
  });
  await page.addInitScript(recordPolicyViolations);

  if (options.withoutBridge !== true) {
    await page.exposeFunction(POST_TO_JAVA, (message: string) => java.receive(message));
    await page.addInitScript(installWebViewObjects, {
      kind,
      post: POST_TO_JAVA,
      deliver: DELIVER_TO_PAGE,
    });
    const script = injectedScript({
      debug: true,
      loggingEnabled: options.loggingEnabled ?? LOGGING_IN_DEBUG_BUILD,
      serverUrl: base.replace(/\/$/, ""),
      plugins: PLUGIN_HEADERS.filter(
        (header) => options.withoutLaronHost !== true || header.name !== "LaronHost",
      ),
    });
    if (kind === "modern") await page.addInitScript(script);
    const rewrite = (html: string): string => {
      const page = options.rewriteHtml?.(html) ?? html;
      return kind === "old" ? withInlineInjection(page, script) : page;
    };
    await page.route(
      (url) => url.href === base || url.href === `${base}index.html`,
      async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers["content-length"];
        await route.fulfill({ response, headers, body: rewrite(await response.text()) });
      },
    );
  }

  if (options.clock === true) await page.clock.install();
  await page.goto(base);
  const app: AndroidApp = {
    context,
    page,
    java,
    appPlugin,
    host,
    errors,
    requests,
    connectButton: page.locator("[data-state] > button"),
    caption: page.locator("main p[data-state]"),
    consoleLines: () => Promise.all(consoleReads),
    policyViolations: () =>
      page.evaluate(
        () => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? [],
      ),
    close: async () => {
      java.close();
      await context.close();
    },
  };
  await app.connectButton.waitFor();
  return app;
}

/**
 * A second tap of the connection button within half a second of the one before is the same tap
 * (the app's double-tap interval); a deliberate next tap comes after that. Moves the page's
 * clock (the app opened with `clock: true`) past the interval.
 */
export async function waitOutDoubleTap(app: AndroidApp): Promise<void> {
  await app.page.clock.fastForward(500);
}

/** Waits until the caption under the connection button reads `text`. */
export async function waitForCaption(app: AndroidApp, text: string): Promise<void> {
  await app.page.locator("main p[data-state]", { hasText: text }).waitFor();
}

/** Everything that went wrong in the run: page errors and calls the Java side could not place. */
export function problems(app: AndroidApp): string[] {
  return [...app.errors, ...app.java.faults];
}
