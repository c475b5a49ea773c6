import {
  HostBridge,
  HostCommandError,
  asString,
  hostCommands,
  send,
  type HostCommand,
  type ReplyDocument,
} from "../host";
import { HandlerChannel } from "../platform/handlerChannel";
import { INSTANT_TIMING } from "../simulator/SimulatedHost";
import { SimulatorControl } from "../simulator/SimulatorControl";
import { memoryStore, type SimulatorStore } from "../simulator/SimulatorStore";
import type { SimulatorTiming } from "../simulator/LaronSimulator";

/** A simulated host reached the way the app reaches it: HostBridge → channel → handler. */
export interface TestHost {
  readonly control: SimulatorControl;
  readonly bridge: HostBridge;
  readonly send: (command: HostCommand) => Promise<ReplyDocument>;
}

/** Starts a simulated host (instant unless told otherwise) behind a bridge for "Android". */
export function startTestHost(
  timing: SimulatorTiming = INSTANT_TIMING,
  store: SimulatorStore = memoryStore(),
): TestHost {
  const control = new SimulatorControl(timing, store);
  const bridge = new HostBridge(
    "Android",
    new HandlerChannel("local.laron/android", control.handler),
  );
  return { control, bridge, send: (command) => send(bridge, command) };
}

/** The HostCommandError a command fails with; fails the test when it succeeds or fails otherwise. */
export async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HostCommandError) return error.message;
    throw error;
  }
  throw new Error("the command succeeded");
}

/** Signs in through the e-mail code, as the sign-in form does. */
export async function signInByMail(host: TestHost, email = "anna@example.com"): Promise<void> {
  const { challenge_id: challengeId } = await host.send(hostCommands.authRequest(email));
  const code = host.control.lastCode() ?? "";
  await host.send(hostCommands.authVerify(asString(challengeId) ?? "", code, "Pixel 7"));
}
