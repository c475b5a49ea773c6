import { JsonFloat, type JsonValue } from "../host";

type JsonMap = { readonly [key: string]: JsonValue };

/**
 * Deep equality of two JSON values; integers and floating-point numbers never equal. Walks the
 * two values with a list of pairs still to compare rather than by recursion, so a value nested
 * however deep costs time in proportion to its size and never the stack.
 */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const pending: [JsonValue | undefined, JsonValue | undefined][] = [[a, b]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [left, right] = next;
    if (left === right) continue;
    if (left instanceof JsonFloat || right instanceof JsonFloat) {
      if (!(left instanceof JsonFloat && right instanceof JsonFloat)) return false;
      if (!Object.is(left.value, right.value)) return false;
      continue;
    }
    if (Array.isArray(left) || Array.isArray(right)) {
      if (!Array.isArray(left) || !Array.isArray(right) || left.length !== right.length) {
        return false;
      }
      const leftItems = left as readonly JsonValue[];
      const rightItems = right as readonly JsonValue[];
      for (let i = 0; i < leftItems.length; i++) pending.push([leftItems[i], rightItems[i]]);
      continue;
    }
    if (typeof left !== "object" || left === null || typeof right !== "object" || right === null) {
      return false;
    }
    const leftMap = left as JsonMap;
    const rightMap = right as JsonMap;
    const keys = Object.keys(leftMap);
    if (keys.length !== Object.keys(rightMap).length) return false;
    for (const key of keys) {
      if (!Object.prototype.hasOwnProperty.call(rightMap, key)) return false;
      pending.push([leftMap[key], rightMap[key]]);
    }
  }
  return true;
}
