// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { currentTextScale, useTextScale } from "./textScale";

afterEach(() => {
  vi.unstubAllGlobals();
  document.documentElement.style.fontSize = "";
});

describe("currentTextScale", () => {
  it.each([
    ["", 1],
    ["16px", 1],
    ["17.6px", 1.1],
    ["24px", 1.5],
  ])("is %j root font size / 16 = %d", (fontSize, scale) => {
    document.documentElement.style.fontSize = fontSize;
    expect(currentTextScale()).toBeCloseTo(scale, 10);
  });
});

describe("useTextScale", () => {
  it("re-renders when the rem-sized probe changes size, and removes it when unused", () => {
    const observers: { callback: () => void; targets: Element[]; disconnected: boolean }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        private readonly record: (typeof observers)[number];
        constructor(callback: () => void) {
          this.record = { callback, targets: [], disconnected: false };
          observers.push(this.record);
        }
        observe(target: Element) {
          this.record.targets.push(target);
        }
        disconnect() {
          this.record.disconnected = true;
        }
      },
    );
    const { result, unmount } = renderHook(() => useTextScale());
    expect(result.current).toBe(1);
    const probe = observers[0]?.targets[0] as HTMLElement;
    expect(probe.style.width).toBe("1rem");

    document.documentElement.style.fontSize = "20px";
    act(() => observers[0]?.callback());
    expect(result.current).toBe(1.25);

    unmount();
    expect(observers[0]?.disconnected).toBe(true);
    expect(probe.isConnected).toBe(false);
  });

  it("falls back to window resizes without ResizeObserver", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    const { result } = renderHook(() => useTextScale());
    document.documentElement.style.fontSize = "24px";
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(result.current).toBe(1.5);
  });
});
