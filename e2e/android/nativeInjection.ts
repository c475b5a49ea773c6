import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

/** Capacitor's bridge script, exactly as the Android package ships it in its assets. */
export const BRIDGE_SCRIPT = readFileSync(
  require.resolve("@capacitor/android/capacitor/src/main/assets/native-bridge.js"),
  "utf8",
);

/** The Android package the bridge script comes from. */
export const ANDROID_PACKAGE_VERSION = (
  JSON.parse(readFileSync(require.resolve("@capacitor/android/package.json"), "utf8")) as {
    version: string;
  }
).version;

/**
 * How a method answers, as the plugin header announces it: "promise" methods resolve once, every
 * other kind goes through a kept callback (the App plugin's listeners).
 */
export type ReturnType = "promise" | "callback" | "none";

/** One entry of `Capacitor.PluginHeaders`: what the native side registered. */
export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype: ReturnType }[];
}

/** The methods every native plugin inherits. */
const BASE_METHODS = [
  { name: "addListener", rtype: "none" },
  { name: "removeListener", rtype: "none" },
  { name: "removeAllListeners", rtype: "promise" },
  { name: "checkPermissions", rtype: "promise" },
  { name: "requestPermissions", rtype: "promise" },
] as const;

const promises = (...names: string[]) => names.map((name) => ({ name, rtype: "promise" as const }));

/** The plugins the Ларон app registers: its own host plugin and Capacitor's App and Device. */
export const PLUGIN_HEADERS: readonly PluginHeader[] = [
  { name: "LaronHost", methods: [...BASE_METHODS, ...promises("invoke")] },
  {
    name: "App",
    methods: [
      ...BASE_METHODS,
      { name: "exitApp", rtype: "none" },
      ...promises(
        "getInfo",
        "getState",
        "getLaunchUrl",
        "minimizeApp",
        "getAppLanguage",
        "toggleBackButtonHandler",
      ),
    ],
  },
  {
    name: "Device",
    methods: [
      ...BASE_METHODS,
      ...promises("getId", "getInfo", "getBatteryInfo", "getLanguageCode", "getLanguageTag"),
    ],
  },
];

export interface InjectionOptions {
  /** `Capacitor.DEBUG`: the app is a debuggable build. */
  readonly debug: boolean;
  /** `Capacitor.isLoggingEnabled`: the bridge logs every plugin call and result. */
  readonly loggingEnabled: boolean;
  /** The origin the WebView serves the app's assets from, without a trailing slash. */
  readonly serverUrl: string;
  readonly plugins: readonly PluginHeader[];
}

/**
 * The script the Java side puts into every page before the app runs: the Capacitor global with
 * its flags, the server URL, the bridge, and the headers of the registered plugins.
 */
export function injectedScript(options: InjectionOptions): string {
  return [
    `window.Capacitor = { DEBUG: ${options.debug}, isLoggingEnabled: ${options.loggingEnabled}, Plugins: {} };`,
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(options.serverUrl)};`,
    BRIDGE_SCRIPT,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(options.plugins)};`,
  ].join("\n\n");
}

/**
 * The page as a WebView without document-start scripts gets it: the injected script inline,
 * right after `<head>`, or before `</head>` when the page has no bare `<head>`.
 */
export function withInlineInjection(html: string, script: string): string {
  const tag = `\n<script type="text/javascript">${script}</script>\n`;
  const head = html.indexOf("<head>");
  if (head >= 0) return `${html.slice(0, head + 6)}${tag}${html.slice(head + 6)}`;
  const end = html.indexOf("</head>");
  if (end >= 0) return `${html.slice(0, end)}${tag}${html.slice(end)}`;
  throw new Error("the page has no head to put the bridge into");
}
