import { readFileSync, readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const SRC = fileURLToPath(new URL("../", import.meta.url));

/** Every static style sheet of the app, by its path under src/. */
const sheets = readdirSync(SRC, { recursive: true, encoding: "utf8" })
  .filter((path) => path.endsWith(".css"))
  .map((path) => [path, readFileSync(`${SRC}${path}`, "utf8")] as const);

/** A selector list's selectors: split at the commas outside parentheses. */
function splitSelectors(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let at = 0; at < list.length; at += 1) {
    const char = list[at];
    if (char === "(") depth += 1;
    else if (char === ")") depth -= 1;
    else if (char === "," && depth === 0) {
      parts.push(list.slice(start, at));
      start = at + 1;
    }
  }
  parts.push(list.slice(start));
  return parts.map((part) => part.trim());
}

/** Every rule's selectors, each with whether it stands inside "@media (hover: hover)". */
function selectors(css: string): { selector: string; hoverMedia: boolean }[] {
  const found: { selector: string; hoverMedia: boolean }[] = [];
  const media: boolean[] = [];
  for (const match of css.replace(/\/\*[\s\S]*?\*\//g, "").matchAll(/([^{}]*)([{}])/g)) {
    const head = (match[1] ?? "").trim();
    if (match[2] === "}") {
      media.pop();
      continue;
    }
    media.push(head === "@media (hover: hover)");
    if (head.startsWith("@")) continue;
    for (const selector of splitSelectors(head)) {
      found.push({ selector, hoverMedia: media.includes(true) });
    }
  }
  return found;
}

// What stands right before a hover or press state: the control is enabled and not busy; or,
// for a part of a composite control (a text field's box), the control is not disabled.
const ENABLED =
  /:where\((?::enabled)?:not\(\[aria-disabled="true"\]\)\):(?:hover|active)|:not\(\[data-disabled\][^)]*\).*:(?:hover|active)/;

describe("the static style sheets", () => {
  it("are found", () => {
    expect(sheets.map(([path]) => path)).toContain("ui/main/mainScreen.css");
  });

  // A touch screen leaves the hover state on the element tapped last: a control that the tap
  // disabled or made busy must not keep its hover look, nor its press look while a key holds it.
  it.each(sheets)(
    "%s draws hover and press looks only on an enabled control, and hover only where it is real",
    (_, css) => {
      for (const { selector, hoverMedia } of selectors(css)) {
        if (/:hover|:active/.test(selector)) {
          expect({ selector, enabledOnly: ENABLED.test(selector) }).toEqual({
            selector,
            enabledOnly: true,
          });
        }
        if (selector.includes(":hover"))
          expect({ selector, hoverMedia }).toEqual({ selector, hoverMedia: true });
      }
    },
  );
});
