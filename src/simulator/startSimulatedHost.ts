import type { MethodChannel } from "../platform/MethodChannel";
import { HandlerChannel } from "../platform/handlerChannel";
import { simulatePhonePlatform } from "../platform/phonePlatform";
import type { SimulatorTiming } from "./LaronSimulator";
import { DEFAULT_TIMING, INSTANT_TIMING } from "./SimulatedHost";
import { SimulatorControl } from "./SimulatorControl";
import { SimulatorStore } from "./SimulatorStore";

/**
 * The host's timing from the page's query: `simDelay=N` answers every command after N ms
 * (no jitter); `simDelay=0` is the instant host, with "helper" and "verified" at once too.
 */
export function timingFromQuery(search: string): SimulatorTiming {
  const text = new URLSearchParams(search).get("simDelay");
  if (text === null || !/^[0-9]+$/.test(text)) return DEFAULT_TIMING;
  const ms = Number(text);
  return ms === 0 ? INSTANT_TIMING : { ...DEFAULT_TIMING, replyMs: ms, jitterMs: 0 };
}

/**
 * Starts the simulated host for this page and sets its control API on `window.laronSimulator`.
 * `simReset=1` in the query starts from a fresh install (the stored state is forgotten);
 * `simPhone=1` runs the page as a phone platform, as the Android app is.
 */
export function startSimulatedHost(channelName: string, search: string): MethodChannel {
  const store = new SimulatorStore();
  const query = new URLSearchParams(search);
  if (query.get("simReset") === "1") store.clear();
  if (query.get("simPhone") === "1") simulatePhonePlatform();
  const control = new SimulatorControl(timingFromQuery(search), store);
  (globalThis as { laronSimulator?: SimulatorControl }).laronSimulator = control;
  return new HandlerChannel(channelName, control.handler);
}
