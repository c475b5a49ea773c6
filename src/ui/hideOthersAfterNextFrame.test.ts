// @vitest-environment jsdom
import { hideOthersAfterNextFrame } from "./hideOthersAfterNextFrame";

/**
 * Runs the delayed hiding on a two-element page under fake timers: once through to the hidden page
 * and back, and twice with the hiding called off before it happens, by the undo or by the layer's
 * removal.
 */
function page() {
  const home = document.createElement("main");
  const layer = document.createElement("div");
  document.body.replaceChildren(home, layer);
  return { home, layer };
}

describe("hideOthersAfterNextFrame", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("hides the rest of the page once a frame has passed, and shows it again on undoing", () => {
    const { home, layer } = page();
    const undo = hideOthersAfterNextFrame(layer);
    expect(home).not.toHaveAttribute("aria-hidden");
    // 100 ms is also the longest the hiding waits for a frame, so it is due by now.
    vi.advanceTimersByTime(100);
    expect(home).toHaveAttribute("aria-hidden", "true");
    expect(layer).not.toHaveAttribute("aria-hidden");
    undo();
    expect(home).not.toHaveAttribute("aria-hidden");
  });

  it.each([
    ["undone before the frame", (undo: () => void) => undo()],
    ["whose layer left the page before the frame", () => document.body.lastChild?.remove()],
  ])("leaves nothing hidden for a layer %s", (_case, meanwhile) => {
    const { home, layer } = page();
    const undo = hideOthersAfterNextFrame(layer);
    meanwhile(undo);
    vi.advanceTimersByTime(1_000);
    expect(home).not.toHaveAttribute("aria-hidden");
    // For the first case this is a second undo, which has to be harmless.
    undo();
    expect(home).not.toHaveAttribute("aria-hidden");
  });
});
