/// <reference types="vite/client" />
import { Capacitor } from "@capacitor/core";
import type { MethodChannel } from "../platform/MethodChannel";
import { CapacitorChannel } from "../platform/capacitorChannel";
import { HandlerChannel, type HostHandler } from "../platform/handlerChannel";

/** The one channel between the interface and its host. */
export const CHANNEL_NAME = "local.laron/android";

/** What start-up looks at to choose the host; the defaults read the running page. */
export interface ChannelEnvironment {
  readonly isNativePlatform: () => boolean;
  readonly hostHandler: () => unknown;
  /** The page's query string, for the simulated host's options (`?simDelay=0`). */
  readonly search: () => string;
}

const pageEnvironment: ChannelEnvironment = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  hostHandler: () => (globalThis as { laronHostHandler?: unknown }).laronHostHandler,
  search: () => globalThis.location?.search ?? "",
};

/**
 * Chooses the host at start-up: the native plugin inside the Android app; otherwise
 * `globalThis.laronHostHandler` when it is a function; otherwise the simulated host, loaded as a
 * chunk of its own. The Android build (`vite build --mode android`) never contains the simulator:
 * there the branch is dead code and the chunk is not emitted.
 */
export async function createChannel(
  environment: ChannelEnvironment = pageEnvironment,
): Promise<MethodChannel> {
  if (environment.isNativePlatform()) return new CapacitorChannel(CHANNEL_NAME);
  const handler = environment.hostHandler();
  if (typeof handler === "function") {
    // A handler answering with a plain value or throwing at once is read as one that resolves
    // or rejects: the channel awaits whatever it returns.
    return new HandlerChannel(CHANNEL_NAME, handler as HostHandler);
  }
  if (import.meta.env.MODE !== "android") {
    const { startSimulatedHost } = await import("../simulator/startSimulatedHost");
    return startSimulatedHost(CHANNEL_NAME, environment.search());
  }
  // The Android build opened outside the app: the plugin is missing, and every command says so.
  return new CapacitorChannel(CHANNEL_NAME);
}
