import { readFileSync } from "node:fs";
import { connectionStates } from "../../connection/ConnectionStateView";

const css = readFileSync(new URL("./mainScreen.css", import.meta.url), "utf8");

/** The declarations of the rule with exactly this selector, by property. */
function rule(selector: string): Record<string, string> {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) return {};
  const body = css.slice(css.indexOf("{", start) + 1, css.indexOf("}", start));
  return Object.fromEntries(
    body
      .split(";")
      .map((declaration) => declaration.split(":").map((part) => part.trim()))
      .filter((pair): pair is [string, string] => pair.length === 2 && pair[0] !== ""),
  );
}

function rgba(hex: string, opacity: number): string {
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

describe("the main screen's style sheet", () => {
  // The sheet is static, so the state colours are written out in it; they must stay the
  // states' own.
  it.each(connectionStates.map((state) => [state.name, state.color] as const))(
    "draws state %s in %s, the button filled at 11 % and ringed at 42 % of it (16 % disabled)",
    (name, color) => {
      expect(rule(`.main-state[data-state="${name}"]`)).toEqual({
        color: color.toLowerCase(),
        "--main-state-fill": rgba(color, 0.11),
        "--main-state-ring": rgba(color, 0.42),
        "--main-state-ring-disabled": rgba(color, 0.16),
      });
    },
  );

  // A touch screen leaves the hover state on the element tapped last: a control that the tap
  // disabled must not keep its hover look, nor its press look while a key holds it.
  it("draws hover and press looks only on an enabled control, and hover only where it is real", () => {
    const ENABLED = ':where(:enabled:not([aria-disabled="true"]))';
    const found: { selector: string; hoverMedia: boolean }[] = [];
    const media: boolean[] = [];
    // Every rule's selector with whether it stands inside "@media (hover: hover)".
    for (const match of css.replace(/\/\*[\s\S]*?\*\//g, "").matchAll(/([^{}]*)([{}])/g)) {
      const head = (match[1] ?? "").trim();
      if (match[2] === "}") {
        media.pop();
        continue;
      }
      const hoverMedia = head === "@media (hover: hover)";
      media.push(hoverMedia);
      if (!head.startsWith("@")) {
        for (const selector of head.split(",")) {
          found.push({ selector: selector.trim(), hoverMedia: media.includes(true) });
        }
      }
    }
    const hovers = found.filter(({ selector }) => selector.includes(":hover"));
    const presses = found.filter(({ selector }) => selector.includes(":active"));
    expect(hovers.length).toBeGreaterThan(0);
    expect(presses.length).toBeGreaterThan(0);
    for (const { selector, hoverMedia } of hovers) {
      expect({ selector, hoverMedia, enabledOnly: selector.includes(`${ENABLED}:hover`) }).toEqual({
        selector,
        hoverMedia: true,
        enabledOnly: true,
      });
    }
    for (const { selector } of presses) expect(selector).toContain(`${ENABLED}:active`);
  });
});
