import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * The platform's back action, wired to the navigator. The handler answers whether it used the
 * back press (it closed something, or a layer refused to close); a press it did not use leaves
 * the app the platform's way.
 */
export interface SystemBack {
  /** How many pages and dialogs are open now. */
  setOpenLayers(count: number): void;
  dispose(): void;
}

export type InstallSystemBack = (onBack: () => boolean) => SystemBack;

const GUARD_STATE = { laronLayer: true } as const;

/**
 * Android's back button arrives through Capacitor's App plugin; with a listener registered the
 * WebView no longer walks its own history, and a press that nothing used sends the app to the
 * background, as Android does with a root activity. In a browser the back button walks the
 * history instead, so while a layer is open one extra history entry stands above the page:
 * going back consumes it and closes the top layer, and the entry comes back while layers remain
 * (also when the top layer refused to close).
 */
export const installSystemBack: InstallSystemBack = (onBack) => {
  if (Capacitor.getPlatform() === "android") return androidBack(onBack);
  if (typeof window === "undefined" || typeof history === "undefined") {
    return { setOpenLayers: () => {}, dispose: () => {} };
  }
  return browserBack(onBack);
};

function androidBack(onBack: () => boolean): SystemBack {
  const handle = App.addListener("backButton", () => {
    if (!onBack()) void App.minimizeApp();
  });
  return {
    setOpenLayers: () => {},
    dispose: () => void handle.then((registered) => registered.remove()),
  };
}

function browserBack(onBack: () => boolean): SystemBack {
  let openLayers = 0;
  let guardPresent = false;
  // Our own history.back() that drops the guard entry after the last layer closed by itself.
  let dropping = false;

  const sync = (): void => {
    if (dropping) return;
    if (openLayers > 0 && !guardPresent) {
      history.pushState(GUARD_STATE, "");
      guardPresent = true;
    } else if (openLayers === 0 && guardPresent) {
      dropping = true;
      history.back();
    }
  };

  const onPopState = (): void => {
    guardPresent = false;
    if (dropping) {
      dropping = false;
    } else if (openLayers > 0) {
      onBack();
    }
    sync();
  };

  window.addEventListener("popstate", onPopState);
  return {
    setOpenLayers: (count) => {
      openLayers = count;
      sync();
    },
    dispose: () => window.removeEventListener("popstate", onPopState),
  };
}
