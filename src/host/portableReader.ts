import { parse } from "lossless-json";
import type { JsonValue } from "./JsonValue";
import { parseNumber, withinShapeBounds, type JsonReader } from "./decodeReply";

/**
 * The portable reader: lossless-json, which reads the text a character at a time. Loaded on
 * demand (`loadPortableReader`); it first refuses a text beyond the bounds of a reply's shape.
 */
export const losslessReader: JsonReader = (text) => {
  withinShapeBounds(text);
  return parse(text, null, {
    parseNumber,
    // The last value of a repeated key wins, as with JSON.parse.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
};
