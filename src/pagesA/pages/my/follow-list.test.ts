/*
 * Checks the follow list and the visitor list, which share the same member rows, follow button and
 * unlock popup. A table first fixes how a row's follow and unlock state choose its button; the
 * page tests then tap those buttons and compare the row, the popup, the toasts and the requests
 * sent. Server data lives in server.db, so wallet changes can be set up or read there directly.
 * The main difference between the two pages is the tab counts: the follow list asks for them again
 * after a follow or an unlock, the visitor list does not ask at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { followButton, readFollowEntry } from '@/components/item-follow/follow-entry';
import { loadFixture } from '../../../../server/db';
import { openAuth } from '../../../../server/ops/common';
import { walletOf } from '../../../../server/ops/wallet';
import { flushPromises, mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const LIST = '/uniappapi/user.user/followList';
const VISITORS = '/uniappapi/user.user/visitorList';
const STAT = '/uniappapi/user.user/followStat';
const FOLLOW = '/uniappapi/index.user/follow';
const UNLOCK = '/uniappapi/user.user/unlockFriend';
const FOLLOW_PAGE = '/pagesA/pages/my/follow-list';
const VISITOR_PAGE = '/pagesA/pages/my/visitor-list';

let server: ScriptedServer;
let w: VueWrapper | undefined;

async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}

/**
 * Returns once at least one row is shown, so it suits just those tests whose first page brings
 * members. A list that fails at first has to be mounted directly, or this wait would time out.
 */
async function open(path: string): Promise<void> {
  w = await mountApp(path);
  await settle();
  await vi.waitFor(() => expect(rows().length).toBeGreaterThan(0));
}

const page = () => topFrame(w!);
const rows = () => page().findAll('.item-follow');
/**
 * Finds the row anew by nickname, so a check after a tap reads the rendered state of that moment.
 * Throwing on a missing row gives a clearer failure than an empty wrapper would.
 */
const row = (nickname: string) => {
  const found = rows().find((r) => r.find('.item-follow__nickname').text() === nickname);
  if (!found) throw new Error(`no row ${nickname}`);
  return found;
};
/**
 * Takes the expected name from the same fixture the server data is built on, which lets the tests
 * speak of members by id alone.
 */
const nickOf = (uid: number) =>
  loadFixture<{ id: number; nickname: string }[]>('members').find((m) => m.id === uid)!.nickname;
const buttonOf = (uid: number) => row(nickOf(uid)).find('.item-follow__btn');
const nicknames = () => rows().map((r) => r.find('.item-follow__nickname').text());
const tabs = () =>
  page()
    .findAll('.van-tab')
    .map((t) => t.text().trim());
const activeTab = () => page().find('.van-tab--active').text().trim();
const sent = (path: string) => server.requests().filter((r) => r.path === path);
/**
 * Reads the open state from the wrapping popup, as the content itself stays in the DOM while
 * closed.
 */
const popupShown = () => page().find('.unlock-popup').element.closest('.qv-popup--show') !== null;
const toasts = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim());

async function tap(el: { trigger(event: string): Promise<void> }): Promise<void> {
  await el.trigger('click');
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-1');
  qvStore.setUserInfo({ id: 1 });
  qvStore.setConfig(loadFixture('public-config'));
  qvStore.setImages(loadFixture('material'));
  qvStore.setOpenAuth({ coin: 1, gift: 1 });
});

afterEach(() => {
  w?.unmount();
  w = undefined;
  server.restore();
  // openAuth is a module object of the server code and outlives the scripted server, so a test
  // that switches coins off would otherwise affect the ones after it.
  openAuth.coin = 1;
  vi.restoreAllMocks();
});

describe('the row button', () => {
  // The unlock flag matters just for status 0, where it decides between unlocking and following.
  // Statuses 1 and 2 keep their label whether or not the member is unlocked, and an unknown status
  // such as 5 gives no button at all.
  it.each([
    [0, 0, '解锁', 'jiesuo'],
    [0, 1, '关注', 'follow'],
    [1, 0, '已关注', 'follow'],
    [1, 1, '已关注', 'follow'],
    [2, 0, '相互关注', 'follow'],
    [2, 1, '相互关注', 'follow'],
    [5, 1, undefined, undefined],
  ])('follow_status %j, is_unlock %j: %s', (follow_status, is_unlock, text, action) => {
    const button = followButton(readFollowEntry({ follow_status, is_unlock }));
    expect([button?.text, button?.action]).toEqual([text, action]);
  });
});

describe('follow list', () => {
  // The index picks friend, follow or fans in that order. A missing index and one out of range,
  // such as 7, both fall back to the first tab.
  it.each([
    ['?index=0', '互相喜欢 3', 'friend'],
    ['?index=1', '我喜欢 6', 'follow'],
    ['?index=2', '喜欢我 14', 'fans'],
    ['', '互相喜欢 3', 'friend'],
    ['?index=7', '互相喜欢 3', 'friend'],
  ])('%s opens the tab %s and asks for its type', async (query, tab, type) => {
    await open(FOLLOW_PAGE + query);
    await vi.waitFor(() => expect(activeTab()).toBe(tab));
    // without a layout the list takes every further page as in view: only the first counts here
    expect(sent(LIST)[0].query).toEqual({ type, page: '1', limit: '10' });
    // Further pages may have been requested by now; reducing them to a set checks that none of
    // them asked for another type.
    expect(new Set(sent(LIST).map((r) => r.query.type))).toEqual(new Set([type]));
    expect(tabs()).toEqual(['互相喜欢 3', '我喜欢 6', '喜欢我 14']);
  });

  it('reads "0" in every label until the counts arrive', async () => {
    // The counts never arrive, yet open still finishes, which also shows that the list does not
    // wait for them.
    server.script(STAT, { noAnswer: true });
    await open(FOLLOW_PAGE);
    expect(tabs()).toEqual(['互相喜欢 0', '我喜欢 0', '喜欢我 0']);
  });

  it('a tab change empties the list and loads page 1 of the new type', async () => {
    await open(FOLLOW_PAGE);
    expect(nicknames()).toEqual([nickOf(6), nickOf(4), nickOf(2)]);
    // Holding the new page back for 50 ms leaves a gap in which the emptied list can be seen.
    // Without it the new rows might already be there when the length is checked.
    server.script(LIST, { delayMs: 50, times: 1 });
    await tap(page().findAll('.van-tab')[2]);
    expect(rows()).toHaveLength(0);
    await vi.waitFor(() => expect(rows().length).toBeGreaterThanOrEqual(10));
    expect(nicknames()[0]).toBe(nickOf(34));
    // Joining type and page gives short marks such as "fans1". The slice drops later pages, whose
    // number depends on how far the list has loaded by itself.
    expect(
      sent(LIST)
        .map((r) => r.query.type + r.query.page)
        .slice(0, 2),
    ).toEqual(['friend1', 'fans1']);
    expect(page().findAll('.news-list-mescroll')).toHaveLength(1);
  });

  // Being locked is separate from being followed: member 16 is on the list of followed members and
  // still has a locked row. The second tap goes to the text of an unlocked row, so that area must
  // open the member page too.
  it('a locked avatar does nothing; an unlocked one opens the member page', async () => {
    await open(`${FOLLOW_PAGE}?index=1`);
    expect(row(nickOf(16)).classes()).toContain('item-follow--locked');
    await tap(row(nickOf(16)).find('.item-follow__avatar'));
    expect(getCurrentPages()).toHaveLength(1);
    await tap(row(nickOf(12)).find('.item-follow__text'));
    await vi.waitFor(() => expect(getCurrentPages()).toHaveLength(2));
    expect(getCurrentPages()[1]).toMatchObject({ route: 'pagesA/pages/square/user-detail', query: { user_id: '12' } });
  });

  it('a follow answered as mutual shows "相互关注" and the counts come again', async () => {
    await open(`${FOLLOW_PAGE}?index=2`);
    // member 20 likes the member, who has unlocked them but does not follow back
    expect(buttonOf(20).text()).toBe('关注');
    await tap(buttonOf(20));
    // In the request body type 1 follows and type 2, used in the next test, unfollows. The id goes
    // out as a string.
    expect(sent(FOLLOW).map((r) => r.body)).toEqual([{ be_uid: '20', type: 1 }]);
    expect(buttonOf(20).text()).toBe('相互关注');
    expect(toasts()).toContain('关注成功');
    // A mutual follow moves the member into the friend count, 3 to 4. The second request for the
    // counts is what brings the new label.
    await vi.waitFor(() => expect(tabs()[0]).toBe('互相喜欢 4'));
    expect(sent(STAT)).toHaveLength(2);
  });

  // Once the follow is gone the status is 0 and the unlock flag decides again: member 4 is still
  // locked and falls back to the unlock button, member 6 to the follow button. The row stays
  // although it no longer fits the tab, so the list does not jump under the finger.
  it.each([
    [4, '解锁'],
    [6, '关注'],
  ])('unfollowing %j from "相互关注" shows %s and keeps the row', async (uid, after) => {
    await open(FOLLOW_PAGE);
    expect(buttonOf(uid).text()).toBe('相互关注');
    await tap(buttonOf(uid));
    expect(sent(FOLLOW).map((r) => r.body)).toEqual([{ be_uid: String(uid), type: 2 }]);
    expect(toasts()).toContain('取消关注成功');
    expect(buttonOf(uid).text()).toBe(after);
    expect(rows()).toHaveLength(3);
  });

  it('a double tap on a row sends one follow; a failed follow leaves the row', async () => {
    await open(`${FOLLOW_PAGE}?index=1`);
    // The 30 ms delay keeps the first request open during the second click. The answer is an
    // error, so the label must still be the old one afterwards.
    server.script(FOLLOW, { code: 500, msg: '操作太频繁', delayMs: 30, times: 1 });
    const button = buttonOf(16);
    await button.trigger('click');
    await button.trigger('click');
    await settle();
    await vi.waitFor(() => expect(toasts()).toContain('操作太频繁'));
    expect(sent(FOLLOW)).toHaveLength(1);
    expect(buttonOf(16).text()).toBe('已关注');
  });

  it('unlocks for the coin price: the popup closes, the blur goes, and the counts come again', async () => {
    await open(`${FOLLOW_PAGE}?index=2`);
    await tap(buttonOf(34));
    expect(popupShown()).toBe(true);
    expect(page().find('.unlock-popup__cost').text().replace(/\s+/g, '')).toBe('金币10');
    const confirm = page().find('.unlock-popup__ok');
    // Confirming twice must charge once: 5000 - 10 = 4990. A second unlock would also show up as
    // another request body below.
    await confirm.trigger('click');
    await confirm.trigger('click');
    await settle();
    await vi.waitFor(() => expect(popupShown()).toBe(false));
    expect(sent(UNLOCK).map((r) => r.body)).toEqual([{ be_uid: '34' }]);
    expect(walletOf(server.db, 1).coin_total).toBe(4990);
    expect(row(nickOf(34)).classes()).not.toContain('item-follow--locked');
    expect(buttonOf(34).text()).toBe('关注');
    expect(toasts()).toContain('解锁成功');
    expect(sent(STAT)).toHaveLength(2);
  });

  it('a failed unlock keeps the popup open with the server’s message; "取消" closes it', async () => {
    // Five coins are fewer than the price of ten, so the refusal comes from the server's own
    // wallet check rather than from a scripted answer.
    walletOf(server.db, 1).coin_total = 5;
    await open(`${FOLLOW_PAGE}?index=2`);
    await tap(buttonOf(34));
    await tap(page().find('.unlock-popup__ok'));
    await vi.waitFor(() => expect(toasts()).toContain('金币不足，请先充值'));
    expect(popupShown()).toBe(true);
    expect(row(nickOf(34)).classes()).toContain('item-follow--locked');
    await tap(page().find('.unlock-popup__cancel'));
    expect(popupShown()).toBe(false);
  });

  it('a failed page offers itself again', async () => {
    // The error is scripted for one request, which lets the retry tap reach the normal answer with
    // its three rows.
    server.script(LIST, { code: 500, msg: '服务异常', times: 1 });
    w = await mountApp(FOLLOW_PAGE);
    await vi.waitFor(() => expect(page().text()).toContain('加载失败，点击重试'));
    await tap(page().find('.van-list__error-text'));
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
  });
});

describe('visitor list', () => {
  it('lists the visitors; follow and unlock change the row and never ask for the counts', async () => {
    await open(VISITOR_PAGE);
    expect(sent(VISITORS)[0].query).toEqual({ page: '1', limit: '10' });
    expect(nicknames().slice(0, 3)).toEqual([nickOf(8), nickOf(12), nickOf(14)]);
    // Fixes the shape of the line, a two digit year and three further parts, without tying the
    // test to the fixture's values.
    expect(row(nickOf(8)).find('.item-follow__line').text()).toMatch(/^\d\d年 · .* · .* · .*$/);
    await tap(buttonOf(8));
    expect(page().find('.unlock-popup__cost').text().replace(/\s+/g, '')).toBe('金币10');
    await tap(page().find('.unlock-popup__ok'));
    await vi.waitFor(() => expect(popupShown()).toBe(false));
    expect(buttonOf(8).text()).toBe('关注');
    // Member 12 is already followed and unlocked, so unfollowing leads to the follow button and
    // not to the unlock button.
    expect(buttonOf(12).text()).toBe('已关注');
    await tap(buttonOf(12));
    expect(buttonOf(12).text()).toBe('关注');
    expect(sent(STAT)).toEqual([]);
  });

  it('with coins off shows the allowance line, while the follow list still shows the price', async () => {
    // Coins are switched off in three places: the store the page reads, the answer to a later
    // fetch of the switches, and the server object that decides how an unlock is paid. The balance
    // staying at 5000 shows that the allowance was used instead.
    qvStore.setOpenAuth({ coin: 0, gift: 1 });
    server.script('/uniappapi/common.common/getOpenAuth', { data: { coin: 0, gift: 1 } });
    openAuth.coin = 0;
    await open(VISITOR_PAGE);
    await tap(buttonOf(14));
    expect(page().find('.unlock-popup__cost').text().replace(/\s+/g, '')).toBe('会员权益解锁身份次数-1');
    await tap(page().find('.unlock-popup__ok'));
    await vi.waitFor(() => expect(popupShown()).toBe(false));
    expect(walletOf(server.db, 1).coin_total).toBe(5000);
    w!.unmount();
    // Keeps anything the first mount left in session storage out of the second. The switches
    // themselves stay off, so the price seen next is the follow list's own behaviour.
    sessionStorage.clear();
    await open(`${FOLLOW_PAGE}?index=2`);
    await tap(buttonOf(34));
    expect(page().find('.unlock-popup__cost').text().replace(/\s+/g, '')).toBe('金币10');
  });
});
