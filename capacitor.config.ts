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
  /** When the native log carries the WebView's console: never in a release build. */
  readonly loggingBehavior?: "none" | "debug" | "production";
}

const config: CapacitorAppConfig = {
  appId: "ru.laron.app",
  appName: "Ларон",
  webDir: "dist",
  loggingBehavior: "debug",
};

export default config;
