import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** What the platform reports about the application's place on screen. */
export type LifecycleState = "resumed" | "paused";

/** Receives every lifecycle change. */
export type LifecycleObserver = (state: LifecycleState) => void;

/** Registers a lifecycle observer; returns its removal. */
export type ObserveLifecycle = (observer: LifecycleObserver) => () => void;

/**
 * Observes the application's return to the foreground. Inside the Android app this is the
 * activity's resume and pause (Capacitor's App plugin); in a browser, the page becoming visible
 * or hidden. Only one source is used: the WebView also reports visibility changes, and two
 * sources would report every return twice.
 */
export const observeLifecycle: ObserveLifecycle = (observer) => {
  if (Capacitor.isNativePlatform()) {
    const handles = [
      App.addListener("resume", () => observer("resumed")),
      App.addListener("pause", () => observer("paused")),
    ];
    // A removal may come before the registration has settled; it then waits for it.
    return () => {
      for (const handle of handles) void handle.then((registered) => registered.remove());
    };
  }
  if (typeof document === "undefined") return () => {};
  const onVisibilityChange = (): void =>
    observer(document.visibilityState === "visible" ? "resumed" : "paused");
  document.addEventListener("visibilitychange", onVisibilityChange);
  return () => document.removeEventListener("visibilitychange", onVisibilityChange);
};

/** Loads the interface afresh: the way out of a screen that failed to render. */
export function reloadApp(): void {
  globalThis.location?.reload();
}
