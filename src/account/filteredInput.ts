import type { ChangeEvent } from "react";

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/**
 * The text of a changed field after `filter`, written back into the field at once when the
 * filter took something out. A controlled field whose filtered text is the text it already had
 * (a letter typed among digits) gets no new value to draw, so the rejected character would stay
 * on screen; written back, it goes, and the caret stays after what was typed before it.
 */
export function filteredInput(
  event: ChangeEvent<TextInput>,
  filter: (text: string) => string,
): string {
  const input = event.target;
  const typed = input.value;
  const filtered = filter(typed);
  if (typed !== filtered) {
    const before = input.selectionStart;
    input.value = filtered;
    if (before !== null) {
      const caret = Math.min(filter(typed.slice(0, before)).length, filtered.length);
      input.setSelectionRange(caret, caret);
    }
  }
  return filtered;
}
