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
