/*
 * Runs the guest grid of the main page against a scripted server: each test mounts the app,
 * triggers the list and pull-refresh events by hand, and compares the request queries sent with
 * the nicknames drawn. The server, the mounted wrapper and the undo list are shared by the helpers
 * and renewed around each test. Token, config and any early filter have to be stored before
 * mounting, because the first listing request goes out while the tab first shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { List, PullRefresh } from 'vant';
import { getCurrentPages, goBack, openPage, setStorage } from '@/platform';
import { SEARCH_FORM_KEY, firstForm } from '@/common/search-form';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';

const CONFIG = '/uniappapi/common.common/getPublicConfig';
const GUESTS = '/uniappapi/index.recommend/getGuestList';
const OTHER_PAGE = '/pages/test/test-list/test-list';

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;

/**
 * An answer changes state, and the render that follows may start more work, so one round could
 * stop halfway. The rounds are bounded: answers held back with delayMs need vi.waitFor or a timer.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    await nextTick();
  }
}

/**
 * The default token signs in member 2, and an empty one leaves the storage without a token, for a
 * guest. It waits until at least one nickname is drawn, so it can't open a tab whose first listing
 * is empty.
 */
async function openGuestTab(token = 'dev-token-2'): Promise<void> {
  if (token) setStorage('user_token', token);
  server.script(CONFIG, {
    data: {
      new_show_tab: [
        { type: 'guest', name: '嘉宾' },
        { type: 'message', name: '消息' },
      ],
    },
  });
  wrapper = await mountApp('/pages/main/main?tabType=guest');
  await vi.waitFor(() => expect(names().length).toBeGreaterThan(0), { timeout: 5000 });
  await settle();
}

const page = () => topFrame(wrapper!);
/**
 * Queries in sending order, with text values. The first one comes from opening the tab, which is
 * why many tests look at slice(1).
 */
const asks = () =>
  server
    .requests()
    .filter((r) => r.path === GUESTS)
    .map((r) => r.query);
const names = () =>
  page()
    .findAll('.item-jiabin__nickname')
    .map((n) => n.text());
const tabItem = (name: string) =>
  page()
    .findAll('.van-tabbar-item')
    .find((t) => t.text().includes(name))!;

/**
 * Goes through the message tab so that the guest tab is selected anew, which is when a stored
 * search form is picked up.
 */
async function selectAgain(): Promise<void> {
  await tabItem('消息').trigger('click');
  await tabItem('嘉宾').trigger('click');
  await settle();
}

/**
 * Emits the event directly, because without layout the list can't find its own end by scrolling.
 */
async function reachEnd(): Promise<void> {
  wrapper!.findComponent(List).vm.$emit('load');
  await settle();
}

// as the list does on a tap of its error text, with the end in view
async function retry(): Promise<void> {
  expect(page().find('.van-list__error-text').text()).toBe('加载失败，点击重试');
  const list = wrapper!.findComponent(List);
  // The error is cleared before load, in the order vant itself uses. Its own position check would
  // not emit load here, with the end stubbed out of view.
  list.vm.$emit('update:error', false);
  list.vm.$emit('load');
  await settle();
}

async function pullDown(): Promise<void> {
  wrapper!.findComponent(PullRefresh).vm.$emit('refresh');
  await settle();
}

/**
 * whileAway runs when the other page is open and before the return, so whatever it stores is there
 * when the main page shows again.
 */
async function visitOtherPage(whileAway: () => void = () => {}): Promise<void> {
  await openPage(OTHER_PAGE);
  await settle();
  whileAway();
  await goBack();
  await settle();
}

/**
 * The given fields come last and win. The wide age and height ranges replace those of the first
 * form, whose age of 18-27 would filter out seeded members that a keyword test expects.
 */
const storeForm = (fields: Record<string, unknown>) =>
  setStorage(SEARCH_FORM_KEY, JSON.stringify({ ...firstForm(), age: '18-60', height: '140-200', ...fields }));

const restore: Array<() => void> = [];

/**
 * Replaces a property and queues its undo. If the target had no own property of that name, the
 * undo deletes the stub so the inherited one shows through again; configurable must be true for
 * either undo to work.
 */
function stub<T extends object>(target: T, key: PropertyKey, descriptor: PropertyDescriptor): void {
  const before = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, { configurable: true, ...descriptor });
  restore.push(() => (before ? Object.defineProperty(target, key, before) : delete (target as any)[key]));
}

beforeEach(() => {
  server = installScriptedServer();
  // happy-dom lays nothing out: the grid's end stays out of reach until a test scrolls to it
  stub(HTMLElement.prototype, 'offsetParent', { get: () => document.body });
  // vant's List skips its check when it looks hidden or its scroller has no height, hence the
  // offsetParent stub and the height of 600. The placeholder ends at 5000, 4400 below the
  // scroller's 600 and far past vant's default offset of 300, so load isn't emitted unasked.
  stub(Element.prototype, 'getBoundingClientRect', {
    value(this: Element) {
      const bottom = this.classList.contains('van-list__placeholder') ? 5000 : 600;
      return { top: 0, left: 0, right: 375, width: 375, bottom, height: 600, x: 0, y: 0, toJSON() {} };
    },
  });
  // A stamp later than today makes teenNoticeDue false, which keeps the notice out of these tests.
  setStorage('teenagersModalTime', '20990101');
  stubPage(OTHER_PAGE, probePage('other', []));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  restorePages();
  server.restore();
  // Undone last to first, so a property stubbed twice would end with its first descriptor.
  while (restore.length) restore.pop()!();
});

describe('guest grid', () => {
  it('loads page 1 once when it first shows, then page after page to the end text', async () => {
    await openGuestTab();
    expect(asks()).toEqual([{ page: '1', limit: '10' }]);
    expect(names()).toHaveLength(10);
    expect(names()).not.toContain('陈一鸣');
    const others = server.db.members.length - 1;
    // The signed-in member is left out of the listing, hence one less. With 24 others, for
    // example, this gives 3 pages.
    const pages = Math.ceil(others / 10);
    for (let n = 2; n <= pages; n++) await reachEnd();
    expect(asks().map((q) => q.page)).toEqual(Array.from({ length: pages }, (_, i) => String(i + 1)));
    expect(names()).toHaveLength(others);
    expect(page().text()).toContain('— 内容全部加载完毕 —');
    // A further load after the end text must not send a request.
    await reachEnd();
    expect(asks()).toHaveLength(pages);
  });

  it('ends after page 1 when the server counts one page', async () => {
    // The entry without an id is dropped, so one name remains of two.
    server.script(GUESTS, { data: { list: [{ id: 3, nickname: '苏小暖' }, { nickname: '无编号' }], total_page: 1 } });
    await openGuestTab();
    expect(names()).toEqual(['苏小暖']);
    expect(page().text()).toContain('— 内容全部加载完毕 —');
    await reachEnd();
    expect(asks()).toHaveLength(1);
  });

  it('keeps its entries when a page fails, and loads that page on a tap of the error', async () => {
    await openGuestTab();
    server.script(GUESTS, { code: 500, msg: '服务繁忙', times: 1 });
    await reachEnd();
    expect(names()).toHaveLength(10);
    await retry();
    // A failed page doesn't advance the counter: page 2 is asked for again, not page 3.
    expect(asks().map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(names()).toHaveLength(20);
  });
});

describe('stored search filter', () => {
  it('narrows the listing a selection starts, every page of it, until a pull-down', async () => {
    await openGuestTab();
    storeForm({ gender: '2' });
    await selectAgain();
    expect(asks().slice(1)).toEqual([expect.objectContaining({ page: '1', limit: '10', gender: '2', age: '18-60' })]);
    // The form leaves the storage once it is used, yet page 2 below still carries the filter, so
    // the tab has to keep its own copy.
    expect(localStorage.getItem(SEARCH_FORM_KEY)).toBeNull();
    await reachEnd();
    expect(asks()[2]).toMatchObject({ page: '2', gender: '2' });
    expect(new Set(names()).size).toBe(20);
    expect(names()).not.toContain('陈一鸣');
    await pullDown();
    // toEqual is exact here: no filter field may remain after a pull-down.
    expect(asks()[3]).toEqual({ page: '1', limit: '10' });
  });

  it('sends one filtered first page when a form is stored before the tab is first shown', async () => {
    storeForm({ keywords: '雨' });
    await openGuestTab();
    expect(asks()).toEqual([expect.objectContaining({ page: '1', keywords: '雨' })]);
    expect(names()).toEqual(['林晓雨']);
  });

  it('is picked up on the way back from the filter page, and the entries replaced', async () => {
    await openGuestTab();
    await page().find('.main-jiabin__search').trigger('click');
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pagesA/pages/agent/search'));
    await settle();
    await page().find('.van-search input').setValue('小');
    await page().find('.agent-search__submit').trigger('click');
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/main/main'));
    await settle();
    expect(asks().slice(1)).toEqual([expect.objectContaining({ page: '1', keywords: '小', age: '18-27' })]);
    // the seeded members with "小" in their name are past 27
    expect(names()).toEqual([]);
  });

  // The second text is valid JSON holding a string, the third fails to parse. Both must be removed
  // without starting a new listing.
  it.each([
    ['nothing stored', () => {}],
    ['a stored text that is not a form', () => localStorage.setItem(SEARCH_FORM_KEY, '"{oops"')],
    ['a stored value that is not JSON', () => localStorage.setItem(SEARCH_FORM_KEY, '{oops')],
  ])('back from another page with %s, the grid stays as it was', async (_, store) => {
    await openGuestTab();
    await reachEnd();
    await visitOtherPage(store);
    expect(asks()).toHaveLength(2);
    expect(names()).toHaveLength(20);
    expect(localStorage.getItem(SEARCH_FORM_KEY)).toBeNull();
  });

  it('keeps the filter for another try when its first page fails', async () => {
    await openGuestTab();
    server.script(GUESTS, { code: 500, msg: '服务繁忙', times: 1 });
    await visitOtherPage(() => storeForm({ keywords: '雨' }));
    // Unlike a failed later page, a failed first page of a new filter leaves no old entries, since
    // they would not match it.
    expect(names()).toEqual([]);
    await retry();
    expect(
      asks()
        .slice(1)
        .map((q) => q.keywords),
    ).toEqual(['雨', '雨']);
    expect(names()).toEqual(['林晓雨']);
  });

  it('never lets an older answer replace the filtered one', async () => {
    await openGuestTab();
    server.script(GUESTS, { delayMs: 150, times: 1 });
    wrapper!.findComponent(PullRefresh).vm.$emit('refresh');
    await settle();
    storeForm({ keywords: '雨' });
    await selectAgain();
    await vi.waitFor(() => expect(names()).toEqual(['林晓雨']));
    // Waits longer than the 150 ms delay, so the unfiltered answer has arrived by the last check.
    await new Promise((r) => setTimeout(r, 200));
    await settle();
    expect(names()).toEqual(['林晓雨']);
  });
});

describe('a card', () => {
  it('opens the member page for a signed-in member, once for a double tap', async () => {
    await openGuestTab();
    const card = page().findAll('.item-jiabin')[1];
    await card.trigger('click');
    // The second click comes before the navigation has settled, so it must not open a second page.
    await card.trigger('click');
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(2));
    await settle();
    expect(getCurrentPages()).toHaveLength(2);
    const top = getCurrentPages()[1];
    expect([top.route, top.query]).toEqual(['pagesA/pages/square/user-detail', { user_id: '3' }]);
  });

  it('asks a guest to sign in and stays on the tab', async () => {
    await openGuestTab('');
    await page().find('.item-jiabin').trigger('click');
    await settle();
    const dialog = [...document.querySelectorAll<HTMLElement>('.kit-modal')].find((el) => el.style.display !== 'none');
    expect(dialog?.textContent).toContain('请登录后操作');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']);
  });
});
