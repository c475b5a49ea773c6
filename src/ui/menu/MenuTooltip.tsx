import Tooltip from "@mui/material/Tooltip";
import { useMemo, type ReactElement, type RefObject } from "react";
import { LaronThemeProvider } from "../theme/LaronThemeProvider";

export interface MenuTooltipProps {
  /** The control the tooltip names. */
  readonly anchor: RefObject<HTMLElement | null>;
  readonly open: boolean;
  readonly title: string;
}

/**
 * The material tooltip of a plain control, shown and hidden by the control itself
 * (`useTooltipTrigger`). Its own child is an empty placeholder; it stands under the anchor.
 */
export default function MenuTooltip({ anchor, open, title }: MenuTooltipProps): ReactElement {
  const slotProps = useMemo(
    () => ({
      popper: {
        // Read when the tooltip opens: by then the control is on the page.
        anchorEl: () => anchor.current as HTMLElement,
      },
    }),
    [anchor],
  );
  return (
    <LaronThemeProvider>
      <Tooltip
        open={open}
        title={title}
        slotProps={slotProps}
        disableHoverListener
        disableFocusListener
        disableTouchListener
        describeChild
      >
        <span hidden />
      </Tooltip>
    </LaronThemeProvider>
  );
}
