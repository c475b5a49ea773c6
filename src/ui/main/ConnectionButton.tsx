import { memo, type ReactElement, type RefObject } from "react";
import type { ConnectionStateView } from "../../connection/ConnectionStateView";
import { usePrefersReducedMotion } from "../../platform/reducedMotion";
import { PowerIcon } from "../icons";
import { connectionButtonMode } from "./connectionFace";

export interface ConnectionButtonProps {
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

// The ring is drawn in a 44-unit box scaled up to the button's 105 px, so that its stroke is
// 2 px wide: 2 × 44 / 105 units.
const BOX = 44;
const STROKE = (2 * BOX) / 105;

/** An indeterminate progress ring the size of the button; it takes no input and says nothing. */
function ProgressRing(): ReactElement {
  return (
    <span className="main-progress" aria-hidden="true">
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`} focusable="false">
        <circle cx={BOX} cy={BOX} r={(BOX - STROKE) / 2} fill="none" strokeWidth={STROKE} />
      </svg>
    </span>
  );
}

function ConnectionButtonView({
  state,
  onTap,
  focusRef,
}: Readonly<ConnectionButtonProps>): ReactElement {
  const reducedMotion = usePrefersReducedMotion();
  const spinning = state.name === "connecting" && !reducedMotion;
  const { disabled, busy } = connectionButtonMode(state, onTap !== null);
  return (
    <div className="main-connect main-state" data-state={state.name}>
      <button
        ref={focusRef}
        type="button"
        className="main-pressable main-connect-button"
        aria-label={state.actionLabel}
        aria-description={state.caption}
        disabled={disabled}
        aria-disabled={busy ? "true" : undefined}
        onClick={onTap ?? undefined}
      >
        <PowerIcon />
      </button>
      {spinning && <ProgressRing />}
    </div>
  );
}

/**
 * The round connect and disconnect button in the state's colour, with a spinning ring while a
 * connection is coming up (left out when the platform asks for no animations).
 */
export const ConnectionButton = memo(ConnectionButtonView);
