import { isInteger, isSafeNumber, parse } from "lossless-json";
import { JsonFloat, isJsonObject, type JsonValue, type ReplyDocument } from "./JsonValue";

/** Thrown by `decodeJson` and `decodeReply` when the text is not JSON or not an object. */
export class InvalidReplyError extends Error {
  override readonly name = "InvalidReplyError";
}

/**
 * The longest reply text the bridge reads, in UTF-16 code units (1 MiB). A real reply is a few
 * kilobytes (a status with a hundred servers, a cabinet with its devices); a longer one is not a
 * document of this protocol, and reading it would stall the page on every poll.
 */
export const MAX_REPLY_LENGTH = 1_048_576;

/** A number as its JSON text reads: an integer (a bigint beyond 2^53) or a `JsonFloat`. */
function parseNumber(text: string): number | bigint | JsonFloat {
  if (isInteger(text)) {
    return isSafeNumber(text) ? Number(text) : BigInt(text);
  }
  return new JsonFloat(Number(text), text);
}

/** Reads JSON text into `JsonValue`s; throws on text that is not JSON. */
export type JsonReader = (text: string) => JsonValue;

/** The portable reader: lossless-json, which reads the text a character at a time. */
export const losslessReader: JsonReader = (text) =>
  parse(text, null, {
    parseNumber,
    // The last value of a repeated key wins, as with JSON.parse.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;

/** What a reviver of `JSON.parse` is given besides key and value, where the engine has it. */
interface ReviverContext {
  readonly source?: unknown;
}

function withNumberSource(_key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value !== "number") return value;
  // The engine's own number has lost the difference between 1 and 1.0; its source has not.
  return parseNumber(context?.source as string);
}

function engineGivesSource(): boolean {
  try {
    return JSON.parse("1.0", (_key, _value, context?: ReviverContext) => context?.source) === "1.0";
  } catch {
    return false;
  }
}

/**
 * The engine's own parser, where its reviver is handed each number's source text (Chromium
 * 114 and later). Null where the engine lacks it.
 */
export const sourceReader: JsonReader | null = engineGivesSource()
  ? (text) => JSON.parse(text, withNumberSource) as JsonValue
  : null;

/**
 * Whether a text holds fewer values than one per `SPARSE_VALUES` characters, counted by the
 * characters that begin one (",", ":", "[", "{"; one inside a string counts too).
 *
 * The two readers cost in different coins. The reviver of `JSON.parse` is called for every
 * value, at about 1 µs each in Chromium; the portable reader pays about 75 ns for every
 * character, and builds each string a character at a time (some 60 bytes of heap per
 * character while it runs). A text with few values per character (long strings) is read by
 * the engine at a fraction of the portable reader's time and memory; a dense one (a million
 * characters of small numbers) would cost the reviver eight times what the portable reader
 * needs. Choosing by this count keeps every text within about 75 ns a character.
 */
export function sparseInValues(text: string): boolean {
  const most = text.length / SPARSE_VALUES;
  let starts = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x2c || code === 0x3a || code === 0x5b || code === 0x7b) {
      starts += 1;
      if (starts >= most) return false;
    }
  }
  return true;
}

/** Characters per value below which the engine's reader is the cheaper one. */
const SPARSE_VALUES = 16;

function readerFor(text: string): JsonReader {
  return sourceReader !== null && sparseInValues(text) ? sourceReader : losslessReader;
}

/**
 * Decodes JSON text keeping integers and floating-point numbers apart (see `JsonValue`). A text
 * longer than `MAX_REPLY_LENGTH` is refused unread.
 */
export function decodeJson(text: string): JsonValue {
  if (text.length > MAX_REPLY_LENGTH) {
    throw new InvalidReplyError(`reply of ${text.length} characters`);
  }
  try {
    return readerFor(text)(text);
  } catch (error) {
    // Syntax errors, and a nesting too deep for either reader's stack.
    throw new InvalidReplyError(error instanceof Error ? error.message : String(error));
  }
}

/** Decodes a reply text into a reply document; anything but a JSON object is refused. */
export function decodeReply(text: string): ReplyDocument {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new InvalidReplyError("reply is not a JSON object");
  return value;
}
