import { startOneShot, type OneShotTimer } from "../platform/timers";
import { HostCommandError, HostNoAnswerError } from "./HostCommandError";
import {
  InvalidReplyError,
  MAX_REPLY_LENGTH,
  PortableReaderNotLoadedError,
  decodeReply,
  loadPortableReader,
} from "./decodeReply";
import type { ReplyDocument, JsonValue } from "./JsonValue";
import { MissingPluginError, PlatformError, type MethodChannel } from "../platform/MethodChannel";
import { replyWaitMs } from "./replyWaits";

/** HTTP-like method of a host command. */
export type HostMethod = "GET" | "POST" | "DELETE";

/** A command body: a string-keyed map sent under "body". */
export type CommandBody = { readonly [key: string]: JsonValue };

/** The three channel methods the host implements. */
export type ChannelMethod = "request" | "connect" | "stop";

/** One "request" of a batch sent side by side (`requestTogether`). */
export interface BatchRequest {
  readonly method: string;
  readonly target: string;
}

/** What each request of a batch came to, in the batch's order, and the failure that came first. */
export interface BatchOutcome {
  readonly results: readonly PromiseSettledResult<ReplyDocument>[];
  /** The first failure in time, answered or given up; none when every request answered. */
  readonly firstFailure: { readonly error: unknown } | undefined;
}

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** The server index of a "/connect" target: its query parameter "i", or -1. */
function connectIndex(query: string): number {
  const text = new URLSearchParams(query).get("i") ?? "";
  if (!DECIMAL_INTEGER.test(text)) return -1;
  const index = Number(text);
  return Number.isSafeInteger(index) ? index : -1;
}

/** Splits a target into its path and its query (without "?"), dropping any fragment. */
function splitTarget(target: string): { path: string; query: string } {
  const hash = target.indexOf("#");
  const withoutFragment = hash >= 0 ? target.slice(0, hash) : target;
  const mark = withoutFragment.indexOf("?");
  return mark >= 0
    ? { path: withoutFragment.slice(0, mark), query: withoutFragment.slice(mark + 1) }
    : { path: withoutFragment, query: "" };
}

/** One call of a batch in flight. */
interface BatchCall {
  readonly waitMs: number;
  readonly answer: Promise<ReplyDocument>;
  result: PromiseSettledResult<ReplyDocument> | undefined;
}

/** How many recent reply texts keep their decoded documents. */
const REMEMBERED_REPLIES = 8;
/**
 * The longest reply text that is looked up and kept, in UTF-16 code units. A real reply is a
 * few kilobytes; looking a text up hashes the whole of it, which for a flood of ten megabytes
 * would cost more than refusing it, and eight such texts kept would hold their documents.
 */
export const REMEMBERED_REPLY_LENGTH = 65_536;

/** The one client of the host: sends commands over the method channel and decodes replies. */
export class HostBridge {
  private disposedFlag = false;
  /**
   * The documents of the latest reply texts. The host answers most polls with the text it gave
   * before; that text gets the same document back, undecoded. Documents are read-only, so
   * sharing one is safe.
   */
  private readonly decoded = new Map<string, ReplyDocument>();
  /** The waits of the calls in flight. */
  private readonly waits = new Set<OneShotTimer>();

  constructor(
    readonly platformName: string,
    readonly channel: MethodChannel,
  ) {}

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Sends one command; POST "/connect" travels as the channel method "connect". */
  request(method: string, target: string, body?: CommandBody): Promise<ReplyDocument> {
    const { path, query } = splitTarget(target);
    if (method === "POST" && path === "/connect") {
      return this.invoke("connect", { index: connectIndex(query) });
    }
    const args: { method: string; target: string; body?: CommandBody } = { method, target };
    if (body !== undefined) args.body = body;
    return this.invoke("request", args);
  }

  /**
   * Sends GET-like requests side by side (no "/connect" among them) and settles once each has
   * answered or has been given up after its wait, as `request` would give it up (a
   * `HostNoAnswerError` carrying its late answer). One timer and one settling for the lot, not
   * a wait wrapped around every call: the controller reads both documents every two seconds.
   */
  requestTogether(requests: readonly BatchRequest[]): Promise<BatchOutcome> {
    return new Promise((resolve) => {
      const calls = requests.map(({ method, target }): BatchCall => {
        const args = { method, target };
        return {
          waitMs: replyWaitMs("request", args),
          answer: this.answer("request", args),
          result: undefined,
        };
      });
      let open = calls.length;
      let firstFailure: { error: unknown } | undefined;
      let wait: OneShotTimer | undefined;
      /** How long the batch will have waited when the armed timer fires. */
      let waitedMs = 0;
      const settle = (call: BatchCall, result: PromiseSettledResult<ReplyDocument>) => {
        if (call.result !== undefined) return;
        call.result = result;
        if (result.status === "rejected") firstFailure ??= { error: result.reason };
        open -= 1;
        if (open > 0) return;
        if (wait !== undefined) {
          wait.cancel();
          this.waits.delete(wait);
        }
        resolve({ results: calls.map((done) => done.result!), firstFailure });
      };
      // Armed for the first wait to run out among the calls still open; each call is given up
      // when its own wait has run out, in the batch's order.
      const arm = (): void => {
        let untilMs = Infinity;
        for (const call of calls) {
          if (call.result === undefined) untilMs = Math.min(untilMs, call.waitMs);
        }
        const timer = startOneShot(untilMs - waitedMs, () => {
          this.waits.delete(timer);
          wait = undefined;
          waitedMs = untilMs;
          for (const call of calls) {
            if (call.result === undefined && call.waitMs <= waitedMs) {
              settle(call, { status: "rejected", reason: this.noAnswer(call.answer) });
            }
          }
          if (open > 0) arm();
        });
        wait = timer;
        this.waits.add(timer);
      };
      for (const call of calls) {
        call.answer.then(
          (value) => settle(call, { status: "fulfilled", value }),
          (reason: unknown) => settle(call, { status: "rejected", reason }),
        );
      }
      if (open === 0) resolve({ results: [], firstFailure });
      else arm();
    });
  }

  /** Asks the host to stop the tunnel; the reply is discarded. */
  async stop(): Promise<void> {
    await this.invoke("stop");
  }

  /**
   * Calls a channel method and turns its reply into a reply document or a HostCommandError. A
   * call the host has not answered within its wait (`replyWaitMs`) fails with a
   * `HostNoAnswerError`, which carries the answer should it still come (`lateAnswer`).
   */
  invoke(method: ChannelMethod, args?: unknown): Promise<ReplyDocument> {
    const callArgs = args ?? null;
    return this.withinWait(this.answer(method, callArgs), replyWaitMs(method, callArgs));
  }

  /** The call's answer read as a reply document or a HostCommandError, however long it takes. */
  private async answer(method: ChannelMethod, args: unknown): Promise<ReplyDocument> {
    let reply: unknown;
    try {
      // Called inside the try: a channel that throws at once fails the call as a rejection
      // would. The call goes out before this function first yields.
      reply = await this.channel.invokeMethod(method, args);
    } catch (error) {
      if (error instanceof PlatformError) throw this.commandErrorFor(error);
      if (error instanceof MissingPluginError) {
        throw new HostCommandError(`Команда недоступна на ${this.platformName}.`);
      }
      throw error;
    }
    if (reply === null || reply === undefined) {
      throw new HostCommandError(`${this.platformName} не подтвердил выполнение команды.`);
    }
    if (typeof reply !== "string") {
      // Outside the contract with the host: not a failure the user is meant to see.
      throw new TypeError(`reply of type ${typeof reply} on ${this.channel.name}`);
    }
    try {
      return this.decode(reply);
    } catch (error) {
      if (!(error instanceof PortableReaderNotLoadedError)) throw this.replyErrorFor(error);
    }
    // A reply that only the portable reader reads, whose code is loaded on demand.
    await loadPortableReader();
    try {
      return this.decode(reply);
    } catch (error) {
      throw this.replyErrorFor(error);
    }
  }

  private replyErrorFor(error: unknown): unknown {
    return error instanceof InvalidReplyError
      ? new HostCommandError(`${this.platformName} вернул неверный ответ.`)
      : error;
  }

  /**
   * The failure shown for a host's error reply. A message with nothing to read is no message:
   * it would show as an empty notice. A message longer than any reply the bridge reads is no
   * sentence or code of the host's, and is refused as such a reply is, unread.
   */
  private commandErrorFor(error: PlatformError): HostCommandError {
    const text = error.message ?? "";
    if (text.length > MAX_REPLY_LENGTH) {
      return new HostCommandError(`${this.platformName} вернул неверный ответ.`);
    }
    return new HostCommandError(
      text.trim() === "" ? `${this.platformName} не выполнил команду.` : text,
    );
  }

  private decode(text: string): ReplyDocument {
    if (text.length > REMEMBERED_REPLY_LENGTH) return decodeReply(text);
    const known = this.decoded.get(text);
    if (known !== undefined) {
      // Most recently used last, so the oldest goes first.
      this.decoded.delete(text);
      this.decoded.set(text, known);
      return known;
    }
    const document = decodeReply(text);
    this.decoded.set(text, document);
    if (this.decoded.size > REMEMBERED_REPLIES) {
      const oldest = this.decoded.keys().next();
      if (oldest.done !== true) this.decoded.delete(oldest.value);
    }
    return document;
  }

  /** The give-up of a call the host has not answered within its wait. */
  private noAnswer(answer: Promise<ReplyDocument>): HostNoAnswerError {
    return new HostNoAnswerError(`${this.platformName} не ответил вовремя.`, answer);
  }

  private withinWait(answer: Promise<ReplyDocument>, waitMs: number): Promise<ReplyDocument> {
    return new Promise((resolve, reject) => {
      const wait = startOneShot(waitMs, () => {
        this.waits.delete(wait);
        reject(this.noAnswer(answer));
      });
      this.waits.add(wait);
      const settle = () => {
        wait.cancel();
        this.waits.delete(wait);
      };
      answer.then(
        (reply) => {
          settle();
          resolve(reply);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
    });
  }

  /**
   * Releases the bridge; the channel itself belongs to the platform. The waits of calls still in
   * flight end with it, so no timer outlives the bridge.
   */
  dispose(): void {
    this.disposedFlag = true;
    for (const wait of this.waits) wait.cancel();
    this.waits.clear();
  }
}
