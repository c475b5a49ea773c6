import type { CommandLogEntry } from "./LaronSimulator";

/** What stands in for a secret in the log. */
export const MASK = "•••";

const LIMIT = 500;

/** Keys whose values never reach the log. */
const SECRET_KEYS = new Set(["secret"]);

/** A copy of a JSON-like value with the values of secret keys masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return (value as unknown[]).map(maskSecrets);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, item]) => [
        key,
        SECRET_KEYS.has(key) ? MASK : maskSecrets(item),
      ]),
    );
  }
  return value;
}

type MutableEntry = { -readonly [K in keyof CommandLogEntry]: CommandLogEntry[K] };

/**
 * The log of the commands the app sent, newest last. Secrets are masked by key, and every text
 * also goes through `scrub`, which masks the host's live secrets wherever they stand (a target,
 * an error text), so a leak by the app does not become a leak by the log.
 */
export class CommandLog {
  private entries: MutableEntry[] = [];
  private seq = 0;

  constructor(
    private readonly scrub: (text: string) => string,
    private readonly changed: () => void,
  ) {}

  /** Records a command as it arrives; returns its entry for `finish`. */
  begin(channelMethod: string, command: string, body: unknown): CommandLogEntry {
    const entry: MutableEntry = {
      seq: ++this.seq,
      at: Date.now(),
      channelMethod,
      command: this.scrub(command),
      outcome: "pending",
    };
    if (body !== undefined) entry.body = this.scrub(JSON.stringify(maskSecrets(body)));
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries = this.entries.slice(-LIMIT);
    this.changed();
    return entry;
  }

  /** Records the answer of a command. */
  finish(
    entry: CommandLogEntry,
    outcome: CommandLogEntry["outcome"],
    result: string | undefined,
    fault: CommandLogEntry["fault"],
  ): void {
    const mutable = entry as MutableEntry;
    mutable.outcome = outcome;
    if (result !== undefined) mutable.result = this.scrub(result);
    if (fault !== undefined && fault !== "none") mutable.fault = fault;
    this.changed();
  }

  all(): readonly CommandLogEntry[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  lines(): string[] {
    return this.entries.map(logLine);
  }

  clear(): void {
    this.entries = [];
    this.changed();
  }
}

/** One entry as a line of text: time, command, body, outcome. */
export function logLine(entry: CommandLogEntry): string {
  const time = new Date(entry.at).toISOString().slice(11, 23);
  const body = entry.body === undefined ? "" : ` ${entry.body}`;
  const fault = entry.fault === undefined ? "" : ` [${entry.fault}]`;
  const result =
    entry.outcome === "pending"
      ? "…"
      : entry.outcome === "error"
        ? `ошибка: ${entry.result ?? ""}`
        : entry.outcome === "missing"
          ? "нет обработчика"
          : entry.outcome === "null"
            ? "null"
            : (entry.result ?? "");
  return `${time} ${entry.command}${body} → ${result}${fault}`;
}
