import fc from "fast-check";
import { decodeReply, InvalidReplyError } from "./decodeReply";
import { JsonFloat, asInteger, isJsonInteger, jsonText } from "./JsonValue";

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
