// @vitest-environment jsdom
import { useState } from "react";
import { act, render, screen } from "@testing-library/react";

// The test setup installs the autoFocus support, as start-up does.

function Later({ show }: { readonly show: boolean }) {
  // Clicking the button re-renders this component while the input stays mounted, and each render
  // hands the input a new inline ref function.
  const [count, setCount] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setCount(count + 1)}>
        Ещё {count}
      </button>
      {show && <input aria-label="Код" autoFocus ref={(element) => void element?.dataset} />}
    </>
  );
}

describe("autoFocus", () => {
  it("gives the focus to an element mounted with it, also one mounted later", () => {
    const { rerender } = render(<Later show={false} />);
    expect(document.activeElement).toBe(document.body);
    rerender(<Later show />);
    expect(screen.getByLabelText("Код")).toHaveFocus();
  });

  it("gives it once: a later render leaves the focus where the user put it", () => {
    render(<Later show />);
    const other = screen.getByRole("button");
    // A scripted `click()` does not move the focus, so the button has to take it explicitly first.
    act(() => other.focus());
    // The count goes from 0 to 1 and the new ref runs for the same input; `focusOnMount` finds
    // that element in `focused` and returns early.
    act(() => other.click());
    expect(other).toHaveTextContent("Ещё 1");
    expect(other).toHaveFocus();
  });

  it("still sets the element's own ref", () => {
    const ref = { current: null as HTMLInputElement | null };
    // An object ref takes the `current` branch of `assign`, unlike the function ref in `Later`.
    render(<input aria-label="Поле" autoFocus ref={ref} />);
    expect(ref.current).toBe(screen.getByLabelText("Поле"));
    expect(ref.current).toHaveFocus();
  });
});
