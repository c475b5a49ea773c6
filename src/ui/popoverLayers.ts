import { createContext, useContext, useLayoutEffect, useRef } from "react";

/**
 * Where an open popover (a menu, a tooltip) makes itself known, so that the system back closes
 * it before anything else: the navigator, which owns the back.
 */
export interface PopoverLayers {
  /**
   * Registers an open popover and its close; returns the registration's removal. A `passing`
   * one (a tooltip) is closed by the system back as well, but is no layer the browser's history
   * keeps an entry for.
   */
  openPopover(close: () => void, passing?: boolean): () => void;
}

/** The popover layers of the navigator the component is drawn in; none outside one. */
export const PopoverLayersContext = createContext<PopoverLayers | null>(null);

/**
 * Keeps a popover registered while `open`: the system back then calls the latest `close`, and
 * nothing else. The registration ends as soon as `open` turns false, while the popover may
 * still be fading out.
 */
export function usePopoverLayer(open: boolean, close: () => void, passing = false): void {
  const layers = useContext(PopoverLayersContext);
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useLayoutEffect(() => {
    if (!open || layers === null) return undefined;
    return layers.openPopover(() => latest.current(), passing);
  }, [open, layers, passing]);
}
