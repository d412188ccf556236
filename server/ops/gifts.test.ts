// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import type { Router } from '../router';

let r: Router;

/**
 * Sends a GET through the router with each query value turned into text, as a real query string
 * would carry it. An empty token leaves the USERTOKEN header out, which makes the caller a guest.
 * Only the parsed body is returned, so tests judge success by its code field.
 */
async function get(path: string, query: Record<string, unknown> = {}, token = 'dev-token-3') {
  const reply = await r.handleApi({
    method: 'GET',
    path: `/uniappapi/${path}`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: token ? { USERTOKEN: token } : {},
  });
  return JSON.parse(String(reply!.body)) as { code: number; msg: string; data: any };
}

beforeEach(() => {
  // Sends change balances, records and rankings, so each test needs its own router: the expected
  // balance of 1000 and the seeded totals hold only before anything has been sent.
  r = createStandIn();
});

describe('gift catalogue', () => {
  it('lists every gift without an effect and only that effect’s gifts with one', async () => {
    const effects = (await get('gift.gift/getGiftEffectList')).data;
    expect(effects).toHaveLength(2);
    const all = (await get('gift.gift/getGiftList')).data.list;
    expect(all.length).toBeGreaterThan(8);
    // The exact key list proves that the internal effect field is not sent to the client.
    expect(Object.keys(all[0]).sort()).toEqual(['cate_name', 'coin', 'id', 'image', 'name']);
    const byEffect = await Promise.all(
      effects.map(async (e: { id: number }) => (await get('gift.gift/getGiftList', { effect: e.id })).data.list),
    );
    for (const list of byEffect) expect(list.length).toBeGreaterThan(0);
    // A gift names at most one effect, so the tabs cannot overlap; a smaller sum means that some
    // gifts appear only in the unfiltered list.
    expect(byEffect.flat().length).toBeLessThan(all.length);
    // An unknown effect is an empty tab, not an error.
    expect((await get('gift.gift/getGiftList', { effect: 99 })).data.list).toEqual([]);
  });
});

describe('sending', () => {
  it('takes the whole batch from the wallet with one coin record', async () => {
    expect((await get('gift.gift/sendGift', { uid: 5, gift_id: 3, num: 3 })).code).toBe(200);
    // Three gifts at 10 coins each cost 30, charged as one sum.
    expect((await get('user.user/getProperty')).data.coin_total).toBe(1000 - 30);
    const [record] = (await get('user.user/coinList', { page: 1, limit: 10 })).data.list;
    // The quantity is part of the record's name and the amount is signed text, so one row covers
    // the whole batch.
    expect(record).toMatchObject({ name: '赠送爱心x3', coin: '-30' });
  });

  // Each row fails the handler's number check differently: 0 is below 1, 1.5 is no integer, and
  // 'x' becomes NaN.
  it.each([
    ['zero', 0],
    ['a fraction', 1.5],
    ['text', 'x'],
  ])('refuses a num of %s', async (_, num) => {
    expect((await get('gift.gift/sendGift', { uid: 5, gift_id: 1, num })).code).toBe(400);
    expect((await get('user.user/getProperty')).data.coin_total).toBe(1000);
  });

  it('a short balance takes nothing and writes no record', async () => {
    // The records are captured first because the wallet may already hold some; the test then needs
    // only equality, not an empty list.
    const before = (await get('user.user/coinList', { page: 1, limit: 10 })).data.list;
    expect(await get('gift.gift/sendGift', { uid: 5, gift_id: 4, num: 20 })).toMatchObject({
      code: 11002,
      msg: '账号金币不足',
    });
    expect((await get('user.user/coinList', { page: 1, limit: 10 })).data.list).toEqual(before);
  });

  it('a member with a conversation is a friend on the member page, others are not', async () => {
    const friend = async (id: number, token = 'dev-token-3') =>
      (await get('index.recommend/userDetail', { id }, token)).data.is_friend;
    // The last case asks about the same member 2 as the first but without a token, so friendship
    // depends on the viewer.
    expect([await friend(2), await friend(5), await friend(2, '')]).toEqual([2, 0, 0]);
  });
});

describe('rankings and the gift wall', () => {
  const rank = async (type: unknown, token: string) => (await get('gift.gift/getGiftRankList', { type }, token)).data;
  const wall = async (token: string) => (await get('gift.gift/getGiftWall', {}, token)).data;

  it('ranks the givers and the receivers of the seeded gifts by coins, with their information line', async () => {
    const received = await rank(1, 'dev-token-1');
    // Totals add up coins per giver, highest first; equal totals would fall back to the lower
    // member id.
    expect(received.map((e: { nickname: string; total_coin: number }) => e.total_coin)).toEqual([
      540, 376, 52, 50, 15, 9,
    ]);
    expect(Object.keys(received[0]).sort()).toEqual(
      ['avatar', 'birthday_year', 'constellation', 'home', 'live', 'nickname', 'total_coin', 'uid'].sort(),
    );
    expect(received[0]).toMatchObject({ uid: 2, nickname: '陈一鸣', birthday_year: '95年', live: '上海市' });
    // Type 2 turns the view round to those the caller gave to, so the two lists need not share
    // members.
    expect((await rank(2, 'dev-token-1')).map((e: { uid: number }) => e.uid)).toEqual([3, 5]);
    expect((await rank(1, 'dev-token-3')).map((e: { uid: number }) => e.uid)).toEqual([1, 7]);
    expect(await rank(2, 'dev-token-3')).toEqual([]);
    expect((await get('gift.gift/getGiftRankList', { type: 3 }, 'dev-token-1')).code).toBe(400);
    // The sign-in check comes before the type check, so a guest gets 11000 even with a valid type.
    expect((await get('gift.gift/getGiftRankList', { type: 1 }, '')).code).toBe(11000);
  });

  it('adds the gifts sent on this server to both sides', async () => {
    expect((await get('gift.gift/sendGift', { uid: 1, gift_id: 7, num: 1 }, 'dev-token-3')).code).toBe(200);
    // Member 3 had given nothing before, so 520 is this one gift's price; it lands between the
    // seeded 540 and 376, at index 1.
    expect((await rank(1, 'dev-token-1'))[1]).toMatchObject({ uid: 3, total_coin: 520 });
    expect((await rank(2, 'dev-token-3')).map((e: { uid: number }) => e.uid)).toContain(1);
    const after = await wall('dev-token-1');
    // Sends follow the seeded gifts and the wall reads backwards, so the new gift leads. Its count
    // stays 1 although another member gave the same ring, because cells are split by giver.
    expect(after.list[0]).toMatchObject({ gift_name: '钻戒', count: 1, nickname: '苏小暖', gift_cate_name: '表白' });
  });

  it('shows every gift received, one cell per giver and gift, with its count', async () => {
    const { gift_count, list } = await wall('dev-token-1');
    expect(list).toHaveLength(7);
    // gift_count adds up the quantities in the cells, so 7 cells can hold 23 gifts.
    expect(gift_count).toBe(23);
    expect(list[0]).toEqual({
      gift_image: expect.stringMatching(/^\/static\//),
      gift_name: '钻戒',
      count: 1,
      gift_cate_name: '表白',
      avatar: expect.stringMatching(/^\/static\//),
      nickname: '陈一鸣',
    });
    expect(list.some((c: { gift_cate_name: string }) => c.gift_cate_name === '')).toBe(true);
  });
});
