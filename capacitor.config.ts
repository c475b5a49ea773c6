import { HUAWEI_WEBVIEW_MINIMUM, WEBVIEW_FLOOR, WEBVIEW_UPDATE_PAGE } from "./webview.config.ts";

/**
 * The Capacitor configuration of the Android app. The CLI's own `CapacitorConfig` type comes with
 * `@capacitor/cli`, which these machines cannot run, so the few fields used here are typed
 * locally; the CLI reads the default export as it is (see docs/host-protocol.md).
 */
interface CapacitorAppConfig {
  /** The Android application id. */
  readonly appId: string;
  /** The name under the launcher icon. */
  readonly appName: string;
  /** The web build copied into the app by `cap sync`. */
  readonly webDir: string;
  /**
   * When Capacitor's logger writes to the Android log: every plugin call with its arguments,
   * every result and the WebView's console. "debug" (the default) does so in debuggable builds.
   */
  readonly loggingBehavior?: "none" | "debug" | "production";
  readonly server?: {
    /**
     * The page, inside `webDir`, that the app opens instead of the interface when the system
     * WebView is older than the minimum below, or the main page fails to load.
     */
    readonly errorPath?: string;
  };
  readonly android?: {
    /** The oldest Android System WebView (Chromium major version) the app starts on. */
    readonly minWebViewVersion?: number;
    /** The same for Huawei's own WebView, in Huawei's version numbers. */
    readonly minHuaweiWebViewVersion?: number;
  };
  /** Settings of native plugins, by plugin name. */
  readonly plugins?: {
    readonly SystemBars?: {
      /** How the WebView gets the system bars' insets on Android. */
      readonly insetsHandling?: "css" | "native" | "disable";
      /** The system bars' content: "DARK" is light icons for a dark page. */
      readonly style?: "DARK" | "LIGHT" | "DEFAULT";
      readonly hidden?: boolean;
      /** The `viewport-fit` the page will declare, so that the first layout does not jump. */
      readonly initialViewportFitValueHint?: string;
    };
  };
}

const config: CapacitorAppConfig = {
  appId: "ru.laron.app",
  appName: "Ларон",
  webDir: "dist",
  // Off in every build: the plugin calls carry the pairing secret and the sign-in code, and the
  // log of a debuggable build is readable by anyone with the phone on a cable.
  loggingBehavior: "none",
  // One floor for the build and the app (webview.config.ts): an older WebView gets the page
  // that asks for an update instead of an interface it cannot run.
  server: { errorPath: WEBVIEW_UPDATE_PAGE },
  android: {
    minWebViewVersion: WEBVIEW_FLOOR,
    minHuaweiWebViewVersion: HUAWEI_WEBVIEW_MINIMUM,
  },
  plugins: {
    // The app is always dark: light icons on the bars whatever the phone's theme. With "css" a
    // WebView from 140 on draws the page edge to edge; an older one, whose env() insets are
    // wrong, is laid out inside the bars (the window's background, dark by the Android theme,
    // shows behind them). Either way the plugin writes the insets the page must keep clear as
    // --safe-area-inset-* on <html>, and every safe-area padding reads them first.
    SystemBars: {
      insetsHandling: "css",
      style: "DARK",
      hidden: false,
      initialViewportFitValueHint: "cover",
    },
  },
};

export default config;
