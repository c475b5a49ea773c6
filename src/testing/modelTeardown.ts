import type { ChangeNotifier } from "../platform/ChangeNotifier";

/** A model a test made: anything with `dispose()`, most of them change notifiers. */
interface Disposable {
  dispose(): void;
}

interface Owned {
  readonly model: Disposable;
  /** Listeners of the models made before it, just before it was made. */
  readonly listenersBefore: ReadonlyMap<Disposable, number>;
}

let owned: Owned[] = [];
/** Whether a test of a file with `setUpModelTests` is running. */
let active = false;

const listenerCount = (model: Disposable): number | undefined =>
  (model as Partial<ChangeNotifier>).listenerCount;

/**
 * Makes a model that the test's teardown disposes (see `setUpModelTests`); models are disposed
 * newest first, and each one's disposal must give back the listeners it added to the models made
 * before it.
 */
export function own<T extends Disposable>(make: () => T): T {
  if (!active) throw new Error("own() needs setUpModelTests() in the test file");
  const listenersBefore = new Map<Disposable, number>();
  for (const { model } of owned) {
    const count = listenerCount(model);
    if (count !== undefined) listenersBefore.set(model, count);
  }
  const model = make();
  owned.push({ model, listenersBefore });
  return model;
}

/**
 * Fake timers for every test of the file (the clock at `now` when given) and a leak check in
 * every test's teardown: the views are unmounted, the models made through `own` are disposed
 * newest first, and then nothing may be left: no listener that a disposed model added to an older
 * one, no listener on a disposed model, no pending timer.
 */
export function setUpModelTests(options: { readonly now?: number } = {}): void {
  beforeEach(() => {
    owned = [];
    active = true;
    vi.useFakeTimers();
    if (options.now !== undefined) vi.setSystemTime(options.now);
  });

  afterEach(async () => {
    try {
      if (typeof document !== "undefined") {
        // Unmounting first lets the views give their models back before the check.
        const { cleanup } = await import("@testing-library/react");
        cleanup();
      }
      const leaks: string[] = [];
      for (const { model, listenersBefore } of owned.reverse()) {
        model.dispose();
        const name = model.constructor.name;
        const own = listenerCount(model) ?? 0;
        if (own > 0) leaks.push(`${name} keeps ${own} listener(s) after dispose()`);
        for (const [older, before] of listenersBefore) {
          const now = listenerCount(older) ?? 0;
          if (now > before) {
            leaks.push(
              `${name} left ${now - before} listener(s) on ${older.constructor.name} after dispose()`,
            );
          }
        }
      }
      const timers = vi.getTimerCount();
      if (timers > 0) leaks.push(`${timers} timer(s) still pending once every model is disposed`);
      expect(leaks).toEqual([]);
    } finally {
      owned = [];
      active = false;
      vi.useRealTimers();
    }
  });
}
