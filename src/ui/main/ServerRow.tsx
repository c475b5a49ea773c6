import { memo, type ReactElement } from "react";
import { HostText } from "../HostText";

export interface ServerRowProps {
  readonly name: string;
  /** This row is the user's choice. */
  readonly selected: boolean;
  /** The tunnel is up and runs through this server. */
  readonly live: boolean;
  /** None shows the row disabled. */
  readonly onTap: (() => void) | null;
}

function ServerRowView({ name, selected, live, onTap }: Readonly<ServerRowProps>): ReactElement {
  return (
    // An option of the servers' list box: assistive technology reads the chosen row as
    // selected, as a choice among the servers, not as a switch that is pressed.
    <button
      type="button"
      role="option"
      className="main-pressable main-server"
      aria-selected={selected}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      <span className="main-server-dot" data-live={live} aria-hidden="true" />
      <span className="main-server-name">
        <HostText text={name} />
      </span>
    </button>
  );
}

/**
 * One server of the list: a full-width row with a dot that is green while the tunnel runs
 * through it, highlighted while it is the user's choice. Skips rendering when its own values
 * did not change.
 */
export const ServerRow = memo(ServerRowView);
