import packageInfo from "../../package.json";
import { startOneShot } from "../platform/timers";
import { AccountSimulation } from "./AccountSimulation";
import { CommandLog, MASK, maskSecrets } from "./CommandLog";
import { HostRefusal, missingHandler } from "./HostRefusal";
import type {
  CommandLogEntry,
  FaultOptions,
  FaultSetting,
  HostFault,
  SimulatorTiming,
} from "./LaronSimulator";
import { PairingSimulation } from "./PairingSimulation";
import { writeReply } from "./replyText";
import { SimulatorStore } from "./SimulatorStore";
import { SupportDesk } from "./SupportDesk";
import { TunnelSimulation } from "./TunnelSimulation";
import { UpdateChannel } from "./UpdateChannel";

/** Short, realistic delays: a phone's host answers within a few hundred milliseconds. */
export const DEFAULT_TIMING: SimulatorTiming = {
  replyMs: 120,
  jitterMs: 160,
  helperMs: 1000,
  verifyMs: 1000,
};

/** No delay at all, for tests and benchmarks: answers come on the next microtask. */
export const INSTANT_TIMING: SimulatorTiming = {
  replyMs: 0,
  jitterMs: 0,
  helperMs: 0,
  verifyMs: 0,
};

const UNREACHABLE_MESSAGE = "Служба Ларон не отвечает.";

interface SimulatedHostOptions {
  readonly timing?: SimulatorTiming;
  /** Where the host keeps what survives a reload; memory only when absent. */
  readonly store?: SimulatorStore;
}

/** One channel call as the host reads it. */
interface HostCall {
  readonly channelMethod: string;
  readonly method: string;
  readonly target: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly body: Record<string, unknown> | undefined;
  /** The arguments of "connect". */
  readonly connectArgs?: unknown;
  /** "GET /status", "connect 2", "stop": what the log shows and what faults match. */
  readonly label: string;
}

const NO_FAULT: FaultSetting = { fault: "none", match: "", once: false };

/** The build number of a version "major.minor.patch", as Android's version codes go. */
function buildNumber(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version
    .split(".")
    .map((part) => Number.parseInt(part, 10) || 0);
  return major * 10_000 + minor * 100 + patch;
}

/**
 * A stateful host that answers the channel the way the native side does: every reply is the
 * text of one JSON object, every failure a rejection `{ code, message }` (or `{ code:
 * "UNIMPLEMENTED" }` for a missing handler). `handler` has the shape of `laronHostHandler`, so
 * the app reaches it through the same transport as any scripted host.
 */
export class SimulatedHost {
  readonly store: SimulatorStore;
  readonly tunnel: TunnelSimulation;
  readonly account: AccountSimulation;
  readonly pairing: PairingSimulation;
  readonly support: SupportDesk;
  readonly updates: UpdateChannel;
  readonly log: CommandLog;
  timing: SimulatorTiming;
  slowSeconds = 0;
  private faultSetting: FaultSetting = NO_FAULT;
  private scripted: { match: string; message: string }[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(options: SimulatedHostOptions = {}) {
    this.timing = options.timing ?? DEFAULT_TIMING;
    this.store = options.store ?? new SimulatorStore(null);
    const changed = () => this.notify();
    this.tunnel = new TunnelSimulation(this.store, () => this.timing, changed);
    this.account = new AccountSimulation(this.store, changed);
    this.pairing = new PairingSimulation(this.account, changed);
    this.support = new SupportDesk(this.store, this.account, changed);
    this.updates = new UpdateChannel(changed);
    this.log = new CommandLog((text) => this.scrub(text), changed);
  }

  /** The host as a `laronHostHandler`: (channel method, arguments) → reply text or null. */
  readonly handler = (channelMethod: string, args: unknown): Promise<string | null> =>
    this.handle(channelMethod, args);

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get fault(): FaultSetting {
    return this.faultSetting;
  }

  setFault(fault: HostFault, options: FaultOptions = {}): void {
    this.faultSetting =
      fault === "none"
        ? NO_FAULT
        : { fault, match: options.match ?? "", once: options.once === true };
    this.notify();
  }

  failNext(match: string, message: string): void {
    this.scripted.push({ match, message });
  }

  /** Masks every live pairing secret inside a text. */
  private scrub(text: string): string {
    let result = text;
    for (const secret of this.pairing.secrets()) result = result.split(secret).join(MASK);
    return result;
  }

  private async handle(channelMethod: string, args: unknown): Promise<string | null> {
    const call = readCall(channelMethod, args);
    const entry = this.log.begin(channelMethod, call?.label ?? channelMethod, call?.body);
    const fault = this.takeFault(call?.label ?? channelMethod, channelMethod);
    if (fault === "noAnswer") {
      // A lost command: its log entry stays pending, and the caller waits for good.
      this.log.finish(entry, "pending", undefined, fault);
      return new Promise<never>(() => {});
    }
    const scripted = call === undefined ? undefined : this.takeScripted(call);
    await this.delay();
    if (fault === "missingHandler" || call === undefined) {
      this.log.finish(entry, "missing", undefined, fault);
      throw missingHandler();
    }
    try {
      if (fault === "unreachable") throw new HostRefusal(UNREACHABLE_MESSAGE, "unavailable");
      if (scripted !== undefined) throw new HostRefusal(scripted);
      return this.answer(call, fault, entry);
    } catch (error) {
      if (!(error instanceof HostRefusal)) throw error;
      this.log.finish(entry, "error", error.message, fault);
      throw error;
    }
  }

  /** Carries the command out and writes its reply, shaped by the fault in force. */
  private answer(call: HostCall, fault: HostFault, entry: CommandLogEntry): string | null {
    const reply = this.route(call);
    const floats = fault === "floatIntegers";
    const logged = writeReply(maskSecrets(reply), { floatIntegers: floats });
    switch (fault) {
      case "nullReply":
        this.log.finish(entry, "null", undefined, fault);
        return null;
      case "notObject":
        this.log.finish(entry, "reply", '["ok"]', fault);
        return '["ok"]';
      case "invalidJson":
        this.log.finish(entry, "reply", '{"ok": tru', fault);
        return '{"ok": tru';
      default:
        this.log.finish(entry, "reply", logged, fault);
        return writeReply(reply, { floatIntegers: floats });
    }
  }

  private route(call: HostCall): Record<string, unknown> {
    const { method, path, query, body = {} } = call;
    if (call.channelMethod === "stop") {
      this.tunnel.stop();
      return {};
    }
    if (call.channelMethod === "connect" || (method === "POST" && path === "/connect")) {
      this.tunnel.connect(connectIndexOf(call));
      return {};
    }
    if (this.pairing.secrets().some((secret) => call.target.includes(secret))) {
      // The secret travels in the body only: a target ends up in logs along the way.
      throw new HostRefusal("Секрет запроса нельзя передавать в адресе команды.", "bad_request");
    }
    const key = `${method} ${path}`;
    switch (key) {
      case "GET /status":
        return this.tunnel.status();
      case "GET /account/status":
        return this.account.status();
      case "POST /autoconnect": {
        const on = query.get("on");
        if (on !== "0" && on !== "1")
          throw new HostRefusal("Неверное значение автоподключения.", "bad_request");
        this.tunnel.setAutoconnect(on === "1");
        return {};
      }
      case "POST /account/logout":
        this.account.logout();
        this.tunnel.stop();
        return {};
      case "POST /account/auth/request":
        return this.account.requestCode(body["email"]);
      case "POST /account/auth/verify":
        return this.account.verify(body);
      case "POST /account/pair/requests":
        return this.pairing.requestJoin(body);
      case "GET /account/pair/status":
        return this.pairing.status(query.get("id"), body["secret"]);
      case "POST /account/pair/device-code/inspect":
        return this.pairing.inspect(body["code"]);
      case "POST /account/pair/device-code/approve":
        return this.pairing.approveByCode(body["code"], body["request_id"]);
      case "GET /account/cabinet":
        return this.account.cabinet();
      case "POST /support/send":
        return this.support.send(body);
      case "POST /logs/export":
        return { exported: true };
      case "POST /clear-logs":
        return { exported: false };
      case "GET /updates/status":
        return this.updates.status();
      case "POST /updates/check":
        return this.updates.check();
      case "POST /updates/open":
        return this.updates.open();
      case "GET /app/info":
        return { version: packageInfo.version, build: buildNumber(packageInfo.version) };
    }
    if (method === "DELETE" && path.startsWith("/account/devices/")) {
      this.account.removeDevice(deviceIdOf(path.slice("/account/devices/".length)));
      return {};
    }
    throw new HostRefusal(`Команда ${method} ${path} не поддерживается.`, "bad_request");
  }

  private takeFault(label: string, channelMethod: string): HostFault {
    const setting = this.faultSetting;
    if (setting.fault === "none" || !matches(setting.match, label, channelMethod)) return "none";
    if (setting.once) this.setFault("none");
    return setting.fault;
  }

  private takeScripted(call: HostCall): string | undefined {
    const index = this.scripted.findIndex((item) =>
      matches(item.match, call.label, call.channelMethod),
    );
    if (index < 0) return undefined;
    const [item] = this.scripted.splice(index, 1);
    return item?.message;
  }

  private delay(): Promise<void> {
    const { replyMs, jitterMs } = this.timing;
    const ms = this.slowSeconds > 0 ? this.slowSeconds * 1000 : replyMs + Math.random() * jitterMs;
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => startOneShot(ms, resolve));
  }
}

/** A fault or a scripted failure matches a target prefix or a channel method; "" matches all. */
function matches(match: string, label: string, channelMethod: string): boolean {
  if (match === "" || match === channelMethod) return true;
  const target = label.slice(label.indexOf(" ") + 1);
  return target.startsWith(match) || label.startsWith(match);
}

/** Reads the channel call; undefined for a channel method the host has no handler for. */
function readCall(channelMethod: string, args: unknown): HostCall | undefined {
  const none = { query: new URLSearchParams(), body: undefined };
  if (channelMethod === "stop")
    return { channelMethod, method: "", target: "", path: "", label: "stop", ...none };
  if (channelMethod === "connect") {
    const index = isRecord(args) ? args["index"] : undefined;
    const label = typeof index === "number" ? `connect ${index}` : "connect";
    return {
      channelMethod,
      method: "POST",
      target: "/connect",
      path: "/connect",
      label,
      ...none,
      connectArgs: args,
    };
  }
  if (channelMethod !== "request") return undefined;
  const method = isRecord(args) && typeof args["method"] === "string" ? args["method"] : "";
  const target = isRecord(args) && typeof args["target"] === "string" ? args["target"] : "";
  const rawBody = isRecord(args) ? args["body"] : undefined;
  const mark = target.indexOf("?");
  return {
    channelMethod,
    method,
    target,
    path: mark >= 0 ? target.slice(0, mark) : target,
    query: new URLSearchParams(mark >= 0 ? target.slice(mark + 1) : ""),
    body: isRecord(rawBody) ? rawBody : undefined,
    label: `${method} ${target}`,
  };
}

function connectIndexOf(call: HostCall): number {
  if (call.channelMethod === "connect") {
    const index = isRecord(call.connectArgs) ? call.connectArgs["index"] : undefined;
    if (typeof index !== "number" || !Number.isSafeInteger(index)) {
      throw new HostRefusal("Неверный номер сервера.", "bad_request");
    }
    return index;
  }
  const text = call.query.get("i") ?? "";
  return /^[0-9]+$/.test(text) ? Number(text) : -1;
}

function deviceIdOf(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
