import { createContext } from "react";

/** What a page may ask of the navigator that shows it. */
export interface PageHandle {
  /** Installs the page's back guard; null removes it. */
  setGuard(guard: (() => boolean) | null): void;
}

/** The page a component is rendered in; null outside any page (the main screen). */
export const PageContext = createContext<PageHandle | null>(null);
