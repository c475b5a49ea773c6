import { memo, type ReactElement, type RefObject } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { alpha, styled } from "@mui/material/styles";
import PowerSettingsNew from "@mui/icons-material/PowerSettingsNew";
import type { ConnectionStateView } from "../../connection/ConnectionStateView";
import { usePrefersReducedMotion } from "../../platform/reducedMotion";
import { laronColors } from "./colors";
import { perConnectionState } from "./stateColors";

interface ConnectionButtonProps {
  readonly state: ConnectionStateView;
  /** None disables the button. */
  readonly onTap: (() => void) | null;
  /** The root's focus handle for the button. */
  readonly focusRef: RefObject<HTMLButtonElement | null>;
}

/** The button connects or disconnects only with a ready host and outside the two dead ends. */
export function connectionButtonEnabled(state: ConnectionStateView, canConnect: boolean): boolean {
  return canConnect && state.name !== "expired" && state.name !== "disconnecting";
}

const DIAMETER = 105;
const RING_PX = 2;
// CircularProgress draws in a 44-unit box scaled to its size.
const PROGRESS_THICKNESS = (RING_PX * 44) / DIAMETER;

const Holder = styled("div")({
  position: "relative",
  width: DIAMETER,
  height: DIAMETER,
  flexShrink: 0,
  ...perConnectionState((color) => ({
    color,
    "--laron-state-fill": alpha(color, 0.11),
    "--laron-state-ring": alpha(color, 0.42),
  })),
});

const Circle = styled(ButtonBase)({
  width: DIAMETER,
  height: DIAMETER,
  padding: 0,
  borderRadius: "50%",
  boxSizing: "border-box",
  border: `${RING_PX}px solid var(--laron-state-ring)`,
  backgroundColor: "var(--laron-state-fill)",
  color: "inherit",
  "& .MuiSvgIcon-root": { fontSize: 37.8 },
  // The ring itself turns primary on keyboard focus, in place of the theme's outline.
  "&:focus-visible, &.Mui-focusVisible": {
    borderColor: laronColors.primary,
    outline: "none",
    boxShadow: "none",
  },
});

const Progress = styled(CircularProgress)({
  position: "absolute",
  left: 0,
  top: 0,
  pointerEvents: "none",
});

function ConnectionButtonView({
  state,
  onTap,
  focusRef,
}: Readonly<ConnectionButtonProps>): ReactElement {
  const reducedMotion = usePrefersReducedMotion();
  const spinning = state.name === "connecting" && !reducedMotion;
  return (
    <Holder data-state={state.name}>
      <Circle
        ref={focusRef}
        aria-label={state.actionLabel}
        aria-description={state.caption}
        disabled={onTap === null}
        onClick={onTap ?? undefined}
      >
        <PowerSettingsNew />
      </Circle>
      {spinning && (
        <Progress
          variant="indeterminate"
          color="inherit"
          size={DIAMETER}
          thickness={PROGRESS_THICKNESS}
          aria-hidden
        />
      )}
    </Holder>
  );
}

/**
 * The round connect and disconnect button in the state's colour, with a spinning ring while a
 * connection is coming up (left out when the platform asks for no animations).
 */
export const ConnectionButton = memo(ConnectionButtonView);
