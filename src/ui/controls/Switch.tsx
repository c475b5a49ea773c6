import type { ChangeEvent, ReactElement } from "react";
import { CheckIcon } from "../menuGlyphs";
import "./switch.css";

// An inline glyph rather than a mask image in the sheet: an image made from an SVG costs the
// engine an image document of its own the first time a style uses it.
const check = <CheckIcon className="laron-switch-check" />;

export interface SwitchProps {
  readonly checked: boolean;
  /** Receives the new state; none disables the switch. */
  readonly onChange: ((checked: boolean) => void) | null;
  /** The id of what names the switch. */
  readonly labelledBy?: string;
  /** The id of what describes it. */
  readonly describedBy?: string;
}

/**
 * An on/off switch: a native checkbox with the switch role, so that a tap, a tap on its label,
 * Space and assistive technology all toggle it and hear its state, drawn as the
 * third-generation switch (a 52 × 32 track whose thumb grows and shows a check when on). The
 * checkbox itself is invisible and lies over the track, 48 high.
 */
export function Switch({
  checked,
  onChange,
  labelledBy,
  describedBy,
}: Readonly<SwitchProps>): ReactElement {
  return (
    <span className="laron-switch">
      <input
        className="laron-switch-input"
        type="checkbox"
        role="switch"
        checked={checked}
        disabled={onChange === null}
        onChange={
          onChange === null
            ? undefined
            : (event: ChangeEvent<HTMLInputElement>) => onChange(event.currentTarget.checked)
        }
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
      />
      <span className="laron-switch-track" aria-hidden="true" />
      <span className="laron-switch-handle" aria-hidden="true">
        <span className="laron-switch-thumb">{check}</span>
      </span>
    </span>
  );
}
