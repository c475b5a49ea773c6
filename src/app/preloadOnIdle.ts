import { accountPage, accountPageRehearsals } from "../account/accountPageRoute";
import { supportPage, supportPageRehearsal } from "../support/supportPageRoute";
import { menuPanel } from "../ui/menu/MenuButton";
import { alertDialog, pageGlyphs } from "../navigation/NavigatorHost";
import { menuGlyphCode } from "../ui/icons";
import { focusTrapCode } from "../navigation/focusTrap";
import { portableReaderCode } from "../host/decodeReply";
import { afterFirstFrame } from "../platform/afterFirstFrame";
import { startOneShot } from "../platform/timers";

/** A piece of code loaded on demand that can be fetched ahead of its first use. */
export interface PreloadedPiece {
  preload(): Promise<void>;
}

/**
 * The main screen's own layers: the menu's panel and glyphs and the alert dialog, small chunks
 * fetched in one step, so that what comes after them is not put off by an idle moment each.
 */
const mainScreenLayers: PreloadedPiece = {
  preload: () =>
    Promise.all([menuPanel.preload(), menuGlyphCode.preload(), alertDialog.preload()]).then(
      () => undefined,
    ),
};

/**
 * What the main screen's first frame does not need, in the order it is fetched ahead: the
 * menu's panel and its glyphs first (the menu is what a person taps first) with the dialogs,
 * then the dialogs' focus trap, then the pages' glyphs and the pages, each page followed by
 * its rehearsal (drawn once, unseen, in an idle moment of its own), then the portable JSON
 * reader (which few replies need). Each piece evaluates only what the ones before it left.
 */
const PRELOADED: readonly PreloadedPiece[] = [
  mainScreenLayers,
  focusTrapCode,
  pageGlyphs,
  accountPage,
  ...accountPageRehearsals,
  supportPage,
  supportPageRehearsal,
  portableReaderCode,
];

/**
 * Fetches the code that the main screen's first frame does not need once the app is up, so
 * that its first opening does not wait for it: one piece at a time, each started in an idle
 * moment after the one before has arrived, so that the evaluation of the pieces is spread over
 * tasks of their own rather than run in one. A piece that a tap needs before its turn is loaded
 * at once by that tap, and its turn then costs nothing. A failed fetch is retried when the
 * piece is first used. Returns the cancellation of the pieces not yet started.
 */
export function preloadOnIdle(pieces: readonly PreloadedPiece[] = PRELOADED): () => void {
  let stopped = false;
  let cancelWait = (): void => {};
  const preloadFrom = (index: number): void => {
    const piece = pieces[index];
    if (stopped || piece === undefined) return;
    cancelWait = afterFirstFrame(() => {
      // A failed fetch does not stop the others.
      void piece.preload().then(
        () => preloadFrom(index + 1),
        () => preloadFrom(index + 1),
      );
    });
  };
  preloadFrom(0);
  return () => {
    stopped = true;
    cancelWait();
  };
}

/** How long the preloading waits for the host's first answer before it starts without it. */
export const FIRST_ANSWER_WAIT_MS = 1_000;

/**
 * `preloadOnIdle`, started once the root has first changed (the host's first answer, which
 * makes the main screen usable; `changed` tells whether it came before this was called) or
 * after `FIRST_ANSWER_WAIT_MS`, whichever comes first: an idle moment right after the first
 * frame often comes before that answer, and the pieces' fetch and evaluation would then hold
 * it up. Returns the cancellation of all of it.
 */
export function preloadAfterFirstAnswer(
  subscribe: (listener: () => void) => () => void,
  changed: () => boolean,
  pieces: readonly PreloadedPiece[] = PRELOADED,
): () => void {
  let cancelPreload: (() => void) | null = null;
  let unsubscribe = (): void => {};
  let fallback: { cancel(): void } | null = null;
  const start = (): void => {
    if (cancelPreload !== null) return;
    unsubscribe();
    fallback?.cancel();
    cancelPreload = preloadOnIdle(pieces);
  };
  if (changed()) {
    start();
  } else {
    unsubscribe = subscribe(start);
    fallback = startOneShot(FIRST_ANSWER_WAIT_MS, start);
  }
  return () => {
    unsubscribe();
    fallback?.cancel();
    cancelPreload?.();
  };
}
