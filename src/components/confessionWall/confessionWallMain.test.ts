/*
 * Mounts the app on its main page over a scripted server and checks the confession wall's ranking,
 * tabs, paging and likes through the rendered page and the requests sent. A test scripts its
 * answers first, since `openWall` mounts the page and the first loads start at once. It then taps,
 * scrolls or emits a pager's `change`, and waits with `settle` before reading results. `server`
 * and `wrapper` are shared: `beforeEach` installs the server, `openWall` sets the wrapper, and
 * `afterEach` takes both down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import * as platform from '@/platform';
import { hideLoading, hideToast, setStorage } from '@/platform';
import { flushPromises, mountApp, restorePages, topFrame } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';

const CONFIG = '/uniappapi/common.common/getPublicConfig';
const WALL = '/uniappapi/gift.gift/getConfessionWall';
const RANK = '/uniappapi/gift.gift/getConfessionRankList';
const MINE = '/uniappapi/gift.gift/getMyConfessionList';
const LIKE = '/uniappapi/gift.gift/likeConfession';

const SQUARE = { type: 'guangchang', name: '广场', show: 1 };
const WALL_TAB = { type: 'lianai', name: '表白墙', show: 1 };

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;

async function settle(): Promise<void> {
  // One round is not enough: an answer leads to a render, which can send the next request.
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await nextTick();
  }
}

/** The main page with the square alone; the wall is the square's only page unless told otherwise. */
async function openWall(squareTab: unknown[] = [WALL_TAB]): Promise<void> {
  // `square_tab` decides the wall's place in the square: alone it is the first page, after
  // `SQUARE` it is the second.
  server.script(CONFIG, {
    data: { new_show_tab: [{ type: 'square', name: '广场' }], square_tab: squareTab, title: { num: 1 } },
  });
  wrapper = await mountApp('/pages/main/main');
  await vi.waitFor(() => expect(page().find('.confession-wall').exists()).toBe(true), { timeout: 5000 });
  await settle();
}

/**
 * Looked up afresh on each call, and usable only once `openWall` has set `wrapper`.
 */
const page = () => topFrame(wrapper!);
/**
 * Queries of the requests sent to one path, in sending order. Their values are texts, so page 1
 * reads '1'.
 */
const asks = (path: string) =>
  server
    .requests()
    .filter((r) => r.path === path)
    .map((r) => r.query);
const texts = (selector: string) =>
  page()
    .findAll(selector)
    .map((n) => n.text());
const selectedTab = () => page().find('.confession-wall__tab--on').text();
const selectedInner = () => page().find('.moudule3__tab--on').text();
const wallSwipe = () => page().find('.confession-wall').findComponent(Swipe);
const innerSwipe = () => page().find('.moudule3').findComponent(Swipe);

async function reachBottom(selector: string): Promise<void> {
  await page().find(selector).trigger('scroll');
  // Lets a frame pass, so that scroll handling put off to the next frame has run before settling.
  await new Promise((r) => requestAnimationFrame(r));
  await settle();
}

/**
 * Ids run on from `from`: `confessions(10, 11)` gives 11 to 20, the page after `confessions(10)`.
 * The like count starts at 5, which the like tests build on.
 */
function confessions(n: number, from = 1, to = '周若曦') {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    from_nickname: `送${from + i}`,
    to_nickname: to,
    gift_name: '钻戒',
    create_time_str: '2026-12-31 20:00',
    view: 10,
    like: 5,
  }));
}

/**
 * Coins fall by one per place: 999 for 甲1, 998 for 甲2. `couples(2, 3)` goes on with 甲3 at 997 and
 * 甲4 at 996.
 */
function couples(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    from_avatar: `/a/${from + i}.png`,
    from_nickname: `甲${from + i}`,
    from_gender: 1,
    to_avatar: `/b/${from + i}.png`,
    to_nickname: `乙${from + i}`,
    to_gender: 2,
    total_coin: 1000 - from - i,
  }));
}

beforeEach(() => {
  server = installScriptedServer();
  setStorage('teenagersModalTime', '20990101');
  setStorage('user_token', 'dev-token-2');
  setStorage('user_info', { id: 2 });
  // The empty podium slots are later checked for this very `/static/empty.png`.
  setStorage('images_config', { gift_paihang_nodata: '/static/empty.png', confessionWall_male: '/static/male.png' });
});

afterEach(() => {
  // The page is unmounted while the scripted server still stands in, and only then is the server
  // restored. `wrapper` is undefined when a test failed before mounting.
  wrapper?.unmount();
  wrapper = undefined;
  restorePages();
  hideToast();
  hideLoading();
  server.restore();
  vi.restoreAllMocks();
});

describe('the ranking', () => {
  // podium in screen order: second, first, third
  it.each([
    [0, ['虚位以待', '虚位以待', '虚位以待'], ['0', '0', '0'], []],
    [1, ['虚位以待', '甲1', '虚位以待'], ['0', '999', '0'], []],
    [2, ['甲2', '甲1', '虚位以待'], ['998', '999', '0'], []],
    [3, ['甲2', '甲1', '甲3'], ['998', '999', '997'], []],
    [4, ['甲2', '甲1', '甲3'], ['998', '999', '997'], ['4']],
    [12, ['甲2', '甲1', '甲3'], ['998', '999', '997'], ['4', '5', '6', '7', '8', '9', '10', '11', '12']],
  ])('%i entries fill the podium and the list', async (n, givers, coins, places) => {
    server.script(RANK, { data: { list: couples(n), total_page: 1, my_rank: 0 } });
    await openWall();
    const slots = page().findAll('.moudule2__slot');
    // Each slot holds two names, the giver's first; only the giver's is compared here.
    expect(slots.map((s) => s.findAll('.moudule2__name')[0].text())).toEqual(givers);
    expect(slots.map((s) => s.find('.moudule2__coin').text())).toEqual(coins);
    // The first three entries go to the podium, so the list starts at place 4: four entries give
    // ['4'], and three give an empty list with its "none" text.
    expect(texts('.moudule2__place')).toEqual(places);
    expect(page().find('.moudule2__none').exists()).toBe(places.length === 0);
    // an empty slot shows placeholders only: the picture, the text and no gender
    for (const slot of slots.filter((s) => s.classes().includes('moudule2__slot--empty'))) {
      expect(slot.findAll('.moudule2__name').map((x) => x.text())).toEqual(['虚位以待', '虚位以待']);
      expect(slot.findAll('.moudule2__gender')).toHaveLength(0);
      expect(slot.findAll('.moudule2__avatar').map((a) => a.attributes('src'))).toEqual([
        '/static/empty.png',
        '/static/empty.png',
      ]);
    }
  });

  it.each([
    [1, 2, ['男', '女']],
    [2, 1, ['女', '男']],
    [0, '', []],
    [3, 0, ['女']],
  ])('genders %s and %j show %j', async (from, to, shown) => {
    // 1 shows "男" and 2 shows "女"; 0 and '' show no picture, so the pair 0 and '' leaves the slot
    // without any.
    server.script(RANK, { data: { list: [{ ...couples(1)[0], from_gender: from, to_gender: to }], total_page: 1 } });
    await openWall();
    const first = page().find('.moudule2__slot--first');
    expect(first.findAll('.moudule2__gender').map((g) => g.attributes('alt'))).toEqual(shown);
  });

  it.each([
    [0, '我的排名：暂未上榜'],
    ['', '我的排名：暂未上榜'],
    [undefined, '我的排名：暂未上榜'],
    [7, '我的排名：7'],
  ])('my_rank %j reads "%s"', async (myRank, text) => {
    server.script(RANK, { data: { list: couples(2), total_page: 1, my_rank: myRank } });
    await openWall();
    expect(page().find('.moudule2__rank').text()).toBe(text);
  });

  it('a second page rebuilds the podium and the list from the whole ranking', async () => {
    server.script(RANK, { data: { list: couples(2, 3), total_page: 2, my_rank: 4 } });
    // Scripted last and for one use, this answers the first request; after that the standing
    // script above answers page 2.
    server.script(RANK, { data: { list: couples(2), total_page: 2, my_rank: 4 }, times: 1 });
    await openWall();
    // Two entries fill only part of the podium, so the list below is still empty.
    expect(page().find('.moudule2__none').exists()).toBe(true);
    await reachBottom('.moudule2');
    expect(asks(RANK).map((q) => q.page)).toEqual(['1', '2']);
    expect(
      page()
        .findAll('.moudule2__slot')
        .map((s) => s.findAll('.moudule2__name')[0].text()),
    ).toEqual(['甲2', '甲1', '甲3']);
    // Of the second page, 甲3 takes the free podium slot and 甲4 becomes place 4. Splitting each
    // page by itself would put 甲3 first.
    expect(texts('.moudule2__place')).toEqual(['4']);
    expect(page().find('.moudule2__none').exists()).toBe(false);
    // the end of the ranking
    await reachBottom('.moudule2');
    // Page 2 of 2 was the last, so this reach sends nothing.
    expect(asks(RANK)).toHaveLength(2);
  });

  it.each([
    [600, ['1', '2']],
    [2000, ['1']],
  ])('pages ending within the list (content %ipx in 650px) go on without a scroll: %j', async (content, asked) => {
    // Only the ranking's list gets a height; other elements measure 0. At 600 px of content in 650
    // px nothing can scroll, so no scroll event would ever ask for page 2.
    const ranked = (el: Element, px: number) => (el.classList.contains('moudule2') ? px : 0);
    // Set before `openWall`, as the list is measured during the first load. A plain `function` is
    // needed to get the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return ranked(this, 650);
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return ranked(this, content);
    });
    server.script(RANK, { data: { list: couples(10, 11), total_page: 2 } });
    server.script(RANK, { data: { list: couples(10), total_page: 2 }, times: 1 });
    await openWall();
    await settle();
    expect(asks(RANK).map((q) => q.page)).toEqual(asked);
  });

  it('the help popup opens centred on a transparent layer and closes on "我知道了"', async () => {
    await openWall();
    await page().find('.moudule2__how').trigger('click');
    // The popup is looked up in the document, not inside `page()`.
    const layer = document.querySelector('.qv-popup--middle.qv-popup--show');
    expect(layer?.textContent).toContain('如何登上表白墙');
    expect(layer?.textContent).toContain('赠送“表白礼物”分类的礼物，即可登上表白墙。');
    expect((layer?.querySelector('.qv-popup__mask') as HTMLElement).style.background).toBe('transparent');
    (layer?.querySelector('.moudule2__ok') as HTMLElement).click();
    await nextTick();
    expect(document.querySelector('.qv-popup--middle.qv-popup--show')).toBeNull();
  });
});

describe('tabs', () => {
  it('as the square’s first page it opens on "心意榜", loads the wall and the ranking, and not my confessions', async () => {
    await openWall();
    expect(selectedTab()).toBe('心意榜');
    expect(asks(WALL)).toEqual([{ page: '1', size: '10', total_page: '0' }]);
    expect(asks(RANK)).toEqual([{ page: '1', size: '10', total_page: '0' }]);
    expect(asks(MINE)).toEqual([]);
    await page().findAll('.confession-wall__tab')[0].trigger('click');
    expect(selectedTab()).toBe('表白墙');
    // Stands for a swipe: the pager reports index 1, and the selected tab has to follow it.
    wallSwipe().vm.$emit('change', 1);
    await nextTick();
    expect(selectedTab()).toBe('心意榜');
  });

  it('arriving on the wall from the square’s tabs shows "表白墙"', async () => {
    await openWall([SQUARE, WALL_TAB]);
    expect(selectedTab()).toBe('心意榜');
    await page().findAll('.main-square__tab')[1].trigger('click');
    // The wall already stood on "心意榜" before it was reached; the arrival itself moves it to "表白墙".
    await vi.waitFor(() => expect(selectedTab()).toBe('表白墙'));
  });

  it('"我的表白": arriving loads the received, a swipe empties and loads the sent, a tap on it reloads', async () => {
    server.script(MINE, { data: { list: confessions(10, 50, '陈一鸣'), total_page: 2 } });
    await openWall();
    expect(selectedInner()).toBe('发出的表白');
    // Index 2 is "我的表白". Arriving there moves the inner tab to the received ones, asked for as
    // type 1.
    wallSwipe().vm.$emit('change', 2);
    await settle();
    expect(selectedInner()).toBe('收到的表白');
    expect(asks(MINE)).toEqual([{ page: '1', size: '10', total_page: '0', type: '1' }]);
    await reachBottom('.moudule3__list');
    expect(asks(MINE).map((q) => [q.type, q.page])).toEqual([
      ['1', '1'],
      ['1', '2'],
    ]);
    // The standing script answers both pages with ten entries, and the second ten are added to the
    // first.
    expect(page().findAll('.moudule3__list .confession-item')).toHaveLength(20);

    server.script(MINE, { data: { list: [], total_page: 0 }, times: 1 });
    innerSwipe().vm.$emit('change', 1);
    await nextTick();
    expect(selectedInner()).toBe('发出的表白');
    // Checked one tick after the swipe, before the answer is awaited: the received ones must not
    // show under the "sent" tab.
    expect(page().findAll('.moudule3 .confession-item')).toHaveLength(0);
    await settle();
    expect(asks(MINE).at(-1)).toEqual({ page: '1', size: '10', total_page: '0', type: '2' });
    expect(page().find('.moudule3__list').text()).toContain('暂无发出的表白');

    // This tab is already selected, so the tap changes no tab but asks for type 2, page 1, once
    // more.
    await page().findAll('.moudule3__tab')[1].trigger('click');
    await settle();
    expect(asks(MINE).map((q) => [q.type, q.page])).toEqual([
      ['1', '1'],
      ['1', '2'],
      ['2', '1'],
      ['2', '1'],
    ]);
    // a later arrival goes back to the received ones
    wallSwipe().vm.$emit('change', 0);
    // Leaving and coming back counts as a new arrival, which starts at type 1 again although the
    // sent ones were shown last.
    wallSwipe().vm.$emit('change', 2);
    await settle();
    expect(asks(MINE).at(-1)).toMatchObject({ type: '1', page: '1' });
  });

  it('drops an answer for the received ones that comes after a swipe to the sent ones', async () => {
    await openWall();
    // Held back for 200 ms, so it is still on its way when the member swipes to the sent ones.
    server.script(MINE, { data: { list: confessions(3, 1), total_page: 1 }, delayMs: 200, times: 1 });
    wallSwipe().vm.$emit('change', 2);
    // the inner pager has moved to the received ones before the member swipes back
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await settle();
    expect(asks(MINE)).toHaveLength(1);
    server.script(MINE, { data: { list: confessions(2, 100), total_page: 1 }, times: 1 });
    innerSwipe().vm.$emit('change', 1);
    // Outlasts the 200 ms delay, so the late answer has arrived by the time the list is read. Had
    // it been kept, 送1 to 送3 would show.
    await new Promise((r) => setTimeout(r, 300));
    await settle();
    expect(asks(MINE).map((q) => q.type)).toEqual(['1', '2']);
    expect(texts('.moudule3 .confession-item__who')).toEqual(['送100 表白了!', '送101 表白了!']);
  });
});

describe('paging the wall', () => {
  it('total_page 1: a bottom reach sends nothing', async () => {
    server.script(WALL, { data: { list: confessions(4), total_page: 1 } });
    await openWall();
    await reachBottom('.moudule1');
    expect(asks(WALL)).toHaveLength(1);
  });

  it('a failed page keeps the list, and the next bottom reach asks for it again', async () => {
    // Spied on before mounting, to catch the indicators of the first load.
    const shown = vi.spyOn(platform, 'showLoading');
    server.script(WALL, { data: { list: confessions(10, 11), total_page: 3 } });
    server.script(WALL, { data: { list: confessions(10), total_page: 3 }, times: 1 });
    await openWall();
    // the wall's own indicator first, then the request layer's
    expect(shown.mock.calls.slice(0, 2).map(([o]) => o?.title)).toEqual(['加载中', '正在加载...']);
    // Goes before the standing script once: page 2 fails the first time, and the next request for
    // it gets entries 11 to 20.
    server.script(WALL, { code: 500, msg: '网络繁忙', times: 1 });
    await reachBottom('.moudule1');
    expect(document.querySelector('.kit-loading')).toBeNull();
    expect(page().findAll('.moudule1 .confession-item')).toHaveLength(10);
    await reachBottom('.moudule1');
    // The failure does not move the page number on; otherwise the third request would ask for page
    // 3 and leave a gap.
    expect(asks(WALL).map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(page().findAll('.moudule1 .confession-item')).toHaveLength(20);
    expect(asks(WALL).every((q) => q.total_page === '0' && q.size === '10')).toBe(true);
  });

  it('a failed first page offers a retry; an empty wall shows "去表白" to the main page', async () => {
    // Replaced, so that the tap on "去表白" is recorded without leaving the page.
    const open = vi.spyOn(platform, 'openPage').mockResolvedValue({} as never);
    server.script(WALL, { data: { list: [], total_page: 0 } });
    server.script(WALL, { code: 500, msg: '网络繁忙', times: 1 });
    await openWall();
    await page().find('.moudule1 .confession-retry').trigger('click');
    await settle();
    // The retry asks for page 1 again and now meets the standing empty answer, which shows the
    // empty text in place of the retry button.
    expect(asks(WALL).map((q) => q.page)).toEqual(['1', '1']);
    expect(page().find('.moudule1').text()).toContain('暂无收到的表白');
    await page().find('.moudule1 .confession-empty__go').trigger('click');
    expect(open).toHaveBeenCalledWith('/pages/main/main');
  });
});

describe('likes', () => {
  it('three taps: three toasts, the count up by three and three likes sent', async () => {
    const toast = vi.spyOn(platform, 'showToast');
    server.script(WALL, { data: { list: confessions(2, 7), total_page: 1 } });
    await openWall();
    const card = page().find('.moudule1 .confession-item');
    // The taps do not wait for the likes to be answered, so each one must count even with an
    // earlier like still out.
    for (let i = 0; i < 3; i++) await card.find('.confession-item__like').trigger('click');
    expect(card.find('.confession-item__count').text()).toBe('8');
    expect(toast.mock.calls.map(([o]) => o)).toEqual(Array(3).fill({ title: '已点赞', icon: 'none', duration: 2000 }));
    await settle();
    expect(asks(LIKE)).toEqual([{ id: '7' }, { id: '7' }, { id: '7' }]);
    // 5 and three taps make 8 before the answers; the answers must not add to it again.
    expect(card.find('.confession-item__count').text()).toBe('8');
  });

  it('a like the server refuses takes its one back', async () => {
    server.script(WALL, { data: { list: confessions(1, 7), total_page: 1 } });
    server.script(LIKE, { code: 500, msg: '点赞失败' });
    await openWall();
    const card = page().find('.moudule1 .confession-item');
    await card.find('.confession-item__like').trigger('click');
    // The count goes from 5 to 6 at the tap, before the server has answered; the refusal then
    // takes it back to 5.
    expect(card.find('.confession-item__count').text()).toBe('6');
    await settle();
    expect(card.find('.confession-item__count').text()).toBe('5');
  });
});
