// The birthday wheels: years from 1960 to this year, and in this year only the
// months and days up to today, so no future birthday can be chosen.

const FIRST_YEAR = 1960;
const pad = (n: number) => String(n).padStart(2, '0');

export interface BirthdayWheel {
  years: string[];
  months: string[];
  days: string[];
  /** selected positions: year, month, day */
  value: [number, number, number];
}

export function yearsUntil(today: Date): string[] {
  const out: string[] = [];
  for (let y = FIRST_YEAR; y <= today.getFullYear(); y++) out.push(String(y));
  return out;
}

export function monthsOf(year: string, today: Date): string[] {
  const last = Number(year) === today.getFullYear() ? today.getMonth() + 1 : 12;
  return Array.from({ length: last }, (_, i) => pad(i + 1));
}

export function daysOf(year: string, month: string, today: Date): string[] {
  const y = Number(year);
  const m = Number(month);
  // day 0 of the next month is the last day of this one, leap years included
  let last = new Date(y, m, 0).getDate();
  if (y === today.getFullYear() && m === today.getMonth() + 1) last = today.getDate();
  return Array.from({ length: last }, (_, i) => pad(i + 1));
}

const clamp = (at: number, list: readonly unknown[]) => Math.max(0, Math.min(at, list.length - 1));

/** 2000-01-01. */
export function initialWheel(today: Date): BirthdayWheel {
  const years = yearsUntil(today);
  const yi = clamp(2000 - FIRST_YEAR, years);
  const months = monthsOf(years[yi], today);
  const days = daysOf(years[yi], months[0], today);
  return { years, months, days, value: [yi, 0, 0] };
}

/** The wheel after the member turned it to `to`. */
export function turnWheel(from: BirthdayWheel, to: [number, number, number], today: Date): BirthdayWheel {
  const years = from.years;
  const yi = clamp(to[0], years);
  let [, mi, di] = to;
  let months = from.months;
  let days = from.days;
  const yearChanged = yi !== from.value[0];
  if (yearChanged) {
    months = monthsOf(years[yi], today);
    mi = clamp(mi, months);
  }
  if (yearChanged || mi !== from.value[1]) days = daysOf(years[yi], months[mi], today);
  di = clamp(di, days);
  return { years, months, days, value: [yi, mi, di] };
}

export function birthdayText(wheel: BirthdayWheel): string {
  const [yi, mi, di] = wheel.value;
  return `${wheel.years[yi]}-${wheel.months[mi]}-${wheel.days[di]}`;
}
