/*
 * Pins the pattern letters, the default pattern and the empty result for an invalid date; local
 * date fields keep the expectations free of the time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatDate } from './date-format';

describe('formatDate', () => {
  it.each([
    ['yyyymmdd', '20240305'],
    ['yyyy-mm-dd hh:MM:ss', '2024-03-05 07:08:09'],
    [undefined, '2024-03-05'],
  ])('writes %s as %s in local time', (pattern, text) => {
    expect(formatDate(new Date(2024, 2, 5, 7, 8, 9), pattern)).toBe(text);
  });

  it('gives an empty text for an invalid date', () => {
    expect(formatDate(Number.NaN, 'yyyymmdd')).toBe('');
  });
});
