import { render, type ComponentChild } from "preact";
import type { ReactNode } from "react";
import { deriveConnectionState, isHelperReady, readDocuments } from "../connection";
import type { BatchOutcome, HostBridge } from "../host";
import { holdEarlyTaps } from "../platform/earlyTaps";
import { nowMs, startAfterNextFrame, startOneShot } from "../platform/timers";
import { connectionButtonEnabled } from "../ui/main/ConnectionButton";
import { drawConnectionFace } from "../ui/main/connectionFace";
import { AppRoot, type AppRootOptions } from "./AppRoot";

/**
 * How long start-up waits for the host's first answer before it takes over the first screen
 * without it. The native host answers within a few milliseconds; one that is slower, or never
 * answers, gets the screen as it stood before any answer, as interactive as ever, and the
 * answer is drawn when it comes.
 */
export const TAKE_OVER_ANSWER_WAIT_MS = 100;

/**
 * How long the take-over waits for the frame that shows the first answer: a page that is not
 * shown draws no frame, and is taken over without one.
 */
export const TAKE_OVER_FRAME_WAIT_MS = 100;

/** Resolves with what `reads` came to, or with null after `waitMs` if they have not come. */
function readsOrAfter(reads: Promise<BatchOutcome>, waitMs: number): Promise<BatchOutcome | null> {
  return new Promise((resolve, reject) => {
    const timer = startOneShot(waitMs, () => resolve(null));
    reads.then(
      (outcome) => {
        timer.cancel();
        resolve(outcome);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

/**
 * Shows the connection state of a first answer on the page's first screen, drawn in plain DOM,
 * as the main screen shows it before any command: nothing is disconnecting and no connect is
 * pending. Returns whether it drew: a read that failed leaves the page as it was written.
 */
function showFirstAnswer(container: Element, outcome: BatchOutcome, now: number): boolean {
  const [status, account] = outcome.results;
  if (status?.status !== "fulfilled" || account?.status !== "fulfilled") return false;
  const state = deriveConnectionState(status.value, account.value, false, false, now);
  const tappable = connectionButtonEnabled(state, isHelperReady(status.value));
  return drawConnectionFace(container, state, tappable);
}

/**
 * Draws `app` into `container` over the first screen that the page carries, reusing its
 * elements. Given a container with children and no tree of its own yet, the renderer matches
 * the children against the new tree and corrects their attributes and texts wherever they
 * differ, where hydration would take them as they stand: the page's markup, and whatever
 * `showFirstAnswer` drew on it, become the app's screen as the root now stands.
 */
function renderOverFirstScreen(container: Element, app: ReactNode): void {
  // React's `createRoot().render` would empty the container first; the renderer's own does not.
  render(app as ComponentChild, container);
}

/**
 * Start-up over the page's first screen. The whole view tree's first drawing, and the making
 * of the root before it, cost a phone tens of milliseconds: the state and the button that the
 * user came for are shown first, on their own.
 *
 * It sends the first refresh's reads, waits for their answer (at most `TAKE_OVER_ANSWER_WAIT_MS`)
 * and shows it on the page (`showFirstAnswer`). After the frame that shows it, it makes the
 * root, whose first refresh takes the same answer, and draws `app` over the page. A tap on one
 * of the page's buttons before the app listens is held meanwhile and replayed once it does.
 * Returns the root.
 */
export async function takeOverFirstScreen(
  container: HTMLElement,
  bridge: HostBridge,
  app: (root: AppRoot) => ReactNode,
  options: AppRootOptions = {},
): Promise<AppRoot> {
  const earlyTaps = holdEarlyTaps(container);
  let root: AppRoot | null = null;
  try {
    const firstReads = readDocuments(bridge);
    const answer = await readsOrAfter(firstReads, TAKE_OVER_ANSWER_WAIT_MS);
    if (answer !== null && showFirstAnswer(container, answer, nowMs())) {
      await new Promise<void>((resolve) => {
        startAfterNextFrame(TAKE_OVER_FRAME_WAIT_MS, resolve);
      });
    }
    root = new AppRoot(bridge, { ...options, firstReads });
    // The drawing in a task of its own: with the root's making before it, one task would be
    // long on a slow phone. With the answer in, the root's first refresh has taken it by then
    // (its promise settles in this task's microtasks): the app is drawn with it.
    await new Promise<void>((resolve) => {
      startOneShot(0, resolve);
    });
    renderOverFirstScreen(container, app(root));
  } catch (error) {
    earlyTaps.drop();
    root?.dispose();
    throw error;
  }
  earlyTaps.replay();
  return root;
}
