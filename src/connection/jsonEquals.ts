import { JsonFloat, type JsonValue } from "../host";

/** Deep equality of two JSON values; integers and floating-point numbers never equal. */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === b) return true;
  if (a instanceof JsonFloat || b instanceof JsonFloat) {
    return a instanceof JsonFloat && b instanceof JsonFloat && Object.is(a.value, b.value);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    const left = a as readonly JsonValue[];
    const right = b as readonly JsonValue[];
    return left.every((item, i) => jsonEquals(item, right[i]));
  }
  if (typeof a === "object" && a !== null && typeof b === "object" && b !== null) {
    const left = a as { readonly [key: string]: JsonValue };
    const right = b as { readonly [key: string]: JsonValue };
    const keys = Object.keys(left);
    return (
      keys.length === Object.keys(right).length &&
      keys.every(
        (key) =>
          Object.prototype.hasOwnProperty.call(right, key) && jsonEquals(left[key], right[key]),
      )
    );
  }
  return false;
}
