/*
 * Checks how time values are read and written: local date-time texts, seconds and milliseconds
 * become moments, and these become patterned texts, short message times, popup labels and Chinese
 * calendar days. Inputs and expected moments are built from the same local fields. Readable input
 * is checked by its exact text or number, unreadable input by NaN, an empty text or the value
 * unchanged, depending on the helper.
 */
import { describe, expect, it } from 'vitest';
import {
  DATE_TIME_TOKENS,
  DATE_TOKENS,
  DAY_STAMP,
  formatDate,
  formatDateTime,
  getMessageFormatDate,
  MONTH_FOLDER,
  parseLocalDateTime,
  toMillis,
  dayLabel,
  get3MonthAllDate,
  getActivityShowTime,
  lunarDay,
  timestampToTime,
  TimeYMDhm,
} from './date';

describe('parseLocalDateTime', () => {
  it.each([
    ['2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10).getTime()],
    ['2024-12-31 23:59:59', new Date(2024, 11, 31, 23, 59, 59).getTime()],
    ['2024/3/5 8:09', new Date(2024, 2, 5, 8, 9, 0).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    [' 2024-03-05T08:09:10 ', new Date(2024, 2, 5, 8, 9, 10).getTime()],
  ])('%j reads as local time', (text, expected) => {
    expect(parseLocalDateTime(text)).toBe(expected);
  });

  // The rejected texts fail at different steps. The first two miss the pattern; "2024-02-30" rolls
  // over to 1 March and "24:00:00" to 6 March, which the date comparison catches. "10:60:00"
  // becomes 11:00 on the same day, so just the range check on minutes stops it.
  it.each([
    '',
    'yesterday',
    '2024-02-30 10:00:00',
    '2024-13-01 00:00:00',
    '2024-03-05 24:00:00',
    '2024-03-05 10:60:00',
  ])('%j is not a date-time', (text) => {
    expect(parseLocalDateTime(text)).toBeNaN();
  });
});

describe('toMillis', () => {
  // Digits keep their size here: 1700000000 is not multiplied, because telling seconds from
  // milliseconds is left to the code that later builds the date.
  it.each([
    [1700000000, 1700000000],
    [1700000000123, 1700000000123],
    ['1700000000', 1700000000],
    ['2023-11-14 22:13:20', new Date(2023, 10, 14, 22, 13, 20).getTime()],
    ['not a time', 'not a time'],
    [undefined, undefined],
  ])('%j -> %j', (value, expected) => {
    expect(toMillis(value)).toBe(expected);
  });
});

describe('formatDate', () => {
  const at = new Date(2024, 0, 7, 5, 4, 3);
  it.each([
    [at, 'yyyymmdd', '20240107'],
    [at, 'yyyy-mm-dd hh:MM:ss', '2024-01-07 05:04:03'],
    [at.getTime(), 'yyyy-mm-dd', '2024-01-07'],
    [Math.floor(at.getTime() / 1000), 'hh:MM', '05:04'],
    ['2024-01-07 05:04:03', 'mm/dd', '01/07'],
    ['garbage', 'yyyy', ''],
  ])('%j with %j', (time, pattern, expected) => {
    expect(formatDate(time, pattern)).toBe(expected);
  });

  it('formats now when no time is given', () => {
    expect(formatDate(undefined, 'yyyy')).toBe(String(new Date().getFullYear()));
  });
});

describe('the two formatters and their tokens', () => {
  const at = new Date(2024, 0, 7, 5, 4, 3);
  // Month 01 and minutes 04 differ in the sample moment, so a mix-up of "mm" and "MM" in either
  // token set would change the text.
  const pattern = (t: typeof DATE_TOKENS | typeof DATE_TIME_TOKENS) =>
    `${t.year}-${t.month}-${t.day} ${t.hours}:${t.minutes}:${t.seconds}`;

  it('each reads the same fields from its own tokens', () => {
    expect(formatDate(at, pattern(DATE_TOKENS))).toBe('2024-01-07 05:04:03');
    expect(formatDateTime(at, pattern(DATE_TIME_TOKENS))).toBe('2024-01-07 05:04:03');
  });

  it('the named patterns are the day stamp and the month folder', () => {
    expect([DAY_STAMP, formatDate(at, DAY_STAMP)]).toEqual(['yyyymmdd', '20240107']);
    expect([MONTH_FOLDER, formatDateTime(at, MONTH_FOLDER)]).toEqual(['yyyyMM', '202401']);
  });
});

describe('getMessageFormatDate', () => {
  // Noon on 1 January puts yesterday in the previous year, so these rows fail if the year is
  // compared before the day: 31 December must give "昨天", not a full date.
  const now = new Date(2027, 0, 1, 12, 0, 0);
  it.each([
    ['a date-time text of today, read as local time', '2027-01-01 09:05:00', '09:05'],
    ['just after midnight', '2027-01-01 00:00:01', '00:00'],
    ['yesterday late', '2026-12-31 23:59:59', '昨天'],
    ['seconds of today', Math.floor(new Date(2027, 0, 1, 8, 30).getTime() / 1000), '08:30'],
    ['milliseconds of yesterday', new Date(2026, 11, 31, 8, 30).getTime(), '昨天'],
    ['the day before yesterday, last year', '2026-12-30 10:00:00', '2026-12-30'],
    ['nothing', '', ''],
    ['no time at all', undefined, ''],
    ['an unreadable text', 'soon', ''],
  ])('%s', (_name, time, expected) => {
    expect(getMessageFormatDate(time, now)).toBe(expected);
  });

  it('earlier this year is "MM-DD"', () => {
    expect(getMessageFormatDate('2027-03-02 10:00:00', new Date(2027, 5, 1))).toBe('03-02');
    expect(getMessageFormatDate('2027-06-01 10:00:00', new Date(2027, 5, 2))).toBe('昨天');
  });
});

// Moments are built from local fields, so the expectations hold in any time zone.
describe('activity time helpers', () => {
  // Takes the month as 1 to 12 and subtracts one for `Date`; without milliseconds in the fields
  // the division leaves whole seconds.
  const seconds = (...fields: [number, number, number, number, number, number?]) =>
    new Date(fields[0], fields[1] - 1, fields[2], fields[3], fields[4], fields[5] ?? 0).getTime() / 1000;

  it.each([
    ['2025-03-08- 周六', '03月08日 周六'],
    ['2025-12-31- 周三', '12月31日 周三'],
  ])('the day label of %j is %j', (entry, label) => {
    expect(dayLabel(entry)).toBe(label);
  });

  // The end day is excluded: 8 March to 7 June is 24 + 30 + 31 + 7 = 92 days. From 31 January the
  // end would be 31 April, which `Date` turns into 1 May, so the last entry is 30 April.
  it.each([
    ['a spring day', new Date(2025, 2, 8, 15, 30), '2025-03-08- 周六', '2025-06-07- 周六', 92],
    ['the last day of a month', new Date(2025, 0, 31), '2025-01-31- 周五', '2025-04-30- 周三', 90],
    ['across a year', new Date(2025, 11, 1), '2025-12-01- 周一', '2026-02-28- 周六', 90],
  ])('the span from %s starts on that day and runs three months', (_, today, first, last, count) => {
    const days = get3MonthAllDate(today);
    expect([days[0], days.at(-1), days.length]).toEqual([first, last, count]);
    // A repeated day would shrink the set. Stepping by a fixed 24 hours could cause one where a
    // clock change makes a day 25 hours long.
    expect(new Set(days).size).toBe(days.length);
    for (const entry of days) expect(entry).toMatch(/^\d{4}-\d{2}-\d{2}- 周[日一二三四五六]$/);
  });

  it.each([
    ['seconds', seconds(2025, 3, 8, 9, 5, 7), '2025-03-08 09:05:07', '03月08日 周六 09:05', '2025-03-08 09:05'],
    [
      'seconds as text',
      String(seconds(2025, 1, 2, 0, 0)),
      '2025-01-02 00:00:00',
      '01月02日 周四 00:00',
      '2025-01-02 00:00',
    ],
    [
      'milliseconds',
      seconds(2030, 12, 31, 23, 59) * 1000,
      '2030-12-31 23:59:00',
      '12月31日 周二 23:59',
      '2030-12-31 23:59',
    ],
    ['nothing', '', '', '', ''],
    ['an odd text', 'soon', '', '', ''],
  ])('a time stamp in %s', (_, stamp, time, show, ymdhm) => {
    expect([timestampToTime(stamp), getActivityShowTime(stamp), TimeYMDhm(stamp)]).toEqual([time, show, ymdhm]);
  });

  it('timestampToTime keeps the moment, in the form the popup sends', () => {
    const stamp = seconds(2025, 7, 1, 18, 30);
    const text = timestampToTime(stamp);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // `parseLocalDateTime` gives milliseconds, hence the division before comparing with the stamp
    // in seconds.
    expect(parseLocalDateTime(text) / 1000).toBe(stamp);
  });

  // Covers the round tens apart from the rest: day 15 joins "十" and "五", but day 10 built the same
  // way would read "十十" and day 20 "廿十".
  it.each([
    [new Date(2025, 0, 29), '初一'],
    [new Date(2025, 1, 7), '初十'],
    [new Date(2025, 1, 12), '十五'],
    [new Date(2025, 1, 17), '二十'],
    [new Date(2025, 1, 18), '廿一'],
    [new Date(2025, 1, 27), '三十'],
  ])('the Chinese calendar day of %s is %s', (date, day) => {
    expect(lunarDay(date)).toBe(day);
  });
});
