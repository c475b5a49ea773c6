// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { decodeReply } from "../host";
import { CabinetContent } from "../account/CabinetContent";
import { mainScreenProps, renderView } from "../testing/mainScreenFixture";
import { MainScreen } from "./main/MainScreen";
import { FIRST_ROWS, ROWS_PER_CHUNK } from "./useShownCount";

/**
 * Checks that long lists grow by steps whose cost does not rise with the rows already drawn. The
 * mocked rows push their index here on every render, and the test empties the array before each
 * timer step, so it holds just what that step rendered. The same test runs over the main screen's
 * servers and the cabinet's devices. The array is made with `vi.hoisted` because the `vi.mock`
 * factories, which use it, are moved above the imports.
 */
const rendered = vi.hoisted(() => [] as number[]);

// Stand-ins without a memo boundary of their own: each render of a row is its parent's render
// reaching it, so the counts show which rows a task visits.
vi.mock("./main/ServerRow", () => ({
  ServerRow: ({ index }: { readonly index: number }) => {
    rendered.push(index);
    return <span />;
  },
}));
vi.mock("../account/DeviceRow", () => ({
  DeviceRow: ({ device }: { readonly device: { readonly id: string } }) => {
    rendered.push(Number(device.id));
    return <li />;
  },
}));

beforeEach(() => {
  // Emptied in place: the mocked rows hold on to this very array.
  rendered.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * The odd row at the end makes the last step a partial one: after the first rows come three full
 * chunks, then a chunk of one.
 */
const TOTAL = FIRST_ROWS + 3 * ROWS_PER_CHUNK + 1;
const range = (start: number, end: number) =>
  Array.from({ length: end - start }, (_, i) => start + i);

const servers = Array.from({ length: TOTAL }, (_, i) => `Сервер ${i}`);
const cabinet = decodeReply(
  JSON.stringify({ devices: range(0, TOTAL).map((i) => ({ id: String(i), name: `ПК ${i}` })) }),
);

describe.each([
  ["servers", () => renderView(<MainScreen {...mainScreenProps({ servers })} />)],
  [
    "devices",
    () =>
      render(
        <CabinetContent
          cabinet={cabinet}
          onInfo={vi.fn()}
          onAddDevice={null}
          onRemoveDevice={null}
          busy={false}
        />,
      ),
  ],
])("a list of %s longer than any real one", (_name, draw) => {
  it("renders, in each task, the rows it adds and none drawn before", async () => {
    draw();
    expect(rendered).toEqual(range(0, FIRST_ROWS));
    for (let start = FIRST_ROWS; start < TOTAL; start += ROWS_PER_CHUNK) {
      rendered.length = 0;
      await act(() => vi.advanceTimersByTimeAsync(0));
      // `end` is exclusive, and the minimum cuts the last range to its single row.
      expect(rendered).toEqual(range(start, Math.min(TOTAL, start + ROWS_PER_CHUNK)));
    }
    rendered.length = 0;
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(rendered).toEqual([]);
    // With the list complete, no further step may stay scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
