/*
 * Signs members in by phone number: one op checks the number's form, the other trades number and
 * code for a token. The number is the identity, so an unknown one creates a member with an empty
 * profile before the token is stored under the member's id.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, type Router } from '../router';
import { nextMemberId } from './account';
import { recordInvite } from './invite';

/** The one code this server accepts; it is never sent anywhere. */
export const DEV_SMS_CODE = '123456';

const MOBILE = /^\d{11}$/;

/**
 * A missing field reads as '', which the checks then refuse.
 */
function field(query: Record<string, string>, name: string): string {
  return typeof query[name] === 'string' ? query[name].trim() : '';
}

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/user.auth/getSmsCode', ({ query }) => {
    if (!MOBILE.test(field(query, 'mobile'))) return fail(400, '请输入正确的手机号');
    return ok(null, '验证码已发送');
  });

  r.registerOp('GET', '/uniappapi/user.auth/mobileLogin', ({ query, db }) => {
    const mobile = field(query, 'mobile');
    if (!MOBILE.test(mobile)) return fail(400, '请输入正确的手机号');
    if (field(query, 'code') !== DEV_SMS_CODE) return fail(400, '验证码错误');

    let member = db.members.find((m) => m.mobile === mobile);
    if (!member) {
      // a first sign-in: the profile is filled in later by the registration wizard
      member = {
        id: nextMemberId(db),
        nickname: '',
        gender: 0,
        birthday: '',
        city: '',
        avatar: '',
        mobile,
        user_image: [],
      };
      db.members.push(member);
      const inviter = Number(field(query, 'invite_uid'));
      // An empty `invite_uid` becomes 0 and is skipped here; `recordInvite` itself turns down ids
      // that no member has.
      if (Number.isInteger(inviter) && inviter > 0) recordInvite(db, inviter, member);
    }
    const token = randomBytes(24).toString('hex');
    // Earlier tokens of the member stay in place, so several sign-ins can be live at once.
    db.tokens[token] = member.id;
    return ok({ mobile, token }, '登录成功');
  });
}
