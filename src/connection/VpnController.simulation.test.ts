import { ERROR_CODE_MESSAGES, HostBridge, REPLY_WAITS } from "../host";
import { controllerBusyFlags, overdueBusyFlag, settleHost } from "../testing/chaos/busyWaits";
import { ChaosHost, initialWorld } from "../testing/chaos/ChaosHost";
import { describeCampaign } from "../testing/chaos/campaign";
import {
  controllerCommands,
  preCommandStateOffered,
  staleStateAfterCommand,
} from "../testing/chaos/freshness";
import { Random } from "../testing/chaos/random";
import { deriveConnectionState } from "./deriveConnectionState";
import { VpnController } from "./VpnController";

type TunnelAction = "connect" | "disconnect" | null;

/**
 * One seeded run: random user actions and host changes against a host whose replies come late,
 * out of order, failed, malformed or never. Invariants are checked after every step, and once
 * the host has settled.
 */
async function run(seed: number, steps: number): Promise<void> {
  const random = new Random(seed);
  const world = initialWorld(random);
  const host = new ChaosHost(random, world);
  const controller = new VpnController(new HostBridge("Android", host));
  host.generationNow = () => controller.generation;
  let disposedNotifications = 0;
  let disposed = false;
  let staleApplied: string | null = null;
  let lastReply: unknown = undefined;
  let lastReplySent = -1;
  controller.addListener(() => {
    if (disposed) disposedNotifications++;
    // A freshly applied status document must come from a request of the current generation,
    // and never from one older than the request of the status it replaces: a late answer
    // that a newer one overtook is dropped.
    const doc = controller.statusDocument;
    if (doc._reply !== lastReply) {
      lastReply = doc._reply;
      if (doc._gen !== undefined && doc._gen !== controller.generation) {
        staleApplied ??= `applied a status of generation ${JSON.stringify(doc._gen)} at ${controller.generation}`;
      }
      const source = host.calls.find((call) => call.id === doc._reply);
      if (source !== undefined) {
        if (source.sentSeq < lastReplySent) {
          staleApplied ??= `applied the status of call ${source.id} after that of a newer call`;
        }
        lastReplySent = source.sentSeq;
      }
    }
  });
  let lastTunnelAction: TunnelAction = null;
  let lastActionCall = 0;
  const background: Promise<void>[] = [];
  const start = (promise: Promise<void>) => background.push(promise);

  const checkAlways = (where: string) => {
    if (staleApplied !== null) throw new Error(`${where}: ${staleApplied}`);
    const inFlight = host.pending("/status").length;
    if (inFlight > 1) throw new Error(`${where}: ${inFlight} refreshes in flight`);
    // One read waited for within its wait, and one given up whose late answer may still count.
    const now = Date.now();
    const waitedFor = host
      .unanswered()
      .filter((call) => call.key === "/status" && now - call.at < 2 * REPLY_WAITS.poll).length;
    if (waitedFor > 2) throw new Error(`${where}: ${waitedFor} status reads unanswered`);
    const stale = staleStateAfterCommand(host, controller, controllerCommands);
    if (stale !== null) throw new Error(`${where}: ${stale}`);
    const offeredAgain = preCommandStateOffered(host, controller);
    if (offeredAgain !== null) throw new Error(`${where}: ${offeredAgain}`);
    const overdue = overdueBusyFlag(host, controllerBusyFlags(controller));
    if (overdue !== null) throw new Error(`${where}: ${overdue}`);
    const notice = controller.notice;
    if (notice !== null) {
      if (notice.trim() === "") throw new Error(`${where}: empty notice`);
      if (ERROR_CODE_MESSAGES.has(notice)) throw new Error(`${where}: raw code ${notice} shown`);
    }
  };

  for (let step = 0; step < steps; step++) {
    const action = random.weighted<string>([
      [6, "tap"],
      [2, "disconnect"],
      [2, "select"],
      [1, "logout"],
      [2, "refresh"],
      [1, "dismiss"],
      [2, "drop"],
      [1, "helper"],
      [1, "signout"],
      [1, "channels"],
      [1, "selection"],
      [1, "primary"],
      [8, "wait"],
    ]);
    switch (action) {
      case "tap": {
        const wasActive =
          controller.pendingConnect !== null ||
          world.running ||
          controller.statusDocument.running === true;
        if (!controller.disconnecting && controller.statusDocument.helper === true) {
          lastTunnelAction =
            wasActive || controller.statusDocument.running === true ? "disconnect" : "connect";
          lastActionCall = host.calls.length;
        }
        start(controller.primaryAction());
        break;
      }
      case "disconnect":
        if (!controller.disconnecting) {
          lastTunnelAction = "disconnect";
          lastActionCall = host.calls.length;
        }
        start(controller.disconnectUnlessBusy());
        break;
      case "select":
        controller.selectServer(random.int(-1, 3));
        break;
      case "logout":
        start(controller.logout().catch(() => undefined));
        break;
      case "refresh":
        start(controller.refresh());
        break;
      case "dismiss":
        controller.setNotice(null);
        break;
      case "drop":
        world.running = false;
        world.verified = false;
        break;
      case "helper":
        world.helper = !world.helper;
        break;
      case "signout":
        world.signedIn = !world.signedIn;
        break;
      case "channels":
        world.channels = random.pick([
          ["Москва", "Рига", "Амстердам"],
          ["Рига", "Хельсинки"],
          ["Рига", 7, "Хельсинки"],
        ]);
        break;
      case "selection":
        world.allowSelection = !world.allowSelection;
        break;
      case "primary":
        world.primary = !world.primary;
        break;
    }
    await vi.advanceTimersByTimeAsync(random.int(0, 1500));
    checkAlways(`step ${step} (${action})`);
  }

  // Settle: every reply from now on is instant and succeeds; deliver what is in flight, and let
  // the bridge give up what the host lost.
  await settleHost(host);
  await Promise.all(background);
  await vi.advanceTimersByTimeAsync(2_100);
  checkAlways("settled");

  if (controller.disconnecting || controller.pendingConnect !== null || controller.refreshing) {
    throw new Error(
      `a busy flag stayed set after the host settled: ${JSON.stringify({ d: controller.disconnecting, p: controller.pendingConnect !== null, r: controller.refreshing })}`,
    );
  }
  const shown = deriveConnectionState(
    controller.statusDocument,
    controller.accountDocument,
    false,
    false,
    Date.now(),
  ).name;
  const expected = world.running
    ? world.verified
      ? world.primary
        ? "on"
        : "otherRoute"
      : "connecting"
    : ["off", "expired"];
  if (Array.isArray(expected) ? !expected.includes(shown) : shown !== expected) {
    throw new Error(`shows ${shown} while the host's tunnel is ${JSON.stringify(world)}`);
  }
  if (lastTunnelAction === "disconnect" && world.running) {
    // Only a stop that the host refused may leave the tunnel up after the user's disconnect.
    const stops = host.calls.slice(lastActionCall).filter((c) => c.key === "stop");
    const connectsAfter = host.calls.slice(lastActionCall).some((c) => c.key.startsWith("connect"));
    const lastStop = stops[stops.length - 1]?.outcome;
    const lastStopFailed = lastStop === "failed" || lastStop === "lost";
    if (!lastStopFailed && !connectsAfter) {
      throw new Error("the tunnel is up although the user's last action was a disconnect");
    }
  }

  controller.dispose();
  disposed = true;
  await vi.advanceTimersByTimeAsync(10_000);
  if (disposedNotifications > 0) throw new Error("notified after dispose");
  if (vi.getTimerCount() > 0) throw new Error(`${vi.getTimerCount()} timers left after dispose`);
}

// A step of the controller alone costs about 0.055 ms on an idle machine, the settling of lost
// calls at the end of each run included. A shared, loaded machine may be many times slower;
// nine times is room.
const MS_PER_STEP = 0.5;

describeCampaign(
  "controller under disordered replies",
  "src/connection/VpnController.simulation.test.ts",
  1,
  MS_PER_STEP,
  run,
);
