import { createContext, useContext } from "react";
import type { SameTapGate } from "../platform/sameTap";

/** The app's double-tap rule, for the controls of the pages it shows; none outside the app. */
export const SameTapContext = createContext<SameTapGate | null>(null);

/** Wraps an action as a control gets it; a disabled control's null stays null. */
export interface TapGuard {
  <A extends unknown[]>(action: (...args: A) => void): (...args: A) => void;
  <A extends unknown[]>(action: ((...args: A) => void) | null): ((...args: A) => void) | null;
}

/**
 * Wraps a page's actions in the app's double-tap rule: a tap within the interval of one that
 * ran is its second half and does nothing. A disabled control's null stays null.
 */
export function useTapGuard(): TapGuard {
  const taps = useContext(SameTapContext);
  return (<A extends unknown[]>(action: ((...args: A) => void) | null) =>
    action === null || taps === null ? action : taps.guard(action)) as TapGuard;
}
