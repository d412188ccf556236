/**
 * The digits of a typed or pasted text, at most `max` of them. Full-width digits from a Chinese
 * keyboard count as digits; spaces, dashes, letters and the like are dropped.
 */
export function digitsOnly(text: string, max = Infinity): string {
  return text
    .replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/\D/g, '')
    .slice(0, max);
}
