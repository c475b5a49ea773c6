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

/**
 * The deepest nesting of arrays and objects the bridge reads. A real reply nests three or four
 * levels (the cabinet's devices); a text nested deeper is not a document of this protocol, and
 * every walk of a value nested some thousands deep (a comparison, a serialisation, either
 * reader) runs out of stack.
 */
export const MAX_REPLY_DEPTH = 64;

/**
 * The longest number the bridge reads, in characters of its JSON text (sign, point and exponent
 * included). A 64-bit integer has 20 digits and the shortest text of any double 24 characters;
 * turning a number of a million digits into a `bigint` costs most of a second on every poll.
 */
export const MAX_NUMBER_LENGTH = 64;

/**
 * The longest integer, in characters of its JSON text, that the engine's own number keeps
 * exactly: any integer of 15 digits (or 14 and a sign) is below 2^53.
 */
const PLAIN_INTEGER_LENGTH = 15;

/** What one pass over a text finds about its shape. */
export interface ReplyShape {
  /** Why the text breaks the bounds of a reply's shape, or null when it keeps them. */
  readonly broken: string | null;
  /**
   * Whether every number in it is a plain integer that the engine's own number keeps exactly
   * (no point, no exponent, at most `PLAIN_INTEGER_LENGTH` characters), so that the engine's
   * reader without a reviver reads the same values as the exact readers. Meaningful only for
   * JSON text; on any other every reader refuses it alike.
   */
  readonly plainNumbers: boolean;
}

/**
 * The bounds of a reply's shape, and whether its numbers are all plain integers, in one pass
 * over the text, before any reader sees it: nested deeper than `MAX_REPLY_DEPTH`, or holding a
 * number longer than `MAX_NUMBER_LENGTH`, breaks the bounds. Strings are skipped, so brackets
 * and digits inside them count for nothing. The text need not be JSON: what is not is left to
 * the reader.
 */
export function replyShape(text: string): ReplyShape {
  let depth = 0;
  let numberLength = 0;
  // Whether the run of number characters is a number: in JSON, a run that starts with a
  // letter is the "e" that ends `true` or `false`.
  let inNumber = false;
  let plainNumbers = true;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isNumberCharacter(code)) {
      if (numberLength === 0) inNumber = code !== 0x65 && code !== 0x45;
      numberLength += 1;
      if (numberLength > MAX_NUMBER_LENGTH) {
        return { broken: `a number of over ${MAX_NUMBER_LENGTH} characters`, plainNumbers };
      }
      if (inNumber && (numberLength > PLAIN_INTEGER_LENGTH || !isIntegerCharacter(code))) {
        plainNumbers = false;
      }
      continue;
    }
    numberLength = 0;
    if (code === 0x22) {
      i = closingQuote(text, i);
      // Never closed: no JSON, which the reader refuses.
      if (i < 0) return { broken: null, plainNumbers };
    } else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth > MAX_REPLY_DEPTH) {
        return { broken: `nested over ${MAX_REPLY_DEPTH} deep`, plainNumbers };
      }
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
    }
  }
  return { broken: null, plainNumbers };
}

/**
 * Where the string opened at `open` ends: the next quote not escaped, that is not after an odd
 * run of backslashes; -1 when there is none. Found by the engine's own search, so a long string
 * costs next to nothing; each run of backslashes is counted once.
 */
function closingQuote(text: string, open: number): number {
  let quote = open;
  for (;;) {
    quote = text.indexOf('"', quote + 1);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === 0x5c) backslashes += 1;
    if (backslashes % 2 === 0) return quote;
  }
}

/** Throws `InvalidReplyError` for a text beyond the bounds of a reply's shape. */
export function withinShapeBounds(text: string): void {
  const broken = replyShape(text).broken;
  if (broken !== null) throw new InvalidReplyError(`reply ${broken}`);
}

/** The characters a JSON number is written with: digits, signs, the point and the exponent. */
function isNumberCharacter(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2d ||
    code === 0x2b ||
    code === 0x2e ||
    code === 0x65 ||
    code === 0x45
  );
}

/** The characters of a plain integer: digits and the minus sign. */
function isIntegerCharacter(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || code === 0x2d;
}

const JSON_INTEGER = /^-?[0-9]+$/;

/** A number as its JSON text reads: an integer (a bigint beyond 2^53) or a `JsonFloat`. */
export function parseNumber(text: string): number | bigint | JsonFloat {
  if (JSON_INTEGER.test(text)) {
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : BigInt(text);
  }
  return new JsonFloat(Number(text), text);
}

/** Reads JSON text into `JsonValue`s; throws on text that is not JSON. */
export type JsonReader = (text: string) => JsonValue;

/**
 * The portable reader (`portableReader.ts`, lossless-json), a chunk of its own: only a reply
 * with numbers other than plain integers may need it, and of those only the dense ones or, on
 * an engine whose reviver is not given the source (WebView 109–113), all of them. Null until it
 * has been loaded (`loadPortableReader`).
 */
let portableReader: JsonReader | null = null;
let loadingPortableReader: Promise<void> | null = null;

/** Loads the portable reader (once); resolves when it is there. A failed load is tried again. */
export function loadPortableReader(): Promise<void> {
  loadingPortableReader ??= import("./portableReader").then(
    (module) => {
      portableReader = module.losslessReader;
    },
    (error: unknown) => {
      loadingPortableReader = null;
      throw error;
    },
  );
  return loadingPortableReader;
}

/** The portable reader's code, for fetching it ahead of the reply that needs it. */
export const portableReaderCode = { preload: loadPortableReader };

/**
 * Thrown by `decodeJson` and `decodeReply` for a text that only the portable reader reads and
 * before that reader has been loaded (the host bridge then loads it and reads the text again).
 */
export class PortableReaderNotLoadedError extends Error {
  override readonly name = "PortableReaderNotLoadedError";
}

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
 * 114 and later). Null where the engine lacks it. Either reader first refuses a text beyond the
 * bounds of a reply's shape.
 */
export const sourceReader: JsonReader | null = engineGivesSource()
  ? (text) => {
      withinShapeBounds(text);
      return JSON.parse(text, withNumberSource) as JsonValue;
    }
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
  if (sourceReader !== null && sparseInValues(text)) return sourceReader;
  if (portableReader === null) {
    throw new PortableReaderNotLoadedError("the reply needs the portable reader");
  }
  return portableReader;
}

/**
 * Decodes JSON text keeping integers and floating-point numbers apart (see `JsonValue`). A text
 * longer than `MAX_REPLY_LENGTH` is refused unread, one beyond the bounds of its shape before
 * any reader sees it. A text whose numbers are all plain integers (`replyShape`) is read by the
 * engine's reader alone; any other by the exact readers, which keep every number's kind (a
 * `PortableReaderNotLoadedError` when it needs the portable one and that is not loaded yet).
 */
export function decodeJson(text: string): JsonValue {
  if (text.length > MAX_REPLY_LENGTH) {
    throw new InvalidReplyError(`reply of ${text.length} characters`);
  }
  const shape = replyShape(text);
  if (shape.broken !== null) throw new InvalidReplyError(`reply ${shape.broken}`);
  // Most replies hold no number but small integers, which the engine's own number keeps:
  // its reader needs no reviver, and the exact readers are not needed for them.
  const reader = shape.plainNumbers ? plainReader : readerFor(text);
  try {
    return reader(text);
  } catch (error) {
    // Syntax errors.
    throw new InvalidReplyError(error instanceof Error ? error.message : String(error));
  }
}

const plainReader: JsonReader = (text) => JSON.parse(text) as JsonValue;

/** Decodes a reply text into a reply document; anything but a JSON object is refused. */
export function decodeReply(text: string): ReplyDocument {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new InvalidReplyError("reply is not a JSON object");
  return value;
}
