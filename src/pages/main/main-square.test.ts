/*
 * Mounts the main page with the square as its one tab and checks the top tabs, topics, activities,
 * post feed and carousel against a scripted server. openSquare() scripts the configuration, mounts
 * the app and waits for the tab; the tests then click or scroll and compare the DOM with the
 * logged requests. Answers scripted with "times: 1" replace the server's usual answer once, so
 * their order relative to openSquare() and each click decides which request gets them. The server,
 * the wrapper and the list of resets are shared by the module and renewed or emptied for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { setStorage } from '@/platform';
import { flushPromises, mountApp, restorePages, topFrame } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';

// The wall's stand-in records each resetTab(); the real wall replaces it when it lands.
const resets: string[] = [];
// Vitest hoists this call above the imports and the array. That works because resets is read only
// when resetTab() runs, long after the array exists.
vi.mock('@/components/square-tab/sub-placeholder.vue', () => ({
  default: defineComponent({
    props: { name: { type: String, default: '' } },
    setup(props, { expose }) {
      // Records the name it was given, so a test can tell which page was reset and how often.
      expose({ resetTab: () => resets.push(props.name) });
      return () => h('div', { class: 'sub-placeholder' }, props.name);
    },
  }),
}));

const CONFIG = '/uniappapi/common.common/getPublicConfig';
const FEED = '/uniappapi/square.dynamic/lists';
const TOPICS = '/uniappapi/content.Topic/recommendList';
const ACTIVITIES = '/uniappapi/content.Activity/recommendList';
const LIKE = '/uniappapi/square.dynamic/like';

const ALL_TABS = [
  { type: 'guangchang', name: '广场', show: 1 },
  { type: 'group', name: '群聊', show: 1 },
  { type: 'lianai', name: '表白墙', show: 1 },
];

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    await nextTick();
  }
}

/**
 * The overrides are spread last and replace whole top-level values. A test that passes title must
 * therefore give both num and activity_style, as nothing is merged inside it.
 */
async function openSquare(config: Record<string, unknown> = {}): Promise<void> {
  server.script(CONFIG, {
    data: {
      new_show_tab: [{ type: 'square', name: '广场' }],
      square_tab: ALL_TABS,
      title: { num: 1, activity_style: 1 },
      ...config,
    },
  });
  wrapper = await mountApp('/pages/main/main');
  await settle();
  await vi.waitFor(() => expect(page().find('.main-square').exists()).toBe(true), { timeout: 5000 });
  // Lets callbacks queued as timers have their turn before the last round of flushing.
  await new Promise((r) => setTimeout(r, 0));
  await settle();
}

const page = () => topFrame(wrapper!);
/**
 * Queries of the feed requests in the order they were sent, the one made on entry first.
 */
const feedAsks = () =>
  server
    .requests()
    .filter((r) => r.path === FEED)
    .map((r) => r.query);
/**
 * Returns author names, not ids. postsOf() builds each name from the post's id, so "作者50"
 * identifies post 50.
 */
const shownIds = () =>
  page()
    .findAll('.item-dynamic')
    .map((c) => c.find('.item-dynamic__name').text());
// The group page has a carousel of its own.
const squareBanners = () =>
  page()
    .findAll('.swiper-img-item .van-swipe-item')
    .filter((b) => !b.element.closest('.group-list'));
const footer = () => page().find('.square-feed__foot');

async function reachBottom(): Promise<void> {
  // No scroll position is set; the tests rely on the event alone to count as reaching the bottom.
  await page().find('.main-square__scroller').trigger('scroll');
  // Waits one frame, so that scroll work put off to an animation frame is done before settling.
  await new Promise((r) => requestAnimationFrame(r));
  await settle();
}

/**
 * Ids run upwards from the second argument: postsOf(2, 50) gives posts 50 and 51 by "作者50" and
 * "作者51".
 */
function postsOf(n: number, from = 1) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    uid: 9,
    content: `第${from + i}条`,
    user_info: { nickname: `作者${from + i}` },
  }));
}

beforeEach(() => {
  server = installScriptedServer();
  // Emptied in place, because the mocked component holds on to this same array.
  resets.length = 0;
  setStorage('teenagersModalTime', '20990101');
  // The sign-in must be in storage before the app mounts; a feed test later expects this token on
  // the request.
  setStorage('user_token', 'dev-token-2');
  setStorage('user_info', { id: 2 });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  restorePages();
  server.restore();
  // Takes the platform spies off again, so a replaced openPage or showActionSheet does not carry
  // over into the next test.
  vi.restoreAllMocks();
});

describe('top tabs and pages', () => {
  it.each([
    ['only the wall', [ALL_TABS[2]], ['表白墙'], ['表白墙']],
    ['all three', ALL_TABS, ['广场', '群聊', '表白墙'], ['表白墙']],
    [
      'entries not shown',
      [{ ...ALL_TABS[0], show: 0 }, ALL_TABS[1], { ...ALL_TABS[2], show: '1' }],
      ['群聊', '表白墙'],
      ['表白墙'],
    ],
    ['configured out of order', [ALL_TABS[2], ALL_TABS[0]], ['表白墙', '广场'], ['表白墙']],
  ])('%s', async (_, squareTab, names, placeholders) => {
    await openSquare({ square_tab: squareTab });
    expect(
      page()
        .findAll('.main-square__tab')
        .map((t) => t.text()),
    ).toEqual(names);
    expect(
      page()
        .findAll('.sub-placeholder')
        .map((t) => t.text()),
    ).toEqual(placeholders);
    // Counts distinct types whose show is 1 as a number. In the row with 0, 1 and '1' that makes
    // two pages.
    expect(page().findAll('.main-square__page')).toHaveLength(
      new Set(squareTab.filter((t) => Number(t.show) === 1).map((t) => t.type)).size,
    );
    expect(page().find('.main-square__scroller').exists()).toBe(names.includes('广场'));
    // the group list loads on its own
    if (names.includes('群聊')) await vi.waitFor(() => expect(page().find('.group-list').exists()).toBe(true));
    else expect(page().find('.group-list').exists()).toBe(false);
    // the first page shows on entry without a change
    expect(resets).toEqual([]);
  });

  // Goes to the group list, the wall, the square and the wall again. The class of the active tab
  // is awaited after the clicks that must not reset anything, so the next click starts from a
  // finished change.
  it('calls resetTab() on each arrival at the wall, not at the group list', async () => {
    await openSquare();
    const tabs = () => page().findAll('.main-square__tab');
    await tabs()[1].trigger('click');
    await vi.waitFor(() => expect(tabs()[1].classes()).toContain('main-square__tab--on'));
    expect(resets).toEqual([]);
    await tabs()[2].trigger('click');
    await vi.waitFor(() => expect(resets).toEqual(['表白墙']));
    await tabs()[0].trigger('click');
    await vi.waitFor(() => expect(tabs()[0].classes()).toContain('main-square__tab--on'));
    await tabs()[2].trigger('click');
    await vi.waitFor(() => expect(resets).toEqual(['表白墙', '表白墙']));
  });
});

describe('activities and topics', () => {
  const seven = Array.from({ length: 7 }, (_, i) => ({
    id: i + 1,
    title: `话题${i + 1}`,
    cover: '/c.svg',
    dynamic_num: i,
  }));

  // With num 0 a slide holds two topics, so seven make 2, 2, 2 and 1. With 1 or '2' it holds four,
  // which makes 4 and 3; the last row shows that a string is accepted too.
  it.each([
    [0, [2, 2, 2, 1]],
    [1, [4, 3]],
    ['2', [4, 3]],
  ])('seven topics with num %j make slides of %j', async (num, sizes) => {
    server.script(TOPICS, { data: seven });
    await openSquare({ title: { num, activity_style: 1 } });
    const slides = page().findAll('.square-topics__slide');
    expect(slides.map((s) => s.findAll('.square-topics__topic').length)).toEqual(sizes);
    expect(page().findAll('.square-topics__dot')).toHaveLength(sizes.length);
    expect(slides[0].find('.square-topics__title').text()).toBe('#话题1');
    // The first topic has a dynamic_num of 0, which must be drawn as a number and not left blank.
    expect(slides[0].find('.square-topics__count').text()).toBe('0动态');
  });

  it('opens the topic page of a tapped topic and the topic list from "更多话题"', async () => {
    // The replaced openPage resolves without navigating, so the square stays on top for the second
    // click.
    const open = vi.spyOn(platform, 'openPage').mockResolvedValue({} as never);
    await openSquare();
    await page().find('.square-topics__topic').trigger('click');
    // Index 1 is the link of the topics, as the expected path shows; index 0 is another section's.
    await page().findAll('.square-heading__more')[1].trigger('click');
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      expect.stringMatching(/^\/pagesA\/pages\/square\/topic-dynamic\?topic_id=\d+$/),
      '/pagesA/pages/square/topic-list',
    ]);
  });

  // Style 1 shows the category as sent, style 2 adds "动态" to it, and style 3 draws no items
  // although the heading stays.
  it.each([
    [1, 'card', '户外'],
    [2, 'row', '户外动态'],
    [3, '', ''],
  ])('activity_style %i draws the strip as %j', async (style, look, category) => {
    server.script(ACTIVITIES, { data: [{ id: 4, title: '徒步', category_title: '户外', cover: '/a.svg' }] });
    await openSquare({ title: { num: 1, activity_style: style } });
    expect(page().find('.square-activities .square-heading').text()).toContain('更多活动');
    const items = page().findAll('.square-activities__item');
    // Comparing whole lists checks the number of items as well: [true] means exactly one item with
    // the expected look, and [] means none.
    expect(items.map((i) => i.classes().includes(`square-activities__item--${look}`))).toEqual(look ? [true] : []);
    if (look) expect(items[0].find('.square-activities__category').text()).toBe(category);
  });
});

describe('the feed', () => {
  it.each([
    [1, { is_follow: '0' }],
    [2, { is_follow: '1' }],
    [3, { same_city: '1' }],
    [4, { latest: '1' }],
  ])('feed tab %i sends its parameter', async (tab, param) => {
    await openSquare();
    await page().findAll('.square-feed__tab')[tab - 1].trigger('click');
    await settle();
    // Reads the last request because opening the square has already sent one for the first feed
    // tab.
    expect(feedAsks().at(-1)).toEqual({ page: '1', limit: '10', ...param });
    expect(server.requests().find((r) => r.path === FEED)?.token).toBe('dev-token-2');
  });

  it("loads page 1 on selection with the member's posts, and the next page at the bottom", async () => {
    await openSquare();
    expect(feedAsks()).toEqual([{ page: '1', limit: '10', is_follow: '0' }]);
    expect(page().findAll('.item-dynamic')).toHaveLength(10);
    // The footer keeps its loading text after page 1 has arrived, because more pages remain.
    expect(footer().text()).toBe('加载中...');
    await reachBottom();
    expect(feedAsks().map((q) => q.page)).toEqual(['1', '2']);
    expect(page().findAll('.item-dynamic')).toHaveLength(20);
  });

  // With total_page 1 the end is reached and scrolling asks nothing more. With 0 the empty text
  // shows, yet a bottom reach still asks for page 2, just as it does with 3.
  it.each([
    [0, '暂无动态哦', ['1', '2']],
    [1, '— 内容全部加载完毕 —', ['1']],
    [3, '加载中...', ['1', '2']],
  ])('total_page %i: shows %j, a bottom reach asks pages %j', async (total, text, asked) => {
    // Only the first request gets this answer; a later page falls back to the server's usual one.
    server.script(FEED, { data: { list: total ? postsOf(3) : [], total_page: total }, times: 1 });
    await openSquare();
    expect(page().find('.square-feed').text()).toContain(text);
    expect(page().find('.square-feed__empty').exists()).toBe(total === 0);
    await reachBottom();
    expect(feedAsks().map((q) => q.page)).toEqual(asked);
  });

  it('a failed refresh keeps the old posts; the next bottom reach replaces them with page 1', async () => {
    server.script(FEED, { data: { list: postsOf(10), total_page: 3 }, times: 1 });
    await openSquare();
    // Scripted after the square has loaded, so the failure hits the request of the next feed-tab
    // click.
    server.script(FEED, { code: 500, msg: '服务异常', times: 1 });
    await page().findAll('.square-feed__tab')[3].trigger('click');
    await settle();
    expect(shownIds()[0]).toBe('作者1');
    server.script(FEED, { data: { list: postsOf(2, 50), total_page: 1 }, times: 1 });
    await reachBottom();
    // Leaves out the request made on entry. The other two both ask for page 1: a failure does not
    // move the page number on, so the next bottom reach repeats it and its posts replace the old
    // ones.
    expect(feedAsks().slice(1)).toEqual([
      { page: '1', limit: '10', latest: '1' },
      { page: '1', limit: '10', latest: '1' },
    ]);
    expect(shownIds()).toEqual(['作者50', '作者51']);
  });

  it('drops an answer overtaken by a feed-tab tap, and asks once while a page is loading', async () => {
    await openSquare();
    // This answer is held back for 200 ms, so the bottom reach and the next tab click both happen
    // while it is still pending.
    server.script(FEED, { data: { list: postsOf(1, 70), total_page: 1 }, delayMs: 200, times: 1 });
    await page().findAll('.square-feed__tab')[1].trigger('click');
    await reachBottom();
    server.script(FEED, { data: { list: postsOf(1, 80), total_page: 1 }, times: 1 });
    await page().findAll('.square-feed__tab')[2].trigger('click');
    await settle();
    expect(shownIds()).toEqual(['作者80']);
    // Entry, second tab and third tab make three; the bottom reach during loading added none.
    await vi.waitFor(() => expect(server.requests().filter((r) => r.path === FEED)).toHaveLength(3));
    // Outlasts the 200 ms delay, so the overtaken answer with post 70 has arrived by the next
    // check and must have been ignored.
    await new Promise((r) => setTimeout(r, 250));
    await settle();
    expect(shownIds()).toEqual(['作者80']);
    expect(feedAsks().map((q) => q.page)).toEqual(['1', '1', '1']);
  });

  it('a like moves the counter only after the server answered, and the next tap takes it back', async () => {
    server.script(FEED, {
      data: { list: [{ ...postsOf(1)[0], id: 1, like_count: 5, is_like: 0 }], total_page: 1 },
      times: 1,
    });
    await openSquare();
    const like = () => page().find('.item-dynamic__like');
    // The delay opens a gap in which the counter must still read 5, which rules out counting
    // before the server has answered.
    server.script(LIKE, { delayMs: 300, times: 1 });
    await like().trigger('click');
    await settle();
    expect(like().text()).toBe('5');
    await vi.waitFor(() => expect(like().text()).toBe('6'), { timeout: 3000 });
    await like().trigger('click');
    await vi.waitFor(() => expect(like().text()).toBe('5'));
    // The first tap sends type 1 and the second type 2, which takes the counter from 6 back to 5.
    expect(
      server
        .requests()
        .filter((r) => r.path === LIKE)
        .map((r) => r.body),
    ).toEqual([
      { dynamic_id: '1', type: 1 },
      { dynamic_id: '1', type: 2 },
    ]);
  });

  it("a shield reloads the feed without the author's posts", async () => {
    // Answers the action sheet with index 1, the shield entry, without drawing it.
    vi.spyOn(platform, 'showActionSheet').mockResolvedValue(1);
    await openSquare();
    const author = page().find('.item-dynamic__name').text();
    await page().find('.item-dynamic__more').trigger('click');
    await vi.waitFor(() => expect(feedAsks()).toHaveLength(2));
    await settle();
    expect(shownIds()).not.toContain(author);
    // Still a full page of ten: the reload fills the gap instead of just hiding the author's
    // posts.
    expect(shownIds()).toHaveLength(10);
  });
});

describe('the carousel', () => {
  it("opens a banner's web link and previews a banner without one", async () => {
    const open = vi.spyOn(platform, 'openPage').mockResolvedValue({} as never);
    const preview = vi.spyOn(platform, 'previewImage').mockImplementation(() => {});
    await openSquare();
    const banners = squareBanners();
    expect(banners).toHaveLength(4);
    await banners[0].trigger('click');
    // The link travels as a query parameter of the web view page, so it has to be encoded.
    expect(open).toHaveBeenCalledWith(
      '/pages/common/web-view/web-view?url=' + encodeURIComponent('https://example.com/velumi/spring-event'),
    );
    await banners[3].trigger('click');
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ current: 3 }));
    // Still the one call from the first banner: previewing must not open a page as well.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('keeps what it shows when a reload fails', async () => {
    await openSquare();
    // Scripted after opening, so the loads on entry succeed and the one caused by tapping the
    // current tab again fails.
    server.script('/uniappapi/content.Carousel/getList', { code: 500, msg: '服务异常', times: 1 });
    await page().findAll('.van-tabbar-item')[0].trigger('click');
    await settle();
    // once at creation, once at the first selection, once at this one
    expect(
      server.requests().filter((r) => r.path === '/uniappapi/content.Carousel/getList' && r.query.type === '1'),
    ).toHaveLength(3);
    expect(squareBanners()).toHaveLength(4);
  });
});
