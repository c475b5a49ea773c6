/*
 * Runs the app root through a simulated day against a scripted host that keeps failing and
 * dropping its tunnel, so that slow leaks show up. One root lives through the whole loop; its
 * timer and listener counts are taken after ten settled seconds and compared again after each
 * three-minute step. Once the host stays reachable the busy flags must be clear, and disposal must
 * leave no timer.
 */
import { HostBridge, PlatformError } from "../host";
import { ScriptedChannel } from "../testing/ScriptedChannel";
import { AppRoot } from "./AppRoot";

const HOUR = 3_600_000;

describe("a day of polling", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it("keeps its timers and listeners constant and leaves no flag set while the host flaps", async () => {
    const channel = new ScriptedChannel();
    let reachable = true;
    let running = false;
    channel.handler = (call) => {
      if (!reachable) return Promise.reject(new PlatformError("E", "Служба Ларон не отвечает."));
      if (call.key === "/status") {
        return JSON.stringify({
          helper: true,
          running,
          verified: running,
          primary: true,
          autoconnect: true,
        });
      }
      if (call.key === "/account/status")
        return '{"signed_in": true, "device_id": "d", "ends_at": 0}';
      if (call.key.startsWith("connect")) running = true;
      if (call.key === "stop") running = false;
      return "{}";
    };
    const root = new AppRoot(new HostBridge("Android", channel), {
      observeLifecycle: () => () => {},
    });
    await vi.advanceTimersByTimeAsync(10_000);
    const timers = vi.getTimerCount();
    const listeners = root.controller.listenerCount;

    // The minute grows by 3 for 480 steps. Multiples of 9 make the host reject calls, multiples of
    // 15 drop the tunnel and multiples of 30 press the connection action, so the press at 30 meets
    // a live host and the one at 90 a dead one.
    for (let minute = 0; minute < 24 * 60; minute += 3) {
      // Every few minutes the host goes away for a while, or the tunnel drops.
      reachable = minute % 9 !== 0;
      if (minute % 15 === 0) running = false;
      if (minute % 30 === 0) root.connectAction();
      await vi.advanceTimersByTimeAsync(3 * 60_000);
      expect(vi.getTimerCount()).toBe(timers);
      expect(root.controller.listenerCount).toBe(listeners);
    }
    reachable = true;
    await vi.advanceTimersByTimeAsync(HOUR);
    const c = root.controller;
    expect([
      c.refreshing,
      c.disconnecting,
      c.pendingConnect,
      root.autoconnectBusy,
      root.logs.busy,
    ]).toEqual([false, false, null, false, false]);
    root.dispose();
    expect(vi.getTimerCount()).toBe(0);
  }, 120_000);
});
