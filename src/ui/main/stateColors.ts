import type { CSSObject } from "@mui/material/styles";
import { connectionStates } from "../../connection/ConnectionStateView";

/**
 * Static style rules, one per connection state, selected by a `data-state` attribute. The six
 * states and their colours are constants, so the colours go into the style sheet once and no
 * style is computed while the screen re-renders after each poll.
 */
export function perConnectionState(style: (color: string) => CSSObject): CSSObject {
  const rules: CSSObject = {};
  for (const state of connectionStates) {
    rules[`&[data-state="${state.name}"]`] = style(state.color);
  }
  return rules;
}
