import { render, type ComponentChild } from "preact";
import type { ReactNode } from "react";
import type { ChangeNotifier } from "../platform/ChangeNotifier";
import { startOneShot } from "../platform/timers";

/**
 * How long start-up waits for the host's first answer before it takes over the first screen
 * without it. The native host answers within a few milliseconds; one that is slower, or never
 * answers, gets the screen as it stood before any answer, as interactive as ever, and the
 * answer is drawn when it comes.
 */
export const FIRST_ANSWER_WAIT_MS = 100;

/**
 * Resolves once `root` has first notified (the host's first answer) or after `waitMs`,
 * whichever comes first.
 */
export function firstChangeOrAfter(root: ChangeNotifier, waitMs: number): Promise<void> {
  if (root.notified) return Promise.resolve();
  return new Promise((resolve) => {
    const done = (): void => {
      unsubscribe();
      timer.cancel();
      resolve();
    };
    const unsubscribe = root.subscribe(done);
    const timer = startOneShot(waitMs, done);
  });
}

/**
 * Draws `app` into `container` over the first screen that the page carries, reusing its
 * elements. Given a container with children and no tree of its own yet, the renderer matches
 * the children against the new tree and corrects their attributes and texts wherever they
 * differ, where hydration would take them as they stand. So the app's first drawing can show
 * the host's first answer at once: one pass over the page's markup, instead of a hydration of
 * the screen before the answer and a render of the answer right after it.
 */
export function takeOverFirstScreen(container: Element, app: ReactNode): void {
  // React's `createRoot().render` would empty the container first; the renderer's own does not.
  render(app as ComponentChild, container);
}
