// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import { DEV_SMS_CODE } from './login';

/**
 * Each test builds its own router here and the helpers all talk to that one, so sign-ins and
 * invitations pile up only within a test.
 */
function standIn() {
  const router = createStandIn();
  // An empty token leaves the USERTOKEN header out altogether, which makes the call a guest's.
  const call = async (method: string, path: string, token = '', query?: Record<string, string>) => {
    const reply = await router.handleApi({
      method,
      path: `/uniappapi/${path}`,
      headers: token ? { USERTOKEN: token } : {},
      bodyText: method === 'POST' ? '{}' : undefined,
      query,
    });
    return JSON.parse(String(reply!.body)) as { code: number; msg: string; data?: any };
  };
  // Signs the number up if no member has it, otherwise just in; `invite_uid` counts only in the
  // first case. A refused sign-in carries no data, so reading the token would throw.
  const signIn = async (mobile: string, invite_uid = '') =>
    (await call('GET', 'user.auth/mobileLogin', '', { mobile, code: DEV_SMS_CODE, invite_uid })).data.token as string;
  const invites = async (token: string, page = 1, limit = 10) =>
    (await call('GET', 'user.user/inviteList', token, { page: String(page), limit: String(limit) })).data.list;
  return { router, call, signIn, invites };
}

describe('invitations', () => {
  // Member 1 has five seeded invitations: with a limit of 3, page 1 takes indexes 0 to 2, page 2
  // the remaining two, and page 3 starts at index 6 and is empty.
  it('pages the seeded list newest first, with the invited member and the coins', async () => {
    const { invites, call } = standIn();
    const first = await invites('dev-token-1', 1, 3);
    expect(first.map((r: any) => r.create_time.slice(0, 10))).toEqual(['2026-12-28', '2026-12-03', '2026-11-22']);
    // Comparing the whole record also pins that nothing more about the invited member, such as the
    // mobile number, is answered.
    expect(first[0]).toEqual({
      be_inviter: { id: 12, avatar: '/static/images/avatar-12.svg', nickname: '刘宇航' },
      coin: 20,
      create_time: '2026-12-28 20:14:05',
    });
    expect(await invites('dev-token-1', 2, 3)).toHaveLength(2);
    expect(await invites('dev-token-1', 3, 3)).toEqual([]);
    expect(await invites('dev-token-3')).toEqual([]);
    expect((await call('GET', 'user.user/inviteList')).code).toBe(11000);
  });

  it.each([
    ['a known inviter', '3', 1],
    ['an unknown inviter', '9999', 0],
    ['no inviter', '', 0],
    ['an inviter that is no id', '3abc', 0],
  ])('a new member signing up with %s adds %i records', async (_, inviteUid, added) => {
    // '3abc' turns into NaN and '' into 0, so the login op drops both before `recordInvite`; 9999
    // gets that far and is dropped because no member has the id.
    const { signIn, invites } = standIn();
    await signIn('13955550001', inviteUid);
    const list = await invites('dev-token-3');
    expect(list).toHaveLength(added);
    // The name and picture are blank because the profile of a new member is still empty at this
    // point.
    if (added) expect(list[0]).toMatchObject({ coin: 20, be_inviter: { nickname: '', avatar: '' } });
  });

  it('a member who signs in again earns the inviter nothing more', async () => {
    const { signIn, invites } = standIn();
    await signIn('13955550001', '3');
    await signIn('13955550001', '3');
    // This number belongs to a seeded member, so even its first sign-in here is no sign-up.
    await signIn('13800000002', '3');
    expect(await invites('dev-token-3')).toHaveLength(1);
  });
});

describe('account cancellation', () => {
  it('removes the member and every sign-in; the number signs up again as a new empty member', async () => {
    const { router, call, signIn } = standIn();
    // A second sign-in of member 1, so the cancellation has two tokens to drop.
    const other = await signIn('13800000001');
    expect((await call('GET', 'user.user/getInfo', other)).data.id).toBe(1);
    expect((await call('POST', 'user.user/deleteUser', 'dev-token-1')).code).toBe(200);

    for (const token of ['dev-token-1', other]) {
      expect((await call('GET', 'user.user/getInfo', token)).code).toBe(11000);
      expect((await call('POST', 'user.user/deleteUser', token)).code).toBe(11000);
    }
    expect(router.db.members.some((m) => m.id === 1)).toBe(false);

    const fresh = await signIn('13800000001');
    const info = (await call('GET', 'user.user/getInfo', fresh)).data;
    expect(info.id).not.toBe(1);
    expect(info).toMatchObject({ mobile: '13800000001', nickname: '', emotional: 1 });
    // An empty list shows that the old member's invitations did not pass to the new one with the
    // number.
    expect((await call('GET', 'user.user/inviteList', fresh)).data.list).toEqual([]);
  });

  it('gives the id of a cancelled newest member to nobody else', async () => {
    const { call, signIn } = standIn();
    const token = await signIn('13955550002');
    const id = (await call('GET', 'user.user/getInfo', token)).data.id;
    await call('POST', 'user.user/deleteUser', token);
    const next = await signIn('13955550003');
    // Taking the highest present id plus one would fail here: once the newest member is gone, that
    // sum gives the same id again.
    expect((await call('GET', 'user.user/getInfo', next)).data.id).toBe(id + 1);
  });
});
