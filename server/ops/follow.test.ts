// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import type { Router } from '../router';
import { openAuth } from './common';

let r: Router;

async function call(path: string, fields: Record<string, unknown> = {}, token = '', method: 'GET' | 'POST' = 'GET') {
  // GET fields travel as query text and POST fields as JSON, so a page number reaches its handler
  // as a string while be_uid keeps its type. An empty token sends no header, which makes the
  // caller a guest.
  const reply = await r.handleApi({
    method,
    path: `/uniappapi/${path}`,
    query: method === 'GET' ? Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) : {},
    headers: token ? { USERTOKEN: token } : {},
    bodyText: method === 'POST' ? JSON.stringify(fields) : undefined,
  });
  // The reply body may be text or bytes, so bytes are decoded before parsing.
  const body = reply!.body;
  return JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body)) as {
    code: number;
    msg: string;
    data: any;
  };
}

/**
 * The default token belongs to member 1, whose relations the expected numbers below describe.
 */
const list = (type: string, page = 1, token = 'dev-token-1') =>
  call('user.user/followList', { type, page, limit: 10 }, token);
const visitors = (page = 1, token = 'dev-token-1') => call('user.user/visitorList', { page, limit: 10 }, token);
const unlock = (be_uid: unknown, token = 'dev-token-1') => call('user.user/unlockFriend', { be_uid }, token, 'POST');
const coins = async (token = 'dev-token-1') => (await call('user.user/getProperty', {}, token)).data.coin_total;
/**
 * Reduces each entry to [uid, follow_status, is_unlock]; status 2 means both follow each other, 1
 * that only the viewer does.
 */
const rows = (data: any) => data.list.map((e: any) => [e.uid, e.follow_status, e.is_unlock]);

beforeEach(() => {
  // A new server for each test keeps follows, visits, coins and unlocks from leaking into the
  // next.
  r = createStandIn();
});
afterEach(() => {
  // openAuth is a shared module object that a new server does not replace, so the switch one test
  // turns off has to be restored here.
  openAuth.coin = 1;
});

describe('follow and visitor lists', () => {
  it('lists each tab, the latest first, with the viewer’s follow state and unlocks, and counts them', async () => {
    expect((await call('user.user/followStat', {}, 'dev-token-1')).data).toEqual({
      friend_num: 3,
      follow_num: 6,
      fans_num: 14,
    });
    expect(rows((await list('friend')).data)).toEqual([
      [6, 2, 1],
      [4, 2, 0],
      [2, 2, 1],
    ]);
    // The three friends reappear here with status 2, because a mutual follow is still a follow.
    expect(rows((await list('follow')).data)).toEqual([
      [16, 1, 0],
      [12, 1, 1],
      [10, 1, 1],
      [6, 2, 1],
      [4, 2, 0],
      [2, 2, 1],
    ]);
    const fans = (await list('fans')).data;
    // Fourteen fans at ten a page make two pages, the second holding four.
    expect(fans.total_page).toBe(2);
    expect(fans.list.map((e: any) => e.uid)).toEqual([34, 32, 30, 28, 26, 24, 22, 20, 18, 14]);
    expect(fans.list[0]).toMatchObject({
      nickname: expect.any(String),
      avatar: expect.stringMatching(/^\/static\//),
      gender: 1,
      birthday_year: expect.stringMatching(/^\d\d年$/),
      live: expect.any(String),
      job: expect.any(String),
      home: expect.any(String),
    });
    expect((await list('fans', 2)).data.list.map((e: any) => e.uid)).toEqual([8, 6, 4, 2]);
    // the entry ids stay apart across tabs and pages
    const ids = [...fans.list, ...(await list('fans', 2)).data.list].map((e: any) => e.id);
    // Ten ids from the first page and four from the second must all differ, so a set of 14 proves
    // that none repeats.
    expect(new Set(ids).size).toBe(14);
  });

  it('shows each visitor once at their latest visit; a new visit leads, and the mine tab counts the same', async () => {
    expect((await visitors()).data.list.map((e: any) => e.uid)).toEqual([8, 12, 14, 20, 26, 31, 33, 35, 36, 9]);
    expect((await visitors(2)).data).toMatchObject({ total_page: 2 });
    expect((await visitors(2)).data.list.map((e: any) => e.uid)).toEqual([11, 15, 27]);
    // Member 3 has not visited before, so this adds a fourteenth visitor and pushes 8 into second
    // place.
    await call('index.user/recordVisitor', { be_uid: 1 }, 'dev-token-3');
    expect((await visitors()).data.list.slice(0, 2).map((e: any) => e.uid)).toEqual([3, 8]);

    await call('index.user/follow', { be_uid: 8, type: 1 }, 'dev-token-1', 'POST');
    const stats = (await call('user.user/getInfo', {}, 'dev-token-1')).data.stats;
    // Member 8 was already a fan, so following back raises follow_num from 6 to 7 and friends from
    // 3 to 4, while fans stay at 14.
    expect(stats).toMatchObject({ follow_num: 7, fans_num: 14, visit_num: 14 });
    expect((await call('user.user/followStat', {}, 'dev-token-1')).data.friend_num).toBe(4);
    expect(rows((await list('friend')).data)[0]).toEqual([8, 2, 0]);
  });

  // Each row holds a function rather than a result, because the table is built before beforeEach
  // has created the server.
  it.each([
    ['a guest', () => list('fans', 1, ''), 11000],
    ['an unknown type', () => list('all'), 400],
    ['a guest visitor list', () => visitors(1, ''), 11000],
    ['a guest count', () => call('user.user/followStat'), 11000],
  ])('refuses %s', async (_, ask, code) => {
    expect((await ask()).code).toBe(code);
  });
});

describe('unlocking an identity', () => {
  it('takes the configured coins once, keeps the unlock for the viewer only, and costs nothing again', async () => {
    expect(await coins()).toBe(5000);
    expect(await unlock(8)).toMatchObject({ code: 200 });
    expect(await coins()).toBe(4990);
    expect((await visitors()).data.list[0]).toMatchObject({ uid: 8, is_unlock: 1 });
    // The id is sent as text this time and must still be recognised as the member already
    // unlocked, so the balance stays at 4990.
    expect(await unlock('8')).toMatchObject({ code: 200 });
    expect(await coins()).toBe(4990);
    expect((await call('user.user/coinList', {}, 'dev-token-1')).data.list[0]).toMatchObject({
      name: '解锁访客',
      coin: '-10',
    });
    // another viewer still sees the identity locked
    expect((await list('fans', 1, 'dev-token-3')).data.list.find((e: any) => e.uid === 8)).toMatchObject({
      is_unlock: 0,
    });
  });

  it('answers a code and a message when the coins fall short, and unlocks nothing', async () => {
    // member 4 has no coins
    r.db.tokens['dev-token-4'] = 4;
    // The token was mapped to member 4 just above, so this call passes the sign-in check and fails
    // on the coins instead.
    const short = await unlock(1, 'dev-token-4');
    expect(short).toMatchObject({ code: 11002, msg: '金币不足，请先充值' });
    expect((await list('fans', 1, 'dev-token-4')).data.list.find((e: any) => e.uid === 11)).toMatchObject({
      is_unlock: 0,
    });
  });

  it('with coins off spends the allowance instead, then refuses', async () => {
    openAuth.coin = 0;
    // Three unlocks use up the whole allowance, so the fourth is refused, and the coin balance is
    // never touched.
    for (const uid of [8, 14, 18]) expect((await unlock(uid)).code).toBe(200);
    expect(await coins()).toBe(5000);
    expect(await unlock(22)).toMatchObject({ code: 400, msg: '解锁次数已用完，开通会员可获得更多次数' });
  });

  // All four are turned away before any payment: the guest by the sign-in check, the rest by the
  // checks on the target.
  it.each([
    ['a guest', 8, '', 11000],
    ['an unknown member', 999, 'dev-token-1', 400],
    ['no member', '', 'dev-token-1', 400],
    ['the member themself', 1, 'dev-token-1', 400],
  ])('refuses an unlock by or of %s', async (_, uid, token, code) => {
    expect((await unlock(uid, token)).code).toBe(code);
  });
});
