/**
 * The longest host text shown, in UTF-16 code units. Names of servers, devices and plans and the
 * host's sentences are a few dozen characters; a longer text is not one a person would read, and
 * a single unbroken text of a million characters costs the page minutes of layout.
 */
export const HOST_TEXT_MAX_LENGTH = 500;

const ELLIPSIS = "\u2026";
const FIRST_STRONG_ISOLATE = "\u2068";
const POP_DIRECTIONAL_ISOLATE = "\u2069";

/**
 * Characters that can move the text around them when it is laid out: strong right-to-left
 * letters (Hebrew, Arabic, Syriac, Thaana, N'Ko and the other scripts of those blocks, their
 * presentation forms), Arabic digits, and the explicit direction marks, embeddings, overrides
 * and isolates. A text without any of them lays out left to right like the interface's own.
 */
const DIRECTIONAL =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe\u061c\u200f\u202a-\u202e\u2066-\u2069]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/** A text cut to `HOST_TEXT_MAX_LENGTH`, ending in "…" when it was longer; pairs stay whole. */
export function capHostText(text: string): string {
  if (text.length <= HOST_TEXT_MAX_LENGTH) return text;
  let end = HOST_TEXT_MAX_LENGTH - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + ELLIPSIS;
}

/**
 * The text with its isolates balanced: a stray pop (U+2069) is dropped, since alone it does
 * nothing but around the text it would end the isolation early; an isolate left open is closed.
 * Neither changes how the text itself is laid out.
 */
export function balanceIsolates(text: string): string {
  if (!/[\u2066-\u2069]/.test(text)) return text;
  let open = 0;
  let balanced = "";
  for (const char of text) {
    if (char === "\u2066" || char === "\u2067" || char === FIRST_STRONG_ISOLATE) open += 1;
    else if (char === POP_DIRECTIONAL_ISOLATE) {
      if (open === 0) continue;
      open -= 1;
    }
    balanced += char;
  }
  return balanced + POP_DIRECTIONAL_ISOLATE.repeat(open);
}

/**
 * A host text as an element that isolates it shows it (`<bdi>`): cut to length, its isolates
 * balanced.
 */
export function hostTextShown(text: string): string {
  return balanceIsolates(capHostText(text));
}

/**
 * A host text for a plain string that the interface's own text surrounds (a dialog's text, a
 * label): cut to length, and enclosed in a first-strong isolate when it holds anything that could
 * move its neighbours, so a right-to-left override in a version cannot reverse the build number
 * after it. Other texts come back as they are.
 */
export function isolatedHostText(text: string): string {
  const shown = hostTextShown(text);
  return DIRECTIONAL.test(shown)
    ? `${FIRST_STRONG_ISOLATE}${shown}${POP_DIRECTIONAL_ISOLATE}`
    : shown;
}
