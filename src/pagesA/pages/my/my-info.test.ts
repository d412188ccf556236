/*
 * Checks the member's own profile page on top of a main page: what it loads on each show, where
 * its edit links lead and what it offers for sharing. Requests are counted per path, so a test can
 * tell one load from two, and the store is read to see that the member record arrived there. The
 * pages around it are replaced by probes, which lets a test leave and return without running the
 * real editors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, goBack, openPage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { loadFixture } from '../../../../server/db';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import MyInfo from './my-info.vue';

const DETAIL = '/uniappapi/user.user/detailInfo';
const INFO = '/uniappapi/user.user/getInfo';

let server: ScriptedServer;
let w: VueWrapper | undefined;

/**
 * Each round drains only pending promises. Timers need `wait`, which is why `openMyInfo` uses
 * both.
 */
async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const count = (path: string) => server.requests().filter((r) => r.path === path).length;

async function openMyInfo(): Promise<void> {
  w = await mountApp('/pages/main/main');
  await openPage('/pagesA/pages/my/my-info');
  await settle();
  await wait(120);
  await settle();
}

beforeEach(() => {
  // the card shows its header once the photo is measured, which needs a laid-out page
  const real = HTMLElement.prototype.getBoundingClientRect;
  // Only the photo gets a made-up size of 375 by 500; other elements keep the real method. It is a
  // `function` and not an arrow because it needs the measured element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('user-detail__photo')) return real.call(this);
    return { width: 375, height: 500, top: 0, left: 0, right: 375, bottom: 500, x: 0, y: 0, toJSON: () => ({}) };
  });
  server = installScriptedServer();
  qvStore.setToken('dev-token-1');
  qvStore.setUserInfo({ id: 1 });
  qvStore.setConfig(loadFixture('public-config'));
  qvStore.setImages(loadFixture('material'));
  // The stubs have to be registered before a test mounts or opens these routes.
  stubPage('/pages/main/main', probePage('main', []));
  stubPage('/pages/my/login/login-step2', probePage('editor', []));
  stubPage('/pagesA/pages/my/about-my-add', probePage('about', []));
  stubPage('/pagesA/pages/my/tags-edit', probePage('tags', []));
});

afterEach(async () => {
  vi.restoreAllMocks();
  w?.unmount();
  w = undefined;
  restorePages();
  server.restore();
  // Leaves real timers a moment to run out before the next test sets up its own server.
  await wait(20);
});

describe('own profile page', () => {
  it('opening loads the own card once and the member record once, into the store', async () => {
    await openMyInfo();
    expect(topFrame(w!).find('.kit-nav').text()).toContain('个人主页');
    // The card and the member record come from two paths, and one opening must ask each just once.
    expect([count(DETAIL), count(INFO)]).toEqual([1, 1]);
    expect(topFrame(w!).text()).toContain('编辑个人资料');
    expect(qvStore.getUserInfo()).toMatchObject({ id: 1, nickname: '林晓雨' });
  });

  it('every later show reloads the card with the old one kept on screen, and the record again', async () => {
    await openMyInfo();
    // Changed directly in the server's data, so the page can learn the new name only by asking
    // again.
    server.db.members.find((m) => m.id === 1)!.nickname = '新昵称';
    // The 50 ms delay opens a window in which the second answer is still on its way. The checks
    // after `goBack` fall into it: the old name is there and no loading text has replaced the
    // card.
    server.script(DETAIL, { delayMs: 50, times: 1 });
    await topFrame(w!).find('.user-detail__edit').trigger('click');
    await settle();
    expect(topFrame(w!).find('.probe-editor').exists()).toBe(true);
    await goBack();
    await settle();
    expect(topFrame(w!).text()).toContain('林晓雨');
    expect(topFrame(w!).text()).not.toContain('加载中...');
    await vi.waitFor(async () => {
      await settle();
      expect(topFrame(w!).text()).toContain('新昵称');
    });
    expect([count(DETAIL), count(INFO)]).toEqual([2, 2]);
    expect(qvStore.getUserInfo()).toMatchObject({ nickname: '新昵称' });
  });

  it("the own card opens the about-me editor with the section's type, title and prompt, and the tag editor", async () => {
    await openMyInfo();
    const link = (section: string) => topFrame(w!).find(`[data-section="${section}"] .user-detail__link`);
    // Section '2' carries its type, title and prompt in the query, while the tag editor is checked
    // by its route alone.
    await link('2').trigger('click');
    await settle();
    expect(getCurrentPages().at(-1)).toMatchObject({
      route: 'pagesA/pages/my/about-my-add',
      query: { type: '2', title: '心仪的ta', desc: '希望我的另一半是高高瘦瘦的女生，其他方面希望旗鼓相当。' },
    });
    await goBack();
    await settle();
    await link('tags').trigger('click');
    await settle();
    expect(getCurrentPages().at(-1)?.route).toBe('pagesA/pages/my/tags-edit');
  });

  it('shares the defaults before the card has reported anything, then the member', async () => {
    // The first card request never gets an answer, so the page has no member to share. `user_id`
    // then stays empty, while `invite_uid=1` is already there from the signed-in member.
    server.script(DETAIL, { noAnswer: true, times: 1 });
    await openMyInfo();
    const hooks = () => w!.findComponent(MyInfo).vm as unknown as { onShareAppMessage(): Record<string, string> };
    expect(hooks().onShareAppMessage()).toEqual({
      title: '给你介绍了一个对象，快来认识下吧~',
      imageUrl: '/static/images/logo.svg',
      path: '/pagesA/pages/square/user-detail?user_id=&invite_uid=1',
    });
    // Leaving and returning causes a second card request. The script covered one request only, so
    // this one is answered and the share text turns to the member.
    await openPage('/pages/my/login/login-step2');
    await goBack();
    await settle();
    expect(hooks().onShareAppMessage()).toMatchObject({
      title: '给你介绍一位女生：林晓雨',
      imageUrl: '/static/images/avatar-01.svg',
      path: '/pagesA/pages/square/user-detail?user_id=1&invite_uid=1',
    });
  });
});
