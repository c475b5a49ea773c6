import fc from "fast-check";
import {
  HOST_TEXT_MAX_LENGTH,
  balanceIsolates,
  capHostText,
  hostTextShown,
  isolatedHostText,
} from "./hostText";

const FSI = "\u2068";
const PDI = "\u2069";
const RLO = "\u202e";

describe("host texts in a plain string", () => {
  it.each([
    ["a Russian name", "Москва", "Москва"],
    ["Latin, digits and punctuation", "Pixel 7 (2023) — 5G", "Pixel 7 (2023) — 5G"],
    ["an empty text", "", ""],
    ["Hebrew", "שלום", `${FSI}שלום${PDI}`],
    ["Arabic with its digits", "خادم ١٢", `${FSI}خادم ١٢${PDI}`],
    ["a right-to-left override", `1.0${RLO}`, `${FSI}1.0${RLO}${PDI}`],
    ["a right-to-left mark", "a\u200fb", `${FSI}a\u200fb${PDI}`],
    ["a stray pop of an isolate", `x${PDI}${RLO}y`, `${FSI}x${RLO}y${PDI}`],
    ["an isolate left open", `x\u2067y`, `${FSI}x\u2067y${PDI}${PDI}`],
  ])("leaves %s isolated as it must be", (_case, text, isolated) => {
    expect(isolatedHostText(text)).toBe(isolated);
  });

  it("ends every text it isolates with the isolation closed, whatever the text holds", () => {
    const controls = fc.constantFrom("\u2066", "\u2067", FSI, PDI, RLO, "\u202d", "\u202c", "א");
    fc.assert(
      fc.property(fc.array(fc.oneof(controls, fc.string({ maxLength: 3 }))), (parts) => {
        const text = balanceIsolates(parts.join(""));
        let open = 0;
        for (const char of text) {
          if ("\u2066\u2067\u2068".includes(char)) open += 1;
          if (char === PDI) open -= 1;
          expect(open).toBeGreaterThanOrEqual(0);
        }
        expect(open).toBe(0);
      }),
    );
  });
});

describe("the length of a host text", () => {
  it("shows a text of the longest length whole and cuts a longer one with an ellipsis", () => {
    const longest = "я".repeat(HOST_TEXT_MAX_LENGTH);
    expect(capHostText(longest)).toBe(longest);
    const cut = capHostText(`${longest}я`);
    expect(cut).toHaveLength(HOST_TEXT_MAX_LENGTH);
    expect(cut.endsWith("я\u2026")).toBe(true);
  });

  it("never cuts a character made of two code units in half", () => {
    const text = `${"я".repeat(HOST_TEXT_MAX_LENGTH - 2)}😀😀`;
    const cut = capHostText(text);
    expect(cut).toBe(`${"я".repeat(HOST_TEXT_MAX_LENGTH - 2)}\u2026`);
  });

  it("cuts a million characters to the longest length, the isolation closed", () => {
    const shown = hostTextShown(`\u2067${"ж".repeat(1_000_000)}`);
    expect(shown).toHaveLength(HOST_TEXT_MAX_LENGTH + 1);
    expect(shown.endsWith(`\u2026${PDI}`)).toBe(true);
  });
});
