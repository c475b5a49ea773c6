import type { MockInstance } from "vitest";
import { ChangeNotifier } from "./ChangeNotifier";

/** A model with one flow: busy while its wait runs, told to its listeners at both ends. */
class Flow extends ChangeNotifier {
  busy = false;
  async run(wait: Promise<void>): Promise<void> {
    this.busy = true;
    try {
      this.notifyListeners();
      await wait;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
  notify(): void {
    this.notifyListeners();
  }
}

describe("a listener that throws", () => {
  let consoleError: MockInstance<typeof console.error>;
  beforeEach(() => {
    consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  it("is reported, and the listeners after it are still called", () => {
    const model = new Flow();
    const fault = new RangeError("Maximum call stack size exceeded");
    const calls: string[] = [];
    model.addListener(() => calls.push("first"));
    model.addListener(() => {
      calls.push("throwing");
      throw fault;
    });
    model.addListener(() => calls.push("last"));
    expect(() => model.notify()).not.toThrow();
    expect(calls).toEqual(["first", "throwing", "last"]);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith(expect.any(String), fault);
    expect(model.getSnapshot()).toBe(1);
  });

  it("throwing the same error at every notification is reported once", () => {
    const model = new Flow();
    const fault = new Error("view fault");
    const last = vi.fn();
    model.addListener(() => {
      throw fault;
    });
    model.addListener(last);
    for (let i = 0; i < 5; i++) model.notify();
    expect(last).toHaveBeenCalledTimes(5);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  it("never stops a flow that notifies: it finishes and clears its busy flag", async () => {
    const model = new Flow();
    model.addListener(() => {
      throw new Error("view fault");
    });
    let answer!: () => void;
    const running = model.run(new Promise((resolve) => (answer = resolve)));
    expect(model.busy).toBe(true);
    answer();
    await expect(running).resolves.toBeUndefined();
    expect(model.busy).toBe(false);
    expect(model.getSnapshot()).toBe(2);
  });
});

describe("listeners changed while a notification runs", () => {
  it("take effect at the next notification", () => {
    const model = new Flow();
    const calls: string[] = [];
    const added = () => calls.push("added");
    const removed = () => calls.push("removed");
    model.addListener(() => {
      calls.push("first");
      model.removeListener(removed);
      model.addListener(added);
    });
    model.addListener(removed);
    model.notify();
    expect(calls).toEqual(["first", "removed"]);
    calls.length = 0;
    model.notify();
    expect(calls).toEqual(["first", "added"]);
  });
});
