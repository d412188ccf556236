/*
 * Sends phone sign-ins through the router and checks both the answers and what they leave in the
 * store. Refused calls must leave the tokens as they were, while accepted ones add a token and,
 * for an unknown number, one member. The store is read directly through `router.db`, next to the
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { memberIdByToken } from '../db';
import { createStandIn } from '../stand-in';
import { DEV_SMS_CODE } from './login';

const SMS = '/uniappapi/user.auth/getSmsCode';
const LOGIN = '/uniappapi/user.auth/mobileLogin';

function standIn() {
  const router = createStandIn();
  const call = async (path: string, query: Record<string, string>) => {
    const reply = await router.handleApi({ method: 'GET', path, query });
    return JSON.parse(String(reply!.body)) as { code: number; msg: string; data?: any };
  };
  return { router, call };
}

describe('stand-in sign-in', () => {
  // Only the form counts, eleven digits and nothing else, so eleven zeros pass although they are
  // no real number.
  it.each([
    ['', 400],
    ['1380000000', 400],
    ['138000000001', 400],
    ['1380000000a', 400],
    ['13800000001', 200],
    ['00000000000', 200],
  ])('getSmsCode for %j answers %i', async (mobile, code) => {
    const { call } = standIn();
    expect((await call(SMS, { mobile })).code).toBe(code);
  });

  it('refuses any code but the development one', async () => {
    const { call, router } = standIn();
    const before = Object.keys(router.db.tokens).length;
    // '12345' and '1234567' are the right code with a digit missing or added, so a comparison by
    // prefix would show up here.
    for (const code of ['', '654321', '12345', '1234567']) {
      expect(await call(LOGIN, { mobile: '13800000001', code })).toEqual({ code: 400, msg: '验证码错误' });
    }
    expect(Object.keys(router.db.tokens)).toHaveLength(before);
  });

  it('signs a seeded member in and creates a new one with an empty profile, each time with a fresh token', async () => {
    const { call, router } = standIn();
    const { db } = router;
    const count = db.members.length;

    const seeded = await call(LOGIN, { mobile: '13800000002', code: DEV_SMS_CODE, channel: 'android', invite_uid: '' });
    expect(seeded).toMatchObject({ code: 200, data: { mobile: '13800000002' } });
    expect(memberIdByToken(db, seeded.data.token)).toBe(2);
    expect(db.members).toHaveLength(count);

    const first = await call(LOGIN, { mobile: '13912345678', code: DEV_SMS_CODE });
    const again = await call(LOGIN, { mobile: '13912345678', code: DEV_SMS_CODE });
    // 24 random bytes written in hex give 48 characters.
    expect(first.data.token).toMatch(/^[0-9a-f]{48}$/);
    expect(again.data.token).not.toBe(first.data.token);
    const id = memberIdByToken(db, first.data.token);
    // Both tokens lead to one member: the second sign-in finds the number and adds no one, hence
    // `count + 1` below.
    expect(memberIdByToken(db, again.data.token)).toBe(id);
    expect(db.members).toHaveLength(count + 1);
    expect(db.members.find((m) => m.id === id)).toMatchObject({
      mobile: '13912345678',
      nickname: '',
      gender: 0,
      avatar: '',
      user_image: [],
    });

    router.reset();
    // `db` was taken before the reset and is still the current store, so a reset refills the same
    // object.
    expect(db.members).toHaveLength(count);
    expect(memberIdByToken(db, first.data.token)).toBeNull();
  });
});
