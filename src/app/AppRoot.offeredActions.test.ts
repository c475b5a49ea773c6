import { HostBridge } from "../host";
import { ScriptedChannel } from "../testing/ScriptedChannel";
import { CHECKING_NOTICE } from "../updates/UpdateState";
import type { MainScreenProps } from "../ui/main/MainScreenProps";
import { AppRoot, SAME_TAP_MS } from "./AppRoot";

type Doc = Record<string, unknown>;

const READY: Doc = { helper: true, primary: true };
const UP: Doc = { ...READY, running: true, verified: true };
const SIGNED_IN: Doc = { signed_in: true, device_id: "d1", ends_at: 0 };

/** A root over a scripted host whose documents the test rewrites; pages are only counted. */
function setUp(status: Doc = READY, account: Doc = SIGNED_IN) {
  const docs = { status, account, check: { configured: true } as Doc };
  const channel = new ScriptedChannel();
  channel.handler = (call) => {
    if (call.key === "/status") return JSON.stringify(docs.status);
    if (call.key === "/account/status") return JSON.stringify(docs.account);
    if (call.key === "/updates/check") return JSON.stringify(docs.check);
    if (call.key.startsWith("connect")) docs.status = { ...docs.status, ...UP };
    if (call.key === "stop") docs.status = { ...docs.status, running: false, verified: false };
    return "{}";
  };
  const root = new AppRoot(new HostBridge("Android", channel), {
    observeLifecycle: () => () => {},
  });
  const pages: unknown[] = [];
  root.navigatorKey.attach({
    push: (route) => {
      pages.push(route);
      return new Promise(() => {});
    },
    maybePop: () => false,
    showInformation: () => {},
    confirm: () => Promise.resolve(false),
  });
  /** Tunnel commands sent so far, in order. */
  const tunnel = () => channel.keys().filter((key) => key.startsWith("connect") || key === "stop");
  return { docs, channel, root, pages, tunnel };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the connection button", () => {
  it.each([0, 120, 399, SAME_TAP_MS - 1])(
    "takes a second tap %i ms after the first for the same tap",
    async (gap) => {
      const t = setUp();
      await settle();
      t.channel.hold = (key) => key.startsWith("connect");
      t.root.mainScreenProps().onConnectTap();
      await vi.advanceTimersByTimeAsync(gap);
      t.root.mainScreenProps().onConnectTap();
      await settle();
      expect(t.tunnel()).toEqual(["connect:-1"]);
      t.root.dispose();
    },
  );

  it("cancels with a tap that comes after the double-tap interval", async () => {
    const t = setUp();
    await settle();
    t.channel.hold = (key) => key.startsWith("connect");
    t.root.mainScreenProps().onConnectTap();
    await vi.advanceTimersByTimeAsync(SAME_TAP_MS);
    t.root.mainScreenProps().onConnectTap();
    await settle();
    expect(t.tunnel()).toEqual(["connect:-1", "stop"]);
    t.root.dispose();
  });

  it.each([
    ["set back an hour", -3_600_000],
    ["stepped a second forward", 1_000],
  ])(
    "measures on a monotonic clock: a second tap 100 ms later is the same tap with the wall clock %s between",
    async (_step, stepMs) => {
      const t = setUp();
      await settle();
      t.channel.hold = (key) => key.startsWith("connect");
      t.root.mainScreenProps().onConnectTap();
      await vi.advanceTimersByTimeAsync(100);
      vi.setSystemTime(Date.now() + stepMs);
      t.root.mainScreenProps().onConnectTap();
      await settle();
      expect(t.tunnel()).toEqual(["connect:-1"]);
      t.root.dispose();
    },
  );

  it.each([
    ["the notice's Готово", (p: MainScreenProps) => p.onDismissNotice()],
    ["a menu entry", (p: MainScreenProps) => p.onAction("about", false)],
    ["a server row", (p: MainScreenProps) => p.onSelectServer(1)],
    ["the account chip", (p: MainScreenProps) => p.onAccountTap()],
  ])(
    "takes a tap of the connection button 250 ms after %s for the same tap",
    async (_name, tapFirst) => {
      const t = setUp();
      await settle();
      tapFirst(t.root.mainScreenProps());
      await vi.advanceTimersByTimeAsync(250);
      t.root.mainScreenProps().onConnectTap();
      await settle();
      expect(t.tunnel()).toEqual([]);
      t.root.dispose();
    },
  );

  it("keeps the notice when its Готово comes 250 ms after a tap that ran", async () => {
    const t = setUp();
    await settle();
    t.root.controller.setNotice("Не удалось сохранить настройку.");
    t.root.mainScreenProps().onAction("about", false);
    await vi.advanceTimersByTimeAsync(250);
    t.root.mainScreenProps().onDismissNotice();
    expect(t.root.mainScreenProps().notice).toBe("Не удалось сохранить настройку.");
    await vi.advanceTimersByTimeAsync(SAME_TAP_MS);
    t.root.mainScreenProps().onDismissNotice();
    expect(t.root.mainScreenProps().notice).toBeNull();
    t.root.dispose();
  });

  it("measures the interval from the tap that ran", async () => {
    const t = setUp();
    await settle();
    t.channel.hold = (key) => key.startsWith("connect");
    const tap = () => t.root.mainScreenProps().onConnectTap();
    tap();
    await vi.advanceTimersByTimeAsync(300);
    tap();
    await vi.advanceTimersByTimeAsync(300);
    tap();
    await settle();
    expect(t.tunnel()).toEqual(["connect:-1", "stop"]);
    t.root.dispose();
  });
});

describe("the menu's connect entry", () => {
  it.each<[string, Doc, (t: ReturnType<typeof setUp>) => void]>([
    ["the tunnel came up meanwhile", UP, () => {}],
    [
      "a connect is already pending",
      READY,
      (t) => {
        t.channel.hold = (key) => key.startsWith("connect");
        t.root.connectAction();
      },
    ],
  ])("sends nothing when %s", async (_case, status, before) => {
    const t = setUp(status);
    await settle();
    before(t);
    const sent = t.tunnel().length;
    t.root.handleAction("connect", false);
    await settle();
    expect(t.tunnel().slice(sent)).toEqual([]);
    t.root.dispose();
  });

  it("connects an idle tunnel, and sends a signed-out user to sign in", async () => {
    const idle = setUp();
    await settle();
    idle.root.handleAction("connect", false);
    await settle();
    expect(idle.tunnel()).toEqual(["connect:-1"]);
    idle.root.dispose();

    const signedOut = setUp(READY, { signed_in: false });
    await settle();
    signedOut.root.handleAction("connect", false);
    expect(signedOut.pages).toHaveLength(1);
    expect(signedOut.tunnel()).toEqual([]);
    signedOut.root.dispose();
  });
});

describe("the menu's autoconnect entry", () => {
  it.each([
    [false, true, "/autoconnect?on=1"],
    [true, false, "/autoconnect?on=0"],
    [false, false, "/autoconnect?on=1"],
  ])("shown checked %s with the host now at %s sends %s", async (shownChecked, nowOn, target) => {
    const t = setUp({ ...READY, autoconnect: nowOn });
    await settle();
    t.root.handleAction("toggleAutoconnect", shownChecked);
    await settle();
    expect(t.channel.keys().filter((key) => key.startsWith("/autoconnect"))).toEqual([target]);
    t.root.dispose();
  });

  it("stays busy until a refresh sent after the switch has answered, then switches back", async () => {
    const t = setUp({ ...READY, autoconnect: false });
    await settle();
    // A poll goes out before the switch and answers after it, with the old state.
    t.channel.hold = (key) => key === "/status" || key === "/account/status";
    await vi.advanceTimersByTimeAsync(2000);
    t.channel.hold = (key) => key === "/status" || key === "/account/status";
    const first = t.root.toggleAutoconnect();
    await settle();
    t.docs.status = { ...READY, autoconnect: true };
    t.channel.held("/status")[0]!.resolve(JSON.stringify({ ...READY, autoconnect: false }));
    t.channel.held("/account/status")[0]!.resolve(JSON.stringify(SIGNED_IN));
    await settle();
    expect(t.root.autoconnectBusy).toBe(true);
    expect(t.root.mainScreenProps().autoConnect).toBe(false);
    // A quick second tap meanwhile does nothing; it cannot act on the old check mark.
    await t.root.toggleAutoconnect();
    t.channel.held("/status")[0]!.resolve(JSON.stringify(t.docs.status));
    t.channel.held("/account/status")[0]!.resolve(JSON.stringify(SIGNED_IN));
    await first;
    expect(t.root.autoconnectBusy).toBe(false);
    expect(t.root.mainScreenProps().autoConnect).toBe(true);
    t.channel.hold = () => false;
    await t.root.toggleAutoconnect();
    expect(t.channel.keys().filter((key) => key.startsWith("/autoconnect"))).toEqual([
      "/autoconnect?on=1",
      "/autoconnect?on=0",
    ]);
    t.root.dispose();
  });
});

describe("an update check asked for before the host is ready", () => {
  it("waits for the host, keeps start-up's order, and reports its outcome", async () => {
    const t = setUp({ helper: false, autoconnect: true });
    await settle();
    t.root.handleAction("updates");
    await settle();
    expect(t.root.mainScreenProps().notice).toBe(CHECKING_NOTICE);
    expect(t.channel.keys().filter((key) => key.startsWith("/updates/"))).toEqual([]);

    t.docs.status = { ...READY, autoconnect: true };
    await vi.advanceTimersByTimeAsync(2000);
    const commands = t.channel
      .keys()
      .filter((key) => key !== "/status" && key !== "/account/status");
    expect(commands).toEqual(["/updates/status", "connect:-1", "/updates/check"]);
    expect(t.root.mainScreenProps().notice).toBe("Установлена актуальная версия.");
    t.root.dispose();
  });

  it("sends nothing and keeps asking while the host never becomes ready", async () => {
    const t = setUp({ helper: false });
    await settle();
    t.root.handleAction("updates");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.channel.keys().filter((key) => key.startsWith("/updates/"))).toEqual([]);
    expect(t.root.mainScreenProps().notice).toBe(CHECKING_NOTICE);
    t.root.dispose();
  });
});

describe("the server rows", () => {
  it("keep the host's indexes when an entry is not a name", async () => {
    const t = setUp({ ...UP, allow_server_selection: true, channels: ["Рига", 7, "Осло"] });
    await settle();
    const props = t.root.mainScreenProps();
    expect(props.servers).toEqual(["Рига", null, "Осло"]);
    props.onSelectServer(2);
    expect(t.tunnel()).toEqual(["connect:2"]);
    t.root.dispose();
  });
});
