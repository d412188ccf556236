/*
 * Checks the birthday wheel functions against a fixed today, so the limits of the current year do
 * not move with the clock. The turning tests feed each returned wheel into the next `turnWheel`
 * call, since it compares the new positions with the previous ones to decide which lists to
 * rebuild.
 */
import { describe, expect, it } from 'vitest';
import { birthdayText, daysOf, initialWheel, monthsOf, turnWheel, yearsUntil } from './birthday';

const today = new Date(2025, 2, 15); // 15 March 2025

describe('birthday wheels', () => {
  it('offer 1960 to this year, and in this year nothing after today', () => {
    const years = yearsUntil(today);
    // Both ends count: 2025 - 1960 + 1 = 66.
    expect([years[0], years[years.length - 1], years.length]).toEqual(['1960', '2025', 66]);
    expect(monthsOf('2025', today)).toEqual(['01', '02', '03']);
    expect(monthsOf('2024', today)).toHaveLength(12);
    expect(daysOf('2025', '03', today).slice(-1)).toEqual(['15']);
    expect(daysOf('2025', '02', today)).toHaveLength(28);
  });

  // 2000 is a leap year although it ends a century, because 400 divides it.
  it.each([
    ['2000', '02', 29],
    ['1996', '02', 29],
    ['1999', '02', 28],
    ['2000', '04', 30],
    ['2000', '12', 31],
  ])('%s-%s has %i days', (year, month, days) => {
    expect(daysOf(year, month, today)).toHaveLength(days);
  });

  it('start on 2000-01-01', () => {
    expect(birthdayText(initialWheel(today))).toBe('2000-01-01');
  });

  it('keep a valid day when 31 March 2000 turns to February', () => {
    let wheel = initialWheel(today);
    // Positions count from 0: 40 is 1960 + 40 = 2000, and 2 is March.
    wheel = turnWheel(wheel, [40, 2, 0], today);
    wheel = turnWheel(wheel, [40, 2, 30], today);
    expect(birthdayText(wheel)).toBe('2000-03-31');
    // February 2000 has 29 days, so day position 30 is clamped to 28, the 29th.
    wheel = turnWheel(wheel, [40, 1, 30], today);
    expect(birthdayText(wheel)).toBe('2000-02-29');
    expect(wheel.days).toHaveLength(29);
  });

  it('move a later month back to this month, and a later day to today, when the year turns to this one', () => {
    let wheel = turnWheel(initialWheel(today), [40, 11, 0], today);
    wheel = turnWheel(wheel, [40, 11, 27], today);
    expect(birthdayText(wheel)).toBe('2000-12-28');
    // Position 65 is 2025, whose three months pull 11 back to 2; March then ends at the 15th,
    // which pulls 27 back to 14.
    wheel = turnWheel(wheel, [65, 11, 27], today);
    expect(birthdayText(wheel)).toBe('2025-03-15');
    expect(wheel.months).toEqual(['01', '02', '03']);
  });

  it('rebuild nothing when only the day turns', () => {
    const wheel = initialWheel(today);
    const next = turnWheel(wheel, [40, 0, 9], today);
    // `toBe` compares identity: an equal but newly built list would fail.
    expect(next.days).toBe(wheel.days);
    expect(birthdayText(next)).toBe('2000-01-10');
  });
});
