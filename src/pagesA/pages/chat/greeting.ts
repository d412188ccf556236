// The greeting of an application to chat. Lengths are UTF-16 units, as the phone's input counts
// them: a character outside the basic plane counts two.

export const GREETING_MAX = 100;
export const GREETING_MIN = 10;

export const CANNED_GREETINGS: readonly string[] = [
  '发现我们有好多共同点~',
  '很喜欢你的介绍，希望多关注我一下',
  '可以给我三分钟，认识一下我吗？',
  '想要认识你，从这里开始。',
  '遇见你，是我今天最好的事。',
  '想和你一起看看日落，聊聊彼此的故事，你愿意吗？',
  '世界那么大，幸好在这里遇见了可爱的你~',
];

export function cannedGreeting(random: () => number = Math.random): string {
  return CANNED_GREETINGS[Math.min(CANNED_GREETINGS.length - 1, Math.floor(random() * CANNED_GREETINGS.length))];
}

/** The text cut to the longest allowed; a character that would not fit whole is left out. */
export function clampGreeting(text: string, max = GREETING_MAX): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(max - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Why a greeting cannot be sent, or "" when it can. */
export function greetingError(text: string): string {
  if (!text) return '请输入内容';
  if (text.length < GREETING_MIN) return '请填满10字才能保存';
  return '';
}
