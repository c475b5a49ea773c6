import { render, type ComponentChild } from "preact";
import type { ReactNode } from "react";
import type { ChangeNotifier } from "../platform/ChangeNotifier";
import { holdEarlyTaps } from "../platform/earlyTaps";
import { startAfterNextFrame, startOneShot } from "../platform/timers";
import { connectionButtonEnabled } from "../ui/main/ConnectionButton";
import { drawConnectionFace } from "../ui/main/connectionFace";
import type { AppRoot } from "./AppRoot";

/**
 * How long start-up waits for the host's first answer before it takes over the first screen
 * without it. The native host answers within a few milliseconds; one that is slower, or never
 * answers, gets the screen as it stood before any answer, as interactive as ever, and the
 * answer is drawn when it comes.
 */
export const FIRST_ANSWER_WAIT_MS = 100;

/**
 * How long the take-over waits for the frame that shows the first answer: a page that is not
 * shown draws no frame, and is taken over without one.
 */
export const FIRST_ANSWER_FRAME_WAIT_MS = 100;

/**
 * Resolves once `root` has first notified (the host's first answer) or after `waitMs`,
 * whichever comes first; with whether it has notified.
 */
export function firstChangeOrAfter(root: ChangeNotifier, waitMs: number): Promise<boolean> {
  if (root.notified) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (): void => {
      unsubscribe();
      timer.cancel();
      resolve(root.notified);
    };
    const unsubscribe = root.subscribe(done);
    const timer = startOneShot(waitMs, done);
  });
}

/**
 * Shows the root's connection state on the page's first screen, drawn in plain DOM, and
 * resolves in a task after the frame that shows it. The whole view tree's first drawing costs
 * a phone tens of milliseconds, the first run of its code; the state and the button that the
 * user came for are up one frame before it.
 */
export function showFirstAnswer(container: Element, root: AppRoot): Promise<void> {
  const { connectionState, canConnect } = root.mainScreenProps();
  drawConnectionFace(
    container,
    connectionState,
    connectionButtonEnabled(connectionState, canConnect),
  );
  return new Promise((resolve) => {
    startAfterNextFrame(FIRST_ANSWER_FRAME_WAIT_MS, resolve);
  });
}

/**
 * Draws `app` into `container` over the first screen that the page carries, reusing its
 * elements. Given a container with children and no tree of its own yet, the renderer matches
 * the children against the new tree and corrects their attributes and texts wherever they
 * differ, where hydration would take them as they stand: the page's markup, and whatever
 * `showFirstAnswer` drew on it, become the app's screen as the root now stands.
 */
export function renderOverFirstScreen(container: Element, app: ReactNode): void {
  // React's `createRoot().render` would empty the container first; the renderer's own does not.
  render(app as ComponentChild, container);
}

/**
 * Start-up over the page's first screen: waits for the root's first answer (at most
 * `FIRST_ANSWER_WAIT_MS`), shows it on the page (`showFirstAnswer`), and then draws `app` over
 * the page. A tap on one of the page's buttons before the app listens is held meanwhile and
 * replayed once it does.
 */
export async function takeOverFirstScreen(
  container: HTMLElement,
  root: AppRoot,
  app: ReactNode,
): Promise<void> {
  const earlyTaps = holdEarlyTaps(container);
  try {
    if (await firstChangeOrAfter(root, FIRST_ANSWER_WAIT_MS)) {
      await showFirstAnswer(container, root);
    }
    renderOverFirstScreen(container, app);
  } catch (error) {
    earlyTaps.drop();
    throw error;
  }
  earlyTaps.replay();
}
