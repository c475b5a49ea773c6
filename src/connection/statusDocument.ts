import { asInteger, field, type ReplyDocument } from "../host";

/** The reply of GET "/status". Empty before the first refresh. */
export type StatusDocument = ReplyDocument;

/** Only the JSON value true counts as true. */
export function readFlag(doc: ReplyDocument, key: string): boolean {
  return field(doc, key) === true;
}

/** The tunnel is up or coming up on the host. */
export const isRunning = (status: StatusDocument): boolean => readFlag(status, "running");
/** The running tunnel has been confirmed to carry traffic. */
export const isVerified = (status: StatusDocument): boolean => readFlag(status, "verified");
/** Traffic goes through this tunnel and not through another VPN. */
export const isPrimaryRoute = (status: StatusDocument): boolean => readFlag(status, "primary");
/** The host side that runs the tunnel is present and ready. */
export const isHelperReady = (status: StatusDocument): boolean => readFlag(status, "helper");
/** The user may pick a server. */
export const serverSelectionAllowed = (status: StatusDocument): boolean =>
  readFlag(status, "allow_server_selection");
/** The tunnel starts automatically when the application starts. */
export const autoconnectEnabled = (status: StatusDocument): boolean =>
  readFlag(status, "autoconnect");

/** Index in "channels" of the server the host uses or will use; -1 when absent. */
export function activeServer(status: StatusDocument): number {
  return asInteger(field(status, "active")) ?? -1;
}

/**
 * Display names of the selectable servers, in index order. An entry that is not a text (outside
 * the contract with the host) reads as null and keeps its place: a server's index is its
 * position in the host's list, whatever the other entries hold.
 */
export function serverNames(status: StatusDocument): (string | null)[] {
  const channels = field(status, "channels");
  if (!Array.isArray(channels)) return [];
  return (channels as readonly unknown[]).map((name) => (typeof name === "string" ? name : null));
}

/** The server list the main screen shows: the names while selection is allowed, else none. */
export function shownServers(status: StatusDocument): (string | null)[] {
  return serverSelectionAllowed(status) ? serverNames(status) : [];
}
