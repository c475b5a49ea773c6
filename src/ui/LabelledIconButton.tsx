import type { ReactElement } from "react";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { BUSY_BUTTON } from "./busyButton";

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

/** An icon button whose label is both its tooltip and its accessible name. */
export function LabelledIconButton({
  label,
  icon,
  onClick,
  busy = false,
}: Readonly<LabelledIconButtonProps>) {
  if (busy) {
    return (
      <Tooltip title={label}>
        <IconButton aria-label={label} {...BUSY_BUTTON}>
          {icon}
        </IconButton>
      </Tooltip>
    );
  }
  if (onClick === null) {
    // A disabled button can neither be pointed at nor focused: there is no tooltip to show.
    return (
      <IconButton aria-label={label} disabled>
        {icon}
      </IconButton>
    );
  }
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={onClick}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}
