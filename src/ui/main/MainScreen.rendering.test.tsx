// @vitest-environment jsdom
import { memo } from "react";
import { act } from "@testing-library/react";
import { ConnectionStateView } from "../../connection/ConnectionStateView";
import { MainScreen } from "./MainScreen";
import { mainScreenProps, renderView } from "../../testing/mainScreenFixture";
import type { ServerRowProps } from "./ServerRow";
import { fixedMetrics } from "./LiveMetrics";

/**
 * Counts which server rows render again when the screen is given new props, as happens after a
 * poll. The mocked row keeps a `memo` boundary, so its name lands in this array only when one of
 * its props changed. Each test draws the screen, empties the array and then rerenders, leaving
 * just the rows the update reached.
 */
const rowRenders = vi.hoisted(() => [] as string[]);

// Stands in for the real row with the same memo boundary, to count which rows render.
vi.mock("./ServerRow", () => ({
  ServerRow: memo(function CountingRow({ name }: ServerRowProps) {
    rowRenders.push(name);
    return <span>{name}</span>;
  }),
}));

beforeEach(() => {
  rowRenders.length = 0;
});

describe("rebuilds after a poll", () => {
  it("skip the rows whose values did not change, even with fresh inputs and callbacks", () => {
    const props = mainScreenProps();
    const { rerender } = renderView(<MainScreen {...props} />);
    expect(rowRenders).toEqual(["Амстердам", "Франкфурт", "Хельсинки"]);
    rowRenders.length = 0;

    act(() => {
      // The server array is a copy and the callbacks are new, so a row given either directly would
      // render again.
      rerender(
        <MainScreen
          {...mainScreenProps({
            servers: [...props.servers],
            metrics: fixedMetrics(["19", "12,5", "0,5", "—"]),
          })}
          connectFocus={props.connectFocus}
        />,
      );
    });
    expect(rowRenders).toEqual([]);
  });

  it("render only the rows whose selection or live state changed", () => {
    const props = mainScreenProps({ connectionState: ConnectionStateView.on, activeServer: 0 });
    const { rerender } = renderView(<MainScreen {...props} />);
    rowRenders.length = 0;

    rerender(<MainScreen {...props} chosenServer={2} />);
    // `Франкфурт` is neither the old choice nor the new one, so it is absent. Sorting keeps the
    // render order out of the comparison.
    expect(rowRenders.sort()).toEqual(["Амстердам", "Хельсинки"]);
  });
});
