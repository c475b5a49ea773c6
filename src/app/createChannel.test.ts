/*
 * Checks which channel createChannel picks for a given environment, and that the channel then
 * works as a host when commands go through HostBridge. Three of the cases pass a made-up
 * environment; the other passes none and stubs the global handler, so that the default environment
 * is exercised too. Expected refusals are compared by the message of the HostCommandError they end
 * in. Starting the simulated host sets a global, so globals are cleared after each case.
 */
import { HostBridge, HostCommandError, hostCommands, send } from "../host";
import type { LaronSimulator } from "../simulator/LaronSimulator";
import { CapacitorChannel } from "../platform/capacitorChannel";
import { CHANNEL_NAME, createChannel, type ChannelEnvironment } from "./createChannel";
import { HandlerChannel } from "../platform/handlerChannel";

/**
 * The defaults describe a page that is neither native nor scripted, so createChannel would go on
 * to the simulated host. A case overrides whatever steers it to another branch.
 */
const browser = (overrides: Partial<ChannelEnvironment> = {}): ChannelEnvironment => ({
  isNativePlatform: () => false,
  hostHandler: () => undefined,
  search: () => "",
  ...overrides,
});

/**
 * Turns an expected refusal into its message. An error of another class is rethrown and a promise
 * that resolves ends in "no failure", so neither can pass for the refusal a test expects.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HostCommandError) return error.message;
    throw error;
  }
  throw new Error("no failure");
}

afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals restores only what stubGlobal replaced; this global is assigned when the
  // simulated host starts, so it has to be deleted by hand.
  delete (globalThis as { laronSimulator?: unknown }).laronSimulator;
});

describe("createChannel", () => {
  it("uses the native plugin inside the Android app, whatever else the page holds", async () => {
    // A usable handler is offered as well, which makes the case prove the order: the native check
    // wins over it.
    const channel = await createChannel(
      browser({ isNativePlatform: () => true, hostHandler: () => vi.fn() }),
    );
    expect(channel).toBeInstanceOf(CapacitorChannel);
    expect(channel.name).toBe("local.laron/android");
  });

  it("lets a scripted laronHostHandler play the host, without touching the code", async () => {
    // A host scripted by a test: a status, an account refusal, a missing command.
    const script = vi.fn((method: string, args: unknown) => {
      // The arguments are null for a command such as stop, hence the optional read of target.
      const target = (args as { target?: string } | null)?.target;
      if (method === "request" && target === "/status")
        return Promise.resolve('{"helper":true,"running":false}');
      if (method === "request" && target === "/account/auth/request") {
        return Promise.reject({ code: "account", message: "mail_unavailable" });
      }
      if (method === "request" && target === "/account/logout")
        return Promise.reject({ code: "host", message: null });
      return Promise.reject({ code: "UNIMPLEMENTED" });
    });
    vi.stubGlobal("laronHostHandler", script);

    // With no argument the default environment reads the global at this call, so the stub must
    // already be in place.
    const channel = await createChannel();
    const bridge = new HostBridge("Android", channel);

    expect(channel).toBeInstanceOf(HandlerChannel);
    expect(channel.name).toBe(CHANNEL_NAME);
    expect(await send(bridge, hostCommands.status)).toEqual({ helper: true, running: false });
    expect(await failureOf(send(bridge, hostCommands.authRequest("a@b.ru")))).toBe(
      "mail_unavailable",
    );
    // The script rejects logout with a null message, so a general text takes its place; the
    // UNIMPLEMENTED code below gets a text of its own.
    expect(await failureOf(send(bridge, hostCommands.logout))).toBe("Android не выполнил команду.");
    expect(await failureOf(bridge.stop())).toBe("Команда недоступна на Android.");
    expect(script).toHaveBeenCalledWith("request", { method: "GET", target: "/status" });
    expect(script).toHaveBeenCalledWith("stop", null);
    expect((globalThis as { laronSimulator?: unknown }).laronSimulator).toBeUndefined();
  });

  it("accepts a handler that answers with a plain value or throws at once", async () => {
    let calls = 0;
    const channel = await createChannel(
      browser({
        hostHandler: () => () => {
          // The same command is sent twice: call 1 returns a plain string, call 2 throws before
          // any promise exists.
          calls++;
          // The handler contract's own shape: a plain object, as the native plugin rejects.
          // eslint-disable-next-line @typescript-eslint/only-throw-error
          if (calls > 1) throw { code: "account", message: "rate_limited" };
          return '{"ok":true}';
        },
      }),
    );
    const bridge = new HostBridge("Android", channel);
    expect(await send(bridge, hostCommands.exportLogs)).toEqual({ ok: true });
    expect(await failureOf(send(bridge, hostCommands.exportLogs))).toBe("rate_limited");
  });

  it("ignores a laronHostHandler that is not a function and starts the simulated host", async () => {
    const channel = await createChannel(
      browser({ hostHandler: () => "not a function", search: () => "?simDelay=0" }),
    );
    const simulator = (globalThis as { laronSimulator?: LaronSimulator }).laronSimulator;
    expect(simulator).toBeDefined();
    expect(simulator?.timing()).toEqual({ replyMs: 0, jitterMs: 0, helperMs: 0, verifyMs: 0 });

    const status = await send(new HostBridge("Android", channel), hostCommands.status);
    expect(status["helper"]).toBe(true);
    // Exactly one line: creating the channel logged nothing, and the status command was logged
    // once.
    expect(simulator?.logLines()).toEqual([expect.stringContaining("GET /status")]);
  });
});
