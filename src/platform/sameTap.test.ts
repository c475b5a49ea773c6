// @vitest-environment jsdom
import { SAME_TAP_MS, SameTapGate } from "./sameTap";

const pressAt = (x: number, y: number): void => {
  window.dispatchEvent(new MouseEvent("pointerdown", { clientX: x, clientY: y }));
};

describe("SameTapGate", () => {
  let now = 0;
  const gate = () => new SameTapGate(() => now);

  it.each([
    ["a first one, as the very next press at the same spot", () => pressAt(102, 98), false],
    ["a press a control's size away", () => pressAt(200, 100), true],
    [
      "a key in between",
      () => {
        window.dispatchEvent(new KeyboardEvent("keydown", { key: "a" }));
        pressAt(100, 100);
      },
      true,
    ],
    [
      "a tap elsewhere in between",
      () => {
        pressAt(300, 400);
        pressAt(100, 100);
      },
      true,
    ],
  ])("within the interval, a tap after %s is taken: %s", (_case, second, taken) => {
    now = 1_000;
    const taps = gate();
    pressAt(100, 100);
    expect(taps.take()).toBe(true);
    now += 200;
    second();
    expect(taps.take()).toBe(taken);
  });

  it("takes the same spot again once the interval has passed", () => {
    now = 1_000;
    const taps = gate();
    pressAt(100, 100);
    expect(taps.take()).toBe(true);
    now += SAME_TAP_MS;
    pressAt(100, 100);
    expect(taps.take()).toBe(true);
  });
});
