// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { usePrefersReducedMotion } from "./reducedMotion";

/** A matchMedia double whose answer to the reduced-motion query the test switches. */
function fakeMatchMedia(initially: boolean) {
  let reduce = initially;
  const listeners = new Set<() => void>();
  const matchMedia = (query: string) => ({
    media: query,
    get matches() {
      return reduce && query === "(prefers-reduced-motion: reduce)";
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  });
  return {
    matchMedia,
    listeners,
    set(value: boolean) {
      reduce = value;
      for (const listener of [...listeners]) listener();
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe("usePrefersReducedMotion", () => {
  it("follows the platform setting as it changes", () => {
    const media = fakeMatchMedia(false);
    vi.stubGlobal("matchMedia", media.matchMedia);
    const { result } = renderHook(() => usePrefersReducedMotion());
    expect(result.current).toBe(false);
    act(() => media.set(true));
    expect(result.current).toBe(true);
    act(() => media.set(false));
    expect(result.current).toBe(false);
  });

  it("stops listening when the last user unmounts", () => {
    const media = fakeMatchMedia(true);
    vi.stubGlobal("matchMedia", media.matchMedia);
    const { unmount } = renderHook(() => usePrefersReducedMotion());
    expect(media.listeners.size).toBe(1);
    unmount();
    expect(media.listeners.size).toBe(0);
  });

  it("allows animations where the platform has no matchMedia", () => {
    vi.stubGlobal("matchMedia", undefined);
    const { result } = renderHook(() => usePrefersReducedMotion());
    expect(result.current).toBe(false);
  });
});
