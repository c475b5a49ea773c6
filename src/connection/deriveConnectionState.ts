/*
 * Reduces both documents and the two command flags to one view state, the first matching check
 * deciding.
 */
import { ConnectionStateView } from "./ConnectionStateView";
import { subscriptionExpired, type AccountDocument } from "./accountDocument";
import { isPrimaryRoute, isRunning, isVerified, type StatusDocument } from "./statusDocument";

/** The connection state the main screen shows; a disconnect in progress hides everything else. */
export function deriveConnectionState(
  status: StatusDocument,
  account: AccountDocument,
  disconnecting: boolean,
  connectPending: boolean,
  nowMs: number,
): ConnectionStateView {
  if (disconnecting) return ConnectionStateView.disconnecting;
  // Tested before the pending flag, so a connect issued over a running, verified tunnel keeps that
  // tunnel's state on screen instead of "connecting".
  if (isRunning(status) && isVerified(status)) {
    return isPrimaryRoute(status) ? ConnectionStateView.on : ConnectionStateView.otherRoute;
  }
  if (connectPending) return ConnectionStateView.connecting;
  if (isRunning(status)) return ConnectionStateView.connecting;
  // Reached only with no tunnel running and no connect pending.
  if (subscriptionExpired(account, nowMs)) return ConnectionStateView.expired;
  return ConnectionStateView.off;
}
