// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import type { Router } from '../router';
import { creditCoins } from './wallet';

let r: Router;

/**
 * Asks as member 2 by default; an empty token leaves the header out, which makes the caller a
 * guest. Values are turned into text, as they would be in a real query string.
 */
async function get(op: string, query: Record<string, unknown> = {}, token = 'dev-token-2') {
  const reply = await r.handleApi({
    method: 'GET',
    path: `/uniappapi/gift.gift/${op}`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: token ? { USERTOKEN: token } : {},
  });
  return JSON.parse(String(reply!.body)) as { code: number; msg: string; data: any };
}

/**
 * The paging record as the client sends it. Its total_page of 0 must not influence the answer.
 */
const RECORD = { page: 1, size: 10, total_page: 0 };
type Entry = { id: number; from_nickname: string; to_nickname: string; like: number; gift_name: string };

// Likes, coins and sent gifts live in the server, so each test gets a new one.
beforeEach(() => {
  r = createStandIn();
});

describe('the wall', () => {
  it('pages every confession newest first, for a guest too, with the whole paging record accepted', async () => {
    const first = await get('getConfessionWall', RECORD, '');
    expect(first.code).toBe(200);
    // Three pages of ten mean more than twenty confessions, so page two is full as well.
    expect(first.data.total_page).toBeGreaterThanOrEqual(3);
    expect(first.data.list).toHaveLength(10);
    // Compares the complete set of keys, so a field added to or dropped from an entry fails the
    // test.
    expect(Object.keys(first.data.list[0]).sort()).toEqual(
      [
        'create_time_str',
        'from_avatar',
        'from_nickname',
        'gift_name',
        'id',
        'like',
        'to_avatar',
        'to_nickname',
        'view',
      ].sort(),
    );
    const times = first.data.list.map((e: { create_time_str: string }) => e.create_time_str);
    // The times are fixed-width text, so text order is time order. Sorting a copy keeps the
    // received order for the comparison.
    expect([...times].sort().reverse()).toEqual(times);
    const second = (await get('getConfessionWall', { ...RECORD, page: 2 })).data.list as Entry[];
    expect(second.map((e) => e.id)).not.toContain(first.data.list[0].id);
    // A page past the end is an empty list, not an error.
    const last = await get('getConfessionWall', { ...RECORD, page: first.data.total_page + 1 });
    expect(last.data.list).toEqual([]);
  });

  it('shows a confession gift sent on this server at the top, and not a gift of no category', async () => {
    // Member 2 must be able to pay for both gifts below.
    creditCoins(r.db, 2, 5000, 'test');
    expect((await get('sendGift', { uid: 5, gift_id: 1 })).code).toBe(200); // 玫瑰: no category
    expect((await get('sendGift', { uid: 5, gift_id: 7 })).code).toBe(200); // 钻戒: 表白
    // Sent just now, it is newer than the seeded confessions, which are dated back from the
    // server's start.
    const top = (await get('getConfessionWall', RECORD)).data.list[0] as Entry;
    expect(top).toMatchObject({ from_nickname: '陈一鸣', to_nickname: '周若曦', gift_name: '钻戒', like: 0 });
    const sent = (await get('getMyConfessionList', { ...RECORD, type: 2 })).data.list as Entry[];
    expect(sent[0].id).toBe(top.id);
    expect(sent.filter((e) => e.gift_name === '玫瑰')).toEqual([]);
    // its likes are kept too
    expect((await get('likeConfession', { id: top.id })).code).toBe(200);
    // Confessions from sent gifts are rebuilt on each read, so their likes are kept separately by
    // id and added back.
    expect((await get('getConfessionWall', RECORD)).data.list[0].like).toBe(1);
  });
});

describe('the ranking', () => {
  it('ranks couples by summed coins past ten, with the asking member’s place', async () => {
    const { data } = await get('getConfessionRankList', RECORD);
    expect(data.total_page).toBeGreaterThanOrEqual(2);
    const second = (await get('getConfessionRankList', { ...RECORD, page: 2 })).data.list;
    // The order is checked across the page boundary, not just within each page.
    const coins = [...data.list, ...second].map((e: { total_coin: number }) => e.total_coin);
    expect([...coins].sort((a, b) => b - a)).toEqual(coins);
    expect(data.list[0]).toMatchObject({ from_gender: expect.any(Number), to_gender: expect.any(Number) });
    expect(data.my_rank).toBeGreaterThan(0);
    // my_rank counts from 1, hence the minus one. The lookup needs the member's couple to be
    // within the first two pages.
    const couple = [...data.list, ...second][data.my_rank - 1];
    expect([couple.from_nickname, couple.to_nickname]).toContain('陈一鸣');
    // A guest has no place, which is reported as 0.
    expect((await get('getConfessionRankList', RECORD, '')).data.my_rank).toBe(0);
  });

  it('puts a new couple on the list once its gift counts, and a member without confessions is unranked', async () => {
    expect((await get('getConfessionRankList', RECORD, 'dev-token-3')).data.my_rank).toBeGreaterThan(0);
    // Adds to the existing array rather than replacing it, because the confession state is held
    // under that array. The copied member has a new id and so no confessions yet.
    r.db.members.push({ ...r.db.members[35], id: 99, nickname: '新人' });
    r.db.tokens['t-99'] = 99;
    expect((await get('getConfessionRankList', RECORD, 't-99')).data.my_rank).toBe(0);
    // Twenty gifts at 3344 coins cost 66880, which this covers.
    creditCoins(r.db, 99, 100000, 'test');
    expect((await get('sendGift', { uid: 1, gift_id: 9, num: 20 }, 't-99')).code).toBe(200);
    const { data } = await get('getConfessionRankList', RECORD, 't-99');
    expect(data.my_rank).toBe(1);
    // The couple's total is price times number, so one gift record with num 20 counts twenty
    // times.
    expect(data.list[0]).toMatchObject({ from_nickname: '新人', to_nickname: '林晓雨', total_coin: 3344 * 20 });
  });
});

describe('my confessions and likes', () => {
  it.each([
    ['dev-token-1', '林晓雨'],
    ['dev-token-2', '陈一鸣'],
    ['dev-token-3', '苏小暖'],
  ])('%s has received and sent confessions', async (token, name) => {
    // Type 1 lists what the member received, type 2 what the member sent.
    const received = (await get('getMyConfessionList', { ...RECORD, type: 1 }, token)).data.list as Entry[];
    const sent = (await get('getMyConfessionList', { ...RECORD, type: 2 }, token)).data.list as Entry[];
    expect(received.length).toBeGreaterThan(0);
    expect(sent.length).toBeGreaterThan(0);
    expect(received.every((e) => e.to_nickname === name)).toBe(true);
    expect(sent.every((e) => e.from_nickname === name)).toBe(true);
  });

  it('gives a guest the sign-in code and a bad type a failure', async () => {
    expect((await get('getMyConfessionList', { ...RECORD, type: 1 }, '')).code).toBe(11000);
    expect((await get('likeConfession', { id: 1 }, '')).code).toBe(11000);
    // Signed in, but with neither of the two known types.
    expect((await get('getMyConfessionList', { ...RECORD, type: 3 })).code).toBe(400);
  });

  it('adds one like per call, to an existing confession only; a reseed forgets them', async () => {
    const id = (await get('getConfessionWall', RECORD)).data.list[0].id as number;
    // Reads the count from the wall each time, so the entry has to stay on the first page.
    const likes = async () =>
      ((await get('getConfessionWall', RECORD)).data.list as Entry[]).find((e) => e.id === id)!.like;
    const before = await likes();
    for (let i = 0; i < 3; i++) expect((await get('likeConfession', { id })).code).toBe(200);
    expect(await likes()).toBe(before + 3);
    // An id found neither among the seeded confessions nor among the sent gifts is refused.
    expect((await get('likeConfession', { id: 987654 })).code).toBe(400);
    r.reset();
    // A like changes a copy made from the fixture, so rebuilding the state gives the first count
    // again.
    expect(await likes()).toBe(before);
  });
});
