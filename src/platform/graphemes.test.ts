import fc from "fast-check";
import { fitsGraphemes, graphemeCount, limitGraphemes } from "./graphemes";

const THUMB = "👍";
const FAMILY = "👨‍👩‍👧"; // three people joined into one
const FLAG = "🇷🇺";
const E_ACUTE = "e\u0301"; // a letter and its combining accent
const ACCENTED_Ё = "ё";

describe("graphemeCount", () => {
  it.each([
    ["", 0],
    ["Привет", 6],
    [THUMB, 1],
    [`${THUMB}${THUMB}`, 2],
    [FAMILY, 1],
    [FLAG, 1],
    [E_ACUTE, 1],
    [ACCENTED_Ё, 1],
    [`Не ${THUMB} работает ${FLAG}`, 15],
    ["строка\r\nвторая", 13],
  ])("counts %j as %i", (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it("lets 4000 emoji fit a limit of 4000, and not one more", () => {
    expect(fitsGraphemes(THUMB.repeat(4000), 4000)).toBe(true);
    expect(fitsGraphemes(THUMB.repeat(4001), 4000)).toBe(false);
  });
});

describe("limitGraphemes", () => {
  it.each([
    ["a paste that fits", "ab", "abcd", 4, "abcd"],
    [
      "a paste cut after the characters that fit",
      "ab",
      `ab${THUMB.repeat(5)}`,
      4,
      `ab${THUMB}${THUMB}`,
    ],
    ["a paste in the middle", "a|b", `a${FAMILY.repeat(3)}|b`, 5, `a${FAMILY}${FAMILY}|b`],
    ["a paste of accented letters", "", E_ACUTE.repeat(5), 3, E_ACUTE.repeat(3)],
    ["a paste of flags", "x", `x${FLAG.repeat(4)}`, 3, `x${FLAG}${FLAG}`],
    ["a character typed into a full text", "abc", "abXc", 3, "abc"],
    ["an emoji typed into a full text", THUMB.repeat(3), THUMB.repeat(4), 3, THUMB.repeat(3)],
    [
      "a selection replaced by a longer paste",
      "a[xy]b",
      `a${THUMB.repeat(9)}b`,
      6,
      `a${THUMB.repeat(4)}b`,
    ],
  ])("%s", (_case, previous, next, max, expected) => {
    const limited = limitGraphemes(previous, next, max);
    expect(limited).toBe(expected);
    expect(graphemeCount(limited)).toBeLessThanOrEqual(max);
  });

  it("never leaves half an emoji behind, whatever the limit", () => {
    const pasted = `${THUMB}${FAMILY}${E_ACUTE}${FLAG}`.repeat(3);
    for (let max = 0; max <= 12; max += 1) {
      const limited = limitGraphemes("", pasted, max);
      expect(graphemeCount(limited)).toBe(max);
      expect(pasted.startsWith(limited)).toBe(true);
      // No lone half of a surrogate pair at the cut.
      expect(limited).not.toMatch(/[\uD800-\uDBFF]$/);
    }
  });
});

describe("graphemeCount against the platform's segmentation", () => {
  const segmenter = new Intl.Segmenter("ru", { granularity: "grapheme" });
  // Letters of several scripts, accents, joiners, emoji with skin tones and variation
  // selectors, flags, Hangul jamo, Indic letters with their signs, CR and LF.
  const pieces = [
    "а",
    "Я",
    "ё",
    "e",
    " ",
    "\n",
    "\r",
    "\t",
    ",",
    "—",
    "№",
    "\u0301",
    "\u0483",
    "\u200d",
    "\u200c",
    "\ufe0f",
    "👍",
    "👨",
    "👩",
    "\u{1F3FB}",
    "🇷",
    "🇺",
    "©",
    "\u1100",
    "\u1161",
    "\u11a8",
    "가",
    "क",
    "\u094d",
    "ष",
    "\u093f",
    "\u0600",
    "ل",
    "\u{E0067}",
    "\u00ad",
    "\u2060",
  ];
  it("counts every mix as the segmenter does", () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 30 }), (parts) => {
        const text = parts.join("");
        expect(graphemeCount(text)).toBe([...segmenter.segment(text)].length);
      }),
      { numRuns: 3000 },
    );
  });
});
