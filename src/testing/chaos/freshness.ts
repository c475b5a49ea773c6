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
 * better. After the latest state command has ended (its answer arrived in time, or the bridge
 * gave it up after its wait), and while no tunnel command is on its way:
 *
 * - a refresh sent after that end follows at once: once no refresh is in flight, one must
 *   have gone out (a reply to a request from before the command is not the last word);
 * - once such a refresh has answered (both documents, both successful, sent in a later moment
 *   than the command's end), both documents shown come from requests sent after the end.
 *
 * Returns what is wrong, or null.
 */
export function staleStateAfterCommand(
  host: ChaosHost,
  controller: VpnController,
  isCommand: IsStateCommand,
): string | null {
  if (controller.disposed) return null;
  // A command ends for the interface when its answer arrives in time, or when its wait is over.
  const endOf = (call: ChaosCall) =>
    call.givenUpSeq !== undefined
      ? { seq: call.givenUpSeq, at: call.givenUpAt! }
      : call.answeredSeq !== undefined
        ? { seq: call.answeredSeq, at: call.answeredAt! }
        : undefined;
  let command: ChaosCall | undefined;
  let end: { seq: number; at: number } | undefined;
  for (const call of host.calls) {
    const callEnd = endOf(call);
    if (callEnd === undefined || !isCommand(call)) continue;
    if (end === undefined || callEnd.seq > end.seq) {
      command = call;
      end = callEnd;
    }
  }
  if (command === undefined || end === undefined) return null;
  const tunnelBusy =
    controller.pendingConnect !== null ||
    controller.disconnecting ||
    host.pending("connect").length > 0 ||
    host.pending("stop").length > 0;
  if (tunnelBusy) return null;
  const finished = end.seq;
  const finishedAt = end.at;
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
      return `shows the ${name} of call ${JSON.stringify(document._reply)}, sent before ${command.key} (call ${command.id}) ended, although a later refresh has answered`;
    }
  }
  return null;
}

/**
 * Between a tunnel command the host carried out and the end of a refresh sent after it, the
 * screen must not offer that command again from the documents of before it: a connect that
 * succeeded must not show a tap that connects, a stop that succeeded one that stops. Judged on
 * the latest tunnel command sent, so a newer command the user started is its own. Returns what
 * is wrong, or null.
 */
export function preCommandStateOffered(host: ChaosHost, controller: VpnController): string | null {
  if (controller.disposed) return null;
  const command = host.latest("connect:", "stop");
  if (command?.outcome !== "ok" || command.answeredSeq === undefined) return null;
  const succeeded = command.answeredSeq;
  const freshEnded = host.calls.some(
    (call) =>
      call.key === "/status" &&
      call.sentSeq > succeeded &&
      (call.answeredSeq !== undefined || call.givenUpSeq !== undefined),
  );
  if (freshEnded) return null;
  const status = controller.statusDocument;
  if (controller.disconnecting || status.helper !== true) return null;
  const tunnelActive = controller.pendingConnect !== null || status.running === true;
  const offered = tunnelActive ? "stop" : "connect";
  if (command.key.startsWith("connect:") ? offered === "connect" : offered === "stop") {
    return `offers to ${offered} again after ${command.key} (call ${command.id}) succeeded, before a refresh sent after it has ended`;
  }
  return null;
}
