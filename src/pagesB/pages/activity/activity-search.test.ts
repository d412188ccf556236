/*
 * Follows a typed text through the activity search page in the mounted app: the request it sends,
 * the cards drawn from the answer and the history kept in storage. `search` types and submits,
 * while `type` changes just the box, which is how the tests bring the history back into view
 * without a new request. The scripted server records the requests and can delay or fail an answer.
 * Pages are opened with `openSearch`, and any history to start from must be stored before that.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, getStorage, hideModal, hideToast, setStorage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, reloadApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const LIST = '/uniappapi/content.Activity/lists';
const PAGE = '/pagesB/pages/activity/activity-search';

let server: ScriptedServer;
let w: VueWrapper | undefined;

async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await nextTick();
  }
}

const frame = () => topFrame(w!);
const input = () => frame().find<HTMLInputElement>('.activity-search__input');
const searches = () => server.requests().filter((r) => r.path === LIST);
const labels = () =>
  frame()
    .findAll('.activity-search__label')
    .map((l) => l.text());
/**
 * The history block stays in the document while hidden, so its inline `display` is read instead of
 * its presence.
 */
const historyShown = () => (frame().find('.activity-search__history').element as HTMLElement).style.display !== 'none';
const titles = () =>
  frame()
    .findAll('.item-activity-new__title')
    .map((t) => t.text());
/**
 * The dialog is drawn outside the page frame, hence the search through the whole document. Hidden
 * ones may still be there, so the first visible one is taken.
 */
const dialog = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-modal')].find((el) => el.style.display !== 'none');

async function type(text: string): Promise<void> {
  await input().setValue(text);
  await settle();
}

/** Types the text and confirms it on the keyboard. */
async function search(text: string): Promise<void> {
  await type(text);
  await frame().find('form').trigger('submit');
  await settle();
}

async function openSearch(): Promise<void> {
  w = await mountApp(PAGE);
  await settle();
  await vi.waitFor(() => expect(input().exists()).toBe(true));
}

// Loads the result card component beforehand, so that its import does not use up the waiting time
// of the first test that draws cards.
beforeAll(() => import('@/components/item-activity-new/item-activity-new.vue'));

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-2');
  qvStore.setUserInfo({ id: 2 });
});

afterEach(async () => {
  hideModal();
  hideToast();
  w?.unmount();
  w = undefined;
  server.restore();
  await new Promise((r) => setTimeout(r, 20));
});

describe('activity search', () => {
  it('sends the text with page and limit only, lists its cards and keeps the text in the history', async () => {
    await openSearch();
    expect(searches()).toEqual([]);
    expect(historyShown()).toBe(true);
    await search('古镇');
    // An exact comparison: one extra parameter in the query fails it.
    expect(searches().map((r) => r.query)).toEqual([{ page: '1', limit: '10', search: '古镇' }]);
    await vi.waitFor(() => expect(titles()).toEqual(['周边古镇一日游', '周边古镇一日游']));
    expect(historyShown()).toBe(false);
    expect(getStorage('activity_history')).toEqual(['古镇']);

    await frame().find('.item-activity-new__top').trigger('click');
    await settle();
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pagesA/pages/activity/detail'));
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '8' });
  });

  it('sends signs and Chinese as typed and shows them as plain text in the history', async () => {
    // Mixes signs that matter in a query with quotes and a tag. If the history inserted the text
    // as markup, a `b` element would appear among the labels.
    const text = `a&b=1#2 50% "引号" '单' <b>粗</b>`;
    await openSearch();
    await search(text);
    expect(searches().at(-1)!.query.search).toBe(text);
    await type('');
    expect(labels()).toEqual([text]);
    expect(frame().find('.activity-search__labels b').exists()).toBe(false);
  });

  it('an empty confirm sends nothing and keeps the history in view', async () => {
    setStorage('activity_history', ['夜跑']);
    await openSearch();
    await search('');
    expect(searches()).toEqual([]);
    expect([historyShown(), labels()]).toEqual([true, ['夜跑']]);
  });

  it('emptying the box shows the history at once; the next search replaces the results with its page 1', async () => {
    await openSearch();
    await search('古镇');
    await vi.waitFor(() => expect(titles()).toHaveLength(2));
    // Nothing is submitted here; the change of the box alone has to bring the history back.
    await type('');
    expect([historyShown(), labels()]).toEqual([true, ['古镇']]);
    await search('拉花');
    expect(searches().at(-1)!.query).toEqual({ page: '1', limit: '10', search: '拉花' });
    await vi.waitFor(() => expect(titles()).toEqual(['咖啡拉花体验课', '咖啡拉花体验课']));
    expect(labels()).toEqual(['拉花', '古镇']);
  });

  it('with the first answer delayed, the second search keeps its results', async () => {
    await openSearch();
    // `times: 1` delays the first answer alone, so the second search is answered before it.
    server.script(LIST, { delayMs: 150, times: 1 });
    await search('古镇');
    await search('拉花');
    await vi.waitFor(() => expect(titles()).toEqual(['咖啡拉花体验课', '咖啡拉花体验课']));
    // 250 ms is longer than the 150 ms delay, so the late answer for the first text has come in by
    // now and must have been ignored.
    await new Promise((r) => setTimeout(r, 250));
    await settle();
    expect(titles()).toEqual(['咖啡拉花体验课', '咖啡拉花体验课']);
  });

  it('a failed page keeps the list as it was and offers the page again', async () => {
    await openSearch();
    server.script(LIST, { code: 500, msg: '服务繁忙', times: 1 });
    await search('古镇');
    await vi.waitFor(() => expect(frame().text()).toContain('加载失败，点击重试'));
    expect(titles()).toEqual([]);
    await frame().find('.van-list__error-text').trigger('click');
    await settle();
    await vi.waitFor(() => expect(titles()).toHaveLength(2));
    // The retry asks for page 1 again; a failed page must not move the counter on to 2.
    expect(searches().map((r) => r.query.page)).toEqual(['1', '1']);
  });

  // The last column is what storage returns afterwards. Once cleared, the key reads as an empty
  // string and not as an empty list.
  it.each([
    ['cancel keeps the history', '.van-dialog__cancel', ['古镇', '夜跑'], ['古镇', '夜跑']],
    ['confirm empties it now and on a later visit', '.van-dialog__confirm', [], ''],
  ])('clearing: %s', async (_, button, shown, stored) => {
    setStorage('activity_history', ['古镇', '夜跑']);
    await openSearch();
    await frame().find('.activity-search__clear').trigger('click');
    await settle();
    expect(dialog()?.textContent).toContain('清空记录');
    expect(dialog()?.textContent).toContain('确定删除全部活动搜索记录清空后将无法恢复');
    dialog()!.querySelector<HTMLElement>(button)!.click();
    await settle();
    expect(labels()).toEqual(shown);
    expect(getStorage('activity_history')).toEqual(stored);
    // A fresh start of the app has to read the history from storage, so this shows that the
    // outcome was stored and not just held by the page.
    w = await reloadApp(w!);
    await settle();
    await vi.waitFor(() => expect(input().exists()).toBe(true));
    expect(labels()).toEqual(shown);
  });
});
