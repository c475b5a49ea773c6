/**
 * Taps on the page's buttons before the app listens to them. The page carries its first
 * screen, and start-up may show the host's first answer on it (an enabled connection button)
 * a moment before the view tree takes the page over and its controls start listening. A tap
 * on a button in that moment is held rather than lost, and replayed on the same button once
 * the app listens, unless the button is gone or no longer takes taps by then.
 */
export interface EarlyTaps {
  /** Stops holding taps and replays the last one held. */
  replay(): void;
  /** Stops holding taps and forgets them. */
  drop(): void;
}

export function holdEarlyTaps(page: HTMLElement): EarlyTaps {
  let held: HTMLButtonElement | null = null;
  const hold = (event: Event): void => {
    const target = event.target;
    const button = target instanceof Element ? target.closest("button") : null;
    if (button === null || !page.contains(button)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    held = button;
  };
  page.addEventListener("click", hold, { capture: true });
  const stop = (): HTMLButtonElement | null => {
    page.removeEventListener("click", hold, { capture: true });
    const last = held;
    held = null;
    return last;
  };
  return {
    replay() {
      const button = stop();
      if (
        button !== null &&
        button.isConnected &&
        !button.disabled &&
        button.getAttribute("aria-disabled") !== "true"
      ) {
        button.click();
      }
    },
    drop() {
      stop();
    },
  };
}
