/**
 * A floating-point number of a reply document. Integers and floating-point numbers stay apart:
 * `12` decodes to the JS number 12, while `12.0` and `1e3` decode to a `JsonFloat`, so readers
 * that demand an integer can refuse them.
 */
export class JsonFloat {
  constructor(
    readonly value: number,
    /** The number as the host wrote it, for display. */
    readonly text: string = String(value),
  ) {}

  toString(): string {
    return this.text;
  }
}

/**
 * A JSON value of a reply document.
 *
 * - JSON integers are JS `number`s when they are safe integers, and `bigint`s beyond 2^53 so
 *   that they never silently change value.
 * - Other JSON numbers are `JsonFloat`s.
 * - Strings, booleans, null, arrays and objects are their JS counterparts.
 *
 * A plain JS number with a fractional part (as tests may write it) counts as floating-point.
 */
export type JsonValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | JsonFloat
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

/** A reply document: the decoded top-level JSON object of a reply. */
export type ReplyDocument = { readonly [key: string]: JsonValue };

/** Whether a value is a JSON object (not an array, not a number wrapper). */
export function isJsonObject(value: unknown): value is ReplyDocument {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFloat)
  );
}

/** The value when it is a JSON integer that fits a JS number; otherwise undefined. */
export function asInteger(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "bigint") {
    // Beyond 2^53 the number is near, not exact: fine for comparing times, never for display.
    const near = Number(value);
    return Number.isFinite(near) ? near : undefined;
  }
  return undefined;
}

/** Whether the value is a JSON integer of any size. */
export function isJsonInteger(value: unknown): value is number | bigint {
  return (typeof value === "number" && Number.isSafeInteger(value)) || typeof value === "bigint";
}

/**
 * The decimal digits of a JSON integer exactly as the host wrote them (a `bigint` beyond 2^53
 * keeps every one); undefined for any other value.
 */
export function integerDigits(value: unknown): string | undefined {
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  return undefined;
}

/** The numeric value of any JSON number (integer or floating-point); otherwise undefined. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  if (value instanceof JsonFloat) return value.value;
  return undefined;
}

/** The value when it is a string; otherwise undefined. */
export function asString(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The value when it is a non-empty string; otherwise undefined. */
export function asNonEmptyString(value: unknown): string | undefined {
  return typeof value === "string" && value.length > 0 ? value : undefined;
}

/** Own property of a document, never one inherited from Object.prototype. */
export function field(doc: ReplyDocument | undefined | null, key: string): JsonValue | undefined {
  if (doc == null || !Object.prototype.hasOwnProperty.call(doc, key)) return undefined;
  return doc[key];
}

/**
 * The ordinary text form of a JSON value: integers as their digits, floating-point numbers as
 * such (`512.0` stays `512.0`), strings as they stand.
 */
export function jsonText(value: JsonValue): string {
  if (typeof value === "string") return value;
  if (typeof value === "bigint") return value.toString();
  if (typeof value === "number") return String(value);
  if (value instanceof JsonFloat) return value.text;
  if (value === null) return "null";
  if (typeof value === "boolean") return value ? "true" : "false";
  return compactJson(value);
}

/** Text still to write, or a value still to write out. */
type WritingStep = { readonly text: string } | { readonly value: JsonValue };

/**
 * A list or a map as compact JSON (a `bigint` as its digits, a floating-point number as its
 * value). Written from a list of steps rather than by recursion, so a value nested however deep
 * costs time in proportion to its size and never the stack.
 */
function compactJson(root: JsonValue): string {
  const steps: WritingStep[] = [{ value: root }];
  let written = "";
  for (let step = steps.pop(); step !== undefined; step = steps.pop()) {
    if ("text" in step) {
      written += step.text;
      continue;
    }
    const value = step.value;
    if (typeof value === "bigint") written += value.toString();
    else if (value instanceof JsonFloat) written += JSON.stringify(value.value);
    else if (typeof value !== "object" || value === null) written += JSON.stringify(value);
    else {
      const array = Array.isArray(value);
      const entries: WritingStep[][] = array
        ? (value as readonly JsonValue[]).map((item) => [{ value: item }])
        : Object.keys(value).map((key) => [
            { text: `${JSON.stringify(key)}:` },
            { value: (value as ReplyDocument)[key]! },
          ]);
      const parts: WritingStep[] = [{ text: array ? "[" : "{" }];
      entries.forEach((entry, i) => {
        if (i > 0) parts.push({ text: "," });
        parts.push(...entry);
      });
      parts.push({ text: array ? "]" : "}" });
      // Last step first off the list.
      for (let i = parts.length - 1; i >= 0; i--) steps.push(parts[i]!);
    }
  }
  return written;
}
