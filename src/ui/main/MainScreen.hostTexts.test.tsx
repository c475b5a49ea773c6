// @vitest-environment jsdom
import { act, fireEvent } from "@testing-library/react";
import { HOST_TEXT_MAX_LENGTH } from "../../platform/hostText";
import { mainScreenProps, renderView } from "../../testing/mainScreenFixture";
import { FIRST_ROWS } from "../useShownCount";
import { MainScreen } from "./MainScreen";

/**
 * Feeds the main screen extreme texts and list lengths and looks at the resulting page: names are
 * isolated for direction and cut in length, and a long list arrives over several timer steps while
 * a short one is whole in the first render. Timers are faked, so a test decides when the next part
 * of a list is drawn. This character, U+202E, turns the text after it right to left until
 * something ends its effect.
 */
const RLO = "\u202e";

// Queried by attribute: asking jsdom for roles among hundreds of buttons takes seconds.
function serverRows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[role="option"]')];
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("host texts on the main screen", () => {
  it("isolates every server name and the notice for text direction", () => {
    renderView(
      <MainScreen
        {...mainScreenProps({
          servers: [`Рига${RLO}`, "Осло"],
          notice: `Служба${RLO} не отвечает`,
        })}
      />,
    );
    const isolated = [...document.querySelectorAll("bdi")].map((element) => element.textContent);
    // Document order: the notice stands before the rows. The character stays in the text; the
    // `bdi` element confines its effect.
    expect(isolated).toEqual([`Служба${RLO} не отвечает`, `Рига${RLO}`, "Осло"]);
  });

  it("shows a server name of a million characters cut to a readable length", () => {
    renderView(<MainScreen {...mainScreenProps({ servers: ["ж".repeat(1_000_000)] })} />);
    const name = serverRows()[0]!.textContent ?? "";
    // The limit counts the ellipsis as well, so it is the last character within the length, not
    // one past it.
    expect(name).toHaveLength(HOST_TEXT_MAX_LENGTH);
    expect(name.endsWith("ж\u2026")).toBe(true);
  });

  it(
    "draws a list longer than any real one a part at a time, and every row in the end",
    async () => {
      // One row more than two equal parts, so a third part with a single row is needed. The counts
      // below rely on a later part being as long as the first.
      const servers = Array.from({ length: 2 * FIRST_ROWS + 1 }, (_, i) => `Сервер ${i}`);
      const props = mainScreenProps({ servers });
      renderView(<MainScreen {...props} />);
      expect(serverRows()).toHaveLength(FIRST_ROWS);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(serverRows()).toHaveLength(2 * FIRST_ROWS);
      await act(() => vi.advanceTimersByTimeAsync(0));
      const rows = serverRows();
      expect(rows).toHaveLength(servers.length);
      // A row from the last part must report its place in the whole list, not in its part.
      fireEvent.click(rows[servers.length - 1]!);
      expect(props.onSelectServer).toHaveBeenCalledWith(servers.length - 1);
      expect(vi.getTimerCount()).toBe(0);
    },
    // Four hundred rows of buttons take a few seconds in jsdom, several times that on a busy machine.
    60_000,
  );

  it("draws a real list whole at once", () => {
    renderView(<MainScreen {...mainScreenProps()} />);
    expect(serverRows()).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
