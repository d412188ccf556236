// Date helpers. The server writes date-times as "YYYY-MM-DD HH:mm:ss" in the
// member's local time; engines disagree on how `new Date(text)` reads that
// form (local, UTC or invalid), so it is taken apart by hand.

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** Milliseconds since the epoch of a local "YYYY-MM-DD HH:mm:ss" text (time part optional); NaN otherwise. */
export function parseLocalDateTime(text: string): number {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return NaN;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Reject rolled-over values such as "2024-02-30" instead of silently moving them.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return NaN;
  if (hours > 23 || minutes > 59 || seconds > 59) return NaN;
  return date.getTime();
}

/**
 * A server time as milliseconds: numbers (and digit texts) are passed on as
 * they are, since the server sends seconds or milliseconds and readers tell
 * them apart; date-time texts become local milliseconds. Anything unreadable
 * comes back unchanged.
 */
export function toMillis(value: unknown): unknown {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return value;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const local = parseLocalDateTime(text);
  if (!Number.isNaN(local)) return local;
  const parsed = Date.parse(text);
  return Number.isNaN(parsed) ? value : parsed;
}

function toDate(time: Date | number | string | null | undefined): Date {
  if (time instanceof Date) return time;
  if (time === null || time === undefined || time === '') return new Date();
  const ms = toMillis(time);
  if (typeof ms !== 'number') return new Date(NaN);
  // Ten digits or fewer are seconds.
  return new Date(String(Math.trunc(Math.abs(ms))).length <= 10 ? ms * 1000 : ms);
}

const pad = (n: number) => String(n).padStart(2, '0');

type DateField = 'year' | 'month' | 'day' | 'hours' | 'minutes' | 'seconds';

/**
 * The pattern letters of `formatDate`: "mm" is the month and "MM" the minutes, the other way round
 * from `formatDateTime`. Build patterns from these names rather than by hand.
 */
export const DATE_TOKENS = {
  year: 'yyyy',
  month: 'mm',
  day: 'dd',
  hours: 'hh',
  minutes: 'MM',
  seconds: 'ss',
} as const satisfies Record<DateField, string>;

/**
 * The pattern letters of `formatDateTime`: "MM" is the month and "mm" the minutes. A run of one
 * letter gives the plain number, a longer run pads it to two digits (the year: that many digits).
 */
export const DATE_TIME_TOKENS = {
  year: 'yyyy',
  month: 'MM',
  day: 'dd',
  hours: 'hh',
  minutes: 'mm',
  seconds: 'ss',
} as const satisfies Record<DateField, string>;

/** "20240107": the day stamp of `formatDate`. */
export const DAY_STAMP = `${DATE_TOKENS.year}${DATE_TOKENS.month}${DATE_TOKENS.day}`;
/** "202401": the month folder of `formatDateTime`. */
export const MONTH_FOLDER = `${DATE_TIME_TOKENS.year}${DATE_TIME_TOKENS.month}`;

function fieldsOf(date: Date): Record<DateField, number> {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
    seconds: date.getSeconds(),
  };
}

const FIELDS = Object.keys(DATE_TOKENS) as DateField[];
const DATE_TOKEN_RUN = new RegExp(FIELDS.map((f) => DATE_TOKENS[f]).join('|'), 'g');

/**
 * Formats a time with the tokens of `DATE_TOKENS`; no time means now. An
 * unreadable time gives "".
 */
export function formatDate(time?: Date | number | string | null, pattern = 'yyyy-mm-dd'): string {
  const date = toDate(time);
  if (Number.isNaN(date.getTime())) return '';
  const values = fieldsOf(date);
  return pattern.replace(DATE_TOKEN_RUN, (token) => {
    const field = FIELDS.find((f) => DATE_TOKENS[f] === token)!;
    return field === 'year' ? String(values.year) : pad(values[field]);
  });
}

/**
 * Fills `pattern` from a time (10 digits: seconds, otherwise milliseconds) with the letters of
 * `DATE_TIME_TOKENS`: a run of "y" takes that many trailing digits of the year; the first run of each
 * other letter takes its value, padded to two digits when the run is longer than one letter.
 */
export function formatDateTime(time: number | string | Date, pattern: string): string {
  const raw = time instanceof Date ? time.getTime() : time;
  const ms = String(raw).length === 10 ? Number(raw) * 1000 : Number(raw);
  const values = fieldsOf(new Date(ms));
  const letter = (field: DateField) => DATE_TIME_TOKENS[field][0];
  let out = pattern.replace(new RegExp(`${letter('year')}+`, 'g'), (run) =>
    String(values.year).padStart(4, '0').slice(-run.length),
  );
  for (const field of FIELDS.filter((f) => f !== 'year')) {
    out = out.replace(new RegExp(`${letter(field)}+`), (run) =>
      run.length === 1 ? String(values[field]) : pad(values[field]),
    );
  }
  return out;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The short time of a conversation row: "HH:mm" today, "昨天" yesterday, "MM-DD" earlier this
 * year, else "YYYY-MM-DD". No time or an unreadable one gives "".
 */
export function getMessageFormatDate(time: unknown, now: Date = new Date()): string {
  if ((typeof time !== 'number' && typeof time !== 'string') || time === '') return '';
  const date = toDate(time);
  if (Number.isNaN(date.getTime())) return '';
  if (sameDay(date, now)) return formatDate(date, 'hh:MM');
  if (sameDay(date, new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))) return '昨天';
  if (date.getFullYear() === now.getFullYear()) return formatDate(date, 'mm-dd');
  return formatDate(date, 'yyyy-mm-dd');
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** A day entry of the date popup: the day, "-", a blank and the weekday, as "2025-03-08- 周六". */
export function dayEntry(date: Date): string {
  return `${formatDate(date)}- ${WEEKDAYS[date.getDay()]}`;
}

/** What the wheel shows for a day entry: "2025-03-08- 周六" reads "03月08日 周六". */
export function dayLabel(entry: string): string {
  return entry.slice(5).replace('-', '月').replace('-', '日');
}

/** One day entry per day from today up to (not including) the same day three months on. */
export function get3MonthAllDate(today: Date = new Date()): string[] {
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const end = new Date(first.getFullYear(), first.getMonth() + 3, first.getDate());
  const days: string[] = [];
  for (const day = new Date(first); day < end; day.setDate(day.getDate() + 1)) days.push(dayEntry(day));
  return days;
}

function readStamp(stamp: Date | number | string | null | undefined): Date | null {
  if (stamp === null || stamp === undefined || stamp === '') return null;
  const date = toDate(stamp);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "YYYY-MM-DD HH:mm:ss" of a server time stamp in local time, the form the date popup sends; "" for none. */
export function timestampToTime(stamp: Date | number | string | null | undefined): string {
  const date = readStamp(stamp);
  return date ? formatDate(date, 'yyyy-mm-dd hh:MM:ss') : '';
}

/** The date popup's display text for a moment, also for a day outside its three months; "" for none. */
export function getActivityShowTime(stamp: Date | number | string | null | undefined): string {
  const date = readStamp(stamp);
  return date ? `${dayLabel(dayEntry(date))} ${formatDate(date, 'hh:MM')}` : '';
}

/** "YYYY-MM-DD HH:mm" of a server time stamp; "" for none. */
export function TimeYMDhm(stamp: Date | number | string | null | undefined): string {
  const date = readStamp(stamp);
  return date ? formatDate(date, 'yyyy-mm-dd hh:MM') : '';
}

const LUNAR_TENS = ['初', '十', '廿', '三'];
const LUNAR_UNITS = ['十', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
let lunarFormat: Intl.DateTimeFormat | null | undefined;

/** The day of the Chinese calendar, 初一 to 三十; "" where the engine has no Chinese calendar. */
export function lunarDay(date: Date): string {
  if (lunarFormat === undefined) {
    try {
      lunarFormat = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { day: 'numeric' });
    } catch {
      lunarFormat = null;
    }
  }
  const day = Number(lunarFormat?.formatToParts(date).find((p) => p.type === 'day')?.value);
  if (!Number.isInteger(day) || day < 1 || day > 30) return '';
  if (day === 10) return '初十';
  if (day === 20) return '二十';
  if (day === 30) return '三十';
  return LUNAR_TENS[Math.floor(day / 10)] + LUNAR_UNITS[day % 10];
}
