import type { VpnController } from "../../connection";
import type { ChaosCall, ChaosHost } from "./ChaosHost";

/** Tells which answered calls changed the host's state in a way the main screen shows. */
export type IsStateCommand = (call: ChaosCall) => boolean;

/** The tunnel commands and the account commands of the controller, as the host saw them. */
export const controllerCommands: IsStateCommand = (call) =>
  call.key.startsWith("connect:") ||
  call.key === "stop" ||
  (call.outcome === "ok" && call.key === "/account/logout");

function replyCall(host: ChaosHost, document: Readonly<Record<string, unknown>>) {
  const id = document._reply;
  return typeof id === "number" ? host.calls.find((call) => call.id === id) : undefined;
}

/**
 * The screen never shows what the host knew before the user's last command, once it could know
 * better. After the latest state command has been answered, and while no tunnel command is on
 * its way:
 *
 * - a refresh sent after that answer follows at once: once no refresh is in flight, one must
 *   have gone out (a reply to a request from before the command is not the last word);
 * - once such a refresh has answered (both documents, both successful, sent in a later moment
 *   than the command's answer), both documents shown come from requests sent after the answer.
 *
 * Returns what is wrong, or null.
 */
export function staleStateAfterCommand(
  host: ChaosHost,
  controller: VpnController,
  isCommand: IsStateCommand,
): string | null {
  if (controller.disposed) return null;
  let command: ChaosCall | undefined;
  for (const call of host.calls) {
    if (call.answeredSeq === undefined || !isCommand(call)) continue;
    if (command === undefined || call.answeredSeq > command.answeredSeq!) command = call;
  }
  if (command === undefined) return null;
  const tunnelBusy =
    controller.pendingConnect !== null ||
    controller.disconnecting ||
    host.pending("connect").length > 0 ||
    host.pending("stop").length > 0;
  if (tunnelBusy) return null;
  const finished = command.answeredSeq!;
  const finishedAt = command.answeredAt!;
  const statusCalls = host.calls.filter((call) => call.key === "/status");
  const refreshInFlight = host.pending("/status").length + host.pending("/account/status").length;
  if (refreshInFlight === 0 && !statusCalls.some((call) => call.sentSeq > finished)) {
    return `no refresh followed ${command.key} (call ${command.id}) at once`;
  }
  const accountAnswered = new Set<number>();
  for (const call of host.calls) {
    if (call.key === "/account/status" && call.outcome === "ok" && call.sibling !== undefined) {
      accountAnswered.add(call.sibling);
    }
  }
  const freshAnswered = statusCalls.some(
    (call) =>
      call.sentSeq > finished &&
      call.at > finishedAt &&
      call.outcome === "ok" &&
      accountAnswered.has(call.id),
  );
  if (!freshAnswered) return null;
  for (const [name, document] of [
    ["status", controller.statusDocument],
    ["account", controller.accountDocument],
  ] as const) {
    const source = replyCall(host, document);
    if (source === undefined || source.sentSeq < finished) {
      return `shows the ${name} of call ${JSON.stringify(document._reply)}, sent before ${command.key} (call ${command.id}) was answered, although a later refresh has answered`;
    }
  }
  return null;
}
