import { readFileSync } from "node:fs";
import { SYSTEM_FONT_STACK, typeStyle } from "./typeScale";

// The page's static style sheet draws the first frame before any script has run, and every
// text that sets no style of its own after it: it must write the scale's body medium.

describe("the page's static style sheet", () => {
  it("writes text that sets no style of its own as body medium, in the platform's face", () => {
    const css = readFileSync(new URL("./base.css", import.meta.url), "utf8");
    const body = /\nbody \{([^}]*)\}/.exec(css)?.[1] ?? "";
    const value = (property: string) =>
      new RegExp(`${property}:([^;]*);`).exec(body)?.[1]?.replace(/\s+/g, " ").trim();
    const bodyMedium = typeStyle("bodyMedium");
    expect({
      family: value("font-family"),
      size: value("font-size"),
      tracking: value("letter-spacing"),
    }).toEqual({
      family: SYSTEM_FONT_STACK,
      size: bodyMedium.fontSize,
      tracking: bodyMedium.letterSpacing,
    });
    expect(Number(value("line-height"))).toBeCloseTo(Number(bodyMedium.lineHeight), 4);
  });
});
