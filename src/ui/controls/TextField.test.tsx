// @vitest-environment jsdom
import { useState } from "react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TextField, type TextFieldProps } from "./TextField";

/** A field that keeps what is typed, as the pages' models do. */
function Typed(props: Partial<TextFieldProps>) {
  // The given value only seeds the state. Below, `value` and `onChange` come after the spread, so
  // they win over any the caller passes, and a later change of `props.value` is not followed.
  const [value, setValue] = useState(props.value ?? "");
  return (
    <TextField
      label="Электронная почта"
      {...props}
      value={value}
      onChange={(event) => setValue(event.target.value)}
    />
  );
}

/** The field's root, which the style sheet draws from. */
const rootOf = (input: HTMLElement): HTMLElement => input.closest(".text-field") as HTMLElement;

/**
 * Whether the style sheet floats the label: the field has the focus within (jsdom's selector
 * engine keeps a stale answer for `:focus-within`, so it is asked of the document) or a text.
 */
const floats = (input: HTMLElement): boolean =>
  rootOf(input).contains(document.activeElement) || rootOf(input).hasAttribute("data-has-value");

describe("the text field", () => {
  it("is named by its label, which focuses it when tapped", async () => {
    render(<Typed />);
    const input = screen.getByRole("textbox", { name: "Электронная почта" });
    // The selector is needed because the label's text is in the document twice: the outline's
    // legend holds a hidden copy of it, and a search by text alone would find both.
    const label = screen.getByText("Электронная почта", { selector: "label" });
    expect(label).toHaveAttribute("for", input.id);
    await userEvent.click(label);
    expect(input).toHaveFocus();
  });

  it("is described by its helper text, besides what its own attributes say", () => {
    render(
      <>
        <p id="rule">Шесть цифр</p>
        <TextField
          label="Код"
          value=""
          onChange={() => {}}
          helperText="0/6"
          inputProps={{ "aria-describedby": "rule" }}
        />
      </>,
    );
    const input = screen.getByRole("textbox", { name: "Код" });
    // The caller's id comes first and the helper's after it, joined by a space, so the description
    // reads "Шесть цифр" and then "0/6".
    expect(input).toHaveAccessibleDescription("Шесть цифр 0/6");
  });

  it("has no description without a helper text", () => {
    render(<Typed />);
    // With neither a caller's id nor a helper text the joined list is empty, and the field turns
    // it into undefined so that no empty attribute is written.
    expect(screen.getByRole("textbox")).not.toHaveAttribute("aria-describedby");
  });

  it("floats its label while it has the focus or a text, and lowers it when emptied and left", async () => {
    render(
      <>
        <Typed />
        <button type="button">Далее</button>
      </>,
    );
    // The button beside the field is there to take the focus away. The steps separate the two
    // reasons to float: empty and focused, then holding "a" without the focus, then neither.
    const input = screen.getByRole("textbox");
    expect(floats(input)).toBe(false);
    await userEvent.click(input);
    expect(floats(input)).toBe(true);
    await userEvent.type(input, "a");
    await userEvent.click(screen.getByRole("button"));
    expect(floats(input)).toBe(true);
    // Clearing puts the focus back in the input, so the button has to be clicked again before the
    // label can be expected to come down.
    await userEvent.clear(input);
    await userEvent.click(screen.getByRole("button"));
    expect(floats(input)).toBe(false);
  });

  it("shows a text it was given with the label floating", () => {
    render(<TextField label="Код" value="123" />);
    expect(floats(screen.getByRole("textbox"))).toBe(true);
  });

  it("takes no text while disabled, and is drawn disabled", async () => {
    const changed = vi.fn();
    render(<TextField label="Код" value="12" disabled onChange={changed} />);
    const input = screen.getByRole("textbox", { name: "Код" });
    expect(input).toBeDisabled();
    // The root carries the mark for the style sheet separately from the input's own `disabled`, so
    // each is checked.
    expect(rootOf(input)).toHaveAttribute("data-disabled");
    await userEvent.type(input, "3");
    expect(changed).not.toHaveBeenCalled();
    expect(input).toHaveValue("12");
  });

  it("only shows its text when it has no change to report, and keeps it", async () => {
    render(<TextField label="Код" value="12" />);
    const input = screen.getByRole("textbox", { name: "Код" });
    // Read-only is derived from the missing `onChange`; a disabled field without one would be
    // disabled only. The value is controlled, so it stays "12" whatever is typed.
    expect(input).toHaveAttribute("readonly");
    await userEvent.type(input, "3");
    expect(input).toHaveValue("12");
  });

  it("passes the input's own attributes on, and its keys to the caller", async () => {
    const keys: string[] = [];
    render(
      <TextField
        label="Код"
        value=""
        onChange={() => {}}
        onKeyDown={(event) => keys.push(event.key)}
        inputProps={{ inputMode: "numeric", enterKeyHint: "done", autoComplete: "one-time-code" }}
      />,
    );
    const input = screen.getByRole("textbox", { name: "Код" });
    // No type is passed in `inputProps`: "text" is the field's own default, written before the
    // caller's attributes are spread.
    expect(input).toHaveAttribute("type", "text");
    expect(input).toHaveAttribute("inputmode", "numeric");
    expect(input).toHaveAttribute("enterkeyhint", "done");
    expect(input).toHaveAttribute("autocomplete", "one-time-code");
    // One key is pressed, so one entry is expected. `onKeyDown` is a prop of the field itself, as
    // `inputProps` leaves that name out of its type.
    await userEvent.type(input, "{Enter}");
    expect(keys).toEqual(["Enter"]);
  });

  it("takes the focus when it appears with autoFocus", () => {
    render(<TextField label="Код" value="" onChange={() => {}} autoFocus />);
    expect(screen.getByRole("textbox", { name: "Код" })).toHaveFocus();
  });

  it("gives each field its own ids", () => {
    render(
      <>
        <TextField label="Первое" value="" onChange={() => {}} helperText="1" />
        <TextField label="Второе" value="" onChange={() => {}} helperText="2" />
      </>,
    );
    // Every helper's id is built on its field's own `useId`. Were the ids shared, both inputs
    // would resolve to the same helper and one of these descriptions would be wrong.
    expect(screen.getByRole("textbox", { name: "Первое" })).toHaveAccessibleDescription("1");
    expect(screen.getByRole("textbox", { name: "Второе" })).toHaveAccessibleDescription("2");
  });

  it("edits several lines in a text area from its least rows up to its most", async () => {
    render(<Typed label="Что случилось?" multiline={{ minRows: 4, maxRows: 8 }} />);
    const area = screen.getByRole("textbox", { name: "Что случилось?" });
    expect(area.tagName).toBe("TEXTAREA");
    expect(area).toHaveAttribute("rows", "4");
    // jsdom does no layout, so the growth itself cannot be measured here. What is checked is the
    // bounds handed over: `rows` for the least height, and the two custom properties for the style
    // sheet.
    expect(area.style.getPropertyValue("--text-field-min-rows")).toBe("4");
    expect(area.style.getPropertyValue("--text-field-max-rows")).toBe("8");
    // Enter adds a line break in a text area, hence the "\n" between the two words.
    await userEvent.type(area, "раз{Enter}два");
    expect(area).toHaveValue("раз\nдва");
  });

  // Each row is the alignment given and the one expected in `data-align`; the undefined row covers
  // the fallback to "start". `as const` keeps the words as literals, which `helperAlign` accepts
  // where a plain string would not compile.
  it.each([
    ["start", "start"],
    ["end", "end"],
    [undefined, "start"],
  ] as const)("aligns its helper text at %s", (align, drawn) => {
    render(<TextField label="Код" value="" helperText="0/6" helperAlign={align} />);
    expect(screen.getByText("0/6")).toHaveAttribute("data-align", drawn);
  });
});
