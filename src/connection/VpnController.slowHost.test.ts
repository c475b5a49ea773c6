import { HostBridge, PlatformError, REPLY_WAITS } from "../host";
import { own, setUpModelTests } from "../testing/modelTeardown";
import { shownStateName } from "../testing/shownState";
import { ScriptedChannel } from "../testing/ScriptedChannel";
import { POLL_INTERVAL_MS, VpnController } from "./VpnController";

type Doc = Record<string, unknown>;

const NO_ANSWER = "Android не ответил вовремя.";
const UP: Doc = { running: true, verified: true, primary: true };
const DOWN: Doc = { running: false };

/**
 * A controller over a host that answers each read after `readMs` and each tunnel command after
 * `commandMs`, with what it knows when it answers. Calls whose keys are in `lost` are never
 * answered; `failing` reads fail with an error reply.
 */
function setUp(options: { status?: Doc; readMs: number; commandMs?: number }) {
  const host = {
    status: { helper: true, ...options.status } as Doc,
    account: { signed_in: true } as Doc,
    readMs: options.readMs,
    commandMs: options.commandMs ?? 0,
    lost: new Set<string>(),
    failing: false,
  };
  // The host's own timers: answers it has not given yet go when the test ends.
  const answers = new Set<ReturnType<typeof setTimeout>>();
  own(() => ({ dispose: () => answers.forEach((answer) => clearTimeout(answer)) }));
  const later = <T>(ms: number, answer: () => T): Promise<T> | T =>
    ms === 0
      ? answer()
      : new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            answers.delete(timer);
            try {
              resolve(answer());
            } catch (error) {
              reject(error);
            }
          }, ms);
          answers.add(timer);
        });
  const channel = new ScriptedChannel();
  channel.hold = (key) => host.lost.has(key);
  channel.handler = (call) => {
    if (call.key === "/status" || call.key === "/account/status") {
      return later(host.readMs, () =>
        host.failing
          ? Promise.reject(new PlatformError("E", "Служба Ларон не отвечает."))
          : JSON.stringify(call.key === "/status" ? host.status : host.account),
      );
    }
    return later(host.commandMs, () => {
      if (call.key.startsWith("connect")) {
        const index = Number(call.key.slice("connect:".length));
        host.status = { ...host.status, ...UP, ...(index >= 0 ? { active: index } : {}) };
      }
      if (call.key === "stop") host.status = { ...host.status, ...DOWN, verified: false };
      return "{}";
    });
  };
  const controller = own(() => new VpnController(new HostBridge("Android", channel)));
  const state = () => shownStateName(controller);
  return { channel, host, controller, state };
}

/** The shown state after every notification, and the notices among them. */
function record(controller: VpnController) {
  const seen: { state: string; notice: string | null; helper: boolean }[] = [];
  controller.addListener(() =>
    seen.push({
      state: shownStateName(controller),
      notice: controller.notice,
      helper: controller.statusDocument.helper === true,
    }),
  );
  return seen;
}

const settle = () => vi.advanceTimersByTimeAsync(0);

/** Lets the clock run until the flow has ended, a second at a time, and waits for it. */
async function finish<T>(flow: Promise<T>, limitMs = 60_000): Promise<T> {
  let done = false;
  const end = () => {
    done = true;
  };
  flow.then(end, end);
  for (let elapsed = 0; !done && elapsed < limitMs; elapsed += 1000) {
    await vi.advanceTimersByTimeAsync(1000);
  }
  return flow;
}

setUpModelTests({ now: 1_700_000_000_000 });

describe("a host slower than the poll's wait", () => {
  it("is shown as it is once its late answers come, and the no-answer notice goes", async () => {
    const { controller, state } = setUp({ status: UP, readMs: 7000 });
    // The first read is given up at 6 s; its answer at 7 s is still the newest news.
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.poll);
    expect(controller.notice).toBe(NO_ANSWER);
    expect(controller.refreshFailed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state()).toBe("on");
    expect(controller.notice).toBeNull();
    expect(controller.refreshFailed).toBe(false);
    // From then on every read is given up with an answer on its way, and each one is shown.
    const seen = record(controller);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((shown) => shown.state !== "on" || shown.notice !== null)).toEqual([]);
    expect(controller.refreshFailed).toBe(false);
  });

  it("still counts as gone once the read after its last late answer goes unanswered too", async () => {
    const { host, controller } = setUp({ status: UP, readMs: 7000 });
    await vi.advanceTimersByTimeAsync(8000);
    expect(controller.notice).toBeNull();
    host.lost.add("/status");
    host.lost.add("/account/status");
    let lastAnswerAt = 0;
    let goneAt: number | undefined;
    controller.addListener(() => {
      if (controller.notice === null) lastAnswerAt = Date.now();
      else goneAt ??= Date.now();
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.notice).toBe(NO_ANSWER);
    expect(controller.statusDocument.helper).toBe(false);
    expect(controller.refreshFailed).toBe(true);
    // The read after the last late answer is given a wait of its own, the next one none.
    expect(goneAt! - lastAnswerAt).toBeLessThanOrEqual(2 * (REPLY_WAITS.poll + POLL_INTERVAL_MS));
  });

  /** A controller whose host lost the read sent at 2 s, given up at 8 s, and answers others. */
  async function oneReadLost() {
    const t = setUp({ status: DOWN, readMs: 0 });
    await settle();
    t.host.lost.add("/status");
    await vi.advanceTimersByTimeAsync(2000);
    t.host.readMs = 1000;
    t.host.lost.clear();
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.poll);
    const [late] = t.channel.held("/status");
    expect(late).toBeDefined();
    const answerLate = async () => {
      late!.resolve(JSON.stringify({ helper: true, ...DOWN, late: true }));
      await settle();
    };
    return { ...t, answerLate };
  }

  it("drops a late answer once a newer read has answered", async () => {
    const t = await oneReadLost();
    t.host.status = { helper: true, ...UP };
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.poll);
    expect(t.state()).toBe("on");
    await t.answerLate();
    expect(t.controller.statusDocument).not.toHaveProperty("late");
    expect(t.state()).toBe("on");
  });

  it("drops a late answer that a command has overtaken, before the refresh after it answers", async () => {
    const t = await oneReadLost();
    const connected = t.controller.connect();
    // The connect is carried out at once; the refresh after it takes a second.
    await settle();
    expect(t.host.status.running).toBe(true);
    await t.answerLate();
    expect(t.controller.statusDocument).not.toHaveProperty("late");
    await finish(connected);
    expect(t.state()).toBe("on");
  });

  it("waits for no more than one read given up beside the one in flight", async () => {
    // Every answer comes only after the read sent after it has been given up too.
    const { controller } = setUp({
      status: UP,
      readMs: 2 * (REPLY_WAITS.poll + POLL_INTERVAL_MS),
    });
    await vi.advanceTimersByTimeAsync(60_000);
    // A read whose successor was given up is no longer waited for: none of them is shown.
    expect(controller.statusDocument).toEqual({ helper: false });
    expect(controller.notice).toBe(NO_ANSWER);
  });
});

describe.each<[string, Doc, (c: VpnController) => Promise<void>, string, string]>([
  ["a connect", DOWN, (c) => c.connect(), "connecting", "on"],
  ["a stop", UP, (c) => c.disconnect(), "disconnecting", "off"],
])(
  "after %s the host carried out at once, with reads answered in 4 s",
  (_n, before, run, held, after) => {
    it("shows the command's own state until a refresh sent after it has answered", async () => {
      const t = setUp({ status: before, readMs: 4000 });
      await vi.advanceTimersByTimeAsync(5000);
      expect(t.state()).not.toBe(after);
      const seen = record(t.controller);
      let done = false;
      const flow = run(t.controller).then(() => {
        done = true;
      });
      for (let elapsed = 0; !done; elapsed += 500) {
        expect(elapsed).toBeLessThan(12_000);
        expect(t.state()).toBe(held);
        await vi.advanceTimersByTimeAsync(500);
      }
      await flow;
      expect(t.state()).toBe(after);
      // Between the command and the fresh answer, only its own state was shown.
      const shownStates = [...new Set(seen.map((shown) => shown.state))];
      expect(shownStates).toEqual([held, after]);
    });

    it("lets go of it when that refresh fails, with the connection command withdrawn", async () => {
      const t = setUp({ status: before, readMs: 4000 });
      await vi.advanceTimersByTimeAsync(5000);
      t.host.failing = true;
      const seen = record(t.controller);
      await finish(run(t.controller));
      expect(t.controller.notice).toBe("Служба Ларон не отвечает.");
      // Whatever is shown after the command offers nothing until the host answers again.
      const offered = seen.filter((shown) => shown.state !== held && shown.helper);
      expect(offered).toEqual([]);
      expect(t.controller.pendingConnect).toBeNull();
      expect(t.controller.disconnecting).toBe(false);
    });
  },
);

describe("a server switch the host carried out at once", () => {
  it("takes no other choice until a refresh sent after it has answered", async () => {
    const selectable: Doc = { allow_server_selection: true, channels: ["Рига", "Осло", "Оулу"] };
    const t = setUp({ status: { ...UP, ...selectable, active: 0 }, readMs: 4000 });
    await vi.advanceTimersByTimeAsync(5000);
    const connect = vi.spyOn(t.controller, "connect");
    t.controller.selectServer(1);
    const switched = connect.mock.results[0]!.value as Promise<void>;
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.controller.pendingConnect).not.toBeNull();
    t.controller.selectServer(2);
    expect(t.controller.selectedServer).toBe(1);
    await finish(switched);
    expect(t.controller.statusDocument.active).toBe(1);
    expect(t.channel.count("connect:2")).toBe(0);
  });
});

describe("a host that loses both a connect and its cancel", () => {
  it("ends the disconnect within the connect's wait, both stops sent", async () => {
    const { channel, host, controller, state } = setUp({ status: DOWN, readMs: 0 });
    await settle();
    host.lost.add("connect:-1");
    host.lost.add("stop");
    void controller.connect();
    await vi.advanceTimersByTimeAsync(1000);
    const cancelled = controller.disconnect();
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.command - 1000 - 1);
    expect(state()).toBe("disconnecting");
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(controller.disconnecting).toBe(false);
    await finish(cancelled);
    expect(channel.count("stop")).toBe(2);
    expect(controller.notice).toBe(NO_ANSWER);
    // The forced disconnect is offered again at once.
    host.lost.clear();
    await finish(controller.disconnectUnlessBusy());
    expect(channel.count("stop")).toBe(3);
  });
});

describe("a flow whose notification or reply throws", () => {
  const flows: [string, Doc, (c: VpnController) => Promise<void>][] = [
    ["a connect", DOWN, (c) => c.connect()],
    ["a disconnect", UP, (c) => c.disconnect()],
    ["a refresh", UP, (c) => c.refresh()],
  ];

  it.each(flows)(
    "leaves no busy flag set after %s whose first notification throws",
    async (_name, status, run) => {
      const { controller } = setUp({ status, readMs: 0 });
      await settle();
      // However the notifier treats its listeners, a notification that throws must not leave the
      // flow halfway.
      const notifier = controller as unknown as { notifyListeners: () => void };
      vi.spyOn(notifier, "notifyListeners").mockImplementationOnce(() => {
        throw new Error("notification fault");
      });
      await expect(finish(run(controller))).rejects.toThrow("notification fault");
      await vi.advanceTimersByTimeAsync(REPLY_WAITS.command);
      expect(controller.pendingConnect).toBeNull();
      expect(controller.disconnecting).toBe(false);
      expect(controller.refreshing).toBe(false);
    },
  );

  it.each(flows)(
    "leaves no busy flag set after %s answered outside the contract",
    async (_name, status, run) => {
      const { channel, controller } = setUp({ status, readMs: 0 });
      await settle();
      const answer = channel.handler;
      // A reply that is no text at all: outside the contract, it propagates.
      channel.handler = (call) => (call.key === "/account/status" ? 42 : answer(call));
      await finish(run(controller).catch(() => undefined));
      channel.handler = answer;
      await vi.advanceTimersByTimeAsync(REPLY_WAITS.command);
      expect(controller.pendingConnect).toBeNull();
      expect(controller.disconnecting).toBe(false);
      expect(controller.refreshing).toBe(false);
    },
  );
});
