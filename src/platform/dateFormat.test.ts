import { formatMediumDate, formatTimeOfDay } from "./dateFormat";

const local = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

describe("Russian dates and times", () => {
  it.each([
    [local(2026, 11, 19, 12, 0), "сб, 19 дек."],
    [local(2027, 4, 1, 0, 30), "сб, 1 мая"],
    [local(2026, 0, 5, 23, 59), "пн, 5 янв."],
  ])("writes %d as the medium date without year %j", (ms, text) => {
    expect(formatMediumDate(ms)).toBe(text);
  });

  it.each([
    [local(2026, 0, 1, 0, 0), "00:00"],
    [local(2026, 0, 1, 9, 5), "09:05"],
    [local(2026, 0, 1, 13, 7), "13:07"],
    [local(2026, 0, 1, 23, 59), "23:59"],
  ])("writes %d on the 24-hour clock as %j", (ms, text) => {
    expect(formatTimeOfDay(ms)).toBe(text);
  });
});
