/*
 * Checks that reply text is decoded with integers and floats kept apart, and that the engine's
 * reader, the portable reader and decodeJson agree on the values. Shared tables run against both
 * exact readers, then generated texts compare them, with losslessReader as the reference for
 * decodeJson. The limits on length, depth and number size are tried at the limit and one past it.
 * For short texts holding a float or a long integer decodeJson picks the portable reader, so
 * loadPortableReader must have resolved before those cases run.
 */
import fc from "fast-check";
import { jsonText as arbitraryJsonText } from "../testing/arbitraries";
import {
  MAX_NUMBER_LENGTH,
  MAX_REPLY_DEPTH,
  MAX_REPLY_LENGTH,
  decodeJson,
  decodeReply,
  InvalidReplyError,
  replyShape,
  sourceReader,
  sparseInValues,
  type JsonReader,
} from "./decodeReply";
import { losslessReader } from "./portableReader";
import { JsonFloat, asInteger, isJsonInteger, jsonText } from "./JsonValue";

// The unit tests run on an engine that hands revivers the source (as the WebView's does), so
// both readers are tested here.
const engineReader: JsonReader = sourceReader!;
const readers: [string, JsonReader][] = [
  ["the engine's reader", engineReader],
  ["the portable reader", losslessReader],
];

/**
 * Turns a throw into a plain value so that two readers can be compared with one assertion. The
 * error itself is dropped, because the parsers word their syntax errors differently.
 */
function outcome(reader: JsonReader, text: string): { value: unknown } | "refused" {
  try {
    return { value: reader(text) };
  } catch {
    return "refused";
  }
}

describe("the two JSON readers", () => {
  it("the engine of these tests gives revivers the source", () => {
    expect(sourceReader).not.toBeNull();
  });

  describe.each(readers)("%s", (_name, reader) => {
    // 9007199254740991 is 2^53 - 1, the last integer kept as a number; 9007199254740993 is past it
    // and becomes a bigint. toStrictEqual tells -0 from 0, so the sign must survive. 1e400
    // overflows to Infinity, yet its JsonFloat still holds the source text.
    it.each([
      ["12", 12],
      ["-7", -7],
      ["-0", -0],
      ["9007199254740991", 9007199254740991],
      ["9007199254740993", 9007199254740993n],
      ["123456789012345678901234567890", 123456789012345678901234567890n],
      ["12.0", new JsonFloat(12, "12.0")],
      ["1e3", new JsonFloat(1000, "1e3")],
      ["2E-7", new JsonFloat(2e-7, "2E-7")],
      ["-0.5", new JsonFloat(-0.5, "-0.5")],
      ["1e400", new JsonFloat(Infinity, "1e400")],
    ])("reads %s as %o", (text, value) => {
      expect(reader(`{"v": ${text}}`)).toStrictEqual({ v: value });
      expect(reader(`[${text}]`)).toStrictEqual([value]);
    });

    it("keeps the last value of a repeated key and a __proto__ key as data", () => {
      const doc = reader('{"a": 1, "a": 2.0, "__proto__": {"running": true}}') as Record<
        string,
        unknown
      >;
      expect(doc.a).toStrictEqual(new JsonFloat(2, "2.0"));
      expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
      expect(doc.running).toBeUndefined();
      // The repeated key is listed once, at its first position, and __proto__ is an own key.
      expect(Object.keys(doc)).toEqual(["a", "__proto__"]);
    });
  });

  it("agree on every text: the same value, or both refuse it", () => {
    fc.assert(
      fc.property(fc.oneof(arbitraryJsonText, fc.string({ maxLength: 12 })), (text) => {
        expect(outcome(engineReader, text)).toStrictEqual(outcome(losslessReader, text));
      }),
      { numRuns: 500 },
    );
  });
});

describe("the choice of reader", () => {
  // The limit is one value start per 16 characters. The long string has 10,015 characters, so
  // about 626 starts are allowed and it has 2. The status document has 62, so its fourth start
  // already passes 3.875.
  it.each([
    ["a long string", `{"padding": "${"ж".repeat(10_000)}"}`, true],
    ["a status document", '{"running": true, "channels": ["Москва", "Рига"], "active": 1}', false],
    ["a dense list of numbers", `[${Array(5_000).fill(1).join(",")}]`, false],
    ["deep nesting", `${"[".repeat(5_000)}${"]".repeat(5_000)}`, false],
  ])("reads %s with the engine: %s", (_case, text, sparse) => {
    expect(sparseInValues(text)).toBe(sparse);
  });
});

describe("the engine's reader alone, for replies of plain integers", () => {
  // The limit of 15 characters includes the sign, so 123456789012345 is plain while
  // -123456789012345, with 16, is not, although a double holds it exactly. The "e" of true and
  // false starts a run of number characters but must not count as an exponent.
  it.each([
    ["small integers", '{"latency_ms": 42, "down_bps": -7, "v": [0, -0, 123456789012345]}', true],
    ["no numbers", '{"running": true, "verified": false, "active": null, "s": "1.5e3"}', true],
    ["the letters of true and false", '{"a":true,"b":false,"c":[true,false,1]}', true],
    ["digits inside strings", '{"v": "9007199254740993", "w": "1.0"}', true],
    ["a fraction", '{"v": 1.5}', false],
    ["a float written as an integer with a point", '{"v": 12.0}', false],
    ["an exponent", '{"v": 1e3}', false],
    ["a capital exponent with a sign", '{"v": 2E+7}', false],
    ["an integer of 16 digits", '{"v": 1234567890123456}', false],
    ["a negative integer of 15 digits", '{"v": -123456789012345}', false],
    ["an integer beyond 2^53", '{"v": 9007199254740993}', false],
    ["a float after true", '{"a": true, "b": 0.5}', false],
  ])("%s: %s", (_case, text, plain) => {
    expect(replyShape(text)).toEqual({ broken: null, plainNumbers: plain });
    // Either way the reply reads as the exact reader reads it.
    expect(decodeJson(text)).toStrictEqual(losslessReader(text));
  });

  it.each([
    ["a repeated key", '{"a": 1, "b": 2, "a": 3}'],
    ["a __proto__ key", '{"__proto__": {"running": true}, "n": 1}'],
  ])("reads %s as the exact readers do", (_case, text) => {
    expect(replyShape(text).plainNumbers).toBe(true);
    const doc = decodeJson(text);
    expect(doc).toStrictEqual(losslessReader(text));
    // Key order needs its own check, since toStrictEqual ignores it.
    expect(Object.keys(doc as object)).toEqual(Object.keys(losslessReader(text) as object));
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
  });

  it("keeps the bounds of depth and number length for plain texts", () => {
    // The object itself is one level, so 64 arrays inside it make 65. plainReader checks no
    // bounds, so decodeJson has to refuse this text from replyShape's result before reading.
    const deep = `{"v": ${"[".repeat(MAX_REPLY_DEPTH)}${"]".repeat(MAX_REPLY_DEPTH)}}`;
    expect(replyShape(deep).plainNumbers).toBe(true);
    expect(() => decodeJson(deep)).toThrow(InvalidReplyError);
  });

  it("reads every text as the exact readers do, or refuses it as they do", () => {
    // Both ends are 15 characters long, 14 digits with a sign or 15 without, so each generated
    // integer counts as plain.
    const plainInteger = fc.integer({ min: -99_999_999_999_999, max: 999_999_999_999_999 });
    // Keys come from a set of four, which makes repeated keys and __proto__ frequent. "-0" is
    // listed by hand because String(-0) gives "0".
    const plainText = fc.letrec<{ value: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: "small" },
        plainInteger.map(String),
        fc.constantFrom("true", "false", "null", '"1.5"', '"e"', "-0"),
        fc.string({ maxLength: 6 }).map((text) => JSON.stringify(text)),
        fc.array(tie("value"), { maxLength: 4 }).map((items) => `[${items.join(",")}]`),
        fc
          .array(fc.tuple(fc.constantFrom("a", "b", "__proto__", ""), tie("value")), {
            maxLength: 4,
          })
          .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(",")}}`),
      ),
    })).value;
    fc.assert(
      fc.property(fc.oneof(plainText, arbitraryJsonText, fc.string({ maxLength: 12 })), (text) => {
        expect(outcome(decodeJson, text)).toStrictEqual(outcome(losslessReader, text));
      }),
      { numRuns: 1_000 },
    );
  });
});

describe("the size of a reply", () => {
  // The frame takes 9 characters, so length must be at least 9. "ж" is one UTF-16 code unit but
  // two bytes in UTF-8, so the test fails if the limit ever counts bytes.
  const padded = (length: number) => {
    const frame = '{"p": ""}';
    return `{"p": "${"ж".repeat(length - frame.length)}"}`;
  };

  it("reads a reply of the longest length and refuses one character more", () => {
    expect(decodeReply(padded(MAX_REPLY_LENGTH)).p).toHaveLength(MAX_REPLY_LENGTH - 9);
    expect(() => decodeReply(padded(MAX_REPLY_LENGTH + 1))).toThrow(InvalidReplyError);
  });

  it("refuses a nesting too deep for the reader's stack as malformed", () => {
    // One million characters stay under MAX_REPLY_LENGTH, so it is the depth check that refuses
    // this text, at its 65th bracket.
    const deep = `${"[".repeat(500_000)}${"]".repeat(500_000)}`;
    expect(() => decodeJson(deep)).toThrow(InvalidReplyError);
  });
});

describe("the shape of a reply", () => {
  /** An object holding `depth` levels of arrays and objects in turn, the object included. */
  const nested = (depth: number): string => {
    // Built from the inside out: depth 3 wraps 1 as {"k": 1}, then as [{"k": 1}], and the outer
    // object adds the third level.
    let text = "1";
    for (let level = depth; level > 1; level--)
      text = level % 2 === 0 ? `[${text}]` : `{"k": ${text}}`;
    return `{"v": ${text}}`;
  };
  // Needs a depth of at least 2; with 1 there would be no value after the colon.
  const arrays = (depth: number) => `{"v": ${"[".repeat(depth - 1)}${"]".repeat(depth - 1)}}`;
  const objects = (depth: number) => `${'{"k": '.repeat(depth)}1${"}".repeat(depth)}`;
  const number = (length: number) => `{"v": ${"9".repeat(length)}}`;

  describe.each(readers)("%s", (_name, reader) => {
    it.each([
      ["arrays and objects", nested],
      ["arrays", arrays],
      ["objects", objects],
    ])("reads %s nested to the deepest level and refuses one level more", (_case, text) => {
      expect(() => reader(text(MAX_REPLY_DEPTH))).not.toThrow();
      // The readers let a parser's own error through unchanged, so an InvalidReplyError here shows
      // that withinShapeBounds stopped the text.
      expect(() => reader(text(MAX_REPLY_DEPTH + 1))).toThrow(InvalidReplyError);
    });

    it("refuses a value nested four thousand deep (an 8 KB text) before reading it", () => {
      expect(() => reader(`{"channels": ${"[".repeat(4_000)}${"]".repeat(4_000)}}`)).toThrow(
        InvalidReplyError,
      );
    });

    // The second text starts its string with three backslashes and a quote: an odd run, so that
    // quote is escaped and the brackets stay inside. It ends with two backslashes and a quote: an
    // even run, so that quote closes the string.
    it.each([
      ["brackets", `{"v": "${"[{".repeat(1_000)}", "w": "]]]"}`],
      ["escaped quotes before brackets", `{"v": "\\\\\\"${"[".repeat(1_000)}\\\\"}`],
      ["digits", `{"v": "${"9".repeat(10_000)}"}`],
    ])("counts no %s inside a string", (_case, text) => {
      expect(() => reader(text)).not.toThrow();
    });

    it("reads a number of the longest length and refuses one character more", () => {
      expect(reader(number(MAX_NUMBER_LENGTH))).toStrictEqual({
        v: BigInt("9".repeat(MAX_NUMBER_LENGTH)),
      });
      expect(() => reader(number(MAX_NUMBER_LENGTH + 1))).toThrow(InvalidReplyError);
      expect(() => reader(number(1_000_000))).toThrow(InvalidReplyError);
    });

    // The digits alone are exactly 64, within the limit. The sign, or the leading "0." or "1e", is
    // what takes each number past it.
    it.each([
      ["a fraction", `{"v": 0.${"1".repeat(MAX_NUMBER_LENGTH)}}`],
      ["an exponent", `{"v": 1e${"1".repeat(MAX_NUMBER_LENGTH)}}`],
      ["a negative number", `{"v": -${"1".repeat(MAX_NUMBER_LENGTH)}}`],
    ])("counts every character of %s", (_case, text) => {
      expect(() => reader(text)).toThrow(InvalidReplyError);
    });

    it("keeps the bounds whatever sits between numbers", () => {
      // Each comma must reset the count of number characters; otherwise the second number would
      // already break the limit.
      const many = `{"v": [${Array<string>(1_000).fill("9".repeat(MAX_NUMBER_LENGTH)).join(",")}]}`;
      expect(() => reader(many)).not.toThrow();
    });
  });
});

describe("decodeReply", () => {
  it("keeps integers and floating-point numbers apart", () => {
    const doc = decodeReply('{"a": 12, "b": 12.0, "c": 1e3, "d": -0.5, "e": -7}');
    expect(doc.a).toBe(12);
    expect(doc.b).toBeInstanceOf(JsonFloat);
    expect(doc.c).toBeInstanceOf(JsonFloat);
    expect((doc.c as JsonFloat).value).toBe(1000);
    expect(doc.e).toBe(-7);
    expect(asInteger(doc.b)).toBeUndefined();
    expect(asInteger(doc.c)).toBeUndefined();
  });

  it("never changes the value of an integer beyond 2^53", () => {
    // As a double, 9007199254740993 would round to 9007199254740992, so the bigint has to be made
    // from the text and not from the parsed number.
    const doc = decodeReply('{"ticket": 9007199254740993, "neg": -123456789012345678901}');
    expect(doc.ticket).toBe(9007199254740993n);
    expect(isJsonInteger(doc.ticket)).toBe(true);
    expect(jsonText(doc.ticket!)).toBe("9007199254740993");
    expect(jsonText(doc.neg!)).toBe("-123456789012345678901");
  });

  it("keeps the last value of a repeated key, as JSON.parse does", () => {
    expect(decodeReply('{"a": 1, "a": 2}')).toEqual({ a: 2 });
  });

  it("stores a __proto__ key as data without touching the prototype", () => {
    const doc = decodeReply('{"__proto__": {"running": true}}');
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect((doc as Record<string, unknown>).running).toBeUndefined();
  });

  // The first five are valid JSON and fail only decodeReply's check for an object. The last three
  // fail in the parser, whose error decodeJson rethrows as InvalidReplyError.
  it.each(["[]", "1", "null", '"x"', "true", "{", "{}x", ""])("refuses %j", (text) => {
    expect(() => decodeReply(text)).toThrow(InvalidReplyError);
  });

  it("decodes every JSON object text, and refuses every text that is not one", () => {
    fc.assert(
      fc.property(fc.object(), (value) => {
        expect(() => decodeReply(JSON.stringify(value))).not.toThrow();
      }),
    );
    fc.assert(
      fc.property(fc.string(), (text) => {
        // JSON.parse serves as the reference here. It has no limits on length, depth or number
        // size, so the comparison holds only for texts within them. Arrays and null are ruled out
        // by hand because typeof calls both "object".
        let isObject: boolean;
        try {
          const parsed: unknown = JSON.parse(text);
          isObject = typeof parsed === "object" && parsed !== null && !Array.isArray(parsed);
        } catch {
          isObject = false;
        }
        if (isObject) expect(() => decodeReply(text)).not.toThrow();
        else expect(() => decodeReply(text)).toThrow(InvalidReplyError);
      }),
    );
  });
});

describe("jsonText", () => {
  // A float is written with its source text, so 512.0 does not shrink to 512; a string comes out
  // without its quotes.
  it.each([
    ["512", "512"],
    ["512.0", "512.0"],
    ['"b7"', "b7"],
    ['""', ""],
    ["1e3", "1e3"],
  ])("writes %s as %j", (json, text) => {
    expect(jsonText(decodeReply(`{"v": ${json}}`).v!)).toBe(text);
  });
});
