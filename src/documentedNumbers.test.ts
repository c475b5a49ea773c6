import { AppRoot } from "./app/AppRoot";
import { HostBridge, HostNoAnswerError } from "./host";
import { capHostText } from "./platform/hostText";
import { SupportDrafts } from "./support/SupportDrafts";
import { SupportModel } from "./support/SupportModel";
import { own, setUpModelTests } from "./testing/modelTeardown";
import { ScriptedChannel } from "./testing/ScriptedChannel";

/**
 * The numbers README.md, docs/decisions.md and docs/host-protocol.md promise, written here as
 * literals and checked against what the code does at each one's edge: one short of it and at it.
 * A change of any of them in the code fails its row; a change on purpose changes the row and the
 * docs together.
 */

setUpModelTests({ now: 1_700_000_000_000 });

const settle = () => vi.advanceTimersByTimeAsync(0);

/** Follows a promise without waiting for it: `settled` and `error` once it has ended. */
function follow(promise: Promise<unknown>): { settled: boolean; error: unknown } {
  const flow: { settled: boolean; error: unknown } = { settled: false, error: undefined };
  promise.then(
    () => {
      flow.settled = true;
    },
    (error: unknown) => {
      flow.settled = true;
      flow.error = error;
    },
  );
  return flow;
}

/** A bridge over a host that never answers: the bridge's own wait is all that ends a call. */
function silentBridge(): HostBridge {
  const channel = new ScriptedChannel();
  channel.hold = () => true;
  return own(() => new HostBridge("Android", channel));
}

/** How long the bridge waits for the call `send` makes before it gives it up. */
async function waitsFor(ms: number, send: (bridge: HostBridge) => Promise<unknown>): Promise<void> {
  const call = follow(send(silentBridge()));
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(call.settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(call.error).toBeInstanceOf(HostNoAnswerError);
}

/** A root over a ready, signed-in host that answers at once; the test only counts calls. */
function readyRoot() {
  const channel = new ScriptedChannel();
  channel.handler = (call) => {
    if (call.key === "/status") return JSON.stringify({ helper: true, primary: true });
    if (call.key === "/account/status") return JSON.stringify({ signed_in: true, device_id: "d1" });
    if (call.key === "/updates/check") return JSON.stringify({ configured: true });
    return "{}";
  };
  const root = own(
    () => new AppRoot(new HostBridge("Android", channel), { observeLifecycle: () => () => {} }),
  );
  return { channel, root };
}

/** That the call `key` is sent again `ms` after the root's first ready state, not sooner. */
async function repeatsEvery(ms: number, key: string): Promise<void> {
  const { channel } = readyRoot();
  await settle();
  const before = channel.count(key);
  expect(before).toBeGreaterThan(0);
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(channel.count(key)).toBe(before);
  await vi.advanceTimersByTimeAsync(1);
  expect(channel.count(key)).toBe(before + 1);
}

const rows: [string, number, (literal: number) => void | Promise<void>][] = [
  [
    "a host text is shown up to this many UTF-16 code units, then cut with …",
    500,
    (n) => {
      expect(capHostText("я".repeat(n))).toBe("я".repeat(n));
      const cut = capHostText("я".repeat(n + 1));
      expect(cut).toHaveLength(n);
      expect(cut.endsWith("\u2026")).toBe(true);
    },
  ],
  [
    "a reply longer than this many UTF-16 code units (1 MiB) reads as malformed",
    1_048_576,
    async (n) => {
      // {"a":"…"}: six characters before the padding, two after.
      const reply = (length: number) => `{"a":"${"x".repeat(length - 8)}"}`;
      const channel = new ScriptedChannel();
      const bridge = own(() => new HostBridge("Android", channel));
      channel.handler = () => reply(n);
      await expect(bridge.request("GET", "/status")).resolves.toHaveProperty("a");
      channel.handler = () => reply(n + 1);
      await expect(bridge.request("GET", "/status")).rejects.toThrow(
        "Android вернул неверный ответ.",
      );
    },
  ],
  [
    "the wait for a poll of /status, /account/status or a pairing request's status, ms",
    6_000,
    async (n) => {
      await waitsFor(n, (bridge) => bridge.request("GET", "/status"));
      await waitsFor(n, (bridge) => bridge.request("GET", "/account/status"));
      await waitsFor(n, (bridge) => bridge.request("GET", "/account/pair/status?id=a"));
    },
  ],
  ["the wait for a stop, ms", 15_000, (n) => waitsFor(n, (bridge) => bridge.stop())],
  [
    "the wait for a connect and every other command, ms",
    30_000,
    async (n) => {
      await waitsFor(n, (bridge) => bridge.request("POST", "/connect?i=2"));
      await waitsFor(n, (bridge) =>
        bridge.request("POST", "/account/auth/request", { email: "a@b.c" }),
      );
    },
  ],
  [
    "the wait for the commands that gather files (support, logs), ms",
    60_000,
    async (n) => {
      await waitsFor(n, (bridge) => bridge.request("POST", "/support/send", {}));
      await waitsFor(n, (bridge) => bridge.request("POST", "/logs/export"));
      await waitsFor(n, (bridge) => bridge.request("POST", "/clear-logs"));
    },
  ],
  ["the poll of /status and /account/status, ms", 2_000, (n) => repeatsEvery(n, "/status")],
  ["the update check's timer, ms", 600_000, (n) => repeatsEvery(n, "/updates/check")],
  [
    "a second tap of the connection button this soon after the one that ran is the same tap, ms",
    500,
    async (n) => {
      for (const [gap, tunnel] of [
        [n - 1, ["connect:-1"]],
        [n, ["connect:-1", "stop"]],
      ] as const) {
        const { channel, root } = readyRoot();
        await settle();
        channel.hold = (key) => key.startsWith("connect");
        root.mainScreenProps().onConnectTap();
        await vi.advanceTimersByTimeAsync(gap);
        root.mainScreenProps().onConnectTap();
        await settle();
        expect(channel.keys().filter((key) => key.startsWith("connect") || key === "stop")).toEqual(
          tunnel,
        );
        for (const call of channel.held("connect:-1")) call.resolve("{}");
        await settle();
      }
    },
  ],
  [
    "a support message holds at most this many characters",
    4_000,
    (n) => {
      const bridge = own(() => new HostBridge("Android", new ScriptedChannel()));
      const page = own(
        () =>
          new SupportModel({
            bridge,
            deviceId: "d1",
            offerDiagnostics: false,
            drafts: new SupportDrafts(),
          }),
      );
      page.setMessage("ю".repeat(n));
      expect(page.message).toHaveLength(n);
      page.setMessage("ю".repeat(n + 1));
      expect(page.message).toHaveLength(n);
    },
  ],
];

describe("the numbers the docs promise", () => {
  it.each(rows)("%s: %d", async (_name, literal, holds) => {
    await holds(literal);
  });
});
