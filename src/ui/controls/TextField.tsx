import {
  useId,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type Ref,
} from "react";
import "./textField.css";

/** The element a text field edits: a line, or a text of several lines. */
export type TextInputElement = HTMLInputElement | HTMLTextAreaElement;

/** The input's own attributes; the field sets its value, state, id and handlers itself. */
export type TextFieldInputProps = Readonly<
  Omit<
    InputHTMLAttributes<HTMLInputElement>,
    | "id"
    | "value"
    | "defaultValue"
    | "onChange"
    | "onKeyDown"
    | "disabled"
    | "readOnly"
    | "autoFocus"
    | "className"
    | "style"
    | "children"
  >
>;

export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  /** Without it the field only shows its value (read-only, or disabled with `disabled`). */
  readonly onChange?: (event: ChangeEvent<TextInputElement>) => void;
  readonly onKeyDown?: (event: KeyboardEvent<TextInputElement>) => void;
  readonly disabled?: boolean;
  /**
   * Busy with what its form's press started (a sign-in code being checked): drawn disabled and
   * announced as unavailable, but read-only rather than disabled, so that it keeps the focus and
   * the user types on once the wait ends. A disabled field would drop the focus to the page.
   */
  readonly busy?: boolean;
  /** A line under the field, which also describes the input to a screen reader. */
  readonly helperText?: string;
  /** "end" puts the helper text at the field's end (a counter). */
  readonly helperAlign?: "start" | "end";
  /** The field drawn on the highest surface container rather than on the page. */
  readonly filled?: boolean;
  /** A text of several lines: it grows with its text from `minRows` to `maxRows`, then scrolls. */
  readonly multiline?: { readonly minRows: number; readonly maxRows: number };
  /** Takes the focus when it appears, so that the phone's keyboard opens for it. */
  readonly autoFocus?: boolean;
  readonly fullWidth?: boolean;
  readonly inputProps?: TextFieldInputProps;
}

/**
 * Whether the engine sizes a text area to its text by itself (`field-sizing`, Chromium 123).
 * An older WebView has the text area measured after each change instead.
 */
function sizesItself(area: HTMLTextAreaElement): boolean {
  const css = area.ownerDocument.defaultView?.CSS;
  return typeof css?.supports === "function" && css.supports("field-sizing", "content");
}

/**
 * Fits a text area that cannot size itself to its text: at its natural height (`rows`, the
 * least) its scroll height is the text's; the style sheet's maximum then holds it and it
 * scrolls. One forced layout per change, on old engines only.
 */
function fitToText(area: HTMLTextAreaElement): void {
  area.style.height = "";
  const height = area.scrollHeight;
  if (height > 0) area.style.height = `${height}px`;
}

/**
 * The outlined text field of the app's material look, in plain elements drawn from a static
 * style sheet: 56 high, its label inside at rest and on the outline, in a notch, while the field
 * has the focus or a text; a helper line under it.
 */
export function TextField(props: Readonly<TextFieldProps>) {
  const { label, value, onChange, disabled = false, busy = false, helperText, multiline } = props;
  const id = useId();
  const helperId = `${id}-helper`;
  const input = useRef<TextInputElement>(null);

  const multi = multiline !== undefined;
  useLayoutEffect(() => {
    const area = input.current;
    if (multi && area instanceof HTMLTextAreaElement && !sizesItself(area)) fitToText(area);
  }, [multi, value]);

  const ownProps = props.inputProps ?? {};
  const describedBy =
    [ownProps["aria-describedby"], helperText === undefined ? undefined : helperId]
      .filter((part) => part !== undefined && part !== "")
      .join(" ") || undefined;
  const common = {
    ...ownProps,
    id,
    className: "text-field-input",
    value,
    disabled,
    readOnly: busy || (onChange === undefined && !disabled),
    "aria-disabled": busy || undefined,
    onChange: busy ? undefined : onChange,
    onKeyDown: busy ? undefined : props.onKeyDown,
    autoFocus: props.autoFocus,
    "aria-describedby": describedBy,
  };
  return (
    <div
      className="text-field"
      data-has-value={value === "" ? undefined : ""}
      data-disabled={disabled || busy ? "" : undefined}
      data-surface={props.filled === true ? "" : undefined}
      data-full-width={props.fullWidth === true ? "" : undefined}
    >
      <label className="text-field-label" htmlFor={id}>
        {label}
      </label>
      <div className="text-field-box" data-multiline={multiline === undefined ? undefined : ""}>
        {multiline === undefined ? (
          <input type="text" {...common} ref={input as Ref<HTMLInputElement>} />
        ) : (
          <textarea
            {...(common as object)}
            ref={input as Ref<HTMLTextAreaElement>}
            rows={multiline.minRows}
            style={
              {
                "--text-field-min-rows": multiline.minRows,
                "--text-field-max-rows": multiline.maxRows,
              } as CSSProperties
            }
          />
        )}
        {/* The outline, notched under the floating label by a hidden copy of it. */}
        <fieldset className="text-field-outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
      {helperText !== undefined && (
        <p className="text-field-helper" id={helperId} data-align={props.helperAlign ?? "start"}>
          {helperText}
        </p>
      )}
    </div>
  );
}
