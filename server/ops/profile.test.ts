import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import type { Router } from '../router';

let r: Router;

/**
 * GET values become strings because a query string carries no other type; a POST sends the same
 * object as JSON with its types kept. An empty token sends no header, which makes the caller a
 * guest.
 */
async function call(path: string, query: Record<string, unknown> = {}, token = '', method: 'GET' | 'POST' = 'GET') {
  const reply = await r.handleApi({
    method,
    path: `/uniappapi/${path}`,
    query: method === 'GET' ? Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) : {},
    headers: token ? { USERTOKEN: token } : {},
    bodyText: method === 'POST' ? JSON.stringify(query) : undefined,
  });
  const body = reply!.body;
  return JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body)) as {
    code: number;
    msg: string;
    data: any;
  };
}

const recommended = async (token: string, times: number) => {
  const ids: number[] = [];
  // The calls run one after another because an answer adds its member to the viewer's history,
  // which decides the next answer.
  for (let i = 0; i < times; i++) ids.push((await call('index.recommend/user', {}, token)).data.id);
  return ids;
};

beforeEach(() => {
  r = createStandIn();
});

describe('profiles', () => {
  it('answers a seeded member with the basics in words', async () => {
    const { code, data } = await call('index.recommend/userDetail', { id: 5 });
    expect(code).toBe(200);
    // Both derived fields come from the birthday: the year keeps its last two digits, and 处女座
    // stands for month × 100 + day from 823 to 922.
    expect(data).toMatchObject({ id: 5, nickname: '周若曦', birthday_year: '92年', constellation: '处女座' });
    expect(data.extend).toMatchObject({ live: '成都市', home: '深圳市', height_str: '163cm', education: '本科' });
    expect((await call('index.recommend/userDetail', { id: 999 })).code).toBe(400);
  });

  it('shows what the wizard saved on the own profile', async () => {
    const edit = (body: Record<string, unknown>) => call('user.user/editForRegisterDa', body, 'dev-token-2', 'POST');
    await edit({ keyword: 'education', education: 4 });
    await edit({ keyword: 'city_id_home', province_id_home: 330000, city_id_home: 330100, area_id_home: 330106 });
    const { data } = await call('user.user/detailInfo', {}, 'dev-token-2');
    // `extendOf` looks up `city_id_home` before the province, so 330100 gives 杭州市 and 330000 is
    // not reached.
    expect(data.extend).toMatchObject({ education: '硕士', home: '杭州市' });
    expect((await call('user.user/detailInfo')).code).toBe(11000);
  });

  it('recommends every other member once a round, never the viewer; guests in seeded order', async () => {
    const members = r.db.members.length;
    // One call more than there are candidates, since the viewer is left out: with 10 members the
    // first 9 answers differ and the tenth opens a new round with the first candidate again.
    const first = await recommended('dev-token-3', members);
    expect(first).not.toContain(3);
    expect(new Set(first.slice(0, members - 1)).size).toBe(members - 1);
    expect(first[members - 1]).toBe(first[0]);
    expect(await recommended('', 3)).toEqual([1, 2, 3]);
  });

  it('opens both locks for the seeded viewer with the higher membership only', async () => {
    expect((await call('user.Vip/getVipLimitData', {}, 'dev-token-1')).data).toMatchObject({
      can_see_info: true,
      can_see_tag: true,
    });
    // A guest has no member record, so the level falls back to 0 and both locks stay closed.
    for (const token of ['dev-token-3', '']) {
      expect((await call('user.Vip/getVipLimitData', {}, token)).data).toMatchObject({
        can_see_info: false,
        can_see_tag: false,
        info_vip_show_name: '黄金会员',
      });
    }
  });
});

describe('gifts', () => {
  it('takes the price from the wallet, counts the gift and tells when chat is unlocked', async () => {
    const before = (await call('user.user/getProperty', {}, 'dev-token-1')).data.coin_total;
    const sent = await call('gift.gift/sendGift', { uid: 5, gift_id: 7 }, 'dev-token-1');
    expect(sent).toMatchObject({ code: 200, data: { can_chat: 1, remaining_gift_coin: 0 } });
    expect((await call('user.user/getProperty', {}, 'dev-token-1')).data.coin_total).toBe(before - 520);
    const small = await call('gift.gift/sendGift', { uid: 6, gift_id: 2, num: 2 }, 'dev-token-1');
    expect(small.data).toEqual({ can_chat: 0, remaining_gift_coin: 510 });
    // The seeded 12 plus the gift sent above; the two gifts to member 6 do not count here.
    expect((await call('index.recommend/userDetail', { id: 5 })).data.gift_count).toBe(12 + 1);
  });

  it.each([
    ['a short balance', { uid: 5, gift_id: 9 }, 'dev-token-3', 11002],
    ['oneself', { uid: 3, gift_id: 1 }, 'dev-token-3', 400],
    ['an unknown gift', { uid: 5, gift_id: 99 }, 'dev-token-3', 400],
    ['a guest', { uid: 5, gift_id: 1 }, '', 11000],
  ])('refuses %s and keeps the coins', async (_, query, token, code) => {
    expect((await call('gift.gift/sendGift', query, token)).code).toBe(code);
    if (token) expect((await call('user.user/getProperty', {}, token)).data.coin_total).toBe(1000);
  });

  it('forgets sends and spent coins on a reseed', async () => {
    await call('gift.gift/sendGift', { uid: 5, gift_id: 4 }, 'dev-token-3');
    r.reset();
    expect((await call('user.user/getProperty', {}, 'dev-token-3')).data.coin_total).toBe(1000);
    expect((await call('index.recommend/userDetail', { id: 5 })).data.gift_count).toBe(12);
  });
});
