import { menuPlacement } from "./menuPlacement";

describe("menuPlacement", () => {
  // A 915-high window; a 48-high button; 16 kept free at each edge of the window.
  it.each([
    ["a button at the top, room below", 18, 200, { side: "below", maxHeight: 915 - 16 - 66 }],
    ["a button at the bottom", 863, 58, { side: "above", maxHeight: 863 - 16 }],
    ["a menu that just fits below", 800, 915 - 16 - 848, { side: "below", maxHeight: 51 }],
    ["a menu one pixel too tall below", 800, 915 - 16 - 848 + 1, { side: "above", maxHeight: 784 }],
    [
      "a menu too tall for either side, more room below",
      300,
      900,
      { side: "below", maxHeight: 551 },
    ],
    [
      "a menu too tall for either side, more room above",
      600,
      900,
      { side: "above", maxHeight: 584 },
    ],
  ] as const)("%s", (_case, top, menuHeight, expected) => {
    expect(menuPlacement({ top, bottom: top + 48 }, menuHeight, 915)).toEqual(expected);
  });

  it("never gives a negative room when the button stands past the window's edge", () => {
    expect(menuPlacement({ top: 900, bottom: 948 }, 100, 915)).toEqual({
      side: "above",
      maxHeight: 884,
    });
    expect(menuPlacement({ top: -40, bottom: 8 }, 100, 915)).toEqual({
      side: "below",
      maxHeight: 891,
    });
  });
});
