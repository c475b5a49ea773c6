import type { ConnectionStateView } from "../../connection/ConnectionStateView";

/** How the connection button takes taps in a state, for the button and the page's first face. */
export interface ConnectionButtonMode {
  /** Takes no taps and drops the focus: the host is not ready, or the state is a dead end. */
  readonly disabled: boolean;
  /**
   * A disconnect takes a moment: the button is busy rather than disabled, so the focus that
   * tapped it stays on it (a disabled button drops it to the page) and returns to an enabled
   * button once the tunnel is down. It is announced as unavailable and ignores taps and keys.
   */
  readonly busy: boolean;
}

export function connectionButtonMode(
  state: ConnectionStateView,
  tappable: boolean,
): ConnectionButtonMode {
  const busy = !tappable && state.name === "disconnecting";
  return { disabled: !tappable && !busy, busy };
}

/**
 * Draws the connection state onto the main screen the page was written with, in plain DOM:
 * the state's colour on the button and the caption, the caption's text, and the button's
 * label, description and whether it takes taps, as the connection button and its caption
 * draw them. Start-up shows the host's first answer this way before the view tree takes the
 * page over, which then draws the whole screen (the spinning ring of a connection coming up
 * included). Returns whether the page had the button and the caption to draw on.
 */
export function drawConnectionFace(
  page: ParentNode,
  state: ConnectionStateView,
  tappable: boolean,
): boolean {
  const holder = page.querySelector<HTMLElement>(".main-connect");
  const button = holder?.querySelector<HTMLButtonElement>(".main-connect-button");
  const caption = page.querySelector<HTMLElement>(".main-caption.main-state");
  if (!holder || !button || !caption) return false;
  const { disabled, busy } = connectionButtonMode(state, tappable);
  holder.dataset["state"] = state.name;
  caption.dataset["state"] = state.name;
  if (caption.textContent !== state.caption) caption.textContent = state.caption;
  button.setAttribute("aria-label", state.actionLabel);
  button.setAttribute("aria-description", state.caption);
  button.disabled = disabled;
  if (busy) button.setAttribute("aria-disabled", "true");
  else button.removeAttribute("aria-disabled");
  return true;
}
