import { forwardRef, type ButtonHTMLAttributes, type ReactElement } from "react";
import { BUSY_BUTTON } from "../busyButton";
import "./iconButton.css";

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "className" | "children" | "type"
> {
  /** The glyph, in the button's colour at its own size (the icon sets draw 24). */
  readonly icon: ReactElement;
  /**
   * Busy for a moment with what its press started (`BUSY_BUTTON`): drawn disabled and announced
   * as unavailable, but it keeps its place in the tab order and the focus, and takes no click.
   */
  readonly busy?: boolean;
  readonly className?: string;
}

/**
 * A 40 × 40 round button holding one glyph, taking taps in a 48 × 48 square round it: a state
 * layer of white over it on hover (where a pointer really hovers), keyboard focus and press,
 * and the disabled look at 38 %. Its accessible name is the caller's (`aria-label`).
 */
export const IconButton = forwardRef<HTMLButtonElement, IconButtonProps>(function IconButton(
  { icon, busy = false, className, onClick, ...rest },
  ref,
) {
  return (
    <button
      ref={ref}
      type="button"
      className={className === undefined ? "laron-icon-button" : `laron-icon-button ${className}`}
      {...rest}
      {...(busy ? BUSY_BUTTON : {})}
      onClick={busy ? undefined : onClick}
    >
      {icon}
    </button>
  );
});
