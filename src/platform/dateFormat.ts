// Russian is the app's only locale. The formatters are built once: Intl.DateTimeFormat is
// costly to construct and the texts are asked for on every rebuild.
let mediumDate: Intl.DateTimeFormat | undefined;
let timeOfDay: Intl.DateTimeFormat | undefined;

/** The farthest a date may lie from the Unix epoch either way, in milliseconds. */
export const MAX_DATE_MS = 8.64e15;

/**
 * Whether a moment can be written as a date: a finite number of milliseconds within the range
 * of dates. A moment beyond it (one made from a host's number) is not a date at all, and
 * formatting it would throw.
 */
export function isDateMs(epochMs: number): boolean {
  return Number.isFinite(epochMs) && Math.abs(epochMs) <= MAX_DATE_MS;
}

/**
 * A moment as a Russian medium date without year (the date skeleton "MMMEd": abbreviated
 * weekday, day of month, abbreviated month), in local time; for example "пт, 19 дек.". Null for
 * a moment that is not a date (`isDateMs`).
 */
export function formatMediumDate(epochMs: number): string | null {
  if (!isDateMs(epochMs)) return null;
  mediumDate ??= new Intl.DateTimeFormat("ru", {
    weekday: "short",
    day: "numeric",
    month: "short",
  });
  return mediumDate.format(epochMs);
}

/**
 * The local time of day of a moment on the Russian 24-hour clock, "HH:mm"; for example "09:05".
 * Null for a moment that is not a date (`isDateMs`).
 */
export function formatTimeOfDay(epochMs: number): string | null {
  if (!isDateMs(epochMs)) return null;
  timeOfDay ??= new Intl.DateTimeFormat("ru", {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  });
  return timeOfDay.format(epochMs);
}
