import { FRESH_STATE_WAIT_MS, type VpnController } from "../../connection";
import { REPLY_WAITS } from "../../host";
import type { ChaosHost } from "./ChaosHost";

/** A busy flag of the interface and the calls that explain it while it is set. */
export interface BusyFlag {
  readonly name: string;
  readonly set: boolean;
  /** Keys (prefixes) of the calls the flag's flow sends. */
  readonly calls: readonly string[];
  /**
   * How long after the latest of those calls the flag may still be set: the waits of that call
   * and of what the flow awaits after it (a fresh refresh, say).
   */
  readonly withinMs: number;
  /** The flag also waits on the user (a confirmation): then it is not the host's doing. */
  readonly waitingOnUser?: boolean;
}

/**
 * Every busy flag clears within its wait, whatever the host does: a flag that is set must have
 * sent one of its calls within `withinMs`, unless it waits on the user. Returns what is wrong,
 * or null.
 */
export function overdueBusyFlag(host: ChaosHost, flags: readonly BusyFlag[]): string | null {
  const now = Date.now();
  for (const flag of flags) {
    if (!flag.set || flag.waitingOnUser === true) continue;
    const latest = host.latest(...flag.calls);
    if (latest === undefined) return `${flag.name} is set and none of its commands was sent`;
    if (now - latest.at > flag.withinMs) {
      return `${flag.name} is still set ${now - latest.at} ms after ${latest.key} (call ${latest.id}, ${latest.outcome}) went out; its wait is ${flag.withinMs} ms`;
    }
  }
  return null;
}

/**
 * Lets every call the interface still waits for end: the host answers at once from now on,
 * and a call it lost is given up when its wait is over.
 */
export async function settleHost(host: ChaosHost, roundMs = 10_000, rounds = 10): Promise<void> {
  host.calm = true;
  for (let round = 0; round === 0 || (round < rounds && host.pending().length > 0); round++) {
    await vi.advanceTimersByTimeAsync(roundMs);
  }
}

/** The controller's busy flags and the waits within which each must clear. */
export function controllerBusyFlags(controller: VpnController): BusyFlag[] {
  return [
    {
      name: "refreshing",
      set: controller.refreshing,
      calls: ["/status"],
      withinMs: REPLY_WAITS.poll,
    },
    {
      // A connect carried out stays pending until the refresh after it.
      name: "the pending connect",
      set: controller.pendingConnect !== null,
      calls: ["connect:"],
      withinMs: REPLY_WAITS.command + FRESH_STATE_WAIT_MS,
    },
    {
      // The second stop follows the pending connect's end, which comes within its own wait; a
      // stop carried out holds the flag until the refresh after it.
      name: "disconnecting",
      set: controller.disconnecting,
      calls: ["stop"],
      withinMs: Math.max(REPLY_WAITS.stop + FRESH_STATE_WAIT_MS, REPLY_WAITS.command),
    },
  ];
}
