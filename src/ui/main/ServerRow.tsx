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
  /** The server's index in the host's list. */
  readonly index: number;
  /** The row's place among the list's rows, from 1, and their number. */
  readonly position: number;
  readonly setSize: number;
  /** The list's one Tab stop: the other rows are reached with the arrow keys. */
  readonly tabStop: boolean;
}

function ServerRowView(props: Readonly<ServerRowProps>): ReactElement {
  const { name, selected, live, onTap } = props;
  return (
    // An option of the servers' list box: assistive technology reads the chosen row as
    // selected, as a choice among the servers, not as a switch that is pressed. A disabled
    // row keeps its focus, so the arrow keys still reach and read it.
    <button
      type="button"
      role="option"
      className="main-pressable main-server"
      data-index={props.index}
      aria-selected={selected}
      aria-posinset={props.position}
      aria-setsize={props.setSize}
      aria-disabled={onTap === null ? true : undefined}
      tabIndex={props.tabStop ? 0 : -1}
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
