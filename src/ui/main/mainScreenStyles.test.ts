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
});
