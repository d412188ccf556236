/*
 * Drives the page of a member's own posts in a mounted app against a scripted server, and checks
 * its list requests, its delete, like and retry, and its use of the shared event bus. Every test
 * starts with a new server and the session of member 2, then reads the cards of the top frame and
 * the page numbers the server recorded. Those numbers are the main evidence: a reload adds another
 * '1', while a change made in place adds nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { events, goBack, openPage } from '@/platform';
import { topPage } from '@/platform/router';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const MINE = '/uniappapi/square.dynamic/myLists';
const PAGE = '/pagesA/pages/my/my-dynamic';

let server: ScriptedServer;
let w: VueWrapper | undefined;

/**
 * An answer can cause a render and a render can cause another request, so promises and Vue's
 * update queue are drained in turn, several times over.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await nextTick();
  }
}

/**
 * Waits for a first card, so it cannot serve a list that is empty or fails; the failed-page test
 * mounts the page itself.
 */
async function openMine(): Promise<void> {
  w = await mountApp(PAGE);
  await settle();
  await vi.waitFor(() => expect(cards().length).toBeGreaterThan(0));
}

const cards = () => topFrame(w!).findAll('.item-dynamic');
const texts = () => cards().map((c) => c.find('.item-dynamic__content').text());
const asked = () =>
  server
    .requests()
    .filter((r) => r.path === MINE)
    .map((r) => r.query.page);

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

describe('my posts', () => {
  it("lists the member's own posts; a delete reloads from page 1 without it and tells the square", async () => {
    const square = vi.fn();
    events.on('dynamic-list-refresh', square);
    await openMine();
    expect(texts()).toEqual(['新学了一道糖醋排骨，第一次就成功了，开心！', '把拖了很久的计划完成了，给自己点个赞。']);
    expect(server.requests().find((r) => r.path === MINE)!.query).toEqual({ page: '1', limit: '10' });
    // The sheet resolves with the index of the tapped entry, and 0 is the only one, 删除. The spy
    // has to be in place before the tap that opens the sheet.
    const sheet = vi.spyOn(platform, 'showActionSheet').mockResolvedValue(0);
    await cards()[0].find('.item-dynamic__more').trigger('click');
    await settle();
    expect(sheet.mock.calls[0][0].itemList).toEqual(['删除']);
    await vi.waitFor(() => expect(texts()).toEqual(['把拖了很久的计划完成了，给自己点个赞。']));
    expect(asked()).toEqual(['1', '1']);
    expect(square).toHaveBeenCalledTimes(1);
  });

  it('a like flips the post in place', async () => {
    await openMine();
    const like = () => cards()[1].find('.item-dynamic__like');
    const count = Number(like().text());
    await like().trigger('click');
    await settle();
    expect([like().classes(), Number(like().text())]).toEqual([
      expect.arrayContaining(['item-dynamic__like--on']),
      count + 1,
    ]);
    // Still the opening request alone, so the new count came from the page and not from a reload.
    expect(asked()).toEqual(['1']);
  });

  it('a failed page offers its retry instead of loading forever', async () => {
    // With `times: 1` only the first list request fails.
    server.script(MINE, { code: 500, msg: '服务繁忙', times: 1 });
    w = await mountApp(PAGE);
    await settle();
    await vi.waitFor(() => expect(topFrame(w!).text()).toContain('加载失败，点击重试'));
    expect(cards()).toHaveLength(0);
  });

  it('after a comment on a post it opened, reloads on return and on every later show', async () => {
    await openMine();
    const count = () => Number(cards()[0].find('.item-dynamic__comment').text());
    const before = count();
    await cards()[0].find('.item-dynamic__content').trigger('click');
    await vi.waitFor(() => expect(topPage()!.route).toBe('pagesA/pages/square/dynamic-detail'));
    await vi.waitFor(() => expect(document.querySelector('.comment-bar')).not.toBeNull());
    const input = document.querySelector<HTMLInputElement>('.comment-bar input')!;
    input.value = '谢谢大家';
    input.dispatchEvent(new Event('input'));
    await nextTick();
    document.querySelector<HTMLButtonElement>('.comment-bar button')!.click();
    await settle();
    await goBack();
    await settle();
    expect(asked()).toEqual(['1', '1']);
    expect(count()).toBe(before + 1);

    await openPage('/pagesA/pages/my/stores');
    await goBack();
    await settle();
    // The stores page changes no post, yet coming back adds a third '1': the first reload does not
    // end the reloading that the comment started.
    expect(asked()).toEqual(['1', '1', '1']);
  });

  it('unloading leaves the listeners of other pages', async () => {
    const others = [vi.fn(), vi.fn()];
    for (const listener of others) events.on('dynamic-list-refresh', listener);
    w = await mountApp('/pagesA/pages/my/stores');
    await settle();
    await openPage(PAGE);
    await settle();
    // Two listeners from the test and one from the page. After the page unloads, 2 must remain;
    // removing by event name alone would leave 0.
    expect(events.listenerCount('dynamic-list-refresh')).toBe(3);
    await goBack();
    expect(events.listenerCount('dynamic-list-refresh')).toBe(2);
    events.emit('dynamic-list-refresh');
    for (const listener of others) expect(listener).toHaveBeenCalledTimes(1);
  });
});
