/*
 * Runs the group tab inside the whole mounted app, with a scripted server giving the replies. A
 * test first scripts what it needs, then calls openTab, which adds the configuration and an
 * optional list, mounts the main page and waits until the list is drawn. After that the small
 * readers query the current page through the shared wrapper, and requests are read back from the
 * shared server. Both are set up and torn down around each test, and replies have to be scripted
 * before mounting because the page loads its data as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { Swipe } from 'vant';
import * as platform from '@/platform';
import { setStorage } from '@/platform';
import { flushPromises, mountApp, restorePages, topFrame } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';

const CONFIG = '/uniappapi/common.common/getPublicConfig';
const LIST = '/uniappapi/index.group/lists';
const CAROUSEL = '/uniappapi/content.Carousel/getList';

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;

/**
 * Repeats the flush because one reply can cause a render that starts the next request or update; a
 * single round would settle only the first link of such a chain.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await nextTick();
  }
}

/**
 * The two icon paths differ only by "-on", so an image's src tells whether its category is
 * selected.
 */
const category = (id: number) => ({
  id,
  title: `类${id}`,
  thumb: `/c/${id}.svg`,
  select_thumb: `/c/${id}-on.svg`,
});
/**
 * The price is left untyped so that a test can pass numbers, numeric text or other text.
 */
const group = (id: number, category_id: number, price: unknown = '9.90') => ({
  id,
  category_id,
  thumb: `/g/${id}.svg`,
  title: `群${id}`,
  detail_description: `说明${id}`,
  price,
});

/**
 * lineNum picks the layout: the tests use 1 for the strip of tabs and 2 for the icon pages.
 * Without a list nothing is scripted for LIST here, so a reply the test scripted beforehand stays
 * in force.
 */
async function openTab(lineNum: unknown, list?: unknown): Promise<void> {
  server.script(CONFIG, {
    data: {
      new_show_tab: [
        { type: 'mine', name: '我的' },
        { type: 'group', name: '群聊' },
      ],
      web_info: { shop_logo: '/logo.svg' },
      group: { group_line_num: lineNum },
    },
  });
  if (list) server.script(LIST, { data: list });
  wrapper = await mountApp('/pages/main/main?tabType=group');
  await settle();
  // The group list can appear later than the fixed rounds of settle, so this polls for up to five
  // seconds. The settle after it covers the work the list starts once it exists.
  await vi.waitFor(() => expect(page().find('.group-list').exists()).toBe(true), { timeout: 5000 });
  await settle();
}

/**
 * Looked up again on each call, so the readers below see the page as it is after the latest
 * render. It needs a mounted wrapper.
 */
const page = () => topFrame(wrapper!);
const count = (path: string) => server.requests().filter((r) => r.path === path).length;
/**
 * The default scope is evaluated per call. Passing one pager page limits the titles to that page.
 */
const rowTitles = (scope = page()) => scope.findAll('.group-list__row .group-list__title').map((t) => t.text());
/**
 * With no tab marked as on, text() throws on the empty match, so a lost selection fails the test
 * here.
 */
const selected = () => page().find('.group-list__tab--on').text();
/**
 * Reads the inline style rather than a measured size, so it is compared with the exact text that
 * rpx gives.
 */
const pagerHeight = () => (page().find('.group-list__pager').element as HTMLElement).style.height;
/** The rows of the list page the pager shows. */
const shownPage = () => {
  // The pager keeps several pages in the DOM, and aria-hidden tells which one is visible.
  // Requiring exactly one match keeps titles of hidden pages out of the result.
  const shown = page().findAll('.group-list__pager .van-swipe-item[aria-hidden="false"]');
  expect(shown).toHaveLength(1);
  return rowTitles(shown[0]);
};
/**
 * 750 units span the window width: in a window 375 wide, 900 becomes 450px.
 */
const rpx = (n: number) => `${(n * window.innerWidth) / 750}px`;

// The server has to be in place before a test mounts the app. The stored user is signed in by
// default, and its nickname comes back in the banner test's expected path.
beforeEach(() => {
  server = installScriptedServer();
  setStorage('teenagersModalTime', '20990101');
  setStorage('user_token', 'dev-token-2');
  setStorage('user_info', { id: 2, nickname: '小林' });
});

afterEach(() => {
  // Unmounts while the scripted server is still installed, so nothing the app does on its way out
  // reaches past it. The optional call covers a test that failed before mounting.
  wrapper?.unmount();
  wrapper = undefined;
  restorePages();
  server.restore();
  vi.restoreAllMocks();
});

describe('group list', () => {
  it('loads the carousel and then every group once, shows the logo and the price tags', async () => {
    // Zero as a number or as text, text that is no number and empty text all count as free, so
    // five rows read 免费 and only 9.9 gives 加群.
    await openTab(2, {
      group_category: [category(1)],
      group: [
        group(1, 1, 0),
        group(2, 1, '0'),
        group(3, 1, '0.00'),
        group(4, 1, 'price'),
        group(5, 1, ''),
        group(6, 1, 9.9),
      ],
    });
    // Both paths are kept in one filtered list, so the comparison checks the order of the two
    // requests as well as their number.
    const asked = server.requests().filter((r) => r.path === CAROUSEL || r.path === LIST);
    expect(asked.map((r) => [r.path, r.query])).toEqual([
      [CAROUSEL, { type: '4' }],
      [LIST, { category_id: '0' }],
    ]);
    expect(page().find('.group-list__logo').attributes('src')).toBe('/logo.svg');
    expect(
      page()
        .findAll('.group-list__price')
        .map((p) => p.text()),
    ).toEqual(['免费', '免费', '免费', '免费', '免费', '加群']);
    // selecting the tab again reloads nothing
    await page().findAll('.van-tabbar-item')[0].trigger('click');
    await settle();
    // The configuration puts the "mine" tab at index 0 and the group tab at index 1, so these two
    // clicks leave the list and return to it.
    await page().findAll('.van-tabbar-item')[1].trigger('click');
    await settle();
    expect(count(LIST)).toBe(1);
    expect(server.requests().filter((r) => r.path === CAROUSEL)).toHaveLength(1);
  });

  it('strip layout: tabs, swipes that wrap, the picker and the height of the shown page', async () => {
    // Categories 1, 2 and 3 get two, one and three groups. A row is 150 units high, so all six
    // groups need 900, category 3 needs 450 and category 2 needs 150.
    await openTab(1, {
      group_category: [category(1), category(2), category(3)],
      group: [group(1, 1), group(2, 2), group(3, 3), group(4, 1), group(5, 3), group(6, 3)],
    });
    const tabs = () => page().findAll('.group-list__tab');
    expect(tabs().map((t) => t.text())).toEqual(['全部', '类1', '类2', '类3']);
    expect(selected()).toBe('全部');
    expect(shownPage()).toEqual(['群1', '群2', '群3', '群4', '群5', '群6']);
    expect(pagerHeight()).toBe(rpx(900));

    // 全部 holds index 0, so a category's tab index is its position counted from one: index 3 is 类3.
    await tabs()[3].trigger('click');
    await settle();
    expect(selected()).toBe('类3');
    expect(shownPage()).toEqual(['群3', '群5', '群6']);
    expect(pagerHeight()).toBe(rpx(450));

    // the pager loops: past the last category comes "全部", and back again
    const pager = page()
      .findAllComponents(Swipe)
      .find((c: VueWrapper) => c.classes('group-list__pager'))!;
    expect(pager.props('loop')).toBe(true);
    // Emitting change takes the place of a finished swipe. The page index counts like the tabs,
    // with 0 for 全部 and 3 for the third category.
    pager.vm.$emit('change', 0);
    await settle();
    expect(selected()).toBe('全部');
    expect(pagerHeight()).toBe(rpx(900));
    pager.vm.$emit('change', 3);
    await settle();
    expect(selected()).toBe('类3');
    expect(pagerHeight()).toBe(rpx(450));

    // the picker lists the categories only; the second title selects the second category
    await page().find('.group-list__more').trigger('click');
    await settle();
    // Searches the whole document, so the options are found wherever the popup is mounted.
    const options = [...document.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim());
    expect(options).toEqual(['类1', '类2', '类3']);
    // The picker has no 全部 entry, so index 1 here is 类2, which is tab index 2. Using the picker's
    // index unchanged as the tab index would select 类1.
    (document.querySelectorAll('.van-picker-column__item')[1] as HTMLElement).click();
    await settle();
    (document.querySelector('.van-picker__confirm') as HTMLElement).click();
    await settle();
    expect(selected()).toBe('类2');
    expect(shownPage()).toEqual(['群2']);
    expect(pagerHeight()).toBe(rpx(150));
    // A closed popup stays in the DOM and is only hidden, so the test looks at its style instead
    // of expecting it to be gone.
    expect(document.querySelector('.van-picker')?.closest('.van-popup')?.getAttribute('style')).toContain(
      'display: none',
    );
  });

  it('strip layout: the back closes the open picker and the page stays', async () => {
    await openTab(1, { group_category: [category(1), category(2)], group: [group(1, 1)] });
    await page().find('.group-list__more').trigger('click');
    await settle();
    // Gives an empty text while no picker exists, so the later wait for "display: none" can
    // succeed only with a picker that is present and hidden.
    const popup = () => document.querySelector('.van-picker')?.closest('.van-popup')?.getAttribute('style') ?? '';
    expect(popup()).not.toContain('display: none');
    // The browser handles going back asynchronously, so the result is polled for instead of being
    // read on the next line.
    window.history.back();
    await vi.waitFor(() => expect(popup()).toContain('display: none'));
    await settle();
    expect(page().find('.group-list').exists()).toBe(true);
  });

  it('strip layout: a category without groups is 0 high; without categories only "更多" and every group', async () => {
    await openTab(1, { group_category: [category(1), category(2)], group: [group(1, 1)] });
    // Tab index 2 is category 2, which has no group: zero rows times 150 gives a height of 0.
    await page().findAll('.group-list__tab')[2].trigger('click');
    await settle();
    expect(shownPage()).toEqual([]);
    expect(pagerHeight()).toBe('0px');
    // The next openTab overwrites the shared wrapper and afterEach unmounts only the last one, so
    // the first app has to be removed here.
    wrapper!.unmount();

    await openTab(1, { group_category: [], group: [group(1, 1), group(2, 2)] });
    expect(page().find('.group-list__strip').exists()).toBe(false);
    expect(page().find('.group-list__more').exists()).toBe(true);
    expect(shownPage()).toEqual(['群1', '群2']);
  });

  it('icon layout: pages of ten, the first category selected with its selected icon', async () => {
    const categories = Array.from({ length: 12 }, (_, i) => category(i + 1));
    // This layout has no 全部 entry. It starts on category 1, which owns groups 2 and 4, so just
    // those two rows are expected.
    await openTab(2, { group_category: categories, group: [group(1, 2), group(2, 1), group(3, 12), group(4, 1)] });
    const pages = page().findAll('.group-list__icon-page');
    expect(pages.map((p) => p.findAll('.group-list__icon').length)).toEqual([10, 2]);
    const icons = page().findAll('.group-list__icon img');
    expect(icons[0].attributes('src')).toBe('/c/1-on.svg');
    expect(icons[1].attributes('src')).toBe('/c/2.svg');
    expect(rowTitles()).toEqual(['群2', '群4']);

    // Second page, second icon: 10 + 1 gives overall index 11, which is category 12, and group 3
    // is its only group.
    await pages[1].findAll('.group-list__icon')[1].trigger('click');
    await settle();
    expect(rowTitles()).toEqual(['群3']);
    expect(page().findAll('.group-list__icon img')[0].attributes('src')).toBe('/c/1.svg');
    expect(page().findAll('.group-list__icon img')[11].attributes('src')).toBe('/c/12-on.svg');
  });

  it.each([
    ['no categories in the icon layout', 2, { group_category: [], group: [group(1, 1)] }],
    ['another layout number', 3, undefined],
  ])('%s: logo and carousel, no list', async (_, lineNum, list) => {
    await openTab(lineNum, list);
    expect(page().find('.group-list__logo').exists()).toBe(true);
    expect(page().find('.swiper-img-item').exists()).toBe(true);
    expect(page().findAll('.group-list__row')).toHaveLength(0);
    expect(page().findAll('.group-list__icon')).toHaveLength(0);
  });

  it('a failed list keeps the empty list', async () => {
    // Scripted before openTab because mounting triggers the request. Leaving out openTab's list
    // argument keeps this failure from being replaced.
    server.script(LIST, { code: 500, msg: '服务异常', times: 1 });
    await openTab(1);
    expect(page().findAll('.group-list__row')).toHaveLength(0);
    expect(pagerHeight()).toBe('0px');
  });

  it('opens a tapped group and follows banner links by the carousel rule', async () => {
    // Both ways of leaving the page are replaced, so a tap only records its target and the list
    // stays mounted for the next tap.
    const open = vi.spyOn(platform, 'openPage').mockResolvedValue({} as never);
    const mini = vi.spyOn(platform, 'openMiniProgram').mockResolvedValue();
    server.script(CAROUSEL, {
      data: [
        { image: '/b/1.svg', url: 'https://example.com/g' },
        { image: '/b/2.svg', url: '/miniAppId?appId=A&path=P&nickname=N&token=T' },
      ],
    });
    await openTab(1, { group_category: [category(1)], group: [group(7, 1)] });
    await page().find('.group-list__row').trigger('click');
    expect(open).toHaveBeenLastCalledWith('/pagesA/pages/zhaodazi/detail?id=7');

    const banners = () => page().findAll('.swiper-img-item .van-swipe-item');
    // The outer address travels as one query value, so it has to be percent-encoded to keep its
    // own special characters out of the page's query.
    await banners()[0].trigger('click');
    expect(open).toHaveBeenLastCalledWith(
      '/pages/common/web-view/web-view?url=' + encodeURIComponent('https://example.com/g'),
    );
    await banners()[1].trigger('click');
    // In the banner link, nickname=N names the parameter that carries the user's nickname, so P
    // becomes P?N= followed by the encoded 小林.
    expect(mini).toHaveBeenCalledWith({ appId: 'A', path: `P?N=${encodeURIComponent('小林')}` });

    // a guest is asked to sign in and nothing opens
    setStorage('user_token', '');
    // The earlier banner tap is already recorded, so the calls are cleared before checking that
    // the guest's tap adds none. The token is emptied after mounting, which means the tap has to
    // notice the current sign-in state.
    mini.mockClear();
    await banners()[1].trigger('click');
    await settle();
    expect(mini).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('请登录后操作');
  });
});
