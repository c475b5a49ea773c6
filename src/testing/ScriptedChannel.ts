import type { MethodChannel } from "../host";

/** One call the interface made on the channel. */
export interface ChannelCall {
  readonly method: string;
  readonly args: unknown;
  /** "request" target, "connect" as "connect:<index>", "stop" as "stop". */
  readonly key: string;
  /** Settles a held call. */
  resolve(reply: unknown): void;
  reject(error: unknown): void;
  readonly settled: boolean;
}

/** How a scripted channel answers a call: a reply text (or null), or a thrown error. */
export type CallHandler = (call: ChannelCall) => unknown;

function keyOf(method: string, args: unknown): string {
  const a = (args ?? {}) as { target?: unknown; index?: unknown };
  if (method === "request") return String(a.target);
  if (method === "connect") return `connect:${String(a.index)}`;
  return method;
}

/**
 * A fake host channel for tests: logs every call and answers through `handler`; calls whose
 * key `hold` matches stay pending until the test settles them, so orderings can be scripted.
 */
export class ScriptedChannel implements MethodChannel {
  readonly name = "local.laron/android";
  readonly calls: ChannelCall[] = [];
  handler: CallHandler = () => "{}";
  hold: (key: string) => boolean = () => false;

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let settled = false;
      const call: ChannelCall = {
        method,
        args,
        key: keyOf(method, args),
        resolve: (reply) => {
          settled = true;
          resolve(reply);
        },
        reject: (error) => {
          settled = true;
          reject(error);
        },
        get settled() {
          return settled;
        },
      };
      this.calls.push(call);
      if (this.hold(call.key)) return;
      try {
        const reply = this.handler(call);
        Promise.resolve(reply).then(
          (value) => call.resolve(value),
          (error: unknown) => call.reject(error),
        );
      } catch (error) {
        call.reject(error);
      }
    });
  }

  /** Keys of the calls made so far, in order. */
  keys(): string[] {
    return this.calls.map((call) => call.key);
  }

  /** Calls with this key that are still pending. */
  held(key: string): ChannelCall[] {
    return this.calls.filter((call) => call.key === key && !call.settled);
  }

  count(key: string): number {
    return this.calls.filter((call) => call.key === key).length;
  }
}

/** Answers each target with the JSON of a document, "{}" otherwise. */
export function routes(table: Record<string, unknown>): CallHandler {
  return (call) => JSON.stringify(table[call.key] ?? {});
}
