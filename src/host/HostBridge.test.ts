import { HostBridge, REMEMBERED_REPLY_LENGTH } from "./HostBridge";
import { HostCommandError, HostNoAnswerError } from "./HostCommandError";
import { MissingPluginError, PlatformError } from "../platform/MethodChannel";
import { REPLY_WAITS } from "./replyWaits";
import { MAX_REPLY_LENGTH } from "./decodeReply";
import { ScriptedChannel } from "../testing/ScriptedChannel";

function bridgeAnswering(answer: () => unknown) {
  const channel = new ScriptedChannel();
  channel.handler = answer;
  return { channel, bridge: new HostBridge("Android", channel) };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

describe("HostBridge failures", () => {
  it.each([
    ["a null reply", () => null, "Android не подтвердил выполнение команды."],
    ["a JSON array", () => "[1, 2]", "Android вернул неверный ответ."],
    ["a JSON number", () => "12", "Android вернул неверный ответ."],
    ["the JSON text null", () => "null", "Android вернул неверный ответ."],
    ["a JSON string", () => '"ok"', "Android вернул неверный ответ."],
    ["invalid JSON", () => "{running: true}", "Android вернул неверный ответ."],
    ["an empty text", () => "", "Android вернул неверный ответ."],
    [
      "an error reply with a code",
      () => Promise.reject(new PlatformError("ERR", "invalid_code")),
      "invalid_code",
    ],
    [
      "an error reply with a sentence",
      () => Promise.reject(new PlatformError("ERR", "Служба не отвечает.", { retry: true })),
      "Служба не отвечает.",
    ],
    [
      "an error reply without a message",
      () => Promise.reject(new PlatformError("ERR", null)),
      "Android не выполнил команду.",
    ],
    [
      "an error reply with an empty code and message",
      () => Promise.reject(new PlatformError("", "")),
      "Android не выполнил команду.",
    ],
    [
      "an error reply whose message is only white space",
      () => Promise.reject(new PlatformError("ERR", " \n\t")),
      "Android не выполнил команду.",
    ],
    [
      "an error reply whose message is longer than any reply read",
      () => Promise.reject(new PlatformError("ERR", "ж".repeat(MAX_REPLY_LENGTH + 1))),
      "Android вернул неверный ответ.",
    ],
    [
      "an error reply whose message is as long as the longest reply",
      () => Promise.reject(new PlatformError("ERR", "ж".repeat(MAX_REPLY_LENGTH))),
      "ж".repeat(MAX_REPLY_LENGTH),
    ],
    [
      "a missing handler",
      () => Promise.reject(new MissingPluginError()),
      "Команда недоступна на Android.",
    ],
  ])("turns %s into a HostCommandError with its text", async (_case, answer, message) => {
    const { bridge } = bridgeAnswering(answer);
    const error = await failureOf(bridge.request("GET", "/status"));
    expect(error).toBeInstanceOf(HostCommandError);
    expect((error as HostCommandError).message).toBe(message);
  });

  it("lets failures of any other kind propagate unchanged", async () => {
    const boom = new RangeError("boom");
    const { bridge } = bridgeAnswering(() => Promise.reject(boom));
    expect(await failureOf(bridge.request("GET", "/status"))).toBe(boom);
  });

  it("does not dress a reply of another type as a host failure", async () => {
    const { bridge } = bridgeAnswering(() => 42);
    const error = await failureOf(bridge.request("GET", "/status"));
    expect(error).not.toBeInstanceOf(HostCommandError);
  });

  it("accepts an empty JSON object as an empty document", async () => {
    const { bridge } = bridgeAnswering(() => "{}");
    await expect(bridge.request("GET", "/status")).resolves.toEqual({});
  });

  it("uses the platform name in its own texts", async () => {
    const channel = new ScriptedChannel();
    channel.handler = () => null;
    const error = await failureOf(new HostBridge("iOS", channel).stop());
    expect((error as HostCommandError).message).toBe("iOS не подтвердил выполнение команды.");
  });
});

describe("HostBridge commands", () => {
  it.each([
    ["POST", "/connect", "connect", { index: -1 }],
    ["POST", "/connect?i=2", "connect", { index: 2 }],
    ["POST", "/connect?i=7&x=1", "connect", { index: 7 }],
    ["POST", "/connect?x=1&i=3", "connect", { index: 3 }],
    ["POST", "/connect?i=abc", "connect", { index: -1 }],
    ["POST", "/connect?i=", "connect", { index: -1 }],
    ["POST", "/connect?i=2.5", "connect", { index: -1 }],
    ["POST", "/connect?i=0x1F", "connect", { index: -1 }],
    ["POST", "/connect?i=-3", "connect", { index: -3 }],
    ["GET", "/connect", "request", { method: "GET", target: "/connect" }],
    ["post", "/connect", "request", { method: "post", target: "/connect" }],
    ["POST", "/connect/", "request", { method: "POST", target: "/connect/" }],
    ["POST", "/connection?i=1", "request", { method: "POST", target: "/connection?i=1" }],
  ])("%s %s goes out as %s %j", async (method, target, channelMethod, args) => {
    const { channel, bridge } = bridgeAnswering(() => "{}");
    await bridge.request(method, target);
    expect(channel.calls.map((c) => [c.method, c.args])).toEqual([[channelMethod, args]]);
  });

  it("sends no body and no rest of the query with a connect", async () => {
    const { channel, bridge } = bridgeAnswering(() => "{}");
    await bridge.request("POST", "/connect?i=1&secret=x", { ignored: true });
    expect(channel.calls[0]?.args).toEqual({ index: 1 });
  });

  it("keeps the target unchanged and the body keys in order", async () => {
    const { channel, bridge } = bridgeAnswering(() => "{}");
    await bridge.request("POST", "/autoconnect?on=1");
    await bridge.request("POST", "/account/auth/request", {});
    await bridge.request("GET", "/account/pair/status?id=a%2Fb", { secret: "s", b: 1 });
    const args = channel.calls.map((c) => c.args);
    expect(args[0]).toEqual({ method: "POST", target: "/autoconnect?on=1" });
    expect(args[0]).not.toHaveProperty("body");
    expect(args[1]).toEqual({ method: "POST", target: "/account/auth/request", body: {} });
    expect(Object.keys(args[2] as object)).toEqual(["method", "target", "body"]);
    expect(Object.keys((args[2] as { body: object }).body)).toEqual(["secret", "b"]);
  });

  it("stops with no arguments and discards the reply", async () => {
    const { channel, bridge } = bridgeAnswering(() => '{"anything": 1}');
    await expect(bridge.stop()).resolves.toBeUndefined();
    expect(channel.calls.map((c) => [c.method, c.args])).toEqual([["stop", null]]);
  });
});

describe("HostBridge replies", () => {
  it("gives a reply text it has decoded lately the same document again, a new text a new one", async () => {
    let text = '{"running":true,"latency_ms":18}';
    const { bridge } = bridgeAnswering(() => text);
    const first = await bridge.request("GET", "/status");
    expect(await bridge.request("GET", "/status")).toBe(first);
    text = '{"running":true,"latency_ms":19}';
    const second = await bridge.request("GET", "/status");
    expect(second).not.toBe(first);
    expect(second).toEqual({ running: true, latency_ms: 19 });
    text = '{"running":true,"latency_ms":18}';
    expect(await bridge.request("GET", "/status")).toBe(first);
  });

  it("remembers a few texts only: one not seen for a while is decoded again", async () => {
    let text = '{"n":0}';
    const { bridge } = bridgeAnswering(() => text);
    const first = await bridge.request("GET", "/status");
    for (let n = 1; n <= 8; n += 1) {
      text = `{"n":${n}}`;
      await bridge.request("GET", "/status");
    }
    text = '{"n":0}';
    const again = await bridge.request("GET", "/status");
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });

  it("neither keeps nor looks up a text longer than a real reply", async () => {
    const long = `{"running":true,"note":"${"ж".repeat(REMEMBERED_REPLY_LENGTH)}"}`;
    const { bridge } = bridgeAnswering(() => long);
    const first = await bridge.request("GET", "/status");
    const second = await bridge.request("GET", "/status");
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });
});

describe("HostBridge waits", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["GET", "/status", REPLY_WAITS.poll],
    ["GET", "/account/status", REPLY_WAITS.poll],
    ["GET", "/account/pair/status?id=a", REPLY_WAITS.poll],
    ["POST", "/connect?i=2", REPLY_WAITS.command],
    ["POST", "/autoconnect?on=1", REPLY_WAITS.command],
    ["GET", "/account/cabinet", REPLY_WAITS.command],
    ["POST", "/support/send", REPLY_WAITS.files],
    ["POST", "/logs/export", REPLY_WAITS.files],
    ["POST", "/clear-logs", REPLY_WAITS.files],
  ])(
    "gives up %s %s after %d ms without an answer, and drops the late one",
    async (method, target, waitMs) => {
      const channel = new ScriptedChannel();
      channel.hold = () => true;
      const bridge = new HostBridge("Android", channel);
      const outcome = bridge.request(method, target).then(
        (reply) => ({ reply }),
        (error: unknown) => ({ error }),
      );
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      const early = await Promise.race([outcome, Promise.resolve("waiting")]);
      expect(early).toBe("waiting");
      await vi.advanceTimersByTimeAsync(1);
      const { error } = (await outcome) as { error: unknown };
      expect(error).toBeInstanceOf(HostNoAnswerError);
      expect(error).toBeInstanceOf(HostCommandError);
      expect((error as Error).message).toBe("Android не ответил вовремя.");
      channel.calls[0]!.resolve('{"late": true}');
      await vi.advanceTimersByTimeAsync(0);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it.each<[string, unknown, unknown]>([
    ["the document", '{"running": true}', { document: { running: true } }],
    ["a malformed reply as one", "[]", { failure: "Android вернул неверный ответ." }],
    ["an error reply as one", new PlatformError("E", "Сбой"), { failure: "Сбой" }],
  ])("hands over a late answer with the give-up: %s", async (_case, late, expected) => {
    const channel = new ScriptedChannel();
    channel.hold = () => true;
    const bridge = new HostBridge("Android", channel);
    const given = bridge.request("GET", "/status").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.poll);
    const error = (await given) as HostNoAnswerError;
    expect(error).toBeInstanceOf(HostNoAnswerError);
    if (late instanceof PlatformError) channel.calls[0]!.reject(late);
    else channel.calls[0]!.resolve(late);
    const outcome = await error.lateAnswer.then(
      (document) => ({ document }),
      (failure: unknown) => ({ failure: (failure as HostCommandError).message }),
    );
    expect(outcome).toEqual(expected);
  });

  it("waits for a stop as long as the host needs to take its tunnel down", async () => {
    const channel = new ScriptedChannel();
    channel.hold = () => true;
    const bridge = new HostBridge("Android", channel);
    const stopped = bridge.stop().catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.stop);
    expect(await stopped).toBeInstanceOf(HostNoAnswerError);
  });

  it("clears the wait of an answered call at once", async () => {
    const channel = new ScriptedChannel();
    channel.hold = () => true;
    const bridge = new HostBridge("Android", channel);
    const reply = bridge.request("GET", "/status");
    expect(vi.getTimerCount()).toBe(1);
    channel.calls[0]!.resolve('{"running": true}');
    await expect(reply).resolves.toEqual({ running: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves no wait behind when it is disposed with calls in flight", () => {
    const channel = new ScriptedChannel();
    channel.hold = () => true;
    const bridge = new HostBridge("Android", channel);
    void bridge.request("GET", "/status");
    void bridge.request("POST", "/support/send", {});
    bridge.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, () => unknown]>([
    ["a document", () => '{"running": true}'],
    ["a malformed reply", () => "[]"],
    ["an error reply", () => Promise.reject(new PlatformError("E", "Сбой"))],
    ["a reply outside the contract", () => 42],
    ["a failure of the transport", () => Promise.reject(new RangeError("boom"))],
  ])(
    "leaves no unhandled rejection and no timer when %s comes after the give-up, unread",
    async (_case, late) => {
      const channel = new ScriptedChannel();
      channel.hold = () => true;
      const bridge = new HostBridge("Android", channel);
      const given = bridge.request("GET", "/status").catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(REPLY_WAITS.poll);
      expect(await given).toBeInstanceOf(HostNoAnswerError);
      const call = channel.calls[0]!;
      Promise.resolve()
        .then(late)
        .then(
          (reply) => call.resolve(reply),
          (error: unknown) => call.reject(error),
        );
      // An unhandled rejection would fail the test run.
      await vi.advanceTimersByTimeAsync(0);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it("settles a call answered just before its wait with the answer, and once", async () => {
    const channel = new ScriptedChannel();
    channel.hold = () => true;
    const bridge = new HostBridge("Android", channel);
    const outcomes: unknown[] = [];
    bridge.request("GET", "/status").then(
      (reply) => outcomes.push(reply),
      (error: unknown) => outcomes.push(error),
    );
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.poll - 1);
    channel.calls[0]!.resolve('{"running": true}');
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.poll);
    expect(outcomes).toEqual([{ running: true }]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("neither answers nor gives up a call in flight once it is disposed", async () => {
    const channel = new ScriptedChannel();
    channel.hold = () => true;
    const bridge = new HostBridge("Android", channel);
    const outcomes: unknown[] = [];
    bridge.request("GET", "/status").catch((error: unknown) => outcomes.push(error));
    bridge.dispose();
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.files);
    expect(outcomes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails a channel that throws at once as that failure, not as a missing answer", async () => {
    const channel = new ScriptedChannel();
    const bridge = new HostBridge("Android", channel);
    channel.invokeMethod = () => {
      throw new MissingPluginError();
    };
    await expect(bridge.request("GET", "/status")).rejects.toThrow(
      "Команда недоступна на Android.",
    );
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("HostBridge and the portable reader, loaded on demand", () => {
  // Fresh modules: the test setup has loaded the portable reader into the shared ones.
  async function freshModules() {
    vi.resetModules();
    const decoding = await import("./decodeReply");
    const { HostBridge: FreshBridge } = await import("./HostBridge");
    const { JsonFloat: FreshFloat } = await import("./JsonValue");
    return { decoding, FreshBridge, FreshFloat };
  }

  // Floats packed densely: the engine's reader with a reviver would be the dearer one, so only
  // the portable reader reads it.
  const denseFloats = '{"figures":[1.5,2.0,-0.25,1e3]}';

  it("reads a reply that needs it once it has loaded it, and a plain one without it", async () => {
    const { decoding, FreshBridge, FreshFloat } = await freshModules();
    const channel = new ScriptedChannel();
    const bridge = new FreshBridge("Android", channel);

    channel.handler = () => '{"active":1,"channels":["Нидерланды"]}';
    await expect(bridge.request("GET", "/status")).resolves.toEqual({
      active: 1,
      channels: ["Нидерланды"],
    });
    expect(() => decoding.decodeJson(denseFloats)).toThrow(decoding.PortableReaderNotLoadedError);

    channel.handler = () => denseFloats;
    const document = await bridge.request("GET", "/status");
    expect(document).toEqual({
      figures: [
        new FreshFloat(1.5, "1.5"),
        new FreshFloat(2, "2.0"),
        new FreshFloat(-0.25, "-0.25"),
        new FreshFloat(1000, "1e3"),
      ],
    });
    expect(decoding.decodeJson(denseFloats)).toEqual(document);
  });

  it("still refuses a broken reply that would need it", async () => {
    const { FreshBridge } = await freshModules();
    const { HostCommandError: FreshError } = await import("./HostCommandError");
    const channel = new ScriptedChannel();
    channel.handler = () => '{"figures":[1.5,2.5,3.5,]}';
    const failure = await failureOf(new FreshBridge("Android", channel).request("GET", "/status"));
    expect(failure).toBeInstanceOf(FreshError);
    expect((failure as Error).message).toBe("Android вернул неверный ответ.");
  });
});

describe("HostBridge requests sent together", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const READS = [
    { method: "GET", target: "/status" },
    { method: "GET", target: "/account/status" },
  ];

  it("settles once both have answered, in the batch's order, under one wait that is cleared", async () => {
    const channel = new ScriptedChannel();
    channel.hold = () => true;
    const bridge = new HostBridge("Android", channel);
    const outcome = bridge.requestTogether(READS);
    expect(channel.calls.map((call) => call.key)).toEqual(["/status", "/account/status"]);
    expect(vi.getTimerCount()).toBe(1);
    channel.calls[1]!.resolve('{"signed_in": true}');
    channel.calls[0]!.resolve('{"running": true}');
    expect(await outcome).toEqual({
      results: [
        { status: "fulfilled", value: { running: true } },
        { status: "fulfilled", value: { signed_in: true } },
      ],
      firstFailure: undefined,
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives up at the poll's wait only the one still unanswered, with its late answer", async () => {
    const channel = new ScriptedChannel();
    channel.hold = () => true;
    const bridge = new HostBridge("Android", channel);
    let settled = false;
    const outcome = bridge.requestTogether(READS).finally(() => (settled = true));
    channel.calls[1]!.resolve('{"signed_in": true}');
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.poll - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const { results, firstFailure } = await outcome;
    expect(results[1]).toEqual({ status: "fulfilled", value: { signed_in: true } });
    const given = (results[0] as PromiseRejectedResult).reason as HostNoAnswerError;
    expect(given).toBeInstanceOf(HostNoAnswerError);
    expect(given.message).toBe("Android не ответил вовремя.");
    expect(firstFailure).toEqual({ error: given });
    channel.calls[0]!.resolve('{"late": true}');
    await expect(given.lateAnswer).resolves.toEqual({ late: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("names the failure that came first: an error reply before the other's give-up", async () => {
    const channel = new ScriptedChannel();
    channel.hold = () => true;
    const bridge = new HostBridge("Android", channel);
    const outcome = bridge.requestTogether(READS);
    await vi.advanceTimersByTimeAsync(1000);
    channel.calls[1]!.reject(new PlatformError("E", "Сбой"));
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.poll);
    const { results, firstFailure } = await outcome;
    expect((firstFailure?.error as Error).message).toBe("Сбой");
    expect((results[0] as PromiseRejectedResult).reason).toBeInstanceOf(HostNoAnswerError);
    expect((results[1] as PromiseRejectedResult).reason).toBe(firstFailure?.error);
  });

  it("leaves no wait behind when it is disposed with the batch in flight, and never settles", async () => {
    const channel = new ScriptedChannel();
    channel.hold = () => true;
    const bridge = new HostBridge("Android", channel);
    const outcomes: unknown[] = [];
    void bridge.requestTogether(READS).then((outcome) => outcomes.push(outcome));
    bridge.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(REPLY_WAITS.files);
    expect(outcomes).toEqual([]);
  });

  it("fails a channel that throws at once as that failure, and settles at once", async () => {
    const channel = new ScriptedChannel();
    const bridge = new HostBridge("Android", channel);
    channel.invokeMethod = () => {
      throw new MissingPluginError();
    };
    const { firstFailure } = await bridge.requestTogether(READS);
    expect((firstFailure?.error as Error).message).toBe("Команда недоступна на Android.");
    expect(vi.getTimerCount()).toBe(0);
  });
});
