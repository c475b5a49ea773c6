import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from "react";
import { createPortal } from "react-dom";
import { usePrefersReducedMotion } from "../../platform/reducedMotion";
import { startOneShot } from "../../platform/timers";
import "./tooltip.css";

export interface TooltipProps {
  /** The control the tooltip names; it carries `aria-describedby` with `id` while shown. */
  readonly anchor: RefObject<HTMLElement | null>;
  readonly open: boolean;
  readonly title: string;
  readonly id: string;
  /** Opened by a long press: it stands further off the control, clear of the finger. */
  readonly touch?: boolean;
}

/** How long a hidden tooltip takes to fade out (the style sheet's leaving animation). */
export const TOOLTIP_LEAVE_MS = 200;

/**
 * The gap between the control and its tooltip (wider under a finger), and the least one to
 * the window's edges.
 */
const GAP = 14;
const TOUCH_GAP = 24;
const WINDOW_MARGIN = 2;

/**
 * Puts the tooltip centred under its control, or over it where there is no room under it,
 * and inside the window however near its edge the control stands.
 */
function place(tip: HTMLElement, anchor: HTMLElement, gap: number): void {
  const view = tip.ownerDocument.defaultView;
  if (view === null) return;
  const control = anchor.getBoundingClientRect();
  const width = tip.offsetWidth;
  const height = tip.offsetHeight;
  const below = control.bottom + gap;
  const fitsBelow = below + height <= view.innerHeight - WINDOW_MARGIN;
  const fitsAbove = control.top - gap - height >= WINDOW_MARGIN;
  const side = fitsBelow || !fitsAbove ? "below" : "above";
  const centred = control.left + control.width / 2 - width / 2;
  const rightmost = view.innerWidth - WINDOW_MARGIN - width;
  tip.style.left = `${Math.max(WINDOW_MARGIN, Math.min(centred, rightmost))}px`;
  tip.style.top = `${side === "below" ? below : control.top - gap - height}px`;
  tip.dataset.side = side;
}

/**
 * The tooltip of a plain control, shown and hidden by the control (`useTooltipTrigger`): a
 * `role="tooltip"` label on the inverse surface that grows in under the control, and fades out
 * when hidden (neither with reduced motion) before it leaves the page. It takes no pointer.
 */
export function Tooltip({
  anchor,
  open,
  title,
  id,
  touch = false,
}: Readonly<TooltipProps>): ReactElement | null {
  const reducedMotion = usePrefersReducedMotion();
  const tip = useRef<HTMLDivElement>(null);
  // On the page from its first opening until it has faded out after the last; adjusted while
  // rendering, so that an opening draws it in the same frame.
  const [rendered, setRendered] = useState(open);
  if (open && !rendered) setRendered(true);
  if (!open && rendered && reducedMotion) setRendered(false);
  const present = open || rendered;

  useEffect(() => {
    if (open || !rendered) return undefined;
    const leave = startOneShot(TOOLTIP_LEAVE_MS, () => setRendered(false));
    return () => leave.cancel();
  }, [open, rendered]);

  // Placed before the frame is drawn, again at every opening: the control may have moved.
  useLayoutEffect(() => {
    const element = tip.current;
    const control = anchor.current;
    if (open && element !== null && control !== null) {
      place(element, control, touch ? TOUCH_GAP : GAP);
    }
  }, [open, present, title, anchor, touch]);

  if (!present) return null;
  return createPortal(
    <div
      ref={tip}
      className="laron-tooltip"
      role="tooltip"
      id={id}
      data-leaving={open ? undefined : ""}
    >
      {title}
    </div>,
    document.body,
  );
}
