/** Options of `writeReply`. */
interface ReplyTextOptions {
  /** Writes every integer as a floating-point number ("1.0"): a host fault the interface meets. */
  readonly floatIntegers?: boolean;
}

/**
 * Writes a reply as JSON text, the way the host does: keys in insertion order, undefined values
 * left out. With `floatIntegers` the integers are written as floating-point numbers.
 */
export function writeReply(value: unknown, options: ReplyTextOptions = {}): string {
  return write(value, options.floatIntegers === true);
}

function write(value: unknown, floatIntegers: boolean): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return "null";
    if (floatIntegers && Number.isSafeInteger(value)) return `${value}.0`;
    return JSON.stringify(value);
  }
  if (typeof value === "string" || typeof value === "boolean") return JSON.stringify(value);
  if (Array.isArray(value)) {
    return `[${(value as unknown[]).map((item) => write(item, floatIntegers)).join(",")}]`;
  }
  if (typeof value === "object") {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, item]) => item !== undefined)
      .map(([key, item]) => `${JSON.stringify(key)}:${write(item, floatIntegers)}`);
    return `{${members.join(",")}}`;
  }
  return "null";
}
