// @vitest-environment jsdom
import { useEffect, useLayoutEffect } from "react";
import { ELEMENTS_PER_STEP, rehearse } from "./rehearsal";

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

    const rehearsed = rehearse(<Page />);
    await vi.runAllTimersAsync();
    await rehearsed;
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));

    expect(seen).toEqual(["in the document", "mounted", "unmounted"]);
    expect(document.body.children).toHaveLength(1);
    expect(document.activeElement).toBe(before);
  });

  it("takes the view away even when drawing it throws", async () => {
    function Broken(): never {
      throw new Error("сломано");
    }
    await expect(rehearse(<Broken />)).rejects.toThrow("сломано");
    expect(document.body.children).toHaveLength(0);
  });

  it("styles and lays out what the view drew a few elements per task, in a copy that answers nothing", async () => {
    vi.useFakeTimers();
    const tapped = vi.fn();
    // 61 elements: a column of six sections of nine rows and a heading.
    const view = (
      <main>
        <h1>Заголовок</h1>
        {Array.from({ length: 6 }, (_, section) => (
          <section key={section}>
            {Array.from({ length: 9 }, (_, row) => (
              <button key={row} type="button" onClick={tapped}>
                {`Строка ${section}.${row}`}
              </button>
            ))}
          </section>
        ))}
      </main>
    );
    // What the document draws of the copy now: what no later part hides.
    const drawn = (): number =>
      [...document.body.querySelectorAll(".laron-rehearsal *")].filter(
        (element) => element.closest("[data-rehearsal-later]") === null,
      ).length;

    let done = false;
    void rehearse(view).then(() => {
      done = true;
    });
    // The render's own task draws nothing.
    expect(drawn()).toBe(0);

    const shown: number[] = [];
    while (!done) {
      await vi.advanceTimersToNextTimerAsync();
      if (!done) shown.push(drawn());
    }
    // The last task shows the last parts and takes the copy away.
    const added = [...shown, 61].map((count, index) => count - (shown[index - 1] ?? 0));
    expect(added.every((count) => count >= 0 && count <= ELEMENTS_PER_STEP)).toBe(true);

    expect(document.body.children).toHaveLength(0);
    expect(tapped).not.toHaveBeenCalled();
  });

  it("leaves the copy's buttons without the view's handlers and its elements without ids", async () => {
    vi.useFakeTimers();
    const tapped = vi.fn();
    void rehearse(
      <label htmlFor="message" id="label">
        <button id="message" type="button" onClick={tapped}>
          Отправить
        </button>
      </label>,
    );
    await vi.advanceTimersToNextTimerAsync();
    const copy = document.body.querySelector<HTMLButtonElement>(".laron-rehearsal button");
    expect(copy).not.toBeNull();
    copy?.click();
    expect(tapped).not.toHaveBeenCalled();
    expect(document.body.querySelector(".laron-rehearsal [id], .laron-rehearsal [for]")).toBeNull();
    await vi.runAllTimersAsync();
    expect(document.body.children).toHaveLength(0);
  });
});
