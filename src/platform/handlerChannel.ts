import { MissingPluginError, PlatformError, type MethodChannel } from "./MethodChannel";

/**
 * A host played by a function: called with the channel method and its arguments, it resolves
 * with the reply text or null, or rejects like the native plugin does, with `{ code, message }`
 * for an error reply or `{ code: "UNIMPLEMENTED" }` for a missing handler. One that answers
 * with a plain value or throws at once is read the same way.
 */
export type HostHandler = (method: string, args: unknown) => unknown;

/** Capacitor's code for a plugin or a method that has no implementation. */
const UNIMPLEMENTED = "UNIMPLEMENTED";

function readKey(value: object, key: string): unknown {
  return (value as Record<string, unknown>)[key];
}

/**
 * Turns a host rejection into the channel's failure signals: `{ code: "UNIMPLEMENTED" }` into
 * `MissingPluginError`, any other `{ code: string, message }` into `PlatformError`. Returns
 * undefined for anything else, which is a fault of the transport itself rather than an answer.
 */
export function channelErrorFor(
  rejection: unknown,
): PlatformError | MissingPluginError | undefined {
  if (typeof rejection !== "object" || rejection === null) return undefined;
  const code = readKey(rejection, "code");
  if (typeof code !== "string") return undefined;
  const message = readKey(rejection, "message");
  if (code === UNIMPLEMENTED) {
    return new MissingPluginError(
      typeof message === "string" && message !== "" ? message : undefined,
    );
  }
  const details = readKey(rejection, "details") ?? readKey(rejection, "data");
  return new PlatformError(code, typeof message === "string" ? message : null, details);
}

/** The reply as the channel hands it on: text, or null for "no reply" (undefined included). */
function replyOf(value: unknown): unknown {
  return value === undefined ? null : value;
}

/**
 * The web transport: the channel served by a `HostHandler` (`globalThis.laronHostHandler` or the
 * simulated host). Rejections that are not shaped like a host's answer propagate unchanged, so a
 * broken handler shows up as what it is.
 */
export class HandlerChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly handler: HostHandler,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    let reply: unknown;
    try {
      // Called inside the try so that a handler throwing synchronously counts as a rejection,
      // and as a plain function, as the page's handler is called.
      const handler = this.handler;
      reply = await handler(method, args ?? null);
    } catch (rejection) {
      throw channelErrorFor(rejection) ?? rejection;
    }
    return replyOf(reply);
  }
}
