import fc from "fast-check";
import { JsonFloat, decodeReply, jsonText, type JsonValue } from "../host";
import { jsonText as arbitraryJsonText } from "../testing/arbitraries";
import { jsonEquals } from "./jsonEquals";

/** A value nested `depth` deep, arrays and objects in turn, built without recursion. */
function deep(depth: number, innermost: JsonValue = "x"): JsonValue {
  let value = innermost;
  for (let level = 0; level < depth; level++) value = level % 2 === 0 ? [value] : { k: value };
  return value;
}

/** Far deeper than any stack takes a frame a level. */
const VERY_DEEP = 200_000;

const value = (json: string): JsonValue => decodeReply(`{"v": ${json}}`).v!;

describe("jsonEquals", () => {
  it.each([
    ["1", "1", true],
    ["1", "1.0", false],
    ["1.0", "1.00", true],
    ['["a", 2]', '["a", 2]', true],
    ['["a", 2]', '["a", 2, 3]', false],
    ['{"a": 1, "b": [true]}', '{"b": [true], "a": 1}', true],
    ['{"a": 1}', '{"a": 1, "b": null}', false],
    ['{"a": null}', '{"b": null}', false],
    ["[]", "{}", false],
    ["null", "false", false],
    ["99999999999999999999", "99999999999999999999", true],
    ["99999999999999999999", "99999999999999999998", false],
  ])("%s and %s: %s", (a, b, same) => {
    expect(jsonEquals(value(a), value(b))).toBe(same);
    expect(jsonEquals(value(b), value(a))).toBe(same);
  });

  it("tells an absent value from null", () => {
    expect(jsonEquals(undefined, null)).toBe(false);
    expect(jsonEquals(undefined, undefined)).toBe(true);
  });

  it("equals what a JSON text equals to itself read twice", () => {
    fc.assert(
      fc.property(arbitraryJsonText, (text) => {
        expect(jsonEquals(decodeReply(`{"v":${text}}`), decodeReply(`{"v":${text}}`))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it("compares values nested however deep without running out of stack", () => {
    expect(jsonEquals(deep(VERY_DEEP), deep(VERY_DEEP))).toBe(true);
    expect(jsonEquals(deep(VERY_DEEP), deep(VERY_DEEP, "y"))).toBe(false);
    expect(jsonEquals(deep(VERY_DEEP), deep(VERY_DEEP - 1))).toBe(false);
    expect(jsonEquals(deep(VERY_DEEP, new JsonFloat(1)), deep(VERY_DEEP, 1))).toBe(false);
  });
});

describe("jsonText of lists and maps", () => {
  it("writes compact JSON, integers with their digits and floats by their value", () => {
    expect(
      jsonText(value('{"a": [1, 2.50, "ж\\"", null, true, {}], "b": 12345678901234567890}')),
    ).toBe('{"a":[1,2.5,"ж\\"",null,true,{}],"b":12345678901234567890}');
  });

  it("writes what JSON.stringify writes for values it can write", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(jsonText(v as JsonValue)).toBe(typeof v === "string" ? v : JSON.stringify(v));
      }),
      { numRuns: 300 },
    );
  });

  it("writes a value nested however deep without running out of stack", () => {
    // The outermost level is a map, the innermost a list.
    expect(jsonText(deep(VERY_DEEP))).toBe(
      `${'{"k":['.repeat(VERY_DEEP / 2)}"x"${"]}".repeat(VERY_DEEP / 2)}`,
    );
  });
});
