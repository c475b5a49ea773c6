// Russian is the app's only locale. The formatters are built once: Intl.DateTimeFormat is
// costly to construct and the texts are asked for on every rebuild.
let mediumDate: Intl.DateTimeFormat | undefined;
let timeOfDay: Intl.DateTimeFormat | undefined;

/**
 * A moment as a Russian medium date without year (the date skeleton "MMMEd": abbreviated
 * weekday, day of month, abbreviated month), in local time; for example "пт, 19 дек.".
 */
export function formatMediumDate(epochMs: number): string {
  mediumDate ??= new Intl.DateTimeFormat("ru", {
    weekday: "short",
    day: "numeric",
    month: "short",
  });
  return mediumDate.format(epochMs);
}

/** The local time of day of a moment on the Russian 24-hour clock, "HH:mm"; for example "09:05". */
export function formatTimeOfDay(epochMs: number): string {
  timeOfDay ??= new Intl.DateTimeFormat("ru", {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  });
  return timeOfDay.format(epochMs);
}
