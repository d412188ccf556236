/*
 * Mounts the history list against a scripted server and checks its paging, its retry, what a card
 * shows, and what a like or a tap does. The server handler and the mocked element geometry read
 * `entries` and `atBottom` when they run, so a test sets `entries` before `mountList` and steers
 * loading through `reachBottom`. Each step then settles, and the test compares the cards drawn
 * with the requests the server recorded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { hideModal, hideToast } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { ok } from '../../../server/router';
import { loadFixture } from '../../../server/db';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import MainUserList from './main-user-list.vue';

// Pages and tabs arrive as chunks of their own, which a busy machine brings late.
const waitLong = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

const HISTORY = '/uniappapi/index.recommend/getHistoryList';
const FOLLOW = '/uniappapi/index.user/follow';
const END_TEXT = '— 内容全部加载完毕 —';
const material = loadFixture<Record<string, string>>('material');

let server: ScriptedServer;
let w: VueWrapper<any>;
let entries: Record<string, unknown>[];
let atBottom = false;

const entry = (id: number, extra: Record<string, unknown> = {}) => ({
  be_uid: id,
  nickname: `会员${id}`,
  user_image: [`/p${id}a.svg`, `/p${id}b.svg`],
  status_follow: 0,
  ...extra,
});

// Loading the card's module once up front means a later dynamic import finds it in the module
// cache, so its load time does not count against a test's wait.
beforeAll(() => import('@/components/item-user-history/item-user-history.vue'));

beforeEach(() => {
  atBottom = false;
  entries = Array.from({ length: 15 }, (_, i) => entry(i + 1));
  server = installScriptedServer();
  // The handler reads `entries` at request time, so a test may replace the array any time before
  // it mounts. With the default 15 members, page 2 is slice(10, 20), which gives five, and
  // total_page is 2.
  server.router.registerOp('GET', HISTORY, ({ query }) => {
    const page = Number(query.page);
    return ok({ list: entries.slice((page - 1) * 10, page * 10), total_page: Math.ceil(entries.length / 10) });
  });
  qvStore.setImages(material);
  // the list measures itself against its scroller; happy-dom lays nothing out
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // The list loads more when its placeholder's bottom comes near the scroller's. Here the
    // scroller ends at 600 and the placeholder at 5000, so nothing more is asked until `atBottom`
    // makes both 600.
    const bottom = this.classList.contains('van-list__placeholder') && !atBottom ? 5000 : 600;
    return { top: 0, left: 0, right: 375, width: 375, bottom, height: 600, x: 0, y: 0, toJSON() {} };
  });
  // Vant treats an element whose offsetParent is null as hidden and skips its load check, so each
  // element reports the body as its parent. `configurable` is what lets afterEach delete the
  // property again.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
});

afterEach(() => {
  delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
  w?.unmount();
  hideModal();
  hideToast();
  server.restore();
});

async function settle(): Promise<void> {
  // One flush covers only the promises pending at that moment. An answer can lead to a render and
  // then to another request, so several rounds are run.
  for (let i = 0; i < 6; i++) await flushPromises();
}

async function mountList(): Promise<void> {
  w = mount(MainUserList, { props: { swiperHeight: 600 }, attachTo: document.body });
  // This waits for at least one card, so a test with an empty `entries` would time out here.
  await waitLong(() => expect(w.findAll('.item-user-history').length).toBeGreaterThan(0));
  await settle();
}

async function reachBottom(): Promise<void> {
  // The flag has to change before the events go out, because the list measures itself while
  // handling a scroll. A plain Event does not bubble, so the scroller and the window each get
  // their own.
  atBottom = true;
  w.find('.news-list-mescroll').element.dispatchEvent(new Event('scroll'));
  window.dispatchEvent(new Event('scroll'));
  await settle();
}

const pagesAsked = () =>
  server
    .requests()
    .filter((r) => r.path === HISTORY)
    .map((r) => r.query.page);
const cards = () => w.findAll('.item-user-history');
const card = (n: number) => cards()[n];

describe('history pages', () => {
  it('fifteen members: ten, then five and the end text; a refresh starts again at page 1', async () => {
    await mountList();
    expect(cards()).toHaveLength(10);
    // Query values are recorded as strings, which is why the page and the limit are compared as
    // '1' and '10'.
    expect(server.requests()[0].query).toEqual({ page: '1', limit: '10' });
    expect(w.text()).not.toContain(END_TEXT);
    await reachBottom();
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(cards()).toHaveLength(15);
    expect(w.text()).toContain(END_TEXT);

    // Left at true, the refreshed list would measure itself as at the bottom and ask for page 2
    // right after page 1, and the expectation below would fail.
    atBottom = false;
    w.vm.refreshList();
    await settle();
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    expect(cards()).toHaveLength(10);
  });

  it('a failed page offers a retry instead of spinning, and keeps what was shown', async () => {
    await mountList();
    // Scripted after the mount so that page 1 is answered normally. With `times: 1` the retry
    // reaches the registered handler again.
    server.script(HISTORY, { code: 500, msg: '服务异常', times: 1 });
    await reachBottom();
    expect(w.text()).toContain('加载失败，点击重试');
    expect(cards()).toHaveLength(10);
    await w.find('.van-list__error-text').trigger('click');
    await settle();
    // Page 2 is asked twice and page 3 not at all: a failure must not move the page counter on.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(cards()).toHaveLength(15);
  });

  it('survives entries with odd or missing fields', async () => {
    // The entries hold a string where an array of photos belongs, a bare number, and an object
    // without an id. Each still gets a card, and a null follow state counts as not followed.
    entries = [{ be_uid: 1, user_image: 'x', status_follow: null }, 7 as never, { nickname: null }];
    await mountList();
    expect(cards()).toHaveLength(3);
    expect(card(0).find('.item-user-history__swipe').exists()).toBe(false);
    expect(card(0).find('.item-user-history__like').exists()).toBe(true);
  });
});

describe('a history card', () => {
  it('shows the name, the detail line and the chips', async () => {
    entries = [
      entry(1, {
        birthday_year: '92年',
        constellation: '处女座',
        live: '成都市',
        weight: 51,
        school: '中山大学',
        job: '教师',
        smoking: '不吸烟',
      }),
    ];
    await mountList();
    expect(card(0).find('.item-user-history__nickname').text()).toBe('会员1');
    expect(card(0).find('.item-user-history__details').text()).toBe('92年 · 处女座 · 成都市');
    expect(
      card(0)
        .findAll('.item-user-history__row')
        .map((r) => r.text()),
    ).toEqual(['cm·51kg·中山大学', '教师', '不吸烟']);
    // There is one dot for each of the two photos that `entry` supplies by default.
    expect(card(0).findAll('.item-user-history__dot')).toHaveLength(2);
  });

  it('a like hides the button at once, sends one follow however often it is tapped, and says so', async () => {
    qvStore.setToken('dev-token-3');
    entries = [entry(1), entry(2, { status_follow: 1 })];
    await mountList();
    expect(card(1).find('.item-user-history__like').exists()).toBe(false);
    // Both taps use the wrapper found before the first one, so the second goes to the same element
    // although the first has already hidden the button.
    const like = card(0).find('.item-user-history__like');
    await like.trigger('click');
    await like.trigger('click');
    await settle();
    const follows = server.requests().filter((r) => r.path === FOLLOW);
    // The id goes out as the string '1', although the entry holds the number 1.
    expect(follows.map((r) => r.body)).toEqual([{ be_uid: '1', type: 1 }]);
    expect(card(0).find('.item-user-history__like').exists()).toBe(false);
    expect(document.body.textContent).toContain('关注成功');
  });

  it('a failed like says nothing and keeps the button', async () => {
    qvStore.setToken('dev-token-3');
    entries = [entry(1)];
    server.script(FOLLOW, { code: 500, msg: '关注失败', times: 1 });
    await mountList();
    await card(0).find('.item-user-history__like').trigger('click');
    await settle();
    expect(card(0).find('.item-user-history__like').exists()).toBe(true);
    expect(document.body.textContent).not.toContain('关注失败');
  });

  it("a reload shows the server's follow state again", async () => {
    qvStore.setToken('dev-token-3');
    entries = [entry(1)];
    await mountList();
    await card(0).find('.item-user-history__like').trigger('click');
    await settle();
    expect(card(0).find('.item-user-history__like').exists()).toBe(false);
    // this list's server answers every entry as not followed
    w.vm.refreshList();
    await settle();
    expect(card(0).find('.item-user-history__like').exists()).toBe(true);
  });

  it('a photo tap previews the photos only; a tap below opens the member page once signed in', async () => {
    const preview = vi.spyOn(platform, 'previewImage').mockImplementation(() => {});
    // The stub resolves because `openPage` returns a promise, and no page is really opened.
    const open = vi.spyOn(platform, 'openPage').mockResolvedValue({} as never);
    entries = [entry(4, { education: '本科' })];
    await mountList();
    // Index 1 is the second photo, so the preview has to receive both addresses and start at
    // `current: 1`.
    await card(0).findAll('.van-swipe-item')[1].trigger('click');
    expect(preview).toHaveBeenCalledWith({ urls: ['/p4a.svg', '/p4b.svg'], current: 1 });
    expect(open).not.toHaveBeenCalled();

    await card(0).find('.item-user-history__info').trigger('click');
    expect(open).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(document.querySelector('.kit-modal')?.textContent).toContain('请登录后操作'));

    // The token is set without mounting again, so the same card must look at the sign-in state on
    // each tap and not once at setup.
    qvStore.setToken('dev-token-3');
    await card(0).find('.item-user-history__info').trigger('click');
    expect(open).toHaveBeenCalledWith('/pagesA/pages/square/user-detail?user_id=4');
  });
});
