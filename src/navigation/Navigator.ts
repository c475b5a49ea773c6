import type { ReactNode } from "react";

/** A full-screen page pushed on the navigator. */
export interface PageRoute<T = void> {
  /** Renders the page; `close` pops this page with a result (none for "no result"). */
  render(close: (result?: T) => void): ReactNode;
}

/**
 * The app's navigator: a stack of full-screen pages over the main screen, and the two modal
 * dialogs. Reached from the root through `navigatorKey`.
 */
export interface Navigator {
  /** Pushes a page; resolves with its result when it is closed (undefined for none). */
  push<T = void>(route: PageRoute<T>): Promise<T | undefined>;
  /**
   * The system back (Android back button, browser back, Escape where a page asks for it):
   * closes the top dialog or page unless it refuses (see `usePopGuard`). Returns whether
   * something was closed.
   */
  maybePop(): boolean;
  /** The information dialog: title, text and one button "Готово". Nothing to wait for. */
  showInformation(title: string, text: string): void;
  /**
   * The confirmation dialog: buttons "Отмена" then `confirmLabel`. True only when the user
   * pressed the confirm button; any other way of closing answers false. A null text shows the
   * title alone.
   */
  confirm(title: string, text: string | null, confirmLabel: string): Promise<boolean>;
}

/** Holds the navigator once the first frame has been built; null before. */
export interface NavigatorKey {
  readonly current: Navigator | null;
}
