import { HostBridge, PlatformError } from "../host";
import { VpnController } from "../connection";
import { own } from "./modelTeardown";
import { ScriptedChannel, type ChannelCall } from "./ScriptedChannel";

/** A request as the host received it. */
interface SentRequest {
  readonly method: string;
  readonly target: string;
  readonly body: unknown;
}

/** A scripted answer: a document, or a function of the call giving one. */
type Answer = Record<string, unknown> | ((call: ChannelCall) => Record<string, unknown>);

// The controller's own poll, left out of `sent()` so tests see only what the page sent.
const POLL_TARGETS = new Set(["/status", "/account/status"]);

/**
 * A fake host for the account models: answers each target from `answers` ("{}" otherwise),
 * fails a target once with an error code through `failNext`, and keeps a log of calls. The
 * account document lives in `account`, so a test can sign the device in or out.
 */
export class AccountTestHost {
  readonly channel = new ScriptedChannel();
  account: Record<string, unknown> = { signed_in: false };
  readonly answers = new Map<string, Answer>();
  private readonly failures = new Map<string, string[]>();
  readonly controller: VpnController;

  constructor(account: Record<string, unknown> = { signed_in: false }) {
    this.account = account;
    this.channel.handler = (call) => this.answer(call);
    this.controller = own(() => new VpnController(new HostBridge("Android", this.channel)));
  }

  /** The next call to this target fails with an error reply carrying `code`. */
  failNext(target: string, code: string): void {
    this.failures.set(target, [...(this.failures.get(target) ?? []), code]);
  }

  /** Requests other than the controller's status poll, in order. */
  sent(): SentRequest[] {
    return this.channel.calls
      .filter((call) => call.method === "request" && !POLL_TARGETS.has(call.key))
      .map((call) => {
        const args = call.args as { method: string; target: string; body?: unknown };
        return { method: args.method, target: args.target, body: args.body };
      });
  }

  /** Targets of `sent()`. */
  sentTargets(): string[] {
    return this.sent().map((request) => request.target);
  }

  private answer(call: ChannelCall): unknown {
    const queue = this.failures.get(call.key);
    const code = queue?.shift();
    if (code !== undefined) return Promise.reject(new PlatformError("error", code));
    if (call.key === "/account/status") return JSON.stringify(this.account);
    if (call.key === "/status") return JSON.stringify({ helper: true });
    const answer = this.answers.get(call.key);
    if (answer === undefined) return "{}";
    return JSON.stringify(typeof answer === "function" ? answer(call) : answer);
  }
}

/** Lets every pending promise and zero-delay timer run. */
export const settle = (): Promise<unknown> => vi.advanceTimersByTimeAsync(0);
