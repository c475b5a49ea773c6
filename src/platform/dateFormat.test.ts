import fc from "fast-check";
import { MAX_DATE_MS, formatMediumDate, formatTimeOfDay, isDateMs } from "./dateFormat";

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

describe("moments that are not dates", () => {
  const anyMoment = fc.oneof(
    fc.double(),
    fc.integer().map((seconds) => seconds * 1000),
    fc.bigInt({ min: -(10n ** 20n), max: 10n ** 20n }).map((seconds) => Number(seconds) * 1000),
    fc.constantFrom(MAX_DATE_MS, -MAX_DATE_MS, MAX_DATE_MS + 1, NaN, Infinity, -Infinity),
  );

  it("are written as nothing, and every date as a text, whatever number they come from", () => {
    fc.assert(
      fc.property(anyMoment, (ms) => {
        const date = formatMediumDate(ms);
        const time = formatTimeOfDay(ms);
        if (isDateMs(ms)) {
          expect(date).toMatch(/^[а-я]{2}, \d{1,2} [а-я]+\.?$/);
          expect(time).toMatch(/^\d\d:\d\d$/);
        } else {
          expect(date).toBeNull();
          expect(time).toBeNull();
        }
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    [MAX_DATE_MS, true],
    [MAX_DATE_MS + 1, false],
    [-MAX_DATE_MS, true],
    [NaN, false],
    [Infinity, false],
  ])("%d ms is a date: %s", (ms, date) => {
    expect(isDateMs(ms)).toBe(date);
  });
});
