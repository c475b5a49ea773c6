import { registerPlugin } from "@capacitor/core";
import { PlatformError, type MethodChannel } from "./MethodChannel";
import { channelErrorFor } from "./handlerChannel";

/** What the native plugin is called with: one channel call. */
export interface LaronHostInvocation {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
}

/** The native plugin "LaronHost": one method that carries every channel call. */
export interface LaronHostPlugin {
  invoke(options: LaronHostInvocation): Promise<{ reply?: string | null }>;
}

let registered: LaronHostPlugin | undefined;

/**
 * The registered plugin proxy. Registered once: Capacitor warns on a second registration and
 * hands back the first proxy anyway. Never resolve a promise with the proxy itself: it answers
 * every property, `then` included, so `await`ing it would call a native method "then".
 */
function laronHostPlugin(): LaronHostPlugin {
  registered ??= registerPlugin<LaronHostPlugin>("LaronHost");
  return registered;
}

/**
 * The Capacitor transport: the method channel over the native plugin "LaronHost". A native
 * `call.reject(message, code, …)` arrives as a `PlatformError`, Capacitor's "UNIMPLEMENTED" as a
 * `MissingPluginError`.
 */
export class CapacitorChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly plugin: LaronHostPlugin = laronHostPlugin(),
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    let result: { reply?: string | null } | undefined;
    try {
      result = await this.plugin.invoke({ channel: this.name, method, arguments: args ?? null });
    } catch (rejection) {
      // PlatformError is not an Error: its message may be null, which an Error cannot hold.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw capacitorErrorFor(rejection);
    }
    // Android's JSObject drops a key whose value is null, so a null reply may arrive as {}.
    const reply = result?.reply;
    return reply === undefined ? null : reply;
  }
}

/**
 * Every rejection of `invoke` is the native side's answer. Capacitor writes a missing message as
 * an empty one (an `Error` cannot hold null), so an empty message stands for null here, and a
 * reject without a code still is an error reply.
 */
function capacitorErrorFor(rejection: unknown): Error | PlatformError {
  const mapped = channelErrorFor(rejection);
  if (mapped instanceof PlatformError) {
    return mapped.message === "" ? new PlatformError(mapped.code, null, mapped.details) : mapped;
  }
  if (mapped !== undefined) return mapped;
  if (rejection instanceof Error) {
    return new PlatformError("", rejection.message === "" ? null : rejection.message);
  }
  return new PlatformError(
    "",
    typeof rejection === "string" && rejection !== "" ? rejection : null,
  );
}
