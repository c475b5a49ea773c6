/**
 * What makes a button busy for a moment instead of disabled, spread over its props while its
 * own press is being carried out ("Получить код" turning "Подождите…"). A disabled button drops
 * the focus that pressed it to the page; a busy one keeps it, and the keyboard user is still
 * there when the button comes back. It is announced as unavailable, and the plain controls'
 * style sheets draw `[aria-disabled="true"]` in the disabled look, taking no pointer and
 * showing no press. Its caller gives it no click handler while busy, so Enter and Space do
 * nothing either.
 */
export const BUSY_BUTTON = {
  "aria-disabled": true,
} as const;
