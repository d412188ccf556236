/*
 * Tests the page of a single topic: its head, the paged list of posts, likes and deletes,
 * reloading on show, and the bar that appears on scrolling. The page is mounted against a scripted
 * server, and paging is driven by firing reachBottom on the top page. What the list did is read
 * from the recorded queries and from the item components drawn. Some tests emit an item's event
 * directly, which checks how the page reacts without going through the item's own buttons.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { events } from '@/platform';
import { getCurrentPages, topPage } from '@/platform/router';
import { qvStore } from '@/store/qv-store';
import ItemDynamic from '@/components/item-dynamic/item-dynamic.vue';
import { flushPromises, mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { ok } from '../../../../server/router';

const LIST = '/uniappapi/square.dynamic/lists';
const DETAIL = '/uniappapi/content.Topic/detail';

let server: ScriptedServer;
let w: VueWrapper | undefined;

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await nextTick();
  }
}

async function open(topicId = '1'): Promise<void> {
  // Encoding keeps an id such as '7&x=1' in one parameter. Left raw, the '&' would start a second
  // one.
  w = await mountApp('/pagesA/pages/square/topic-dynamic?topic_id=' + encodeURIComponent(topicId));
  // the page is its own chunk: on a busy machine it may take a while
  await vi.waitFor(() => expect(server.requests().some((r) => r.path === DETAIL)).toBe(true), { timeout: 5000 });
  await settle();
}

const page = () => topFrame(w!);
/**
 * The recorded queries in order of sending, with values as strings. Their `page` fields show which
 * pages were asked for and which were repeated.
 */
const asked = () =>
  server
    .requests()
    .filter((r) => r.path === LIST)
    .map((r) => r.query);
const endLine = () => page().find('.topic-dynamic__end').text();
const cards = () => page().findAllComponents(ItemDynamic);
const reachBottom = async () => (topPage()!.fire('reachBottom'), settle());

/**
 * The ids are numbers, while the page hands them to its items as strings, so the delete test
 * expects id '1'.
 */
function post(id: number) {
  return {
    id,
    uid: 9,
    content: `第${id}条`,
    images: [],
    topic: { id: 1, title: '周末去哪儿' },
    like_count: 3,
    is_like: 0,
  };
}

/** Topic posts in pages of ten, ids from 1, `pages` pages in all. */
function pagedTopic(pages: number): void {
  server.router.registerOp('GET', LIST, ({ query }) => {
    const at = Number(query.page);
    // Ids run on across pages: page 3 starts at (3 - 1) * 10 + 1 = 21 and ends at 30. Every page
    // is full, so only `pages` can end the list.
    return ok({ list: Array.from({ length: 10 }, (_, i) => post((at - 1) * 10 + i + 1)), total_page: pages });
  });
}

beforeEach(() => {
  server = installScriptedServer();
  vi.spyOn(platform, 'showToast').mockImplementation(() => {});
  qvStore.setToken('dev-token-2');
  qvStore.setUserInfo({ id: 2 });
});

afterEach(() => {
  w?.unmount();
  w = undefined;
  server.restore();
  vi.restoreAllMocks();
});

describe('the topic page', () => {
  it("shows the topic's head and its posts, ten a page, and asks for the topic's page by page", async () => {
    await open('1');
    expect(page().find('.topic-dynamic__title').text()).toBe('#周末去哪儿');
    expect(page().find('.topic-dynamic__join').text()).toMatch(/^\d+人参加$/);
    expect(page().find('.topic-dynamic__desc').text()).not.toBe('');
    expect(asked()).toEqual([{ page: '1', limit: '10', topic_id: '1' }]);
    expect(cards().length).toBeGreaterThan(0);
    expect(endLine()).toBe('— 内容全部加载完毕 —');
  });

  it('a guest gets the head and "加载中..." with no posts, and a bottom reach sends nothing', async () => {
    qvStore.setToken('');
    await open('1');
    await reachBottom();
    expect(page().find('.topic-dynamic__head').exists()).toBe(true);
    // No list request goes out for a guest, so nothing ever finishes the list and its last line
    // stays at "加载中...".
    expect([cards().length, endLine(), asked()]).toEqual([0, '加载中...', []]);
  });

  // 0 is treated like 1: the posts of the first answer are kept and no second page is asked for.
  it.each([0, 1])('total_page %i finishes the list with the first page', async (total) => {
    server.script(LIST, { code: 200, data: { list: [post(1)], total_page: total } });
    await open();
    await reachBottom();
    expect([endLine(), asked().length]).toEqual(['— 内容全部加载完毕 —', 1]);
  });

  it('a delete after three pages shows page 1 again, from the top', async () => {
    pagedTopic(5);
    await open();
    await reachBottom();
    await reachBottom();
    expect(cards()).toHaveLength(30);
    const scrolled = vi.spyOn(topPage()!, 'scrollTo');
    // Index 25 is post 26, on the third page. The event comes straight from the item, so this
    // checks the page's reaction alone: page 1 is asked for again and replaces all 30 posts.
    cards()[25].vm.$emit('btnClick', { action: 'delete', item: post(26), type: '' });
    await settle();
    expect(cards()).toHaveLength(10);
    expect(cards()[0].props('item')).toMatchObject({ id: '1' });
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '3', '1']);
    expect(scrolled).toHaveBeenCalledWith(0);
  });

  it('two likes leave the post as it was', async () => {
    pagedTopic(1);
    await open();
    // Reads the item anew on each call, so the second like passes on the post as the first one
    // left it. The count goes from 3 to 4 and back to 3.
    const like = () => cards()[2].vm.$emit('btnClick', { action: 'like', item: cards()[2].props('item'), type: '' });
    like();
    await nextTick();
    expect(cards()[2].props('item')).toMatchObject({ is_like: 1, like_count: 4 });
    like();
    await nextTick();
    expect(cards()[2].props('item')).toMatchObject({ is_like: 0, like_count: 3 });
  });

  it('a failed detail leaves the head out; a failed page clears the loading flag and is asked again', async () => {
    pagedTopic(3);
    server.script(DETAIL, { code: 500, msg: '服务器错误' });
    await open();
    expect(page().find('.topic-dynamic__head').exists()).toBe(false);
    // Only the next list request fails, the one for page 2. The following bottom reach asks for
    // page 2 again rather than page 3, so 10 + 10 posts are shown.
    server.script(LIST, { code: 500, msg: '服务器错误', times: 1 });
    await reachBottom();
    await reachBottom();
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '2']);
    expect(cards()).toHaveLength(20);
  });

  it('restarts on every show once a post list changed, and drops only its own listener on unload', async () => {
    // A listener the page does not know of. It has to survive the page's unload, which shows that
    // the page removes its own handler and not every handler of the event.
    const other = vi.fn();
    events.on('dynamic-list-refresh', other);
    w = await mountApp('/pagesA/pages/square/topic-list');
    await settle();
    const visit = async (path: string) => {
      await platform.openPage(path);
      await settle();
    };
    const back = async () => {
      platform.goBack();
      await settle();
    };
    await visit('/pagesA/pages/square/topic-dynamic?topic_id=1');
    await visit('/pagesA/pages/square/dynamic-detail?id=1');
    await back();
    // Coming back without a change reloads nothing, so there is still just the request from
    // opening.
    expect(asked()).toHaveLength(1);
    events.emit('dynamic-list-refresh');
    await visit('/pagesA/pages/square/dynamic-detail?id=1');
    await back();
    await visit('/pagesA/pages/square/dynamic-detail?id=1');
    await back();
    // After one event both returns reload, giving 1 + 2 requests. The mark set by the event is not
    // cleared by the first reload.
    expect(asked()).toHaveLength(3);
    // Leaves the topic page itself. The event after it reaches `other` a second time but causes no
    // further list request.
    await back();
    events.emit('dynamic-list-refresh');
    expect(other).toHaveBeenCalledTimes(2);
    expect(asked()).toHaveLength(3);
    events.off('dynamic-list-refresh', other);
  });

  it('"+" opens the publishing page with the whole topic id, "&" and all', async () => {
    await open('7&x=1');
    await page().find('.topic-dynamic__add').trigger('click');
    await vi.waitFor(() => {
      const top = getCurrentPages().at(-1)!;
      expect([top.route, top.query]).toEqual(['pagesA/pages/square/release', { topic_id: '7&x=1' }]);
    });
  });

  it('shows its bar with the title once scrolled past 260 units', async () => {
    await open();
    const scroll = async (scrollTop: number) => (topPage()!.fire('pageScroll', { scrollTop }), nextTick());
    // The limit itself does not count as past it: one pixel beyond 260 converted units shows the
    // bar, and exactly that value hides it again.
    await scroll(platform.upx2px(260) + 1);
    expect(page().find('.topic-dynamic__nav').text()).toContain('周末去哪儿');
    await scroll(platform.upx2px(260));
    expect(page().find('.topic-dynamic__nav').exists()).toBe(false);
  });
});
