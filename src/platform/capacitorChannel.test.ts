import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { HostBridge, HostCommandError, MissingPluginError, PlatformError } from "../host";
import {
  CapacitorChannel,
  type LaronHostInvocation,
  type LaronHostPlugin,
} from "./capacitorChannel";

/** A stand-in for the native plugin: answers every invocation with `answer`. */
function fakePlugin(answer: (call: LaronHostInvocation) => Promise<{ reply?: string | null }>) {
  const calls: LaronHostInvocation[] = [];
  const plugin: LaronHostPlugin = {
    invoke: (call) => {
      calls.push(call);
      return answer(call);
    },
  };
  return { calls, channel: new CapacitorChannel("local.laron/android", plugin) };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("no failure");
}

describe("CapacitorChannel", () => {
  it("sends every call to the plugin's invoke with the channel name, method and arguments", async () => {
    const { calls, channel } = fakePlugin(() => Promise.resolve({ reply: "{}" }));
    const bridge = new HostBridge("Android", channel);
    await bridge.request("GET", "/account/pair/status?id=a", { secret: "s" });
    await bridge.request("POST", "/connect");
    await bridge.stop();
    expect(calls).toEqual([
      {
        channel: "local.laron/android",
        method: "request",
        arguments: { method: "GET", target: "/account/pair/status?id=a", body: { secret: "s" } },
      },
      { channel: "local.laron/android", method: "connect", arguments: { index: -1 } },
      { channel: "local.laron/android", method: "stop", arguments: null },
    ]);
  });

  it("resolves with the reply text", async () => {
    const { channel } = fakePlugin(() => Promise.resolve({ reply: '{"running":true}' }));
    expect(await channel.invokeMethod("request", {})).toBe('{"running":true}');
  });

  it.each([
    ["a null reply", { reply: null }],
    // Android's JSObject drops a key set to null.
    ["a reply key that is missing", {}],
  ])("turns %s into the bridge's unconfirmed command", async (_case, result) => {
    const { channel } = fakePlugin(() => Promise.resolve(result));
    const bridge = new HostBridge("Android", channel);
    expect(await failureOf(bridge.request("GET", "/status"))).toEqual(
      new HostCommandError("Android не подтвердил выполнение команды."),
    );
  });

  it.each([
    [
      "a native reject with a code",
      new CapacitorException("invalid_code", "account" as ExceptionCode),
      "invalid_code",
    ],
    ["a plain rejection object", { code: "account", message: "device_limit" }, "device_limit"],
    [
      "a native reject without a code",
      new Error("Служба Ларон не отвечает."),
      "Служба Ларон не отвечает.",
    ],
    [
      "a reject with an empty message",
      new CapacitorException("", "host" as ExceptionCode),
      "Android не выполнил команду.",
    ],
    ["a reject with nothing in it", new Error(""), "Android не выполнил команду."],
    [
      "Capacitor's UNIMPLEMENTED",
      new CapacitorException(
        '"LaronHost" plugin is not implemented on web',
        ExceptionCode.Unimplemented,
      ),
      "Команда недоступна на Android.",
    ],
  ])("maps %s to the bridge's failure", async (_case, rejection, message) => {
    const { channel } = fakePlugin(() => Promise.reject(rejection as Error));
    const bridge = new HostBridge("Android", channel);
    expect(await failureOf(bridge.request("GET", "/status"))).toEqual(
      new HostCommandError(message),
    );
  });

  it("keeps the code and the data of a native reject", async () => {
    const rejection = new CapacitorException("expired", "account" as ExceptionCode, { id: "r1" });
    const { channel } = fakePlugin(() => Promise.reject(rejection));
    const error = await failureOf(channel.invokeMethod("request", {}));
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: "account", message: "expired", details: { id: "r1" } });
  });

  it("reports UNIMPLEMENTED as a missing plugin", async () => {
    const { channel } = fakePlugin(() =>
      Promise.reject(new CapacitorException("no", ExceptionCode.Unimplemented)),
    );
    expect(await failureOf(channel.invokeMethod("stop"))).toBeInstanceOf(MissingPluginError);
  });

  it("finds no plugin in a plain browser or Node and says the command is unavailable", async () => {
    const bridge = new HostBridge("Android", new CapacitorChannel("local.laron/android"));
    expect(await failureOf(bridge.request("GET", "/status"))).toEqual(
      new HostCommandError("Команда недоступна на Android."),
    );
  });
});
