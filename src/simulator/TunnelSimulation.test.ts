/*
 * Drives the simulated tunnel through host commands and checks its status document over time.
 * Cases about delays use TIMING and move the fake clock by hand, while the others use
 * INSTANT_TIMING and simply await replies. Readiness and verification depend on elapsed time, so
 * each clock step counts, including the reply delay that every answered() call spends.
 */
import { hostCommands, type ReplyDocument } from "../host";
import { INSTANT_TIMING } from "./SimulatedHost";
import { failureOf, startTestHost, type TestHost } from "../testing/simulatorFixture";
import { memoryStore } from "./SimulatorStore";
import { DEFAULT_SERVERS } from "./TunnelSimulation";

/**
 * The reply delay is much shorter than the helper and verify times, so a status can be read before
 * either has passed.
 */
const TIMING = { replyMs: 100, jitterMs: 0, helperMs: 1000, verifyMs: 1000 };

/** Sends a command and lets the host's reply delay pass. */
async function answered<T>(command: Promise<T>): Promise<T> {
  // The command is already under way when it arrives here. Awaiting it before moving the clock
  // would hang, since its reply waits on a fake timer.
  await vi.advanceTimersByTimeAsync(TIMING.replyMs);
  return command;
}

const status = (host: TestHost): Promise<ReplyDocument> => answered(host.send(hostCommands.status));

describe("the simulated tunnel", () => {
  beforeEach(() => {
    // Must run before a host is created, because the tunnel notes its start time from `Date.now()`
    // on construction.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reports the helper ready about a second after start", async () => {
    const host = startTestHost(TIMING);
    expect((await status(host))["helper"]).toBe(false);
    // The first status used 100 ms, so 900 more reach the 1000 ms at which the helper counts as
    // ready.
    await vi.advanceTimersByTimeAsync(900);
    expect((await status(host))["helper"]).toBe(true);
  });

  it("offers the Russian server list with selection allowed", async () => {
    const host = startTestHost(INSTANT_TIMING);
    const doc = await host.send(hostCommands.status);
    expect(doc).toMatchObject({
      allow_server_selection: true,
      active: 0,
      channels: [...DEFAULT_SERVERS],
    });
    expect(DEFAULT_SERVERS).toEqual(
      expect.arrayContaining(["Москва", "Санкт-Петербург", "Амстердам"]),
    );
  });

  it("runs at once on connect, verifies about a second later and carries the traffic", async () => {
    const host = startTestHost(TIMING);
    await vi.advanceTimersByTimeAsync(TIMING.helperMs);
    await answered(host.send(hostCommands.connect(3)));

    // This reply arrives well within the 1000 ms verify time, so the tunnel is running but not yet
    // verified.
    expect(await status(host)).toMatchObject({ running: true, verified: false, active: 3 });
    await vi.advanceTimersByTimeAsync(TIMING.verifyMs);
    expect(await status(host)).toMatchObject({
      running: true,
      verified: true,
      primary: true,
      active: 3,
    });
  });

  // Another VPN affects only `primary`; the tunnel still runs and is verified.
  it("reports another VPN carrying the traffic when the console says so", async () => {
    const host = startTestHost(INSTANT_TIMING);
    host.control.setOtherVpn(true);
    await host.send(hostCommands.connect());
    expect(await host.send(hostCommands.status)).toMatchObject({
      running: true,
      verified: true,
      primary: false,
    });
  });

  it("refuses to connect before the helper is ready", async () => {
    const host = startTestHost(TIMING);
    // The failure handler is attached before the clock moves, so the rejection never goes
    // unhandled.
    const failure = failureOf(host.send(hostCommands.connect()));
    await vi.advanceTimersByTimeAsync(TIMING.replyMs);
    expect(await failure).toBe("Служба VPN ещё не готова.");
  });

  it("switches a running tunnel to another server and verifies the new route afresh", async () => {
    const host = startTestHost({ ...TIMING, helperMs: 0 });
    await answered(host.send(hostCommands.connect(0)));
    await vi.advanceTimersByTimeAsync(TIMING.verifyMs);
    // Connecting again restarts the verify period, so the tunnel drops back to unverified without
    // ever stopping.
    await answered(host.send(hostCommands.connect(4)));
    expect(await status(host)).toMatchObject({ running: true, verified: false, active: 4 });
    await vi.advanceTimersByTimeAsync(TIMING.verifyMs);
    expect(await status(host)).toMatchObject({ running: true, verified: true, active: 4 });
  });

  // Both rows end on server 2, chosen by the earlier connect: the first because no index is given,
  // the second because index 4 is ignored.
  it.each([
    ["the host's choice (-1)", undefined, 2],
    ["an index while selection is not allowed", 4, 2],
  ])("keeps the host's server for %s", async (_case, index, expected) => {
    const host = startTestHost(INSTANT_TIMING);
    await host.send(hostCommands.connect(2));
    await host.bridge.stop();
    // Selection is allowed only in the row without an index, so each row tests a single reason for
    // keeping the server.
    host.control.setServerSelection(index === undefined);
    await host.send(hostCommands.connect(index));
    expect((await host.send(hostCommands.status))["active"]).toBe(expected);
  });

  it("refuses a server index outside the list", async () => {
    const host = startTestHost(INSTANT_TIMING);
    // With five servers the valid indexes are 0 to 4, which makes 5 the first one out of range.
    expect(await failureOf(host.send(hostCommands.connect(5)))).toBe("Сервер не найден.");
  });

  it("reports live metrics only while connected: integer latency, moving rates, peak the most seen", async () => {
    const host = startTestHost({ ...TIMING, helperMs: 0 });
    expect(await status(host)).not.toHaveProperty("latency_ms");
    await answered(host.send(hostCommands.connect(1)));
    await vi.advanceTimersByTimeAsync(TIMING.verifyMs);

    const samples: ReplyDocument[] = [];
    // Each round takes 2.1 s of fake time, 100 ms for the reply and 2000 ms here, so the samples
    // spread over about 42 s of the waves.
    for (let i = 0; i < 20; i++) {
      samples.push(await status(host));
      await vi.advanceTimersByTimeAsync(2000);
    }
    const downs = samples.map((doc) => doc["down_bps"] as number);
    const ups = samples.map((doc) => doc["up_bps"] as number);
    for (const doc of samples) {
      expect(Number.isSafeInteger(doc["latency_ms"])).toBe(true);
      expect(doc["latency_ms"]).toBeGreaterThan(0);
    }
    expect(new Set(downs).size).toBeGreaterThan(10);
    // Server 1 has a base of 41,000,000 and its factor cannot fall below 0.7 - 0.2 - 0.1 - 0.04 =
    // 0.36, about 14.8 million, so the random part cannot break this bound.
    expect(Math.min(...downs)).toBeGreaterThan(1_000_000);
    // The peak is updated only when a status is computed, so it equals the largest rate among the
    // samples. An extra status call after verification whose result is not collected could break
    // this equality.
    expect(samples.at(-1)?.["peak_bps"]).toBe(Math.max(...downs, ...ups));

    await answered(host.bridge.stop());
    const down = await status(host);
    expect(down).toMatchObject({ running: false, verified: false });
    // The keys must be absent altogether, not zero, once the tunnel is down.
    for (const key of ["latency_ms", "down_bps", "up_bps", "peak_bps"])
      expect(down).not.toHaveProperty(key);
  });

  it("goes down when the console drops the tunnel", async () => {
    const host = startTestHost(INSTANT_TIMING);
    await host.send(hostCommands.connect());
    host.control.dropTunnel();
    expect((await host.send(hostCommands.status))["running"]).toBe(false);
  });

  it("keeps the autoconnect switch and the server across a reload", async () => {
    // Sharing one store between hosts stands for a reload; what is not saved in it, such as
    // `running`, starts over.
    const store = memoryStore();
    const first = startTestHost(INSTANT_TIMING, store);
    await first.send(hostCommands.autoconnect(true));
    await first.send(hostCommands.connect(3));

    const reloaded = startTestHost(INSTANT_TIMING, store);
    expect(await reloaded.send(hostCommands.status)).toMatchObject({
      autoconnect: true,
      active: 3,
      running: false,
    });
    // Switching off must be saved too, so a third host on the same store reads false.
    await reloaded.send(hostCommands.autoconnect(false));
    expect(
      (await startTestHost(INSTANT_TIMING, store).send(hostCommands.status))["autoconnect"],
    ).toBe(false);
  });

  it("refuses an autoconnect value other than 0 or 1", async () => {
    const host = startTestHost(INSTANT_TIMING);
    // Sent as a raw request because the typed command takes a boolean and could not carry "yes".
    expect(await failureOf(host.bridge.request("POST", "/autoconnect?on=yes"))).toBe(
      "Неверное значение автоподключения.",
    );
  });
});
