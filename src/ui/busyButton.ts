/**
 * What makes a toolkit button busy for a moment instead of disabled, spread over its props
 * while its own press is being carried out ("Получить код" turning "Подождите…"). A disabled
 * button drops the focus that pressed it to the page; a busy one keeps it, and the keyboard
 * user is still there when the button comes back. It draws the toolkit's disabled look (its
 * class), takes no pointer, is announced as unavailable, and shows no ripple. Its caller gives
 * it no click handler while busy, so Enter and Space do nothing either.
 */
export const BUSY_BUTTON = {
  "aria-disabled": true,
  className: "Mui-disabled",
  disableRipple: true,
} as const;
