/*
 * Runs `startAfterNextFrame` on a faked clock that also fakes animation frames, so that each step
 * of its frame-then-task sequence can be checked to the millisecond. One case lets the frame
 * arrive; the other stubs it away, which leaves only the fallback timer.
 */
import { startAfterNextFrame } from "./timers";

beforeEach(() =>
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  }),
);
afterEach(() => vi.useRealTimers());

describe("after the next frame", () => {
  it("fires once, in a task after the frame's callbacks, and not again at its latest", () => {
    const fired = vi.fn();
    startAfterNextFrame(100, fired);
    // The faked frame comes after 16 ms; the task after it, at once.
    vi.advanceTimersByTime(15);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).not.toHaveBeenCalled();
    // The task the frame's callback set.
    vi.advanceTimersToNextTimer();
    expect(fired).toHaveBeenCalledTimes(1);
    // Passes the 100 ms fallback, which would fire a second time had the first firing not
    // cancelled it.
    vi.advanceTimersByTime(200);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it("fires at its latest when no frame comes, and never once cancelled", () => {
    // This stub never runs its callback, like a page that draws nothing.
    vi.stubGlobal("requestAnimationFrame", () => 0);
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const late = vi.fn();
    startAfterNextFrame(100, late);
    const cancelled = vi.fn();
    startAfterNextFrame(100, cancelled).cancel();
    vi.advanceTimersByTime(99);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
