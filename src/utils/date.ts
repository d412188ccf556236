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

/**
 * Formats a time with "yyyy" (year), "mm" (month), "dd" (day), "hh" (hours),
 * "MM" (minutes) and "ss" (seconds); no time means now. An unreadable time
 * gives "".
 */
export function formatDate(time?: Date | number | string | null, pattern = 'yyyy-mm-dd'): string {
  const date = toDate(time);
  if (Number.isNaN(date.getTime())) return '';
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    MM: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token]);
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
