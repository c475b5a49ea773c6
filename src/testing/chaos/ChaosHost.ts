import {
  MissingPluginError,
  PlatformError,
  replyWaitMs,
  type ChannelMethod,
  type MethodChannel,
} from "../../host";
import { Random } from "./random";

/** The state of the simulated host behind the disordered channel. */
export interface HostWorld {
  helper: boolean;
  running: boolean;
  verified: boolean;
  primary: boolean;
  allowSelection: boolean;
  /** The host's list; an entry that is not a name is outside the contract, and still counts. */
  channels: unknown[];
  active: number;
  autoconnect: boolean;
  signedIn: boolean;
  deviceId: string | null;
  endsAt: number;
  update: Record<string, unknown>;
}

/** One call on the channel, as the invariants see it. */
export interface ChaosCall {
  readonly id: number;
  readonly method: string;
  readonly key: string;
  readonly args: unknown;
  /** When the call was made, in fake-clock milliseconds. */
  readonly at: number;
  /** What `tagNow` said when the call was made. */
  readonly tag: number | undefined;
  /** Place of the call in the run's one order of calls and answers. */
  readonly sentSeq: number;
  /** For "/account/status": the id of the "/status" call of the same refresh. */
  readonly sibling: number | undefined;
  /** How long the bridge waits for this call's answer before it gives the call up. */
  readonly waitMs: number;
  /**
   * "lost": the host never answers; "late": the host answered successfully after the bridge had
   * given the call up (the command still took effect, and a poll's answer may still be shown).
   */
  outcome: "pending" | "ok" | "failed" | "lost" | "late";
  /** Place of the answer in the same order, and its fake-clock time; unset while pending. */
  answeredSeq?: number;
  answeredAt?: number;
  /**
   * Place and time of the moment the bridge gave the call up, its wait over without an answer;
   * unset for a call answered in time.
   */
  givenUpSeq?: number;
  givenUpAt?: number;
  /** The reply of a call that succeeded. */
  reply?: Record<string, unknown>;
}

type Outcome =
  "ok" | "error-code" | "error-sentence" | "error-null" | "missing" | "null" | "malformed" | "lost";

const CODES = ["rate_limited", "expired", "invalid_code", "device_limit", "not_found"];
const MALFORMED = ["[]", "{", "null", "12", '"x"'];

/**
 * A host whose every reply may be delayed, reordered, failed with an error reply, failed as a
 * missing handler, answered null or malformed, or never answered at all, all decided by a
 * seeded random source. A command takes effect on the host only when its reply is a success,
 * at reply time, so the order of effects is the order of replies; a call never answered never
 * takes effect.
 */
export class ChaosHost implements MethodChannel {
  readonly name = "local.laron/android";
  readonly calls: ChaosCall[] = [];
  /** Answer at once and never fail: used to let the system settle. */
  calm = false;
  /** Chance that a reply is a failure of some kind. */
  failureRate = 0.15;
  /** The interface's generation at call time, stamped into status replies as "_gen". */
  generationNow: () => number = () => 0;
  /** A tag stamped on each call when it is made (the update generation, say). */
  tagNow: (key: string) => number | undefined = () => undefined;
  private nextId = 1;
  private tunnelEpoch = 0;
  private seq = 0;
  private lastStatusCall: number | undefined;

  constructor(
    private readonly random: Random,
    readonly world: HostWorld,
    /** Extra command handlers (account, support, updates...) answering with a reply object. */
    private readonly extra: (
      key: string,
      args: unknown,
    ) => Record<string, unknown> | undefined = () => ({}),
  ) {}

  /** The place the next call or answer will take in the run's order. */
  seqNow(): number {
    return this.seq;
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const key = keyOf(method, args);
    const generation = this.generationNow();
    const call: ChaosCall = {
      id: this.nextId++,
      method,
      key,
      args,
      at: Date.now(),
      tag: this.tagNow(key),
      sentSeq: this.seq++,
      sibling: key === "/account/status" ? this.lastStatusCall : undefined,
      waitMs: replyWaitMs(method as ChannelMethod, args),
      outcome: "pending",
    };
    if (key === "/status") this.lastStatusCall = call.id;
    this.calls.push(call);
    const delay = this.calm
      ? 0
      : this.random.weighted([
          [5, 0],
          [4, this.random.int(1, 300)],
          [2, this.random.int(300, 2500)],
          [1, this.random.int(2500, 8000)],
        ]);
    const outcome: Outcome =
      this.calm || !this.random.chance(this.failureRate)
        ? "ok"
        : this.random.pick<Outcome>([
            "error-code",
            "error-sentence",
            "error-null",
            "missing",
            "null",
            "malformed",
            "lost",
          ]);
    // Set after the answer's timer and before the bridge starts its own wait for the call, so at
    // one moment the answer comes first, then this mark, then the bridge's reaction to it.
    let giveUp: ReturnType<typeof setTimeout> | undefined;
    const markGivenUp = () => {
      if (this.calm) return;
      giveUp = setTimeout(() => {
        call.givenUpSeq = this.seq++;
        call.givenUpAt = Date.now();
      }, call.waitMs);
    };
    if (outcome === "lost") {
      call.outcome = "lost";
      markGivenUp();
      return new Promise(() => {});
    }
    return new Promise((resolve, reject) => {
      const answer = () => {
        clearTimeout(giveUp);
        call.answeredSeq = this.seq++;
        call.answeredAt = Date.now();
        // After the bridge gave the call up, the interface may still read the answer (a poll's).
        const late = call.givenUpSeq !== undefined;
        if (outcome !== "ok") {
          call.outcome = "failed";
          switch (outcome) {
            case "error-code":
              return reject(new PlatformError("E", this.random.pick(CODES)));
            case "error-sentence":
              return reject(new PlatformError("E", "Служба Ларон не отвечает."));
            case "error-null":
              return reject(new PlatformError("E", null));
            case "missing":
              return reject(new MissingPluginError());
            case "null":
              return resolve(null);
            default:
              return resolve(this.random.pick(MALFORMED));
          }
        }
        call.outcome = late ? "late" : "ok";
        const reply = this.apply(key, args);
        call.reply = reply;
        // Stamps let the invariants tell which request a document came from.
        if (key === "/status") Object.assign(reply, { _gen: generation, _reply: call.id });
        if (key === "/account/status") Object.assign(reply, { _reply: call.id });
        resolve(JSON.stringify(reply));
      };
      // A calm host answers within the same turn, so a settled run has nothing in flight.
      if (this.calm) answer();
      else setTimeout(answer, delay);
      markGivenUp();
    });
  }

  /** Calls the interface still waits for: unanswered, and not given up yet. */
  pending(prefix = ""): ChaosCall[] {
    return this.calls.filter(
      (c) =>
        (c.outcome === "pending" || c.outcome === "lost") &&
        c.givenUpSeq === undefined &&
        c.key.startsWith(prefix),
    );
  }

  /** Calls the host has not answered (and lost ones), whether the interface still waits or not. */
  unanswered(): ChaosCall[] {
    return this.calls.filter((c) => c.outcome === "pending" || c.outcome === "lost");
  }

  /** The latest call whose key starts with one of the prefixes. */
  latest(...prefixes: string[]): ChaosCall | undefined {
    for (let i = this.calls.length - 1; i >= 0; i--) {
      const call = this.calls[i]!;
      if (prefixes.some((prefix) => call.key.startsWith(prefix))) return call;
    }
    return undefined;
  }

  private apply(key: string, args: unknown): Record<string, unknown> {
    const w = this.world;
    if (key === "/status") return this.statusDocument();
    if (key === "/account/status") {
      return w.signedIn
        ? {
            signed_in: true,
            ends_at: w.endsAt,
            active: true,
            ...(w.deviceId === null ? {} : { device_id: w.deviceId }),
          }
        : { signed_in: false };
    }
    if (key.startsWith("connect:")) {
      if (!w.helper) return {};
      const index = Number(key.slice("connect:".length));
      w.running = true;
      w.verified = false;
      const epoch = ++this.tunnelEpoch;
      setTimeout(() => {
        if (w.running && epoch === this.tunnelEpoch) w.verified = true;
      }, 1000);
      if (index >= 0 && index < w.channels.length) w.active = index;
      return {};
    }
    if (key === "stop") {
      this.tunnelEpoch++;
      w.running = false;
      w.verified = false;
      return {};
    }
    if (key.startsWith("/autoconnect?on=")) {
      w.autoconnect = key.endsWith("1");
      return {};
    }
    if (key === "/account/logout") {
      w.signedIn = false;
      w.running = false;
      w.verified = false;
      return {};
    }
    return this.extra(key, args) ?? {};
  }

  private statusDocument(): Record<string, unknown> {
    const w = this.world;
    return {
      helper: w.helper,
      running: w.running,
      verified: w.verified,
      primary: w.primary,
      allow_server_selection: w.allowSelection,
      channels: w.channels,
      active: w.active,
      autoconnect: w.autoconnect,
      ...(w.running && w.verified
        ? { latency_ms: 20, down_bps: 1_000_000, up_bps: 200_000, peak_bps: 2_000_000 }
        : {}),
    };
  }
}

function keyOf(method: string, args: unknown): string {
  const a = (args ?? {}) as { target?: unknown; index?: unknown };
  if (method === "request") return String(a.target);
  if (method === "connect") return `connect:${String(a.index)}`;
  return method;
}

/** A fresh host world with some servers. */
export function initialWorld(random: Random): HostWorld {
  return {
    helper: random.chance(0.8),
    running: false,
    verified: false,
    primary: true,
    allowSelection: random.chance(0.8),
    channels: ["Москва", "Рига", "Амстердам"],
    active: random.int(-1, 2),
    autoconnect: random.chance(0.5),
    signedIn: random.chance(0.7),
    deviceId: random.chance(0.8) ? "dev-1" : null,
    endsAt: 0,
    update: {},
  };
}
