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
}

const config: CapacitorAppConfig = {
  appId: "ru.laron.app",
  appName: "Ларон",
  webDir: "dist",
  // Off in every build: the plugin calls carry the pairing secret and the sign-in code, and the
  // log of a debuggable build is readable by anyone with the phone on a cable.
  loggingBehavior: "none",
};

export default config;
