import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
} from "react";
import { startOneShot, type OneShotTimer } from "../platform/timers";

/** When a tooltip shows, as the material toolkit has it. */
const HOVER_DELAY_MS = 100;
const LONG_PRESS_MS = 700;
const AFTER_TOUCH_MS = 1500;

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
  /** It was opened by a long press: it stands further off, clear of the finger. */
  readonly touch: boolean;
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
 * itself, which only draws what this decides.
 */
export function useTooltipTrigger(): TooltipTrigger {
  const [open, setOpen] = useState(false);
  const [touch, setTouch] = useState(false);
  const timer = useRef<OneShotTimer | null>(null);
  // A touch is followed by emulated mouse events, which must not open the tooltip again.
  const touching = useRef(false);

  useEffect(() => () => timer.current?.cancel(), []);

  const cancel = (): void => {
    timer.current?.cancel();
    timer.current = null;
  };
  const show = (byTouch = false): void => {
    cancel();
    setTouch(byTouch);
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

  // The same function at every render, so that it can be an effect's dependency.
  const hideNow = useCallback(() => {
    touching.current = false;
    timer.current?.cancel();
    timer.current = null;
    setOpen(false);
  }, []);

  return {
    open,
    touch,
    hide: hideNow,
    props: {
      onMouseEnter: () => {
        if (touching.current) return;
        later(HOVER_DELAY_MS, () => show());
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
        later(LONG_PRESS_MS, () => show(true));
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
