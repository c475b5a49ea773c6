import type { RefObject } from "react";
import type { LiveMetrics } from "./LiveMetrics";
import type { PreviewAction } from "./PreviewAction";
import type { ConnectionStateView } from "../../connection/ConnectionStateView";

/**
 * Inputs of the main screen. The root computes all of them afresh after every change of the
 * controller; the screen only reads them. A missing callback disables its control.
 */
export interface MainScreenProps {
  readonly connectionState: ConnectionStateView;
  /** Index into `servers` of the user's choice; outside the list selects nothing. */
  readonly chosenServer: number;
  /** The server the host reports as in use; -1 when absent. */
  readonly activeServer: number;
  readonly notice: string | null;
  /** Focus handle of the connection button, owned by the root. */
  readonly connectFocus: RefObject<HTMLButtonElement | null>;
  readonly accountCaption: string;
  /**
   * Empty when server selection is not allowed. Indexed as the host's list: an entry the host
   * sent that is not a name is null, gets no row, and keeps the later rows at their index.
   */
  readonly servers: readonly (string | null)[];
  /**
   * Latency, receive, send and peak, which the metrics panel follows on its own: a change of
   * them alone is no change of these inputs. Of a fixed identity for the whole run.
   */
  readonly metrics: LiveMetrics;
  /** The last refresh failed: the figures are the last ones the host gave, not live ones. */
  readonly metricsStale: boolean;
  readonly canConnect: boolean;
  readonly canSelect: boolean;
  readonly signedIn: boolean;
  readonly autoConnect: boolean;
  readonly updateLabel: string | null;
  readonly updateActionLabel: string | null;
  readonly onAccountTap: () => void;
  readonly onConnectTap: () => void;
  readonly onSelectServer: (index: number) => void;
  /**
   * A menu entry was chosen, as the open menu showed it: `shownChecked` is whether it carried
   * its check mark (the autoconnect entry switches to the opposite of what it showed).
   */
  readonly onAction: (action: PreviewAction, shownChecked: boolean) => void;
  readonly onDismissNotice: () => void;
  /** None while the update is being opened: the card's button is then disabled. */
  readonly onUpdateTap: (() => void) | null;
}
