import type { CommandBody, HostBridge, HostMethod } from "./HostBridge";
import type { ReplyDocument } from "./JsonValue";
import { encodeQueryComponent, encodeUriComponent } from "../platform/uriEncoding";

/** One host command: its method, its target and, for some, a body. */
export interface HostCommand {
  readonly method: HostMethod;
  readonly target: string;
  readonly body?: CommandBody;
}

/** The platform name sent to the account service. */
const PLATFORM = "Android";

/**
 * Every command the interface sends, written once. Reply keys relied on are noted beside each;
 * "none" means the reply must still be a JSON object and is otherwise ignored.
 */
export const hostCommands = {
  /** Reply: the status document. */
  status: { method: "GET", target: "/status" },
  /** Reply: the account document. */
  accountStatus: { method: "GET", target: "/account/status" },
  /** Travels as channel method "connect" with the index, or -1 for the host's choice. Reply: none. */
  connect: (index?: number): HostCommand => ({
    method: "POST",
    target: index === undefined ? "/connect" : `/connect?i=${index}`,
  }),
  /** Reply: none. */
  autoconnect: (on: boolean): HostCommand => ({
    method: "POST",
    target: `/autoconnect?on=${on ? 1 : 0}`,
  }),
  /** Reply: none. */
  logout: { method: "POST", target: "/account/logout" },
  /** Reply: "challenge_id". */
  authRequest: (email: string): HostCommand => ({
    method: "POST",
    target: "/account/auth/request",
    body: { email },
  }),
  /** Reply: none. */
  authVerify: (challengeId: string, code: string, name: string): HostCommand => ({
    method: "POST",
    target: "/account/auth/verify",
    body: { challenge_id: challengeId, code, name, platform: PLATFORM },
  }),
  /** Reply: "id", "code", "secret", "expires_in". */
  pairRequest: (name: string): HostCommand => ({
    method: "POST",
    target: "/account/pair/requests",
    body: { name, platform: PLATFORM },
  }),
  /** The secret travels in the body, never in the target. Reply: "state" or "status". */
  pairStatus: (id: string, secret: string): HostCommand => ({
    method: "GET",
    target: `/account/pair/status?id=${encodeQueryComponent(id)}`,
    body: { secret },
  }),
  /** Reply: "request_id", "status", "name", "platform". */
  pairInspect: (code: string): HostCommand => ({
    method: "POST",
    target: "/account/pair/device-code/inspect",
    body: { code },
  }),
  /** Reply: none. */
  pairApprove: (code: string, requestId: string): HostCommand => ({
    method: "POST",
    target: "/account/pair/device-code/approve",
    body: { code, request_id: requestId },
  }),
  /** Reply: the cabinet document. */
  cabinet: { method: "GET", target: "/account/cabinet" },
  /** The id stays one path segment. Reply: none. */
  removeDevice: (id: string): HostCommand => ({
    method: "DELETE",
    target: `/account/devices/${encodeUriComponent(id)}`,
  }),
  /** Reply: "ticket_id", optional "reply_to". */
  supportSend: (body: {
    message: string;
    device_id: string;
    request_id: string;
    diagnostics?: boolean;
  }): HostCommand => ({ method: "POST", target: "/support/send", body }),
  /** Reply: "exported". */
  exportLogs: { method: "POST", target: "/logs/export" },
  /** Reply: "exported". */
  clearLogs: { method: "POST", target: "/clear-logs" },
  /** Reply: the update-status document. */
  updatesStatus: { method: "GET", target: "/updates/status" },
  /** Reply: the update-status document with "configured". */
  updatesCheck: { method: "POST", target: "/updates/check" },
  /** Reply: none. */
  updatesOpen: { method: "POST", target: "/updates/open" },
  /** Reply: "version", "build". */
  appInfo: { method: "GET", target: "/app/info" },
} as const satisfies Record<string, HostCommand | ((...args: never[]) => HostCommand)>;

/** Sends one described command through the bridge. */
export function send(bridge: HostBridge, command: HostCommand): Promise<ReplyDocument> {
  return command.body === undefined
    ? bridge.request(command.method, command.target)
    : bridge.request(command.method, command.target, command.body);
}
