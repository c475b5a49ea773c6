/*
 * Drives the app root from outside through a scripted host channel, a captured lifecycle observer
 * and a recording navigator, then checks the commands sent, the pages pushed and the inputs handed
 * to the main screen. `setUp` wires these together, and its handler reads the host documents at
 * call time, so a test changes the host by replacing a document and letting a poll run. Time is
 * fake: a poll happens when a test advances the clock, while an advance of 0 ms lets pending
 * replies settle without reaching the next poll.
 */
import { HostBridge, PlatformError } from "../host";
import type { LifecycleObserver } from "../platform/lifecycle";
import { ScriptedChannel } from "../testing/ScriptedChannel";
import { SAME_TAP_MS } from "../platform/sameTap";
import { AppRoot } from "./AppRoot";
import type { Navigator, PageRoute } from "../navigation/Navigator";
import type { PreviewAction } from "../ui/main/PreviewAction";
import { own, setUpModelTests } from "../testing/modelTeardown";

/**
 * Loose on purpose of the tests: a document may omit fields, as a host reply may, and several
 * cases depend on how the root reads an absent one.
 */
type Doc = Record<string, unknown>;

/**
 * Leaves out `running`, `verified`, `autoconnect` and `active`; the root then shows the tunnel
 * off, autoconnect unset and active server -1.
 */
const READY: Doc = { helper: true, allow_server_selection: true, channels: ["Рига", "Хельсинки"] };
/**
 * With `ends_at` 0 and no `active` field the account still counts as entitled to connect, and the
 * main screen captions it "Бессрочно".
 */
const SIGNED_IN: Doc = { signed_in: true, device_id: "d1", ends_at: 0 };

/** A navigator that records what the root asks of it; the test answers. */
class RecordingNavigator implements Navigator {
  readonly pushed: PageRoute<unknown>[] = [];
  readonly closers: (() => void)[] = [];
  readonly confirmations: { title: string; text: string | null; label: string }[] = [];
  readonly informations: { title: string; text: string }[] = [];
  /**
   * Refusal is the default, so a test that wants a confirmed action to go through has to set this
   * first.
   */
  confirmAnswer = false;

  push<T = void>(route: PageRoute<T>): Promise<T | undefined> {
    this.pushed.push(route);
    // The promise stays pending for as long as the page counts as open. `maybePop` settles it
    // through the stored closer, which is how a test closes a page.
    return new Promise((resolve) => this.closers.push(() => resolve(undefined)));
  }
  maybePop(): boolean {
    // Closes the most recently pushed page. With no closer left nothing is settled, yet the answer
    // is still true.
    this.closers.pop()?.();
    return true;
  }
  showInformation(title: string, text: string): void {
    this.informations.push({ title, text });
  }
  confirm(title: string, text: string | null, label: string): Promise<boolean> {
    this.confirmations.push({ title, text, label });
    return Promise.resolve(this.confirmAnswer);
  }
}

/** A root over a scripted host whose two documents the test rewrites between polls. */
function setUp(initial: { status?: Doc; account?: Doc } = {}) {
  // A given document replaces the default whole instead of merging with it, so callers that need
  // the usual fields spread `READY` themselves.
  const docs = { status: initial.status ?? READY, account: initial.account ?? SIGNED_IN };
  const channel = new ScriptedChannel();
  // Looks up `docs` on each call rather than capturing the documents, so a replaced one is served
  // from the next request on. Commands get an empty object as success and do not alter `docs`:
  // after a connect the status still says whatever the test wrote.
  channel.handler = (call) => {
    if (call.key === "/status") return JSON.stringify(docs.status);
    if (call.key === "/account/status") return JSON.stringify(docs.account);
    return "{}";
  };
  const lifecycle: { observer: LifecycleObserver | null; removed: boolean } = {
    observer: null,
    removed: false,
  };
  const root = own(
    () =>
      new AppRoot(new HostBridge("Android", channel), {
        // Keeps the observer so a test can send "resumed" or "paused" by hand, and notes whether
        // the returned unsubscribe function has run.
        observeLifecycle: (observer) => {
          lifecycle.observer = observer;
          return () => {
            lifecycle.removed = true;
          };
        },
      }),
  );
  const navigator = new RecordingNavigator();
  // Attached before any fake time passes. Tests of a root without a navigator detach it again
  // right after `setUp`.
  root.navigatorKey.attach(navigator);
  /** Lets the next poll run and every reply settle. */
  const poll = () => vi.advanceTimersByTimeAsync(2000);
  return { docs, channel, lifecycle, root, navigator, poll };
}

setUpModelTests();

describe("start-up auto-connect", () => {
  it("connects once, at the first notification in which the host is ready", async () => {
    const t = setUp({ status: { helper: false, autoconnect: true } });
    await vi.advanceTimersByTimeAsync(0);
    await t.poll();
    expect(t.channel.count("connect:-1")).toBe(0);

    // The same wish to autoconnect, now with the helper present: this is the single field that
    // separates waiting from connecting.
    t.docs.status = { helper: true, autoconnect: true };
    await t.poll();
    expect(t.channel.count("connect:-1")).toBe(1);

    // The tunnel goes down again: later notifications never connect by themselves.
    await t.poll();
    await t.poll();
    expect(t.channel.count("connect:-1")).toBe(1);
    t.root.dispose();
  });

  // Each row is a ready host with one reason against connecting. That first ready moment uses up
  // the start-up attempt even though no connect is sent.
  it.each<[string, Doc, Doc]>([
    ["autoconnect is off", { helper: true, autoconnect: false }, SIGNED_IN],
    ["the device is signed out", { helper: true, autoconnect: true }, { signed_in: false }],
    ["the tunnel already runs", { helper: true, autoconnect: true, running: true }, SIGNED_IN],
    [
      "the subscription has ended",
      { helper: true, autoconnect: true },
      { signed_in: true, ends_at: 1, active: false },
    ],
  ])("does not connect when %s at that moment", async (_case, status, account) => {
    const t = setUp({ status, account });
    await vi.advanceTimersByTimeAsync(0);
    // Switching autoconnect on afterwards takes effect only at the next start.
    t.docs.status = { ...status, autoconnect: true };
    // The first row is the one whose status really changes here, from off to on. The others
    // already had autoconnect set and check that later polls do not retry.
    await t.poll();
    await t.poll();
    expect(t.channel.count("connect:-1")).toBe(0);
    t.root.dispose();
  });
});

describe("foreground return", () => {
  it("checks for updates only once the host has been ready", async () => {
    const t = setUp({ status: { helper: false } });
    await vi.advanceTimersByTimeAsync(0);
    // A return to the foreground before the helper was ever present must not send any update
    // request.
    t.lifecycle.observer?.("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(t.channel.keys().filter((key) => key.startsWith("/updates/"))).toEqual([]);

    t.docs.status = READY;
    await t.poll();
    // Counted after the host became ready, so a check sent at that point is not mistaken for one
    // caused by the lifecycle events below.
    const checksBefore = t.channel.count("/updates/check");
    t.lifecycle.observer?.("paused");
    await vi.advanceTimersByTimeAsync(0);
    expect(t.channel.count("/updates/check")).toBe(checksBefore);
    t.lifecycle.observer?.("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(t.channel.count("/updates/check")).toBe(checksBefore + 1);
    t.root.dispose();
  });
});

describe("connection action", () => {
  it("sends a signed-out user with the tunnel down to the account page", async () => {
    const t = setUp({ account: { signed_in: false } });
    await vi.advanceTimersByTimeAsync(0);
    // The screen's button and the menu action are two ways into the same flow, fired in one turn
    // with no reply settling between them.
    t.root.mainScreenProps().onConnectTap();
    t.root.handleAction("connect");
    await vi.advanceTimersByTimeAsync(0);
    // The second start found the page open.
    expect(t.navigator.pushed).toHaveLength(1);
    expect(t.channel.count("connect:-1")).toBe(0);
    t.root.dispose();
  });

  it("disconnects a tunnel that still runs after signing out", async () => {
    // An empty account document has no `signed_in` and reads as signed out. The running tunnel has
    // to win over that, otherwise the user would be sent to the account page and could not stop
    // it.
    const t = setUp({ status: { ...READY, running: true, verified: true }, account: {} });
    await vi.advanceTimersByTimeAsync(0);
    t.root.connectAction();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.channel.count("stop")).toBe(1);
    expect(t.navigator.pushed).toHaveLength(0);
    t.root.dispose();
  });

  it("connects through the chosen server when signed in", async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // The index refers to `channels`, so 1 is "Хельсинки" and becomes part of the command,
    // "connect:1". Without a choice the command is "connect:-1".
    t.root.mainScreenProps().onSelectServer(1);
    t.root.connectAction();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.channel.count("connect:1")).toBe(1);
    t.root.dispose();
  });
});

describe("account page", () => {
  it("opens once while open, and again after it was closed", async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    t.root.openAccountPage();
    t.root.handleAction("account");
    expect(t.navigator.pushed).toHaveLength(1);
    expect(t.root.accountPageOpen).toBe(true);

    // Closing resolves the pushed promise, but the root clears its flag in a continuation of it,
    // so pending promises must run before the flag is read.
    t.navigator.maybePop();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.root.accountPageOpen).toBe(false);
    t.root.openAccountPage();
    expect(t.navigator.pushed).toHaveLength(2);
    t.root.dispose();
  });

  it("does nothing before the navigator exists", async () => {
    const t = setUp();
    t.root.navigatorKey.detach();
    await vi.advanceTimersByTimeAsync(0);
    t.root.openAccountPage();
    // The flag must stay false when no page could be pushed. Left true, it would block the account
    // page from opening later.
    expect(t.root.accountPageOpen).toBe(false);
    t.root.dispose();
  });
});

describe("autoconnect switch", () => {
  it("sends one command for two quick taps, switching a set autoconnect off", async () => {
    const t = setUp({ status: { ...READY, autoconnect: true } });
    await vi.advanceTimersByTimeAsync(0);
    // Holding the reply keeps the first command in flight, so the second tap meets the busy flag
    // and is dropped.
    t.channel.hold = (key) => key.startsWith("/autoconnect");
    t.root.handleAction("toggleAutoconnect");
    t.root.handleAction("toggleAutoconnect");
    expect(t.root.autoconnectBusy).toBe(true);
    expect(t.channel.keys().filter((key) => key.startsWith("/autoconnect"))).toEqual([
      "/autoconnect?on=0",
    ]);

    // Rewritten before the reply is released, because the refresh that follows the command reads
    // the new value from here.
    t.docs.status = { ...READY, autoconnect: false };
    const refreshesBefore = t.channel.count("/status");
    t.channel.held("/autoconnect?on=0")[0]?.resolve("{}");
    // No time passes, so the one extra `/status` request comes from the finished command and not
    // from the regular poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.channel.count("/status")).toBe(refreshesBefore + 1);
    expect(t.root.autoconnectBusy).toBe(false);
    expect(t.root.mainScreenProps().autoConnect).toBe(false);
    t.root.dispose();
  });

  it("shows a failure as the notice and frees the switch", async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // Replaced after start-up has settled, so the notice comes from the failed command. Every
    // later request fails as well, including a status refresh.
    t.channel.handler = () => Promise.reject(new PlatformError("ERR", "Помощник не ответил."));
    await t.root.toggleAutoconnect();
    expect(t.root.mainScreenProps().notice).toBe("Помощник не ответил.");
    expect(t.root.autoconnectBusy).toBe(false);
    t.root.dispose();
  });
});

describe("a view that throws at every change", () => {
  // Silences the expected report and makes it countable; the restore afterwards gives later tests
  // the real console back.
  beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // Each row holds a label, the flow to start, a reader for its busy flag and the command that
  // must reach the host exactly once.
  it.each<
    [
      string,
      (t: ReturnType<typeof setUp>) => Promise<void>,
      (t: ReturnType<typeof setUp>) => boolean,
      string,
    ]
  >([
    [
      "the autoconnect switch",
      (t) => t.root.toggleAutoconnect(),
      (t) => t.root.autoconnectBusy,
      "/autoconnect?on=1",
    ],
    [
      "the logs export",
      (t) => {
        // Taken before the swap, so the new handler can pass other calls on. Reading
        // `t.channel.handler` inside it would make it call itself without end.
        const answer = t.channel.handler;
        // An archive saved: its notice is a change.
        t.channel.handler = (call) =>
          call.key === "/logs/export" ? '{"exported": true}' : answer(call);
        return t.root.logs.run(false);
      },
      (t) => t.root.logs.busy,
      "/logs/export",
    ],
    [
      "the disconnect",
      (t) => t.root.controller.disconnect(),
      (t) => t.root.controller.disconnecting,
      "stop",
    ],
    [
      "the connect",
      (t) => t.root.controller.connect(),
      (t) => t.root.controller.pendingConnect !== null,
      "connect:-1",
    ],
  ])(
    "leaves %s to send its command, finish and clear its busy flag",
    async (_flow, run, busy, command) => {
      const t = setUp();
      await vi.advanceTimersByTimeAsync(0);
      // One error object serves both listeners. They are added once start-up has settled, so the
      // faults come from the flow under test.
      const fault = new Error("view fault");
      t.root.addListener(() => {
        throw fault;
      });
      t.root.controller.addListener(() => {
        throw fault;
      });
      // The flow is not awaited: one that never finished would hang the test, whereas this flag
      // turns it into a plain failed expectation.
      let finished = false;
      void run(t).then(() => (finished = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(t.channel.count(command)).toBe(1);
      expect(finished).toBe(true);
      expect(busy(t)).toBe(false);
      // The same fault, thrown at every change, is reported once.
      expect(console.error).toHaveBeenCalledTimes(1);
      t.root.dispose();
    },
  );
});

describe("sign-out from the menu", () => {
  it("asks nothing and sends nothing while signed out", async () => {
    const t = setUp({ account: { signed_in: false } });
    await vi.advanceTimersByTimeAsync(0);
    // Returns before the question is asked, so the default refusal plays no part; the empty
    // confirmation list is what proves it.
    await t.root.logoutFromMenu();
    expect(t.navigator.confirmations).toEqual([]);
    expect(t.channel.count("/account/logout")).toBe(0);
    t.root.dispose();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])("with the answer %s sends %i sign-out", async (answer, sent) => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // Both rows must ask the same question; the answer alone decides whether `/account/logout`
    // goes out.
    t.navigator.confirmAnswer = answer;
    await t.root.logoutFromMenu();
    expect(t.navigator.confirmations).toEqual([
      {
        title: "Выйти из аккаунта?",
        text: "Ларон отключит VPN на этом устройстве.",
        label: "Выйти",
      },
    ]);
    expect(t.channel.count("/account/logout")).toBe(sent);
    t.root.dispose();
  });

  it("answers no without a navigator, so nothing is sent", async () => {
    const t = setUp();
    // The account is signed in here, so the flow gets as far as the confirmation, and the missing
    // navigator has to count as a refusal.
    t.root.navigatorKey.detach();
    await vi.advanceTimersByTimeAsync(0);
    await t.root.logoutFromMenu();
    expect(t.channel.count("/account/logout")).toBe(0);
    t.root.dispose();
  });
});

describe("action routing", () => {
  // Each reader returns something its action must change, compared before and after. "updates"
  // compares with 1 because start-up has already sent a check: 1 > 1 is false, 2 > 1 is true.
  // "clearLogs" and "logout" stop at the question, since the navigator refuses by default.
  // "disconnect" sends its stop although the status reports no running tunnel.
  it.each<[PreviewAction, (t: ReturnType<typeof setUp>) => unknown]>([
    ["account", (t) => t.navigator.pushed.length],
    ["updates", (t) => t.channel.count("/updates/check") > 1],
    ["about", (t) => t.channel.count("/app/info")],
    ["connect", (t) => t.channel.count("connect:-1")],
    ["disconnect", (t) => t.channel.count("stop")],
    ["toggleAutoconnect", (t) => t.channel.count("/autoconnect?on=1")],
    ["support", (t) => t.navigator.pushed.length],
    ["exportLogs", (t) => t.channel.count("/logs/export")],
    ["clearLogs", (t) => t.navigator.confirmations.length],
    ["logout", (t) => t.navigator.confirmations.length],
  ])("routes %s to its handler", async (action, effect) => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const before = effect(t);
    t.root.handleAction(action);
    await vi.advanceTimersByTimeAsync(0);
    expect(effect(t)).not.toEqual(before);
    t.root.dispose();
  });
});

describe("main screen inputs", () => {
  it("are recomputed at each notification and kept between them", async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const first = t.root.mainScreenProps();
    expect(first).toMatchObject({
      connectionState: { name: "off" },
      servers: ["Рига", "Хельсинки"],
      canConnect: true,
      canSelect: true,
      signedIn: true,
      accountCaption: "Бессрочно",
      activeServer: -1,
      notice: null,
    });
    // Reading twice without a notification in between must give the identical object, not merely
    // an equal one.
    expect(t.root.mainScreenProps()).toBe(first);

    // Changes the tunnel, the active server, the latency and the switch in one poll. No server was
    // chosen by hand, so `chosenServer` follows `active` to 1.
    t.docs.status = {
      ...READY,
      running: true,
      verified: true,
      primary: true,
      active: 1,
      latency_ms: 42,
      autoconnect: true,
    };
    await t.poll();
    const second = t.root.mainScreenProps();
    expect(second).not.toBe(first);
    expect(second).toMatchObject({
      connectionState: { name: "on" },
      activeServer: 1,
      chosenServer: 1,
      autoConnect: true,
    });
    expect(second.metrics.texts()).toEqual(["42", "—", "—", "—"]);
    // Unchanged lists and every callback keep their identity, so the screen's rows skip work.
    expect(second.servers).toBe(first.servers);
    expect(second.onConnectTap).toBe(first.onConnectTap);
    expect(second.onAction).toBe(first.onAction);
    expect(second.onSelectServer).toBe(first.onSelectServer);

    // Nothing is shown yet, so this tap dismisses nothing, but it starts the same-tap interval. A
    // notice set right after it must still appear.
    second.onDismissNotice();
    t.root.controller.setNotice("Сбой");
    expect(t.root.mainScreenProps().notice).toBe("Сбой");
    // A tap at once would be the second half of the one before.
    await vi.advanceTimersByTimeAsync(SAME_TAP_MS);
    t.root.mainScreenProps().onDismissNotice();
    expect(t.root.mainScreenProps().notice).toBeNull();
    t.root.dispose();
  });

  it("stay the very same object after a poll that changed nothing shown", async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    const first = t.root.mainScreenProps();
    await t.poll();
    await t.poll();
    expect(t.root.mainScreenProps()).toBe(first);
    // Keeps the array itself, to show below that new figures arrive in a new array and the old one
    // is not written over.
    const figures = first.metrics.texts();
    t.docs.status = { ...READY, latency_ms: 7 };
    await t.poll();
    // The live figures alone changed: the panel follows them, the screen's inputs stay.
    expect(t.root.mainScreenProps()).toBe(first);
    expect(first.metrics.texts()).toEqual(["7", "—", "—", "—"]);
    expect(figures).toEqual(["—", "—", "—", "—"]);
    t.docs.status = { ...READY, latency_ms: 7, autoconnect: true };
    await t.poll();
    expect(t.root.mainScreenProps()).not.toBe(first);
    // The latency is still 7, so the new inputs hand out the identical array of texts even though
    // the switch made a new inputs object.
    expect(t.root.mainScreenProps().metrics.texts()).toBe(first.metrics.texts());
    t.root.dispose();
  });

  it("mark the figures stale while the host fails, the same object from one failed poll to the next", async () => {
    const t = setUp({ status: { ...READY, running: true, verified: true, latency_ms: 42 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.root.mainScreenProps().metricsStale).toBe(false);
    // Kept so that the same host can come back later in the test and the stale mark can be seen to
    // clear.
    const answer = t.channel.handler;
    t.channel.handler = () => Promise.reject(new PlatformError("ERR", "Служба Ларон не отвечает."));
    await t.poll();
    const failed = t.root.mainScreenProps();
    // The figures stay as the host last gave them.
    expect(failed).toMatchObject({ metricsStale: true });
    expect(failed.metrics.texts()).toEqual(["42", "—", "—", "—"]);
    // A second failure adds nothing new to show, so the inputs object has to survive it unchanged.
    await t.poll();
    expect(t.root.mainScreenProps()).toBe(failed);
    t.channel.handler = answer;
    await t.poll();
    expect(t.root.mainScreenProps().metricsStale).toBe(false);
    t.root.dispose();
  });

  it("hides the servers while selection is not allowed", async () => {
    // The host does name a server, but `allow_server_selection` is absent, which counts as not
    // allowed and empties the list.
    const t = setUp({ status: { helper: true, channels: ["Рига"] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.root.mainScreenProps()).toMatchObject({ servers: [], canSelect: false });
    t.root.dispose();
  });
});

describe("disposal", () => {
  it("stops every timer and the lifecycle observer, and drops the focus handle", async () => {
    const t = setUp();
    await vi.advanceTimersByTimeAsync(0);
    // A stand-alone object is enough, as the test checks just that disposal drops the reference.
    t.root.connectFocus.current = {} as HTMLButtonElement;
    t.root.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(t.lifecycle.removed).toBe(true);
    expect(t.root.connectFocus.current).toBeNull();
    expect(t.root.controller.disposed).toBe(true);
    // Ten seconds cover five of the 2000 ms steps used by `poll`, so a poll loop that outlived
    // disposal would raise this count.
    const sent = t.channel.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.channel.calls.length).toBe(sent);
  });
});
