import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import type { Router } from '../router';
import { followsOf, visitsOf } from './recommend';

let r: Router;

/**
 * GET fields travel as query strings and POST fields as a JSON body, so a number sent by GET
 * reaches the operation as text. An empty token leaves the header out, which makes the caller a
 * guest.
 */
async function call(path: string, fields: Record<string, unknown> = {}, token = '', method: 'GET' | 'POST' = 'GET') {
  const reply = await r.handleApi({
    method,
    path: `/uniappapi/${path}`,
    query: method === 'GET' ? Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) : {},
    headers: token ? { USERTOKEN: token } : {},
    bodyText: method === 'POST' ? JSON.stringify(fields) : undefined,
  });
  const body = reply!.body;
  return JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body)) as {
    code: number;
    msg: string;
    data: any;
  };
}

const follow = (token: string, be_uid: unknown, type = 1) => call('index.user/follow', { be_uid, type }, token, 'POST');
const history = (token: string, page: number) => call('index.recommend/getHistoryList', { page, limit: 10 }, token);

beforeEach(() => {
  r = createStandIn();
});

describe('follows and visits', () => {
  it('keeps follows, answers whether they are mutual, and forgets them on a reset', async () => {
    expect((await follow('dev-token-3', 1)).data).toEqual({ is_mutual: 0 });
    expect((await follow('dev-token-1', '3')).data).toEqual({ is_mutual: 1 });
    // A second follow that is not mutual gives the list two entries, so the unfollow below (type
    // 2) can show that it removes 1 and leaves 5.
    expect((await follow('dev-token-3', 5)).data).toEqual({ is_mutual: 0 });
    expect(followsOf(r.db, 3)).toEqual([1, 5]);
    await follow('dev-token-3', 1, 2);
    expect(followsOf(r.db, 3)).toEqual([5]);
    r.reset();
    expect(followsOf(r.db, 1)).toEqual([]);
  });

  // The guest row uses a valid target and type, so only the missing sign-in can cause its 11000.
  it.each([
    ['a guest', '', 5, 1, 11000],
    ['an unknown member', 'dev-token-3', 999, 1, 400],
    ['the member themself', 'dev-token-3', 3, 1, 400],
    ['an unknown type', 'dev-token-3', 5, 3, 400],
  ])('refuses a follow by %s', async (_, token, be_uid, type, code) => {
    expect((await follow(token, be_uid, type)).code).toBe(code);
  });

  it('records visits of the signed-in member', async () => {
    expect((await call('index.user/recordVisitor', { be_uid: 5 }, 'dev-token-3')).code).toBe(200);
    // The time is left out of the comparison because it comes from the clock.
    expect(visitsOf(r.db).map((v) => [v.from, v.to])).toEqual([[3, 5]]);
    expect((await call('index.user/recordVisitor', { be_uid: 5 })).code).toBe(11000);
    expect((await call('index.user/recordVisitor', { be_uid: 'x' }, 'dev-token-3')).code).toBe(400);
  });
});

describe('history', () => {
  it('pages the members shown to the viewer, latest first, each once, with the follow state', async () => {
    // Awaiting each call keeps the showings in order. Member 3 is not shown to themself, so 15
    // calls show 1, 2 and 4 to 16; at 10 a page that makes 2 pages, the second holding 5.
    for (let i = 0; i < 15; i++) await call('index.recommend/user', {}, 'dev-token-3');
    await follow('dev-token-3', 2);
    const first = await history('dev-token-3', 1);
    expect(first.data.total_page).toBe(2);
    expect(first.data.list.map((e: any) => e.be_uid)).toEqual([16, 15, 14, 13, 12, 11, 10, 9, 8, 7]);
    const second = (await history('dev-token-3', 2)).data.list;
    expect(second.map((e: any) => [e.be_uid, e.status_follow])).toEqual([
      [6, 0],
      [5, 0],
      [4, 0],
      [2, 1],
      [1, 0],
    ]);
    expect(second[2]).toMatchObject({ nickname: expect.any(String), user_image: expect.any(Array) });
    expect(second.find((e: any) => e.be_uid === 5)).toMatchObject({ live: '成都市', height: '163', education: '本科' });
    // No showings gives zero pages, the same answer a guest gets.
    expect((await history('dev-token-2', 1)).data).toEqual({ list: [], total_page: 0 });
    expect((await history('', 1)).data).toEqual({ list: [], total_page: 0 });
  });
});

describe('preferences', () => {
  it('keeps the four texts per member; a member without any gets empty ones', async () => {
    const empty = { area: '', age: '', height: '', education: '' };
    expect((await call('index.index/getPreferenceSet', {}, 'dev-token-3')).data).toEqual(empty);
    const saved = { area: '1', age: '20-30', height: '160-180', education: '本科' };
    // The extra key is sent to prove that only the four known texts are stored.
    await call('index.index/preferenceSet', { ...saved, extra: 1 }, 'dev-token-3', 'POST');
    expect((await call('index.index/getPreferenceSet', {}, 'dev-token-3')).data).toEqual(saved);
    expect((await call('index.index/getPreferenceSet', {}, 'dev-token-2')).data).toEqual(empty);
    expect((await call('index.index/preferenceSet', saved, '', 'POST')).code).toBe(11000);
  });
});

it('answers the seeded advert', async () => {
  const { data } = await call('common.advert/getAdvertData');
  expect(data).toEqual({ image: '/static/images/advert.svg', url: '/pages/extend/zsjm/index' });
});
