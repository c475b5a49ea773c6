// @vitest-environment jsdom
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Switch } from "./Switch";

/** A switch that holds its own state, with a title and a description as a form gives them. */
function Labelled({
  initial,
  onChange,
  disabled = false,
}: {
  readonly initial: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly disabled?: boolean;
}) {
  // `initial` only seeds the state. The switch is controlled: it shows what `checked` says, so a
  // toggle lasts only because the new state is stored here.
  const [checked, setChecked] = useState(initial);
  return (
    <label>
      <span id="title">Приложить данные для диагностики</span>
      <span id="subtitle">Версия приложения и системы, время и состояние VPN.</span>
      <Switch
        checked={checked}
        onChange={
          disabled
            ? null
            : (next) => {
                onChange(next);
                setChecked(next);
              }
        }
        labelledBy="title"
        describedBy="subtitle"
      />
    </label>
  );
}

describe("Switch", () => {
  it("is a switch named and described by the caller's texts", () => {
    render(<Labelled initial={false} onChange={() => {}} />);
    // The label wraps both texts, yet the name is the title alone: `labelledBy` points at it and
    // takes precedence over the wrapping label.
    const control = screen.getByRole("switch", { name: "Приложить данные для диагностики" });
    expect(control).toHaveAccessibleDescription(
      "Версия приложения и системы, время и состояние VPN.",
    );
    expect(control).not.toBeChecked();
  });

  // Each row gives the way's name, for the test's title, and the function that performs it once.
  // The title row takes no control, as a click on text within the label reaches the checkbox
  // through it.
  it.each([
    ["a tap on it", (control: HTMLElement) => userEvent.click(control)],
    ["a tap on its title", () => userEvent.click(screen.getByText(/Приложить/))],
    [
      "Space",
      async (control: HTMLElement) => {
        // Focused directly, since a click to focus it would already toggle it.
        control.focus();
        await userEvent.keyboard(" ");
      },
    ],
  ])("toggles on %s and back, reporting each new state", async (_name, toggle) => {
    const onChange = vi.fn<(checked: boolean) => void>();
    render(<Labelled initial={false} onChange={onChange} />);
    const control = screen.getByRole("switch");
    await toggle(control);
    expect(control).toBeChecked();
    await toggle(control);
    expect(control).not.toBeChecked();
    // The whole list of calls is compared: starting from off, two toggles must report true, then
    // false, and a single tap reported twice would fail.
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  it("without a callback is disabled and keeps its state", async () => {
    const onChange = vi.fn<(checked: boolean) => void>();
    // Starts on, so that a click getting through would show as a change to off.
    render(<Labelled initial onChange={onChange} disabled />);
    const control = screen.getByRole("switch");
    expect(control).toBeDisabled();
    await userEvent.click(control);
    expect(control).toBeChecked();
    expect(onChange).not.toHaveBeenCalled();
  });
});
