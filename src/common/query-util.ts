// Reading values out of links that come in server data.

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The value of `key` in the query of `url` (after "?", pairs joined by "&"), decoded; "" when absent. */
export function getQueryValue(url: unknown, key: string): string {
  if (typeof url !== 'string') return '';
  const mark = url.indexOf('?');
  if (mark < 0) return '';
  const hash = url.indexOf('#', mark);
  const query = url.slice(mark + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (name === key) return eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return '';
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECKS = '10X98765432';

/**
 * Whether `number` is a well-formed 18-character resident identity card number: 17 digits, a real
 * birth date (not in the future) and the check digit, "x" read as "X".
 */
export function checkIDCard(number: unknown): boolean {
  if (typeof number !== 'string') return false;
  const id = number.toUpperCase();
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  const year = Number(id.slice(6, 10));
  const month = Number(id.slice(10, 12));
  const day = Number(id.slice(12, 14));
  const born = new Date(Date.UTC(year, month - 1, day));
  if (year < 1900 || born.getUTCMonth() !== month - 1 || born.getUTCDate() !== day || born.getTime() > Date.now()) {
    return false;
  }
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * ID_WEIGHTS[i];
  return ID_CHECKS[sum % 11] === id[17];
}
