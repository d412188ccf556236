/*
 * Mounts the whole app against a scripted server and checks the member's current and past request
 * lists, both by what is drawn and by what is sent. A test opens a page, taps cards and confirm
 * popups, then compares the server's request log and the collected toasts. The server, wrapper,
 * toasts and undo stack are module state that beforeEach sets up and afterEach clears. Any
 * scripted answer has to be in place before the tap whose request it answers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { setStorage } from '@/platform';
import { flushPromises, mountApp, restorePages, topFrame } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import { daziState } from '../../../server/ops/dazi';

const CONFIG = '/uniappapi/common.common/getPublicConfig';
const MY_LIST = '/uniappapi/da.da/getMyDaList';
const DELETE = '/uniappapi/da.da/deleteMyDa';
const FINISH = '/uniappapi/da.da/finishDa';

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;
let toasts: string[];
const restore: Array<() => void> = [];

/**
 * One tap can set off a chain of request, answer, refresh and re-render, so a single flush could
 * leave an assertion in the middle of it. Six rounds of promises and render ticks let the chain
 * run out.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await nextTick();
  }
}

/**
 * Gives elements an offsetParent in a test DOM that computes no layout, so code that takes a null
 * offsetParent for "hidden" treats them as visible. The undo puts the saved descriptor back, or
 * deletes the override where the prototype had none of its own.
 */
function layOut(): void {
  const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
  // Must stay configurable, or the undo could neither redefine nor delete it.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
  restore.push(() =>
    before
      ? Object.defineProperty(HTMLElement.prototype, 'offsetParent', before)
      : delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent,
  );
}

const page = () => topFrame(wrapper!);
/**
 * Bodies come in the order sent, so one toEqual on the result checks payloads, order and the
 * number of requests.
 */
const sent = (path: string) =>
  server
    .requests()
    .filter((r) => r.path === path)
    .map((r) => r.body as Record<string, unknown>);
const dialog = (name: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${name}"]`)!;
/**
 * A closed popup is expected to stay in the DOM, so its presence proves nothing; aria-hidden on
 * the enclosing popup tells the state.
 */
const isOpen = (name: string) => dialog(name).closest('.qv-popup')!.getAttribute('aria-hidden') === 'false';
const my = () => page().find('.dazi-my');
/**
 * Searches anew on each call, so a card re-rendered by a refresh is read as it is now.
 */
const card = (title: string) =>
  my()
    .findAll('.item-dazi')
    .find((c) => c.find('.item-dazi__title').text() === title)!;
/**
 * A button without text yields '', which is why expected lists below may start with an empty
 * string.
 */
const buttons = (el: { findAll(s: string): { text(): string }[] }) => el.findAll('button').map((b) => b.text());

async function confirmIn(name: string): Promise<void> {
  dialog(name).querySelector<HTMLElement>('.dazi-confirm__ok')!.click();
  await settle();
}

/**
 * Storage is filled before mounting so that the app starts logged in. The wait needs at least one
 * card: a member with an empty list would run into the timeout.
 */
async function openMine(token = 'dev-token-1', id = 1): Promise<void> {
  setStorage('user_token', token);
  setStorage('user_info', { id });
  wrapper = await mountApp('/pages/main/main?tabType=da');
  await vi.waitFor(() => expect(page().find('.dazi-my .item-dazi').exists()).toBe(true), { timeout: 5000 });
  await settle();
}

// Loads the page modules up front, so their first import does not eat into the timed waits of the
// tests.
beforeAll(() =>
  Promise.all([
    import('@/pages/main/main-dazi.vue'),
    import('./dazi-my.vue'),
    import('@/components/item-dazi/item-dazi.vue'),
    import('@/pagesA/pages/dazi/dazi-history.vue'),
  ]),
);

beforeEach(() => {
  server = installScriptedServer();
  server.script(CONFIG, { data: { new_show_tab: [{ type: 'da', name: '搭子' }] } });
  setStorage('teenagersModalTime', '20990101');
  toasts = [];
  // showToast takes a plain string or an options object; both are reduced to the text so tests can
  // compare one form.
  vi.spyOn(platform, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title));
  vi.spyOn(platform, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never);
  layOut();
});

afterEach(() => {
  // Unmounting comes first, while the scripted server and the spies still stand, so whatever the
  // teardown calls still meets them.
  wrapper?.unmount();
  wrapper = undefined;
  restorePages();
  server.restore();
  vi.restoreAllMocks();
  // Undone last in, first out, so stacked overrides of one property would unwind correctly; the
  // stack is empty again for the next test.
  while (restore.length) restore.pop()!();
});

describe('我的搭子', () => {
  it('loads page 1 with the tab; switching to it sends nothing', async () => {
    await openMine();
    expect(sent(MY_LIST)).toEqual([{ page: 1, limit: 10, is_history: 0 }]);
    const title = page()
      .findAll('.main-dazi__title')
      .find((t) => t.text() === '我的搭子')!;
    await title.trigger('click');
    await settle();
    await page().find('.van-tabbar-item').trigger('click');
    await settle();
    // Neither the tap on the title nor the one on the tab bar may add to the single request made
    // at load.
    expect(sent(MY_LIST)).toHaveLength(1);
  });

  it('a request applied to shows its creator and, once paired, only "聊天"', async () => {
    const state = daziState(server.db);
    // 1 is the user id openMine stores. It is set before the page loads, so the first answer
    // already carries the pairing.
    state.requests.find((r) => r.id === 8)!.paired_uid = 1;
    const open = vi.spyOn(platform, 'openPage').mockResolvedValue({} as never);
    await openMine();
    const applied = my()
      .findAll('.item-dazi')
      .find((c) => c.find('.item-dazi__applied').exists())!;
    expect(applied.find('.item-dazi__applicants').exists()).toBe(false);
    expect(buttons(applied)).toEqual(['聊天']);
    await applied.find('.item-dazi__btn').trigger('click');
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^\/pagesA\/pages\/chat\/chat\?userId=15&name=/));
  });

  it('deleting the last entry shows the empty state; a failed delete keeps the popup and the list', async () => {
    const state = daziState(server.db);
    // Leaves one request, so a single successful delete empties the list.
    state.requests = state.requests.filter((r) => r.id === 9);
    await openMine();
    await my().find('.item-dazi__del').trigger('click');
    await settle();
    expect(isOpen('删除搭子')).toBe(true);

    // Fails the next delete only. The rejected request ends confirmDelete before it closes the
    // popup or refreshes, hence the list count that stays at 1.
    server.script(DELETE, { code: 400, msg: '删除失败', times: 1 });
    await confirmIn('删除搭子');
    expect(isOpen('删除搭子')).toBe(true);
    expect(sent(MY_LIST)).toHaveLength(1);
    expect(my().findAll('.item-dazi')).toHaveLength(1);

    // The delay keeps the first delete under way while the second click arrives.
    server.script(DELETE, { delayMs: 30, times: 1 });
    const ok = dialog('删除搭子').querySelector<HTMLElement>('.dazi-confirm__ok')!;
    ok.click();
    ok.click();
    await vi.waitFor(() => expect(isOpen('删除搭子')).toBe(false));
    // One entry is the failed attempt, the other the double click, which therefore sent only once.
    expect(sent(DELETE)).toEqual([{ id: '9' }, { id: '9' }]);
    await vi.waitFor(() => expect(my().find('.news-list-mescroll__empty').exists()).toBe(true));
    // The first load plus one refresh after the successful delete.
    expect(sent(MY_LIST)).toHaveLength(2);
    expect(toasts).toContain('删除成功');
  });

  it('pairing: a failure keeps the popup; after success only the refreshed answer changes the card', async () => {
    await openMine();
    const before = server.requests().filter((r) => r.path === MY_LIST).length;
    // A function, not a stored card, because the assertions after each refresh need the card as it
    // is drawn then.
    const entry = () => card('吃饭,喝咖啡 · 探店日料');
    expect(buttons(entry())).toEqual(['', '结成搭子', '结成搭子']);
    // Index 1 is the second pairing button, so the request further down has to name the second
    // applicant, uid 9.
    await entry().findAll('.item-dazi__btn')[1].trigger('click');
    await settle();
    expect(isOpen('结成搭子')).toBe(true);
    expect(dialog('结成搭子').textContent).toContain('将自动帮您婉拒其他人');

    server.script(FINISH, { code: 400, msg: '操作失败', times: 1 });
    await confirmIn('结成搭子');
    expect(isOpen('结成搭子')).toBe(true);
    expect(sent(MY_LIST)).toHaveLength(before);

    // the refresh still brings the open request: nothing may have been changed locally
    const stale = (await server.router.handleApi({
      method: 'POST',
      path: MY_LIST,
      headers: { USERTOKEN: 'dev-token-1' },
      bodyText: JSON.stringify({ page: 1, limit: 10, is_history: 0 }),
    }))!;
    // Answers the coming refresh once with the list as it stood before pairing. The pairing itself
    // reaches the server, so later list requests get the paired state.
    server.script(MY_LIST, { ...JSON.parse(String(stale.body)), times: 1 });
    await confirmIn('结成搭子');
    // The failed attempt is in the log too, so only the last request is compared.
    expect(sent(FINISH).at(-1)).toEqual({ id: '4', da_uid: '9' });
    expect(isOpen('结成搭子')).toBe(false);
    expect(toasts).toContain('操作成功');
    expect(buttons(entry())).toEqual(['', '结成搭子', '结成搭子']);

    // The replayed answer is used up, so this reload brings the server's current state and the
    // card may change at last.
    await my().findComponent({ name: 'NewsListMescroll' }).vm.downCallback();
    await settle();
    expect(buttons(entry())).toEqual(['聊天', '聊天']);
    expect(
      entry()
        .findAll('.item-dazi__read')
        .map((r) => r.text()),
    ).toEqual(['已读', '已读']);
    expect(entry().find('.item-dazi__del').exists()).toBe(false);
    expect(entry().find('.item-dazi__waiting').exists()).toBe(false);
  });
});

describe('历史搭子', () => {
  it('lists past requests with delete but no pairing', async () => {
    // The past list is a page of its own, so openMine, which goes to the main tab, is not used
    // here.
    setStorage('user_token', 'dev-token-2');
    setStorage('user_info', { id: 2 });
    wrapper = await mountApp('/pagesA/pages/dazi/dazi-history');
    await vi.waitFor(() => expect(page().find('.item-dazi').exists()).toBe(true), { timeout: 5000 });
    await settle();
    expect(sent(MY_LIST)).toEqual([{ page: 1, limit: 10, is_history: 1 }]);
    const past = page()
      .findAll('.item-dazi')
      .find((c) => c.find('.item-dazi__title').text() === '逛街 · 逛逛新天地')!;
    expect(past.find('.item-dazi__applicant').text()).toContain('留言：对你的活动很感兴趣~');
    expect(buttons(past)).toEqual(['']);
    expect(past.find('.item-dazi__del').exists()).toBe(true);

    await past.find('.item-dazi__del').trigger('click');
    await settle();
    await confirmIn('删除搭子');
    // The first request loaded the page; the second is the refresh that follows the delete.
    await vi.waitFor(() => expect(sent(MY_LIST)).toHaveLength(2));
    await settle();
    expect(
      page()
        .findAll('.item-dazi__title')
        .map((t) => t.text()),
    ).not.toContain('逛街 · 逛逛新天地');
    expect(sent(DELETE)).toEqual([{ id: '47' }]);
  });
});
