import type { Page } from "playwright-core";
import { DELIVER_TO_PAGE, type WebViewKind } from "./fakeWebView";

/** A JSON object as the bridge carries it. */
export type JsObject = Record<string, unknown>;

/** One plugin call as the bridge posts it to the Java side. */
export interface NativeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: JsObject;
}

/**
 * One call on the Java side, answered the way a Capacitor plugin answers: once with `resolve` or
 * `reject`, or, for a kept call (a listener), with `resolve` every time its event fires.
 */
export class FakePluginCall {
  constructor(
    private readonly side: FakeJavaSide,
    readonly callbackId: string,
    readonly pluginId: string,
    readonly methodName: string,
    readonly data: JsObject,
    readonly keepAlive = false,
  ) {}

  /** Without data the result carries no "data" key, as an empty `call.resolve()` sends it. */
  resolve(data?: JsObject): void {
    this.side.send({ ...this.head(), success: true, ...(data === undefined ? {} : { data }) });
  }

  /**
   * A null message or code is left out of the error, as the Java side's JSON object drops keys
   * whose value is null.
   */
  reject(message: string | null, code: string | null = null): void {
    const error: JsObject = {};
    if (message !== null) error.message = message;
    if (code !== null) error.code = code;
    this.side.send({ ...this.head(), success: false, error });
  }

  unimplemented(message = "not implemented"): void {
    this.reject(message, "UNIMPLEMENTED");
  }

  private head(): JsObject {
    return {
      save: this.keepAlive,
      callbackId: this.callbackId,
      pluginId: this.pluginId,
      methodName: this.methodName,
    };
  }
}

/** A native plugin: takes every call of its methods. */
export type FakePlugin = (call: FakePluginCall) => void;

export interface FakeJavaSideOptions {
  readonly kind: WebViewKind;
  /** The Capacitor logger is on: every call, result and console line reaches the Android log. */
  readonly loggingEnabled: boolean;
}

/**
 * The Java side of a Capacitor app, in the test process: it takes the messages the bridge
 * posts, hands plugin calls to the registered plugins, keeps the App plugin's listeners, sends
 * results back the way the WebView allows, and keeps the Android log as Capacitor's logger
 * writes it.
 */
export class FakeJavaSide {
  /** Every plugin call the page made, in order. */
  readonly calls: NativeCall[] = [];
  /** What Capacitor's logger wrote to the Android log. */
  readonly androidLog: string[] = [];
  /** Calls the side could not place: a test fails on any. */
  readonly faults: string[] = [];
  private readonly plugins = new Map<string, FakePlugin>();
  private readonly listeners = new Map<string, FakePluginCall>();
  private closed = false;
  private sending: Promise<void> = Promise.resolve();
  private page: Page | null = null;

  constructor(private readonly options: FakeJavaSideOptions) {}

  register(name: string, plugin: FakePlugin): void {
    this.plugins.set(name, plugin);
  }

  attach(page: Page): void {
    this.page = page;
  }

  close(): void {
    this.closed = true;
  }

  /** A message the bridge posted: a plugin call, or a script error of a debuggable app. */
  receive(message: string): void {
    const data = JSON.parse(message) as JsObject;
    if (data.type === "js.error") {
      this.log(`JavaScript Error: ${message}`);
      this.faults.push(`script error: ${JSON.stringify(data.error)}`);
      return;
    }
    const call: NativeCall = {
      callbackId: String(data.callbackId),
      pluginId: String(data.pluginId),
      methodName: String(data.methodName),
      options: (data.options ?? {}) as JsObject,
    };
    this.calls.push(call);
    this.log(
      `callback: ${call.callbackId}, pluginId: ${call.pluginId}, methodName: ${call.methodName}, ` +
        `methodData: ${JSON.stringify(call.options)}`,
    );
    this.dispatch(call);
  }

  /** A line of the page's console, which the WebView's chrome client hands to the logger. */
  console(level: string, text: string): void {
    this.log(`Console ${level}: ${text}`);
  }

  /** Fires a listener event of a plugin ("backButton", "resume", …). */
  notifyListeners(pluginId: string, eventName: string, data?: JsObject): void {
    for (const listener of this.listeners.values()) {
      if (listener.pluginId === pluginId && listener.data.eventName === eventName) {
        listener.resolve(data);
      }
    }
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return [...this.listeners.values()].some(
      (listener) => listener.pluginId === pluginId && listener.data.eventName === eventName,
    );
  }

  /** Sends one result to the page, in order with the ones before it. */
  send(result: JsObject): void {
    if (result.success === false) this.log(`Sending plugin error: ${JSON.stringify(result)}`);
    const json = JSON.stringify(result);
    const page = this.page;
    if (page === null) throw new Error("the Java side has no page");
    this.sending = this.sending.then(async () => {
      if (this.closed) return;
      try {
        if (this.options.kind === "modern") {
          await page.evaluate(
            ([name, message]) => {
              (window as unknown as Record<string, (data: string) => void>)[name]?.(message);
            },
            [DELIVER_TO_PAGE, json] as const,
          );
        } else {
          // What the old WebView's evaluateJavascript runs: the result as an object literal.
          await page.evaluate(`window.Capacitor.fromNative(${json})`);
        }
      } catch (error) {
        if (!this.closed) this.faults.push(`undelivered result: ${String(error)}`);
      }
    });
  }

  /** Waits until every result sent so far has reached the page. */
  flushed(): Promise<void> {
    return this.sending;
  }

  private dispatch(call: NativeCall): void {
    const plugin = this.plugins.get(call.pluginId);
    const keepAlive = call.methodName === "addListener";
    const pluginCall = new FakePluginCall(
      this,
      call.callbackId,
      call.pluginId,
      call.methodName,
      call.options,
      keepAlive,
    );
    if (plugin === undefined) {
      this.faults.push(`no plugin ${call.pluginId}`);
      pluginCall.reject(`unable to find plugin : ${call.pluginId}`);
      return;
    }
    // The listener calls every plugin inherits.
    if (call.methodName === "addListener") {
      this.listeners.set(call.callbackId, pluginCall);
      return;
    }
    if (call.methodName === "removeListener") {
      this.listeners.delete(String(call.options.callbackId));
      return;
    }
    if (call.methodName === "removeAllListeners") {
      for (const [id, listener] of this.listeners) {
        if (listener.pluginId === call.pluginId) this.listeners.delete(id);
      }
      pluginCall.resolve();
      return;
    }
    plugin(pluginCall);
  }

  private log(line: string): void {
    if (this.options.loggingEnabled) this.androidLog.push(line);
  }
}

/** Capacitor's App plugin: the back button, minimising, and the activity's pause and resume. */
export class FakeAppPlugin {
  /** How often the app asked to be sent to the background. */
  minimized = 0;
  /** Back presses that no listener took: the activity would have handled them itself. */
  unhandledBackPresses = 0;

  constructor(private readonly side: FakeJavaSide) {}

  readonly plugin: FakePlugin = (call) => {
    switch (call.methodName) {
      case "minimizeApp":
        this.minimized += 1;
        call.resolve();
        this.pause();
        return;
      case "getInfo":
        call.resolve({ name: "Ларон", id: "ru.laron.app", build: "1", version: "1.0.0" });
        return;
      case "getState":
        call.resolve({ isActive: true });
        return;
      default:
        call.unimplemented(`${call.methodName} is not emulated`);
        this.side.faults.push(`App.${call.methodName} is not emulated`);
    }
  };

  /** The system back: with a "backButton" listener the app decides, as Capacitor does it. */
  pressBack(): void {
    if (this.side.hasListeners("App", "backButton")) {
      this.side.notifyListeners("App", "backButton", { canGoBack: false });
    } else {
      this.unhandledBackPresses += 1;
    }
  }

  /** The activity goes to the background. */
  pause(): void {
    this.side.notifyListeners("App", "pause");
    this.side.notifyListeners("App", "appStateChange", { isActive: false });
  }

  /** The activity returns to the foreground. */
  resume(): void {
    this.side.notifyListeners("App", "resume");
    this.side.notifyListeners("App", "appStateChange", { isActive: true });
  }
}

/** The phone's name as Capacitor's Device plugin reports it. */
export const DEVICE_NAME = "Pixel 7";

/** Capacitor's Device plugin, on a Pixel 7. */
export const fakeDevicePlugin: FakePlugin = (call) => {
  switch (call.methodName) {
    case "getInfo":
      call.resolve({
        name: DEVICE_NAME,
        model: "Pixel 7",
        platform: "android",
        operatingSystem: "android",
        osVersion: "14",
        androidSDKVersion: 34,
        manufacturer: "Google",
        isVirtual: false,
        webViewVersion: "126.0.6478.71",
      });
      return;
    case "getId":
      call.resolve({ identifier: "5f3c9a1e2b7d4c60" });
      return;
    case "getLanguageCode":
      call.resolve({ value: "ru" });
      return;
    case "getLanguageTag":
      call.resolve({ value: "ru-RU" });
      return;
    default:
      call.unimplemented(`${call.methodName} is not emulated`);
  }
};
