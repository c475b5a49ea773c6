export {
  VpnController,
  POLL_INTERVAL_MS,
  FRESH_STATE_WAIT_MS,
  readDocuments,
} from "./VpnController";
export { ConnectionStateView, connectionStates } from "./ConnectionStateView";
export type { ConnectionStateMember, ConnectionStateName } from "./ConnectionStateView";
export {
  isRunning,
  isVerified,
  isPrimaryRoute,
  isHelperReady,
  serverSelectionAllowed,
  autoconnectEnabled,
  activeServer,
  serverNames,
  shownServers,
  readFlag,
} from "./statusDocument";
export type { StatusDocument } from "./statusDocument";
export {
  isSignedIn,
  subscriptionEndsAt,
  deviceId,
  subscriptionExpired,
  accountCaption,
  daysWord,
} from "./accountDocument";
export type { AccountDocument } from "./accountDocument";
export { deriveConnectionState } from "./deriveConnectionState";
export { metricTexts, formatMbps } from "./metrics";
export { jsonEquals } from "./jsonEquals";
