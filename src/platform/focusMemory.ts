/** The element that had the input focus at some moment, to give it back later. */
export interface FocusMemory {
  /** Focuses the remembered element again, when it is still in the document. */
  restore(): void;
}

/** Remembers the element that has the input focus now. */
export function rememberFocus(): FocusMemory {
  const element = typeof document === "undefined" ? null : document.activeElement;
  return {
    restore: () => {
      if (element instanceof HTMLElement && element.isConnected) {
        element.focus({ preventScroll: true });
      }
    },
  };
}
