// @vitest-environment jsdom
import { useEffect, useLayoutEffect } from "react";
import { rehearse } from "./rehearsal";

describe("rehearse", () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("draws the view in the document, then leaves nothing of it behind", async () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    function Page() {
      useLayoutEffect(() => {
        seen.push("mounted");
        return () => {
          seen.push("unmounted");
        };
      }, []);
      useEffect(() => {
        // An effect would run after the frame, long after the view is gone: it must not.
        seen.push("effect");
        document.addEventListener("keydown", () => seen.push("key"));
      }, []);
      return (
        <button
          type="button"
          ref={(element) => {
            if (element !== null) seen.push(element.isConnected ? "in the document" : "detached");
          }}
        >
          Назад
        </button>
      );
    }
    const before = document.createElement("button");
    document.body.append(before);
    before.focus();

    rehearse(<Page />);
    await vi.runAllTimersAsync();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));

    expect(seen).toEqual(["in the document", "mounted", "unmounted"]);
    expect(document.body.children).toHaveLength(1);
    expect(document.activeElement).toBe(before);
  });

  it("takes the view away even when drawing it throws", () => {
    function Broken(): never {
      throw new Error("сломано");
    }
    expect(() => rehearse(<Broken />)).toThrow("сломано");
    expect(document.body.children).toHaveLength(0);
  });
});
