import { asText } from '@/common/records';
import type { MemberProperty } from '@/common/coins';

/** One or more decimal digits, at least one of them not 0: leading zeros pass, a sign, a point or a blank do not. */
const WHOLE_AMOUNT = /^\d*[1-9]\d*$/;

/**
 * Why a typed gift withdrawal cannot go, in the order the member is told: the toast text, or "" when
 * it may go on to the confirmation. The amount is compared as a number and sent as typed.
 */
export function withdrawProblem(money: string, figures: MemberProperty): string {
  if (money === '') return '请输入提现金额';
  if (!WHOLE_AMOUNT.test(money)) return '请输入整数金额';
  const amount = Number(money);
  const min = asText(figures.min_withdraw_money);
  if (amount < Number(min)) return `最低提现${min} 元`;
  if (amount > Number(asText(figures.money_withdraw))) return '可提现金额不足';
  return '';
}
