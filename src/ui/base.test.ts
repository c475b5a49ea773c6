import { readFileSync } from "node:fs";
import { laronTheme } from "./theme";
import { SYSTEM_FONT_STACK } from "./typeScale";

// The page's static style sheet draws the first frame before any script has run; the theme
// draws everything after. The two must write the body alike.

describe("the page's static style sheet", () => {
  it("starts the page, before any script, in the same body type and face", () => {
    const css = readFileSync(new URL("./base.css", import.meta.url), "utf8");
    const body = /\nbody \{([^}]*)\}/.exec(css)?.[1] ?? "";
    const value = (property: string) =>
      new RegExp(`${property}:([^;]*);`).exec(body)?.[1]?.replace(/\s+/g, " ").trim();
    const bodyLarge = laronTheme.typography.body1;
    expect({
      family: value("font-family"),
      size: value("font-size"),
      line: Number(value("line-height")),
      tracking: value("letter-spacing"),
    }).toEqual({
      family: SYSTEM_FONT_STACK,
      size: bodyLarge.fontSize,
      line: bodyLarge.lineHeight,
      tracking: bodyLarge.letterSpacing,
    });
  });
});
