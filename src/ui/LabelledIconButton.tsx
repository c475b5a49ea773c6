import { useEffect, useId, useRef, type ReactElement } from "react";
import { IconButton } from "./controls/IconButton";
import { Tooltip } from "./controls/Tooltip";
import { usePopoverLayer } from "./popoverLayers";
import { useTooltipTrigger } from "./useTooltipTrigger";

interface LabelledIconButtonProps {
  /** The tooltip and the accessibility label. */
  readonly label: string;
  readonly icon: ReactElement;
  /** None disables the button. */
  readonly onClick: (() => void) | null;
  /**
   * Busy for a moment with what its press started: unavailable, but it keeps its place in the
   * tree and the focus that pressed it (`BUSY_BUTTON`).
   */
  readonly busy?: boolean;
}

/**
 * An icon button whose label is both its tooltip and its accessible name. The tooltip shows on
 * hover, keyboard focus and a long press (`useTooltipTrigger`); the system back hides it.
 */
export function LabelledIconButton({
  label,
  icon,
  onClick,
  busy = false,
}: Readonly<LabelledIconButtonProps>) {
  const tooltip = useTooltipTrigger();
  const tooltipId = useId();
  const button = useRef<HTMLButtonElement>(null);
  // A disabled button can neither be pointed at nor focused: there is no tooltip to show.
  const disabled = onClick === null && !busy;
  const tooltipShown = tooltip.open && !disabled;
  const { hide } = tooltip;
  // A button disabled under the pointer or the focus hears of neither leaving.
  useEffect(() => {
    if (disabled) hide();
  }, [disabled, hide]);
  usePopoverLayer(tooltipShown, tooltip.hide, true);
  return (
    <>
      <IconButton
        ref={button}
        aria-label={label}
        icon={icon}
        busy={busy}
        disabled={disabled}
        onClick={onClick ?? undefined}
        aria-describedby={tooltipShown ? tooltipId : undefined}
        {...(disabled ? {} : tooltip.props)}
      />
      <Tooltip
        anchor={button}
        open={tooltipShown}
        title={label}
        id={tooltipId}
        touch={tooltip.touch}
      />
    </>
  );
}
