import { HostBridge } from "../host";
import { setDeviceNameForTesting } from "../platform/deviceName";
import { shownStateName } from "../testing/shownState";
import { ScriptedChannel, type ChannelCall } from "../testing/ScriptedChannel";
import { VpnController } from "./VpnController";

type Doc = Record<string, unknown>;

/**
 * A controller over a host whose status requests the test answers by hand, in any order, with
 * any document: `answer(call, doc)` settles one held poll.
 */
function setUp(status: Doc, account: Doc = { signed_in: true }) {
  const channel = new ScriptedChannel();
  const host = { status: { helper: true, ...status }, account };
  channel.handler = (call) => {
    if (call.key === "/status") return JSON.stringify(host.status);
    if (call.key === "/account/status") return JSON.stringify(host.account);
    return "{}";
  };
  const controller = new VpnController(new HostBridge("Android", channel));
  const state = () => shownStateName(controller);
  /** Polls from now on stay pending until answered. */
  const holdPolls = () => {
    channel.hold = (key) => key === "/status" || key === "/account/status";
  };
  /** Answers the oldest held poll with these documents, as the host knew them when it was sent. */
  const answerPoll = (statusDoc: Doc, accountDoc: Doc = host.account) => {
    channel.held("/status")[0]!.resolve(JSON.stringify({ helper: true, ...statusDoc }));
    channel.held("/account/status")[0]!.resolve(JSON.stringify(accountDoc));
  };
  return { channel, host, controller, state, holdPolls, answerPoll };
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const polls = (channel: ScriptedChannel) => channel.count("/status");

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  setDeviceNameForTesting("Pixel 7");
});
afterEach(() => {
  vi.useRealTimers();
  setDeviceNameForTesting(undefined);
});

const UP: Doc = { running: true, verified: true, primary: true };
const DOWN: Doc = { running: false };

interface CommandCase {
  readonly before: { status: Doc; account?: Doc };
  readonly after: { status: Doc; account?: Doc };
  /** The key of the command's channel call, held until the test lets it finish. */
  readonly key: string;
  readonly run: (controller: VpnController) => Promise<void>;
  readonly shownAfter: string;
}

const SELECTABLE: Doc = { allow_server_selection: true, channels: ["Рига", "Осло"], active: 0 };

describe.each<[string, CommandCase]>([
  [
    "a connect",
    {
      before: { status: DOWN },
      after: { status: UP },
      key: "connect:-1",
      run: (c) => c.connect(),
      shownAfter: "on",
    },
  ],
  [
    "a disconnect",
    {
      before: { status: UP },
      after: { status: DOWN },
      key: "stop",
      run: (c) => c.disconnect(),
      shownAfter: "off",
    },
  ],
  [
    "a server switch",
    {
      before: { status: { ...UP, ...SELECTABLE } },
      after: { status: { ...UP, ...SELECTABLE, active: 1, verified: false } },
      key: "connect:1",
      run: (c) => {
        const connect = vi.spyOn(c, "connect");
        c.selectServer(1);
        return connect.mock.results[0]!.value as Promise<void>;
      },
      shownAfter: "connecting",
    },
  ],
  [
    "a sign-out",
    {
      before: { status: DOWN, account: { signed_in: true } },
      after: { status: DOWN, account: { signed_in: false } },
      key: "/account/logout",
      run: (c) => c.logout(),
      shownAfter: "off",
    },
  ],
  [
    "a sign-in",
    {
      before: { status: DOWN, account: { signed_in: false } },
      after: { status: DOWN, account: { signed_in: true } },
      key: "/account/auth/verify",
      run: (c) => c.verifySignIn("ch-1", "123456"),
      shownAfter: "off",
    },
  ],
])("after %s", (_name, command) => {
  it("drops a poll that went out before the command finished and refreshes at once", async () => {
    const t = setUp(command.before.status, command.before.account);
    await settle();
    t.channel.hold = (key) => key === command.key;
    const done = command.run(t.controller);
    await settle();
    // A poll goes out while the command is on its way and stays unanswered.
    t.holdPolls();
    await vi.advanceTimersByTimeAsync(2000);
    const stalePoll = polls(t.channel);
    t.host.status = { helper: true, ...command.after.status };
    t.host.account = command.after.account ?? t.host.account;
    t.channel.held(command.key)[0]!.resolve("{}");
    await settle();
    // The command has finished; the poll answers with what the host knew when it was sent.
    t.answerPoll({ ...command.before.status, stale: true }, command.before.account);
    await settle();
    expect(t.controller.statusDocument).not.toHaveProperty("stale");
    // A fresh refresh went out at once, not at the next tick.
    expect(polls(t.channel)).toBe(stalePoll + 1);
    t.answerPoll(command.after.status, command.after.account ?? t.host.account);
    await done;
    expect(t.state()).toBe(command.shownAfter);
    expect(t.controller.statusDocument).toMatchObject(command.after.status);
    expect(t.controller.accountDocument).toMatchObject(command.after.account ?? {});
    t.controller.dispose();
  });

  it("returns only once a refresh sent after the command has answered", async () => {
    const t = setUp(command.before.status, command.before.account);
    await settle();
    t.holdPolls();
    await vi.advanceTimersByTimeAsync(2000);
    let returned = false;
    const done = command.run(t.controller).then(() => {
      returned = true;
    });
    t.host.status = { helper: true, ...command.after.status };
    t.host.account = command.after.account ?? t.host.account;
    await settle();
    t.answerPoll(command.before.status, command.before.account);
    await settle();
    expect(returned).toBe(false);
    t.answerPoll(command.after.status, command.after.account ?? t.host.account);
    await done;
    expect(returned).toBe(true);
    t.controller.dispose();
  });
});

describe("the wait for a fresh refresh", () => {
  it("ends when the controller is disposed, so no flow waits for ever", async () => {
    const t = setUp(DOWN);
    await settle();
    t.holdPolls();
    const connect = t.controller.connect();
    await settle();
    t.controller.dispose();
    await expect(connect).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands a failure outside the host's contract to the command that waited", async () => {
    const t = setUp(DOWN);
    await settle();
    t.holdPolls();
    const connect = t.controller.connect();
    await settle();
    const refresh = t.channel.held("/status")[0]!;
    refresh.reject(new Error("outside the contract"));
    t.channel.held("/account/status")[0]!.resolve("{}");
    await expect(connect).rejects.toThrow("outside the contract");
    t.controller.dispose();
  });
});

describe("connect from the menu", () => {
  it.each<[string, Doc, (c: VpnController) => void]>([
    ["the tunnel already runs", UP, () => {}],
    ["a connect is pending", DOWN, (c) => void c.connect()],
    ["a disconnect runs", UP, (c) => void c.disconnect()],
    ["the host is not ready", { helper: false }, () => {}],
  ])("does nothing when %s", async (_case, status, before) => {
    const t = setUp(status);
    await settle();
    t.channel.hold = (key) => key === "connect:-1" || key === "stop";
    before(t.controller);
    const sent = t.channel.calls.length;
    await Promise.race([t.controller.connectIfIdle(), settle()]);
    expect(t.channel.calls.slice(sent).map((call: ChannelCall) => call.key)).not.toContain(
      "connect:-1",
    );
    expect(t.channel.calls.slice(sent).map((call: ChannelCall) => call.key)).not.toContain("stop");
    t.controller.dispose();
  });

  it("connects an idle tunnel", async () => {
    const t = setUp(DOWN);
    await settle();
    await t.controller.connectIfIdle();
    expect(t.channel.count("connect:-1")).toBe(1);
    t.controller.dispose();
  });
});

describe("server choice without a ready host", () => {
  it("does not switch a running tunnel, and keeps the choice where it was", async () => {
    const t = setUp({ ...UP, ...SELECTABLE, helper: false });
    await settle();
    t.controller.selectServer(1);
    expect(t.channel.count("connect:1")).toBe(0);
    expect(t.controller.effectiveServer).toBe(0);
    t.controller.dispose();
  });

  it("still records a choice while the tunnel is down: it is no connect", async () => {
    const t = setUp({ ...DOWN, ...SELECTABLE, helper: false });
    await settle();
    t.controller.selectServer(1);
    expect(t.controller.effectiveServer).toBe(1);
    expect(t.channel.calls.some((call) => call.key.startsWith("connect"))).toBe(false);
    t.controller.dispose();
  });
});

describe("server indexes", () => {
  it("connect to a server's position in the host's list, whatever the other entries hold", async () => {
    const t = setUp({ ...UP, allow_server_selection: true, channels: ["Рига", 7, "Осло"] });
    await settle();
    t.controller.selectServer(2);
    await settle();
    expect(t.channel.count("connect:2")).toBe(1);
    t.controller.dispose();
  });
});
