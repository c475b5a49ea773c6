import { isInteger, isSafeNumber, parse } from "lossless-json";
import { JsonFloat, isJsonObject, type JsonValue, type ReplyDocument } from "./JsonValue";

/** Thrown by `decodeJson` and `decodeReply` when the text is not JSON or not an object. */
export class InvalidReplyError extends Error {
  override readonly name = "InvalidReplyError";
}

function parseNumber(text: string): number | bigint | JsonFloat {
  if (isInteger(text)) {
    return isSafeNumber(text) ? Number(text) : BigInt(text);
  }
  return new JsonFloat(Number(text), text);
}

/** Decodes JSON text keeping integers and floating-point numbers apart (see `JsonValue`). */
function decodeJson(text: string): JsonValue {
  try {
    return parse(text, null, {
      parseNumber,
      // The last value of a repeated key wins, as with JSON.parse.
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (error) {
    throw new InvalidReplyError(error instanceof Error ? error.message : String(error));
  }
}

/** Decodes a reply text into a reply document; anything but a JSON object is refused. */
export function decodeReply(text: string): ReplyDocument {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new InvalidReplyError("reply is not a JSON object");
  return value;
}
