/*
 * Checks the helpers that read ranking records with plain values, then mounts the rank, wall and
 * bag pages against a scripted server. `beforeEach` gives each test a new server and a stored
 * member, while `frame` and `asked` read the shared `w` and `server`, so a test has to mount
 * before it looks at the frame. An answer must be scripted before the mount or tap that sends its
 * request. Whether a page asks again when it is shown again is judged from the server's log of
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { goBack, hideToast, openPage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { loadFixture } from '../../../../server/db';
import { flushPromises, mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { infoLine, podium, splitRanking, type RankEntry } from './gift-records';

const RANK = '/uniappapi/gift.gift/getGiftRankList';
const WALL = '/uniappapi/gift.gift/getGiftWall';
const NODATA = '/static/images/material/empty.svg';

let server: ScriptedServer;
let w: VueWrapper | undefined;

/**
 * Alternates promises with Vue's tick, because an answer can cause a render and that render can
 * start further promises. It waits for no particular condition, which is why tests that need an
 * element poll for it with `vi.waitFor` as well.
 */
async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await nextTick();
  }
}

const frame = () => topFrame(w!);
const asked = (path: string) => server.requests().filter((r) => r.path === path);
/**
 * Names count from 1 and coins fall from 100, so `entries(2)` is 会员1 with 100 and 会员2 with 99.
 * `splitRanking` goes by position and doesn't sort, so the input has to be in rank order already.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ avatar: `/a${i + 1}.png`, nickname: `会员${i + 1}`, total_coin: 100 - i }));

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-1');
  qvStore.setUserInfo({ id: 1, nickname: '林晓雨', avatar: '/static/images/avatar-01.svg' });
  qvStore.setImages(loadFixture('material'));
});

afterEach(async () => {
  hideToast();
  w?.unmount();
  // Cleared so that a test which never mounts doesn't unmount the previous test's page a second
  // time.
  w = undefined;
  server.restore();
  await new Promise((r) => setTimeout(r, 20));
});

describe('rankings', () => {
  it.each([
    [0, ['暂无', '暂无', '暂无'], 0],
    [2, ['会员2', '会员1', '暂无'], 0],
    [3, ['会员2', '会员1', '会员3'], 0],
    [6, ['会员2', '会员1', '会员3'], 3],
  ])('%i entries: the podium reads second, first, third, and %j rows follow', (n, names, rows) => {
    // With n = 2 the third place keeps its null default and reads 暂无; with n = 6 the rest of the
    // destructuring takes entries 4 to 6, which gives the three rows.
    const ranking = splitRanking(entries(n));
    const places = podium(ranking, NODATA);
    expect(places.map((p) => p.nickname)).toEqual(names);
    expect(ranking.list).toHaveLength(rows);
    for (const place of places.filter((p) => p.nickname === '暂无')) {
      expect([place.avatar, place.total_coin]).toEqual([NODATA, '0']);
    }
    if (rows) expect(ranking.list[0].nickname).toBe('会员4');
  });

  it('skips odd entries and an answer that is no list', () => {
    // The odd entries are dropped before the places are dealt out, so 甲 moves up from third in the
    // answer to first on the podium.
    expect(splitRanking([null, 'x', { nickname: '甲' }]).top1?.nickname).toBe('甲');
    expect(splitRanking({ list: [] })).toEqual({ top1: null, top2: null, top3: null, list: [] });
  });

  const entry = (parts: Partial<RankEntry>): RankEntry => ({
    avatar: '',
    nickname: '',
    total_coin: '',
    birthday_year: '',
    constellation: '',
    home: '',
    live: '',
    ...parts,
  });
  it.each([
    [
      { birthday_year: '95年', constellation: '双子座', home: '杭州市', live: '上海市' },
      '95年· 双子座· 杭州市· 上海市',
    ],
    [{ birthday_year: '95年', live: '上海市' }, '95年· 上海市'],
    [{ constellation: '双子座' }, '· 双子座'],
    [{}, ''],
  ])('the information line of %j is %j', (parts, line) => {
    // The separator belongs to the part that follows it and not to the gap between two parts, so a
    // line without a birth year still starts with "· ".
    expect(infoLine(entry(parts))).toBe(line);
  });
});

describe('gift rank page', () => {
  async function openRanks(): Promise<void> {
    w = await mountApp('/pages/extend/gift/myGift');
    await settle();
    await vi.waitFor(() => expect(frame().find('.my-gift__tab').exists()).toBe(true));
    await settle();
  }
  // Reads the whole log at each call, so the lengths checked below are running totals: 2 after the
  // mount, 4 after the tab tap and 6 after the return.
  const types = () => asked(RANK).map((r) => r.query.type);
  const pageOf = (i: number) => frame().findAll('.my-gift__page')[i];
  const names = (i: number) =>
    pageOf(i)
      .findAll('.my-gift__place-name')
      .map((n) => n.text());

  it('asks both rankings on every show and every tab tap, and shows the seeded ones', async () => {
    await openRanks();
    // Sorted because only the pair matters, not which ranking was asked first; `map` made a new
    // array, so the log keeps its order.
    expect(types().sort()).toEqual(['1', '2']);
    expect(names(0)).toEqual(['周若曦', '陈一鸣', '张晨阳']);
    expect(names(1)).toEqual(['周若曦', '苏小暖', '暂无']);
    expect(
      pageOf(0)
        .findAll('.my-gift__row')
        .map((r) => r.find('.my-gift__rank').text()),
    ).toEqual(['4', '5', '6']);
    expect(pageOf(0).find('.my-gift__coin').text()).toMatch(/^\+\d+$/);
    expect(pageOf(1).text()).toContain('暂无更多排名');

    await frame().findAll('.my-gift__tab')[1].trigger('click');
    await settle();
    expect(types()).toHaveLength(4);
    expect(frame().find('.my-gift__tab--on').text()).toBe('发出的礼物');

    await openPage('/pages/extend/gift/myBag');
    await settle();
    await goBack();
    await settle();
    expect(types()).toHaveLength(6);
  });

  it('a failed ranking keeps what the page shows', async () => {
    await openRanks();
    const shown = names(0);
    // Scripted only after the first load, when the page already has names to keep.
    server.script(RANK, { code: 500, msg: '服务繁忙' });
    await frame().findAll('.my-gift__tab')[0].trigger('click');
    await settle();
    expect(names(0)).toEqual(shown);
  });
});

describe('gift wall and bag', () => {
  async function openWall(answer?: unknown): Promise<void> {
    // The test is for `undefined`, so a caller that passes nothing keeps the answer it scripted
    // itself.
    if (answer !== undefined) server.script(WALL, { data: answer });
    w = await mountApp('/pages/extend/gift/myGiftWall');
    await settle();
    await vi.waitFor(() => expect(frame().find('.gift-wall__head').exists()).toBe(true));
    await settle();
  }

  it('before the answer shows only the header', async () => {
    // `GiftWall` keeps null for "no list yet" and an empty array for "nothing received"; this test
    // covers the first state and the next one the second.
    server.script(WALL, { noAnswer: true });
    await openWall();
    expect(frame().find('.gift-wall__count').text()).toBe('礼物数量：0');
    expect(frame().find('.gift-wall__box').exists()).toBe(false);
    expect(frame().find('.gift-wall__name').text()).toBe('林晓雨');
  });

  it.each([
    [{ list: [] }, '礼物数量：0', '您还未收到礼物'],
    [{ gift_count: 3, list: [] }, '礼物数量：3', '您还未收到礼物'],
  ])('an empty list %j', async (answer, count, text) => {
    // Count and list are read independently: a missing `gift_count` falls back to "0", while 3 is
    // shown as sent even with no cells.
    await openWall(answer);
    expect(frame().find('.gift-wall__count').text()).toBe(count);
    expect(frame().find('.gift-wall__none').text()).toBe(text);
  });

  it('draws a cell per entry, with its tag only when set, and asks once however often shown', async () => {
    await openWall({
      gift_count: 3,
      list: [
        {
          gift_image: '/g1.png',
          gift_name: '钻戒',
          count: 1,
          gift_cate_name: '表白',
          avatar: '/a.png',
          nickname: '甲',
        },
        { gift_image: '/g2.png', gift_name: '玫瑰', count: 2, gift_cate_name: '', avatar: '', nickname: '乙' },
      ],
    });
    const cells = frame().findAll('.gift-wall__cell');
    expect(cells.map((c) => [c.find('.gift-wall__gift').text(), c.find('.gift-wall__times').text()])).toEqual([
      ['钻戒', 'X1'],
      ['玫瑰', 'X2'],
    ]);
    expect(cells.map((c) => c.find('.gift-wall__tag').exists())).toEqual([true, false]);
    expect(cells[1].find('.gift-wall__giver').text()).toBe('乙');
    await openPage('/pages/extend/gift/myBag');
    await settle();
    await goBack();
    await settle();
    // The wall has been shown twice by now, yet the log holds one request, unlike the rank page,
    // which asks at every show.
    expect(asked(WALL)).toHaveLength(1);
  });

  it('the bag is always empty and shows the member stored at each show', async () => {
    w = await mountApp('/pages/extend/gift/myBag');
    await settle();
    await vi.waitFor(() => expect(frame().find('.my-bag__count').exists()).toBe(true));
    expect(frame().find('.my-bag__count').text()).toBe('背包礼物数量：0');
    expect(frame().text()).toContain('背包空空如也，还没有礼物哦！');
    // Changed while the bag is open; the new name is expected only after another page has covered
    // the bag and `goBack` has shown it again.
    qvStore.setUserInfo({ id: 1, nickname: '新名字' });
    await openPage('/pages/extend/gift/myGiftWall');
    await settle();
    await goBack();
    await settle();
    expect(frame().find('.my-bag__name').text()).toBe('新名字');
  });
});
