/**
 * The WebView's side of the page: the objects the Java side adds to every page before any of its
 * scripts run. Which ones depends on the WebView:
 *
 * - "modern": a WebView with document-start scripts and web message listeners. `androidBridge`
 *   is a message port: the bridge posts to it and sets its `onmessage`, and the Java side
 *   answers by posting back.
 * - "old": a WebView without either. `androidBridge` is a Java object with `postMessage`, and
 *   the Java side answers by evaluating `window.Capacitor.fromNative(result)` in the page.
 */
export type WebViewKind = "modern" | "old";

/** The page's way out to the Java side (an exposed function of the test). */
export const POST_TO_JAVA = "__fakeJavaPostMessage";
/** The modern WebView's way in: delivers one message to `androidBridge.onmessage`. */
export const DELIVER_TO_PAGE = "__fakeWebViewDeliver";

interface PortLike {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(message: string): void;
}

/** Runs in the page at document start. Self-contained: it is serialised into the page. */
export function installWebViewObjects(setup: {
  kind: WebViewKind;
  post: string;
  deliver: string;
}): void {
  const page = window as unknown as Record<string, unknown>;
  const post = (message: string): void => {
    void (page[setup.post] as (message: string) => Promise<void>)(message);
  };
  if (setup.kind === "modern") {
    const port: PortLike = { onmessage: null, postMessage: post };
    Object.defineProperty(window, setup.deliver, {
      value: (data: string) => port.onmessage?.(new MessageEvent("message", { data })),
    });
    page.androidBridge = port;
  } else {
    page.androidBridge = { postMessage: post };
  }
  // Both are present in every Capacitor app; with the app's configuration they are switched off,
  // so the bridge leaves document.cookie, fetch and XMLHttpRequest alone.
  page.CapacitorCookiesAndroidInterface = {
    isEnabled: () => false,
    setCookie: () => {},
  };
  page.CapacitorHttpAndroidInterface = { isEnabled: () => false };
}
