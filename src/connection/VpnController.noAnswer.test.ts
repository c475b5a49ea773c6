import { HostBridge, REPLY_WAITS } from "../host";
import { setDeviceNameForTesting } from "../platform/deviceName";
import { own, setUpModelTests } from "../testing/modelTeardown";
import { shownStateName } from "../testing/shownState";
import { ScriptedChannel } from "../testing/ScriptedChannel";
import { FRESH_STATE_WAIT_MS, VpnController } from "./VpnController";

type Doc = Record<string, unknown>;

const NO_ANSWER = "Android не ответил вовремя.";

/**
 * A controller over a host that answers at once, except the calls whose keys are in `lost`:
 * those it never answers (the test may still answer them late by hand).
 */
function setUp(status: Doc = {}, account: Doc = { signed_in: true }, lost: string[] = []) {
  const channel = new ScriptedChannel();
  const host: { status: Doc; account: Doc; lost: Set<string> } = {
    status: { helper: true, ...status },
    account,
    lost: new Set(lost),
  };
  channel.handler = (call) => {
    if (call.key === "/status") return JSON.stringify(host.status);
    if (call.key === "/account/status") return JSON.stringify(host.account);
    if (call.key.startsWith("connect")) host.status = { ...host.status, running: true };
    if (call.key === "stop") host.status = { ...host.status, running: false, verified: false };
    return "{}";
  };
  channel.hold = (key) => host.lost.has(key);
  const controller = own(() => new VpnController(new HostBridge("Android", channel)));
  const state = () => shownStateName(controller);
  return { channel, host, controller, state };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

/** Follows a flow without waiting for it: `settled` turns true once it has ended. */
function follow(promise: Promise<unknown>): { readonly settled: boolean } {
  const flow = { settled: false };
  const end = () => {
    flow.settled = true;
  };
  promise.then(end, end);
  return flow;
}

setUpModelTests({ now: 1_700_000_000_000 });
beforeEach(() => setDeviceNameForTesting("Pixel 7"));
afterEach(() => setDeviceNameForTesting(undefined));

describe("a poll the host never answers", () => {
  it.each(["/status", "/account/status"])(
    "no longer holds up the polls once %s has waited its wait, and the screen recovers",
    async (key) => {
      const { channel, host, controller, state } = setUp(
        { running: true, verified: true },
        { signed_in: true },
        [key],
      );
      const notices: (string | null)[] = [];
      controller.addListener(() => notices.push(controller.notice));
      await vi.advanceTimersByTimeAsync(REPLY_WAITS.poll - 1);
      // Ticks meanwhile are dropped while the first refresh is in flight.
      expect(channel.count("/status")).toBe(1);
      expect(controller.refreshing).toBe(true);
      expect(controller.notice).toBeNull();
      // The host answers again, but not the call it lost.
      host.lost.clear();
      await vi.advanceTimersByTimeAsync(1);
      // Given up as a failed refresh would be; the tick of the same moment polls again, and its
      // answer takes the notice away.
      expect(channel.count("/status")).toBe(2);
      expect(notices).toContain(NO_ANSWER);
      expect(controller.notice).toBeNull();
      expect(controller.statusDocument).toEqual({ helper: true, running: true, verified: true });
      expect(state()).toBe("otherRoute");
    },
  );

  it("drops the lost poll's late answer", async () => {
    const { channel, host, controller } = setUp({ running: false });
    await settle();
    host.lost.add("/status");
    await vi.advanceTimersByTimeAsync(2000 + REPLY_WAITS.poll);
    host.lost.clear();
    host.status = { helper: true, running: true };
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.statusDocument).toEqual({ helper: true, running: true });
    channel.held("/status")[0]!.resolve(JSON.stringify({ helper: true, running: false }));
    await settle();
    expect(controller.statusDocument).toEqual({ helper: true, running: true });
  });

  it("lets a command's flow go on once its fresh refresh is given up", async () => {
    const { host, controller } = setUp({}, { signed_in: true });
    await settle();
    host.lost.add("/status");
    const loggedOut = follow(controller.logout());
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.poll - 1);
    expect(loggedOut.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(loggedOut.settled).toBe(true);
  });

  it("lets a command's flow go on after its fresh-state wait while newer commands keep overtaking its refresh", async () => {
    const { channel, host, controller } = setUp({}, { signed_in: true });
    await settle();
    channel.hold = (key) => key === "/status";
    const first = follow(controller.refreshAfterCommand());
    // Another command finishes every second: each refresh in flight is overtaken.
    for (let second = 0; second < FRESH_STATE_WAIT_MS / 1000 - 1; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      void controller.refreshAfterCommand();
      channel.held("/status").forEach((call) => call.resolve(JSON.stringify(host.status)));
      await settle();
      expect(first.settled).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.settled).toBe(true);
  });
});

describe("a tunnel command the host never answers", () => {
  it("ends a lost connect after its wait with the notice, which the next verified refresh clears", async () => {
    const { host, controller, state } = setUp();
    await settle();
    host.lost.add("connect:-1");
    const connecting = controller.connect();
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.command - 1);
    expect(state()).toBe("connecting");
    await vi.advanceTimersByTimeAsync(1);
    await connecting;
    expect(controller.pendingConnect).toBeNull();
    expect(controller.notice).toBe(NO_ANSWER);
    expect(state()).toBe("off");
    // The host brought the tunnel up after all.
    host.status = { helper: true, running: true, verified: true, primary: true };
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.notice).toBeNull();
    expect(state()).toBe("on");
  });

  it("ends the cancel of a lost connect once the connect's wait has passed, with both stops sent", async () => {
    const { channel, host, controller, state } = setUp();
    await settle();
    host.lost.add("connect:-1");
    void controller.connect();
    await vi.advanceTimersByTimeAsync(3000);
    const cancelled = controller.disconnect();
    expect(state()).toBe("disconnecting");
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.command - 3000 - 1);
    expect(controller.disconnecting).toBe(true);
    expect(channel.count("stop")).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await cancelled;
    expect(controller.disconnecting).toBe(false);
    expect(controller.pendingConnect).toBeNull();
    expect(channel.count("stop")).toBe(2);
    // The lost connect is the user's cancelled one: its failure is not shown.
    expect(controller.notice).toBeNull();
    expect(state()).toBe("off");
  });

  it("ends a lost stop after its wait with the notice, and the disconnect may run again", async () => {
    const { channel, host, controller, state } = setUp({ running: true, verified: true });
    await settle();
    host.lost.add("stop");
    const stopping = controller.disconnectUnlessBusy();
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.stop - 1);
    expect(state()).toBe("disconnecting");
    await vi.advanceTimersByTimeAsync(1);
    await stopping;
    expect(controller.disconnecting).toBe(false);
    expect(controller.notice).toBe(NO_ANSWER);
    expect(state()).toBe("otherRoute");
    host.lost.clear();
    await controller.disconnectUnlessBusy();
    expect(channel.count("stop")).toBe(2);
    expect(state()).toBe("off");
  });

  it("leaves no timer behind when it is disposed with lost calls in flight", async () => {
    const { host, controller } = setUp();
    await settle();
    host.lost.add("connect:-1");
    host.lost.add("/status");
    void controller.connect();
    void controller.refreshAfterCommand();
    await vi.advanceTimersByTimeAsync(1000);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
