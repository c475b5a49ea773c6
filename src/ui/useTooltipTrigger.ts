import { useEffect, useRef, useState, type FocusEvent, type KeyboardEvent } from "react";
import { startOneShot, type OneShotTimer } from "../platform/timers";

/** When a tooltip shows, as the material toolkit has it. */
const HOVER_DELAY_MS = 100;
const LONG_PRESS_MS = 700;
const AFTER_TOUCH_MS = 1500;
/**
 * How long before a long press's tooltip shows its (closed) tooltip is put on the page, so that
 * it grows in when due. Not at the touch's start: a tap lifts well before this, and rendering
 * the toolkit's tooltip at the start of a tap delayed what the tap opens.
 */
const MOUNT_BEFORE_LONG_PRESS_MS = 300;

/** The event handlers a tooltip's anchor takes. */
export interface TooltipTriggerProps {
  onMouseEnter(): void;
  onMouseLeave(): void;
  onFocus(event: FocusEvent<HTMLElement>): void;
  onBlur(): void;
  onTouchStart(): void;
  onTouchEnd(): void;
  onKeyDown(event: KeyboardEvent<HTMLElement>): void;
}

export interface TooltipTrigger {
  /** The tooltip is to be shown now. */
  readonly open: boolean;
  /** The tooltip has been shown at least once: its code is needed from then on. */
  readonly used: boolean;
  readonly props: TooltipTriggerProps;
  /** Hides the tooltip now (the system back): it shows again at the next hover, focus or press. */
  readonly hide: () => void;
}

function focusVisible(element: HTMLElement): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    // An engine without the selector: keyboard focus cannot be told apart, show nothing.
    return false;
  }
}

/**
 * When the tooltip of a control shows: on hover after a moment, on keyboard focus, and on a
 * long press, for a while after the finger lifts; Escape hides it. Kept apart from the tooltip
 * itself so that the control is plain and the tooltip's code can arrive after the first frame.
 */
export function useTooltipTrigger(): TooltipTrigger {
  const [open, setOpen] = useState(false);
  const [used, setUsed] = useState(false);
  const timer = useRef<OneShotTimer | null>(null);
  // A touch is followed by emulated mouse events, which must not open the tooltip again.
  const touching = useRef(false);

  useEffect(() => () => timer.current?.cancel(), []);

  const cancel = (): void => {
    timer.current?.cancel();
    timer.current = null;
  };
  const show = (): void => {
    cancel();
    setUsed(true);
    setOpen(true);
  };
  const hide = (): void => {
    cancel();
    setOpen(false);
  };
  const later = (delayMs: number, next: () => void): void => {
    cancel();
    timer.current = startOneShot(delayMs, () => {
      timer.current = null;
      next();
    });
  };

  return {
    open,
    used,
    hide: () => {
      touching.current = false;
      hide();
    },
    props: {
      onMouseEnter: () => {
        if (touching.current) return;
        // The code is fetched while the pointer rests, so the tooltip is ready when due.
        setUsed(true);
        later(HOVER_DELAY_MS, show);
      },
      onMouseLeave: () => {
        if (!touching.current) hide();
      },
      onFocus: (event) => {
        if (focusVisible(event.currentTarget)) show();
      },
      onBlur: hide,
      onTouchStart: () => {
        touching.current = true;
        later(LONG_PRESS_MS - MOUNT_BEFORE_LONG_PRESS_MS, () => {
          setUsed(true);
          later(MOUNT_BEFORE_LONG_PRESS_MS, show);
        });
      },
      onTouchEnd: () => {
        later(AFTER_TOUCH_MS, () => {
          touching.current = false;
          setOpen(false);
        });
      },
      onKeyDown: (event) => {
        if (event.key === "Escape") hide();
      },
    },
  };
}
