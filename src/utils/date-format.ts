// Date texts by pattern: "yyyy" year, "mm" month, "dd" day, "hh" hours, "MM" minutes, "ss" seconds
// (month is lower case and minutes upper case, as the control kit writes its patterns).

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date and time of `value` by `pattern`; an invalid date gives "". */
export function formatDate(value: Date | number = new Date(), pattern = 'yyyy-mm-dd'): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    MM: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (key) => parts[key]);
}
