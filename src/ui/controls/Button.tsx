import type { ReactElement, ReactNode } from "react";
import "./button.css";

interface ButtonProps {
  /** Contained: the primary fill, for the one main action of a form; text: the others. */
  readonly variant: "contained" | "text";
  readonly children: ReactNode;
  /** None leaves the button enabled but doing nothing (its caller's busy or idle state). */
  readonly onClick?: (() => void) | undefined;
  readonly disabled?: boolean;
  /**
   * Busy for a moment with what its own press started: drawn disabled and announced as
   * unavailable, but still in the tab order with the focus that pressed it.
   */
  readonly busy?: boolean;
  /** A leading icon, 18 wide, 8 before the label. */
  readonly startIcon?: ReactElement;
  readonly fullWidth?: boolean;
  readonly className?: string;
  readonly tabIndex?: number;
}

/**
 * A button of the third-generation look: a 40-high stadium with a 14, weight 500 label and a
 * hit area of at least 48 × 48, its state layers in the label's colour.
 */
export function Button({
  variant,
  children,
  onClick,
  disabled = false,
  busy = false,
  startIcon,
  fullWidth = false,
  className,
  tabIndex,
}: Readonly<ButtonProps>) {
  const classes = ["laron-button", `laron-button-${variant}`];
  if (fullWidth) classes.push("laron-button-full");
  if (startIcon !== undefined) classes.push("laron-button-with-icon");
  if (className !== undefined) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(" ")}
      disabled={disabled}
      aria-disabled={busy ? true : undefined}
      tabIndex={tabIndex}
      onClick={busy || disabled ? undefined : onClick}
    >
      {startIcon !== undefined && <span className="laron-button-icon">{startIcon}</span>}
      {children}
    </button>
  );
}
