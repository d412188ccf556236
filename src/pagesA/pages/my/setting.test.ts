/*
 * Covers the settings page, the privacy settings page and the account cancellation that starts
 * from the latter. Each test opens its page over a stubbed main page, taps rows or popup buttons,
 * and then compares the page stack, the visible toasts, the stored values and the requests the
 * server recorded. The session of member 1 is set before each test, and a guest test clears it
 * before opening the page. Several checks depend on real time, because the pages act about half a
 * second after a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, goBack, hideToast, openPage } from '@/platform';
import { getStorage } from '@/platform/storage';
import { qvStore } from '@/store/qv-store';
import { loadFixture } from '../../../../server/db';
import { accountOf } from '../../../../server/ops/account';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const INFO = '/uniappapi/user.user/getInfo';
const DELETE = '/uniappapi/user.user/deleteUser';
const EMOTIONAL = '/uniappapi/user.user/editEmotional';

let server: ScriptedServer;
let w: VueWrapper | undefined;

async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const page = () => topFrame(w!);
/**
 * Rebuilds each entry as a path to compare, bottom page first: route
 * `pages/common/news-detail/news-detail` with `{ cid: '4' }` gives
 * `/pages/common/news-detail/news-detail?cid=4`. A page without a query gets no question mark.
 */
const stack = () =>
  getCurrentPages().map((p) => '/' + p.route + (Object.keys(p.query).length ? '?' + new URLSearchParams(p.query) : ''));
/**
 * Searches the whole document, not just the top frame, and looks only at the element's own inline
 * `display`. An element hidden through its parent would still count as visible.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none');
const toastText = () => visible('.kit-toast').map((el) => el.textContent?.trim());
const count = (path: string) => server.requests().filter((r) => r.path === path).length;
/**
 * The title must equal the row's whole trimmed text. A missing row throws with its title, which
 * reads better in a failed run than a tap on undefined.
 */
const row = (selector: string, title: string) => {
  const found = page()
    .findAll(selector)
    .find((r) => r.text().trim() === title);
  if (!found) throw new Error(`no row ${title}`);
  return found;
};

async function openOverMain(path: string): Promise<void> {
  w = await mountApp('/pages/main/main');
  await openPage(path);
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-1');
  qvStore.setUserInfo({ id: 1 });
  qvStore.setConfig(loadFixture('public-config'));
  stubPage('/pages/main/main', probePage('main', []));
  stubPage('/pages/my/login/login', probePage('login', []));
  stubPage('/pages/common/news-detail/news-detail', probePage('article', []));
});

afterEach(async () => {
  // `toastText` reads the whole document, so a toast left open could show up in the next test.
  hideToast();
  w?.unmount();
  w = undefined;
  restorePages();
  server.restore();
  await wait(20);
});

describe('settings page', () => {
  it.each([
    ['隐私设置', '/pagesA/pages/my/yinsi-setting'],
    ['隐私协议', '/pages/common/news-detail/news-detail?cid=4'],
    ['用户协议', '/pages/common/news-detail/news-detail?cid=3'],
  ])('"%s" opens %s on top', async (title, path) => {
    await openOverMain('/pagesA/pages/my/setting');
    await row('.setting__row', title).trigger('click');
    // the privacy page is a chunk of its own, loaded at first opening
    await vi.waitFor(() => expect(stack()).toEqual(['/pages/main/main', '/pagesA/pages/my/setting', path]));
  });

  it('the recommendation switch starts off, keeps a change after half a second, and reopens as left', async () => {
    await openOverMain('/pagesA/pages/my/setting');
    const isOn = () => page().find('.setting__gexing .van-switch').classes().includes('van-switch--on');
    // Nothing is stored yet at this point, and the switch must read that as off.
    expect(isOn()).toBe(false);

    await page().find('.setting__gexing .van-switch').trigger('click');
    expect(isOn()).toBe(true);
    // 50 ms after the tap the switch has already moved, but the loading layer is up and storage
    // still holds nothing. The further 550 ms bring the total to about 600, past the half second
    // after which the value is written.
    await wait(50);
    expect(visible('.kit-loading').map((el) => el.textContent?.trim())).toEqual(['']);
    expect(getStorage('gexing_switch')).toBe('');
    await wait(550);
    expect(visible('.kit-loading')).toEqual([]);
    expect(getStorage('gexing_switch')).toBe(true);

    // Closing and reopening builds the page anew, so the switch can be on only because of the
    // stored value.
    await goBack();
    await openPage('/pagesA/pages/my/setting');
    await settle();
    expect(isOn()).toBe(true);
    // the value stays on the phone
    expect(server.requests().map((r) => r.path)).not.toContain(expect.stringContaining('recommend'));
  });

  it('"退出登录" puts the sign-in page in its place: back returns to the page below', async () => {
    await openOverMain('/pagesA/pages/my/setting');
    await row('.setting__row', '退出登录').trigger('click');
    await settle();
    // The stack has two entries and not three: the settings page was replaced, so going back
    // cannot reach it again.
    expect(stack()).toEqual(['/pages/main/main', '/pages/my/login/login']);
    await goBack();
    await settle();
    expect(stack()).toEqual(['/pages/main/main']);
  });
});

describe('privacy settings page', () => {
  it.each(['屏蔽管理', '接受短信通知', '显示公司', '隐身'])('"%s" only says it is coming', async (title) => {
    await openOverMain('/pagesA/pages/my/yinsi-setting');
    const before = server.requests().length;
    const target = row('.yinsi-setting__row', title);
    // Rows with a switch are tapped on the switch itself, the others on the row. The three
    // disabled switches must still answer with the toast and stay off.
    await (target.find('.van-switch').exists() ? target.find('.van-switch') : target).trigger('click');
    await settle();
    expect(toastText()).toEqual(['敬请期待']);
    expect(server.requests()).toHaveLength(before);
    expect(page().findAll('.van-switch--on')).toHaveLength(0);
    expect(page().findAll('.van-switch--disabled')).toHaveLength(3);
  });

  it('reloads the member silently on every show; a failed reload keeps what it had', async () => {
    await openOverMain('/pagesA/pages/my/yinsi-setting');
    // The token is checked along with the path, so the one request is known to be made as the
    // signed-in member.
    expect(server.requests().filter((r) => r.path === INFO && r.token === 'dev-token-1')).toHaveLength(1);
    expect(visible('.kit-loading')).toEqual([]);
    expect(qvStore.getUserInfo()).toMatchObject({ id: 1, nickname: '林晓雨' });

    await openPage('/pages/common/news-detail/news-detail?cid=3');
    // Scripted after the first load has succeeded, so only the reload on return fails. The popup
    // must then still find the status from the first answer, 我是单身.
    server.script(INFO, { code: 500, msg: '服务异常' });
    await goBack();
    await settle();
    expect(count(INFO)).toBe(2);
    await row('.yinsi-setting__row', '注销').trigger('click');
    expect(page().find('.zhuxiao-popup__status').text()).toBe('我是单身');
  });

  it('a guest sends nothing and the popups show "我已脱单" and an empty nickname', async () => {
    // Has to come before the page opens, because the page decides on its first show whether to ask
    // for the member.
    qvStore.clearUserMessage();
    await openOverMain('/pagesA/pages/my/yinsi-setting');
    expect(count(INFO)).toBe(0);
    await row('.yinsi-setting__row', '注销').trigger('click');
    expect(page().find('.zhuxiao-popup__status').text()).toBe('我已脱单');
    await page().find('.zhuxiao-popup__switch').trigger('click');
    await settle();
    expect(page().find('.user-type__hello').text()).toBe('Hi~');
  });
});

describe('account cancellation', () => {
  async function openPopup(): Promise<void> {
    await row('.yinsi-setting__row', '注销').trigger('click');
    await settle();
  }
  // Checks real visibility and not existence, since a closed popup may stay in the page.
  const popupShown = () => page().find('.zhuxiao-popup').isVisible();

  it('"取消" and "去开启" send nothing', async () => {
    await openOverMain('/pagesA/pages/my/yinsi-setting');
    await openPopup();
    // Counted after the popup is open, so that the loads of the page itself are not held against
    // the two buttons.
    const before = server.requests().length;
    await page().find('.zhuxiao-popup__hide').trigger('click');
    expect(toastText()).toEqual(['敬请期待']);
    await page().find('.zhuxiao-popup__cancel').trigger('click');
    await settle();
    // Gives the closing popup time to disappear before its visibility is read.
    await wait(400);
    expect(popupShown()).toBe(false);
    expect(server.requests()).toHaveLength(before);
  });

  it('"去切换" swaps to the status popup; a saved status shows when the popup opens again', async () => {
    await openOverMain('/pagesA/pages/my/yinsi-setting');
    await openPopup();
    expect(page().find('.zhuxiao-popup__status').text()).toBe('我是单身');
    await page().find('.zhuxiao-popup__switch').trigger('click');
    await settle();
    expect(page().find('.user-type__hello').text()).toBe('Hi~林晓雨');

    const taken = page()
      .findAll('.user-type__option')
      .find((o) => o.text().includes('我已脱单'))!;
    await taken.trigger('click');
    await settle();
    expect(
      server
        .requests()
        .filter((r) => r.path === EMOTIONAL)
        .map((r) => r.body),
    ).toEqual([{ emotional: 2 }]);
    // One load for the opening and one after the save. The second brings the new status into the
    // popup when it opens again.
    expect(count(INFO)).toBe(2);
    await openPopup();
    expect(page().find('.zhuxiao-popup__status').text()).toBe('我已脱单');
    expect(accountOf(server.db, 1).emotional).toBe(2);
  });

  it('a failed cancellation keeps the popup open and the member signed in', async () => {
    await openOverMain('/pagesA/pages/my/yinsi-setting');
    await openPopup();
    server.script(DELETE, { code: 500, msg: '注销失败，请稍后再试' });
    await page().find('.zhuxiao-popup__submit').trigger('click');
    await settle();
    // Waits past the half second after which a successful cancellation would leave the page, so a
    // late sign-out would be caught here too.
    await wait(600);
    expect(toastText()).toEqual(['注销失败，请稍后再试']);
    expect(popupShown()).toBe(true);
    expect(qvStore.getToken()).toBe('dev-token-1');
    expect(stack()).toEqual(['/pages/main/main', '/pagesA/pages/my/yinsi-setting']);
  });

  it('one cancellation for a double tap: "注销成功", then half a second later the main page alone, signed out', async () => {
    qvStore.setInviteUid('7');
    // Two pages are stacked over main here, which lets the final check show that both are removed
    // and not just the top one.
    await openOverMain('/pagesA/pages/my/setting');
    await openPage('/pagesA/pages/my/yinsi-setting');
    await settle();
    await openPopup();
    // Nothing is awaited between the taps beyond the trigger itself, so the second one comes
    // before `settle` has let the first request finish.
    await page().find('.zhuxiao-popup__submit').trigger('click');
    await page().find('.zhuxiao-popup__submit').trigger('click');
    await settle();
    expect(
      server
        .requests()
        .filter((r) => r.path === DELETE)
        .map((r) => [r.method, r.body]),
    ).toEqual([['POST', {}]]);
    expect(toastText()).toEqual(['注销成功']);
    // The success toast is already up but the member is still signed in; session and pages go
    // together after the delay.
    expect(qvStore.getToken()).toBe('dev-token-1');

    // A third tap during that delay, after the answer has arrived, must not send a second request
    // either.
    await page().find('.zhuxiao-popup__submit').trigger('click');
    await wait(600);
    await settle();
    expect(count(DELETE)).toBe(1);
    expect(stack()).toEqual(['/pages/main/main']);
    expect(['user_token', 'user_mobile', 'user_info', 'recommend_user_id'].map(getStorage)).toEqual(['', '', '', '']);
    // the inviter is not the member's own
    expect(qvStore.getInviteUid()).toBe('7');
  });
});
