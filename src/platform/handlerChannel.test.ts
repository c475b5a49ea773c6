import { HostBridge, HostCommandError, MissingPluginError, PlatformError } from "../host";
import { HandlerChannel, channelErrorFor, type HostHandler } from "./handlerChannel";

const bridgeOver = (handler: HostHandler) =>
  new HostBridge("Android", new HandlerChannel("local.laron/android", handler));

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("no failure");
}

describe("HandlerChannel", () => {
  it("calls the handler with the channel method and the arguments the bridge built", async () => {
    const handler = vi.fn<HostHandler>().mockResolvedValue('{"ok":true}');
    const bridge = bridgeOver(handler);
    await bridge.request("POST", "/support/send", { message: "Привет" });
    await bridge.request("POST", "/connect?i=3");
    await bridge.stop();
    expect(handler.mock.calls).toEqual([
      ["request", { method: "POST", target: "/support/send", body: { message: "Привет" } }],
      ["connect", { index: 3 }],
      ["stop", null],
    ]);
  });

  it.each([
    [
      "an error reply with a code as its message",
      { code: "account", message: "invalid_code" },
      "invalid_code",
    ],
    [
      "an error reply with a sentence",
      { code: "host", message: "Служба Ларон не отвечает." },
      "Служба Ларон не отвечает.",
    ],
    [
      "an error reply without a message",
      { code: "host", message: null },
      "Android не выполнил команду.",
    ],
    ["a missing handler", { code: "UNIMPLEMENTED" }, "Команда недоступна на Android."],
  ])("turns %s into the bridge's failure", async (_case, rejection, message) => {
    const bridge = bridgeOver(() => Promise.reject(rejection as unknown as Error));
    expect(await failureOf(bridge.request("GET", "/status"))).toEqual(
      new HostCommandError(message),
    );
  });

  it("treats a handler that throws at once like one that rejects", async () => {
    const bridge = bridgeOver(() => {
      throw Object.assign(new Error("rate_limited"), { code: "account" });
    });
    expect(await failureOf(bridge.request("GET", "/status"))).toEqual(
      new HostCommandError("rate_limited"),
    );
  });

  it.each([
    ["null", null, "Android не подтвердил выполнение команды."],
    ["undefined", undefined, "Android не подтвердил выполнение команды."],
    ["text that is not an object", "[1]", "Android вернул неверный ответ."],
  ])("hands a %s reply to the bridge as it is", async (_case, reply, message) => {
    const bridge = bridgeOver(() => Promise.resolve(reply as string | null));
    expect(await failureOf(bridge.request("GET", "/status"))).toEqual(
      new HostCommandError(message),
    );
  });

  it("lets a rejection that is not a host's answer through unchanged", async () => {
    const bug = new TypeError("handler bug");
    const bridge = bridgeOver(() => Promise.reject(bug));
    expect(await failureOf(bridge.request("GET", "/status"))).toBe(bug);
  });
});

describe("channelErrorFor", () => {
  it("keeps the code, the message and the details of an error reply", () => {
    const error = channelErrorFor({ code: "account", message: "expired", details: { at: 1 } });
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: "account", message: "expired", details: { at: 1 } });
  });

  it("reads Capacitor's data as the details", () => {
    expect(channelErrorFor({ code: "x", message: "m", data: { n: 2 } })).toMatchObject({
      details: { n: 2 },
    });
  });

  it("maps UNIMPLEMENTED to a missing plugin", () => {
    expect(channelErrorFor({ code: "UNIMPLEMENTED", message: "not here" })).toBeInstanceOf(
      MissingPluginError,
    );
  });

  it.each([
    ["a string", "boom"],
    ["null", null],
    ["an object without a code", { message: "m" }],
    ["a numeric code", { code: 5 }],
  ])("does not map %s", (_case, rejection) => {
    expect(channelErrorFor(rejection)).toBeUndefined();
  });
});
