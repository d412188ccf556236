// The about-me text: 10 to 200 characters, counted in 16-bit text units as the
// counter shows them (a character outside the basic plane counts 2).

export const MIN_LENGTH = 10;
export const MAX_LENGTH = 200;

/** The text cut to the limit, never in the middle of a character. */
export function clipText(text: string): string {
  if (text.length <= MAX_LENGTH) return text;
  const end = /[\uD800-\uDBFF]/.test(text[MAX_LENGTH - 1]) ? MAX_LENGTH - 1 : MAX_LENGTH;
  return text.slice(0, end);
}

/** Why the text cannot be saved, or "" when it can. */
export function refusal(text: string): string {
  if (text.trim() === '') return '请输入内容';
  if (text.length < MIN_LENGTH) return '请填满10字才能保存';
  return '';
}
