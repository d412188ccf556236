/*
 * Tests the partner tools once for each of the two service roles, then the member card a partner
 * sends. Calls go through a fresh router as member 2, who holds both roles, unless a test passes
 * another token. Expected lists and counts are mostly worked out from the full list of own
 * members, so they hold for whatever the fixture contains.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../stand-in';
import type { Router } from '../router';
import { accountOf } from './account';

/**
 * Replaced before each test; the helpers read it when called, so they reach the current server.
 */
let r: Router;

type Answer = { code: number; msg: string; data: any };

/**
 * For a GET the body becomes query fields, each turned into text; an empty token makes the caller
 * a guest.
 */
async function call(method: 'GET' | 'POST', path: string, body: object = {}, token = 'dev-token-2'): Promise<Answer> {
  const reply = await r.handleApi({
    method,
    path: `/uniappapi/${path}`,
    query: method === 'GET' ? Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)])) : {},
    headers: token ? { USERTOKEN: token } : {},
    bodyText: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  const text = reply!.body;
  return JSON.parse(typeof text === 'string' ? text : new TextDecoder().decode(text));
}

const ROLES = [
  ['service commander', 'user.s_commander', 'user.user/getSCommanderUserList'],
  ['service matchmaker', 'user.s_matchmaker', 'user.user/getUserList'],
] as const;

beforeEach(() => {
  r = createStandIn();
  // Only `Date` is faked, so real timers keep running. The fixed day keeps results that depend on
  // today, such as the age filter, from changing over time.
  vi.useFakeTimers({ now: new Date(2027, 0, 1), toFake: ['Date'] });
});

afterEach(() => vi.useRealTimers());

describe.each(ROLES)('%s', (_, controller, allList) => {
  // The limit of 1000 is under the op's cap of 5000, so the first page is meant to hold every own
  // member. `body` is spread last and can override it.
  const mine = (body: object = {}) => call('POST', `${controller}/getMyUserList`, { page: 1, limit: 1000, ...body });

  it('lists own members of every kind and counts them', async () => {
    const { data } = await mine();
    // Each key joins the two flags, so '10' is a VIP without the stringing service; all four
    // combinations must occur.
    const kinds = new Set(data.list.map((m: any) => `${m.is_vip}${m.is_stringing_vip}`));
    expect(kinds).toEqual(new Set(['00', '01', '10', '11']));
    const counts = (await call('GET', `${controller}/getData`)).data;
    expect(counts).toEqual({
      vip_num: data.list.filter((m: any) => m.is_vip === 1).length,
      boy_num: data.list.filter((m: any) => m.gender === 1).length,
      girl_num: data.list.filter((m: any) => m.gender === 2).length,
    });
    expect(data.list[0]).toEqual(
      expect.objectContaining({
        avatar: expect.stringMatching(/^\/static\//),
        birthday_year: expect.stringMatching(/^\d\d年$/),
        constellation: expect.stringMatching(/座$/),
        mobile: expect.stringMatching(/^138/),
      }),
    );
  });

  it('narrows own members by the filter fields', async () => {
    const all = (await mine()).data.list as any[];
    // The empty keyword must not narrow anything and the age range must cover all the women, or
    // the comparison with the plain gender filter fails.
    const women = (await mine({ gender: 2, keywords: '', age: '18-60' })).data.list as any[];
    expect(women.length).toBeGreaterThan(0);
    expect(women).toEqual(all.filter((m) => m.gender === 2));
    const named = (await mine({ keywords: all[1].nickname })).data.list;
    expect(named.map((m: any) => m.id)).toEqual([all[1].id]);
    // No own member is that young, which shows that the age range really filters.
    expect((await mine({ age: '18-19' })).data.list).toEqual([]);
  });

  it('keeps a stringing status it was given, and refuses one it cannot take', async () => {
    const stringing = ((await mine()).data.list as any[]).find((m) => m.is_stringing_vip === 1);
    const plain = ((await mine()).data.list as any[]).find((m) => m.is_stringing_vip === 0);
    const edit = (body: object) => call('POST', `${controller}/editUserStringingStatus`, body);
    expect(await edit({ user_id: stringing.id, stringing_status: 2 })).toMatchObject({ code: 200, msg: '修改成功' });
    expect(((await mine()).data.list as any[]).find((m) => m.id === stringing.id).stringing_status).toBe(2);
    // 5 is outside the known statuses. '' would turn into 0, a valid status, so the op has to
    // check the text as well. The third member never bought the service, and 9999 is not among the
    // partner's own.
    for (const body of [
      { user_id: stringing.id, stringing_status: 5 },
      { user_id: stringing.id, stringing_status: '' },
      { user_id: plain.id, stringing_status: 1 },
      { user_id: 9999, stringing_status: 1 },
    ]) {
      expect((await edit(body)).code).toBe(400);
    }
    // Still 2, so none of the refused edits touched the stored status.
    expect(((await mine()).data.list as any[]).find((m) => m.id === stringing.id).stringing_status).toBe(2);
  });

  it('lists the first 20 members of a gender, never the partner', async () => {
    const men = (await call('POST', allList, { page: 1, limit: 20, gender: 1 })).data;
    expect(men.list).toHaveLength(20);
    // Two pages of 20 mean that between 21 and 40 men match, so the full first page is a real cut.
    expect(men.total_page).toBe(2);
    expect(men.list.every((m: any) => m.gender === 1 && m.id !== 2)).toBe(true);
    // The gender is sent as text here and as a number above; the filter turns both into text
    // first. An empty city narrows nothing.
    const women = (await call('POST', allList, { page: 1, limit: 20, gender: '2', city: '' })).data;
    expect(women.list).toHaveLength(20);
    expect(women.list.every((m: any) => m.gender === 2)).toBe(true);
  });

  it.each([
    ['a guest', ''],
    ['a member who is no partner', 'dev-token-1'],
    ['a disabled partner', 'dev-token-3'],
  ])('refuses %s', async (__, token) => {
    for (const [method, path] of [
      ['POST', `${controller}/getMyUserList`],
      ['GET', `${controller}/getData`],
      ['POST', `${controller}/editUserStringingStatus`],
      ['POST', allList],
    ] as const) {
      // Empty bodies are enough because the role check comes before any field is read: a guest
      // gets 11000, a signed-in member without the active role 400.
      expect((await call(method, path, {}, token)).code).toBe(token ? 400 : 11000);
    }
  });
});

it('a partner who was made one later starts with no members of their own', async () => {
  // Sets the flag straight on the account, leaving member 1 without a seeded list; `ownMembers`
  // then starts an empty one.
  accountOf(r.db, 1).is_s_matchmaker = 1;
  expect(
    (await call('POST', 'user.s_matchmaker/getMyUserList', { page: 1, limit: 1000 }, 'dev-token-1')).data.list,
  ).toEqual([]);
});

describe('member card', () => {
  const send = (body: object, token?: string) => call('POST', 'user.user/sendUserInfoToOtherUser', body, token);

  // One id is sent as a number and the other as text, so both forms must be accepted. The sender
  // is member 2, from the default token.
  it('reaches the recipient as a card of the shared member, also when both are the same member', async () => {
    const before = r.db.messages.length;
    expect((await send({ to_user_id: 7, share_user_id: '7' })).code).toBe(200);
    // Comparing everything after the old length proves that exactly one message was added.
    expect(r.db.messages.slice(before)).toEqual([
      expect.objectContaining({
        from_uid: 2,
        to_uid: 7,
        message_type: 4,
        extension: {
          userInfo: {
            id: 7,
            avatar: '/static/images/avatar-07.svg',
            nickname: '许嘉怡',
            birthday_year: '94年',
            home: expect.any(String),
          },
          status: 0,
        },
      }),
    ]);
    // The recipient's own conversation with the sender must show the card as its latest message.
    expect(r.db.conversations.find((c) => c.owner === 7 && c.to_uid === 2)).toMatchObject({ message: '[名片]' });
  });

  // In order: the sender as recipient, an unknown recipient, an unknown shared member, and an
  // object where an id belongs.
  it.each([
    [{ to_user_id: 2, share_user_id: 5 }, 400],
    [{ to_user_id: 999, share_user_id: 5 }, 400],
    [{ to_user_id: 7, share_user_id: 999 }, 400],
    [{ to_user_id: { id: 7 }, share_user_id: 5 }, 400],
  ])('refuses %j', async (body, code) => {
    const before = r.db.messages.length;
    expect((await send(body)).code).toBe(code);
    // A refused card must leave no message behind.
    expect(r.db.messages.length).toBe(before);
  });

  it('asks a guest to sign in', async () => {
    expect((await send({ to_user_id: 7, share_user_id: 5 }, '')).code).toBe(11000);
  });
});
