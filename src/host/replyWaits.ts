import type { ChannelMethod } from "./HostBridge";

/**
 * How long the bridge waits for the host to answer one call before it gives the call up. The
 * host answers a status poll in milliseconds and a network command in seconds; these waits are
 * far beyond either, so they end only a call the host has lost, never a slow one.
 */
export const REPLY_WAITS = {
  /**
   * The polls ("/status", "/account/status", a pairing request's status): three periods of
   * the 2-second poll. A poll that has waited this long no longer holds up the next one; its
   * answer, should it still come, is handed over with the give-up (`HostNoAnswerError`).
   */
  poll: 6_000,
  /** "stop": the host takes its own tunnel down, with no network round trip to wait for. */
  stop: 15_000,
  /** "connect" and every other command, the account service's round trips included. */
  command: 30_000,
  /** Commands that gather files: the support request with diagnostics, the logs' archive. */
  files: 60_000,
} as const;

const POLLED_PATHS = new Set(["/status", "/account/status", "/account/pair/status"]);
const FILE_PATHS = new Set(["/support/send", "/logs/export", "/clear-logs"]);

function pathOf(target: string): string {
  const query = target.indexOf("?");
  const fragment = target.indexOf("#");
  const end = query < 0 ? fragment : fragment < 0 ? query : Math.min(query, fragment);
  return end >= 0 ? target.slice(0, end) : target;
}

/** The wait for one channel call, chosen by its method and, for "request", its target's path. */
export function replyWaitMs(method: ChannelMethod, args: unknown): number {
  if (method === "stop") return REPLY_WAITS.stop;
  if (method === "connect") return REPLY_WAITS.command;
  const target = (args as { target?: unknown } | null | undefined)?.target;
  const path = typeof target === "string" ? pathOf(target) : "";
  if (POLLED_PATHS.has(path)) return REPLY_WAITS.poll;
  if (FILE_PATHS.has(path)) return REPLY_WAITS.files;
  return REPLY_WAITS.command;
}
