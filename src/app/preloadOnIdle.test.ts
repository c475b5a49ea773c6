import {
  FIRST_ANSWER_WAIT_MS,
  preloadAfterFirstAnswer,
  preloadOnIdle,
  type PreloadedPiece,
} from "./preloadOnIdle";

/** Pieces whose loading the test settles by hand, in the order they were started. */
function pieces(count: number) {
  const started: number[] = [];
  const settle: ((ok: boolean) => void)[] = [];
  const list: PreloadedPiece[] = Array.from({ length: count }, (_, index) => ({
    preload: () => {
      started.push(index);
      return new Promise<void>((resolve, reject) => {
        settle[index] = (ok) => (ok ? resolve() : reject(new Error("fetch failed")));
      });
    },
  }));
  return { list, started, settle };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("preloadOnIdle", () => {
  it("starts one piece at a time, each in a task of its own once the one before has arrived", async () => {
    const { list, started, settle } = pieces(3);
    preloadOnIdle(list);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0]);
    // Nothing more while the first is on its way.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(started).toEqual([0]);
    settle[0]!(true);
    await Promise.resolve();
    await Promise.resolve();
    // Not in the task that saw the first arrive.
    expect(started).toEqual([0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0, 1]);
    // A failed piece does not stop the others; its first use tries again.
    settle[1]!(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0, 1, 2]);
  });

  it("starts nothing more once cancelled", async () => {
    const { list, started, settle } = pieces(3);
    const cancel = preloadOnIdle(list);
    await vi.advanceTimersByTimeAsync(0);
    settle[0]!(true);
    cancel();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(started).toEqual([0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("preloadAfterFirstAnswer", () => {
  /** A root's subscription, changed by hand. */
  function root() {
    const listeners = new Set<() => void>();
    return {
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      change: () => [...listeners].forEach((listener) => listener()),
      listeners,
    };
  }

  it("waits for the root's first change, then for an idle moment", async () => {
    const { list, started } = pieces(2);
    const changes = root();
    preloadAfterFirstAnswer(changes.subscribe, () => false, list);
    // First frames come and go; nothing is fetched before the host has answered.
    await vi.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT_MS - 1);
    expect(started).toEqual([]);
    changes.change();
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0]);
    expect(changes.listeners.size).toBe(0);
  });

  it("starts at the next idle moment when the root changed before it was called", async () => {
    const { list, started } = pieces(2);
    const changes = root();
    preloadAfterFirstAnswer(changes.subscribe, () => true, list);
    expect(changes.listeners.size).toBe(0);
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual([0]);
  });

  it("starts without an answer after a while, and stops with its owner", async () => {
    const { list, started } = pieces(2);
    const changes = root();
    const cancel = preloadAfterFirstAnswer(changes.subscribe, () => false, list);
    await vi.advanceTimersByTimeAsync(FIRST_ANSWER_WAIT_MS);
    await vi.advanceTimersToNextTimerAsync();
    expect(started).toEqual([0]);
    cancel();
    changes.change();
    expect(changes.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
