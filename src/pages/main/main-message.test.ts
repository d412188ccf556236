/*
 * Checks the message tab as a guest and as a member, with a scripted server for requests and fake
 * sockets for pushed lists. openTab stores the member and the conversations, mounts the main page
 * and waits for the tab; tests then tap elements and read the page stack, while stubbed target
 * pages record the query they receive. Scripts for the first load must be set before openTab, and
 * those set after it affect only later requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, goBack, hideModal, setStorage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { closeSocket } from '@/utils/socket-util';
import { flushPromises, mountApp, probePage, restorePages, stubPage } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import { installFakeSockets } from '../../../tests/fake-socket';

const CONFIG = '/uniappapi/common.common/getPublicConfig';
const INFO = '/uniappapi/user.user/getInfo';
const PENDING = '/uniappapi/user.message/listwaithandle';

let server: ScriptedServer;
let fakes: ReturnType<typeof installFakeSockets>;
let w: VueWrapper | undefined;
/**
 * Queries received by the stubbed pages, in the order they opened; the last one belongs to the
 * latest page.
 */
let opened: Record<string, string>[];

/**
 * Each round lets answers arrive and then renders, as a render can start further work. It doesn't
 * wait for a given time, so navigation is checked through vi.waitFor.
 */
async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await nextTick();
  }
}

const tab = () => document.querySelector<HTMLElement>('.main-message')!;
const rows = () => [...tab().querySelectorAll<HTMLElement>('.main-message__row')];
/**
 * One text per row, with an empty one where the badge element is absent, so positions match the
 * rows.
 */
const badges = () => rows().map((r) => r.querySelector('.main-message__badge')?.textContent ?? '');
const top = () => getCurrentPages().at(-1)!;

/** The main page with the message tab alone, as `memberId` (or a guest) with `list` stored. */
async function openTab(memberId?: number, list: object[] = []): Promise<void> {
  // Without an id nothing is stored and the tab opens as a guest, whatever list was passed. The
  // store is filled before mounting so that the first draw already finds the conversations.
  if (memberId) {
    qvStore.setToken(`dev-token-${memberId}`);
    qvStore.setUserInfo({ id: memberId });
    qvStore.setMsgList(list);
  }
  // With a single tab configured, the message tab is the one shown, and the bar's first item is
  // its own.
  server.script(CONFIG, { data: { new_show_tab: [{ type: 'message', name: '消息' }] } });
  w = await mountApp('/pages/main/main');
  await vi.waitFor(() => expect(document.querySelector('.main-message')).not.toBeNull());
  await settle();
}

async function tap(el: Element | null | undefined): Promise<void> {
  // Fails loudly on a missing element. Otherwise a test that expects a tap to open nothing would
  // pass without tapping.
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  fakes = installFakeSockets();
  setStorage('teenagersModalTime', '20990101');
  opened = [];
  for (const path of [
    '/pagesA/pages/chat/chat',
    '/pagesA/pages/chat/apply-detail',
    '/pagesA/pages/chat/apply-list',
    '/pages/common/web-view/web-view',
    '/pages/my/login/login',
  ]) {
    // The stub is named after the last path segment, such as "chat", and passes its query to the
    // opened list.
    stubPage(
      path,
      probePage(path.split('/').pop()!, [], (q) => opened.push(q)),
    );
  }
});

afterEach(async () => {
  hideModal();
  w?.unmount();
  w = undefined;
  // Closed while the fakes are still installed, so the socket being closed is a fake one.
  closeSocket();
  fakes.restore();
  restorePages();
  server.restore();
  // Leaves late timers of the unmounted page 20 ms to run out before the next test sets up its own
  // server.
  await new Promise((r) => setTimeout(r, 20));
});

describe('a guest', () => {
  it('sees only the sign-in prompt; nothing is asked and no socket opens; "授权登录" opens sign-in', async () => {
    await openTab();
    expect(tab().textContent).toContain('登录即可开启聊天功能');
    expect(rows()).toEqual([]);
    expect(server.requests().filter((r) => r.path === INFO || r.path === PENDING)).toEqual([]);
    expect(fakes.sockets).toEqual([]);
    await tap([...tab().querySelectorAll('button')].find((b) => b.textContent === '授权登录'));
    await vi.waitFor(() => expect(top().route).toBe('pages/my/login/login'));
  });
});

describe('a signed-in member', () => {
  // The rows differ in the side member 1 is on: uid in the first and third, to_uid in the second,
  // and to_uid as text in the fourth. The unread totals cover none, above the cap, and ordinary
  // counts. The tests below pick rows by index, so the order matters.
  const list = [
    { uid: 1, to_uid: 2, is_admin: 0, avatar: '/a2.svg', nickname: '陈一鸣', unread_total: 0, message: '晚安' },
    { uid: 4, to_uid: 1, is_admin: 0, avatar: '', nickname: '王子豪', unread_total: 150, message: '在吗' },
    { uid: 1, to_uid: 10000, is_admin: 1, avatar: '/cs.svg', nickname: '客服', unread_total: 3, message: '欢迎' },
    { uid: 5, to_uid: '1', is_admin: 0, avatar: '/a5.svg', nickname: 'a&isAdmin=1', unread_total: 1, message: '' },
  ];

  it('fetches the record and the pending applications, asks the socket, and lists the stored conversations', async () => {
    await openTab(1, list);
    // arrayContaining allows the other requests sent while the app launches. The limit of 9999
    // asks for the applications in one page.
    expect(server.requests().map((r) => [r.path, r.query])).toEqual(
      expect.arrayContaining([
        [INFO, {}],
        [PENDING, { page: '1', limit: '9999' }],
      ]),
    );
    expect(fakes.sockets).toHaveLength(1);
    expect(rows().map((r) => r.querySelector('.main-message__nickname')?.textContent)).toEqual(
      list.map((c) => c.nickname),
    );
    // no badge at 0, capped at 99
    expect(badges()).toEqual(['', '99', '3', '1']);
    // member 1 of the stand-in has a service-account link
    expect(tab().textContent).toContain('关注服务号，接收聊天消息提醒~');
    // its pending strip: the seeded applicants, then the three dots
    expect(tab().querySelectorAll('.main-message__apply')).toHaveLength(3);
  });

  // The chat belongs to whichever id isn't the member's own. In the last row to_uid is the text
  // "1", which must still count as member 1, giving userId 5; its nickname must arrive whole
  // instead of adding a second isAdmin to the query.
  it.each([
    ['own id first: the other side is to_uid', 0, { userId: '2', isAdmin: '0', avatar: '/a2.svg', name: '陈一鸣' }],
    ['the other member first: uid', 1, { userId: '4', isAdmin: '0', avatar: '', name: '王子豪' }],
    ['customer service', 2, { userId: '10000', isAdmin: '1', avatar: '/cs.svg', name: '客服' }],
    ['a nickname with "&isAdmin=1"', 3, { userId: '5', isAdmin: '0', avatar: '/a5.svg', name: 'a&isAdmin=1' }],
  ])('a row opens its chat (%s)', async (_name, index, query) => {
    await openTab(1, list);
    await tap(rows()[index]);
    await vi.waitFor(() => expect(top().route).toBe('pagesA/pages/chat/chat'));
    await vi.waitFor(() => expect(opened.at(-1)).toEqual(query));
  });

  it('a pushed list updates the rows at once, without a request', async () => {
    await openTab(1, list);
    // Counted after the tab has settled, so any request that follows would come from the push.
    const before = server.requests().length;
    fakes.last()!.accept();
    // The pushed list replaces the stored one: four rows become one.
    fakes.last()!.push({
      type: 'msglist',
      unread_total: 4,
      chat_list: [{ uid: 1, to_uid: 7, nickname: '许嘉怡', unread_total: 4, message: '你好' }],
    });
    await settle();
    expect(rows().map((r) => r.querySelector('.main-message__nickname')?.textContent)).toEqual(['许嘉怡']);
    expect(badges()).toEqual(['4']);
    expect(server.requests().length).toBe(before);
  });

  it('without conversations or applications: "暂无消息" and the three dots alone, which open the list', async () => {
    // Scripted before the tab opens, as the applications are fetched during the first load.
    server.script(PENDING, { data: [] });
    await openTab(2);
    expect(tab().textContent).toContain('暂无消息');
    // member 2 has no service-account link
    expect(tab().querySelector('.main-message__banner')).toBeNull();
    // The strip has a single child left, the three dots.
    expect(tab().querySelectorAll('.main-message__strip > *')).toHaveLength(1);
    await tap(tab().querySelector('.main-message__more'));
    await vi.waitFor(() => expect(top().route).toBe('pagesA/pages/chat/apply-list'));
    await vi.waitFor(() => expect(opened.at(-1)).toEqual({ pageType: 'applyMe' }));
    // Returns to the main page first, so the next tap again starts from the tab.
    await goBack();
    await tap(tab().querySelector('.main-message__mine'));
    await vi.waitFor(() => expect(opened.at(-1)).toEqual({ pageType: 'myApply' }));
  });

  it('an applicant opens the application detail; "立即关注" opens the web page on the link', async () => {
    await openTab(1);
    await tap(tab().querySelector('.main-message__apply'));
    await vi.waitFor(() => expect(top().route).toBe('pagesA/pages/chat/apply-detail'));
    await vi.waitFor(() => expect(opened.at(-1)).toEqual({ userId: '6' }));
    await goBack();
    await tap(tab().querySelector('.main-message__follow'));
    await vi.waitFor(() => expect(top().route).toBe('pages/common/web-view/web-view'));
    await vi.waitFor(() => expect(opened.at(-1)?.url).toMatch(/^https:\/\//));
  });

  it('a link that is no web address opens nothing', async () => {
    // The banner is still drawn for such a link, since tap would throw without its button; the
    // address is turned down on the tap.
    server.script(INFO, { data: { id: 1, auth_url: 'javascript:alert(1)' } });
    await openTab(1);
    await tap(tab().querySelector('.main-message__follow'));
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('failed answers keep what the banner and the strip showed', async () => {
    await openTab(1);
    // Set after a good first load, so there is something to keep when the next answers fail.
    server.script(INFO, { code: 500, msg: '服务异常' });
    server.script(PENDING, { code: 500, msg: '服务异常' });
    await tap(document.querySelector('.van-tabbar-item'));
    expect(tab().querySelector('.main-message__banner')).not.toBeNull();
    expect(tab().querySelectorAll('.main-message__apply')).toHaveLength(3);
  });
});

describe('after a sign-out', () => {
  it('shows the guest view and keeps nothing of the last member', async () => {
    await openTab(1, [{ uid: 1, to_uid: 2, nickname: '陈一鸣', unread_total: 1, message: '晚安' }]);
    expect(rows()).toHaveLength(1);
    // Signs out while the page stays mounted, so the tab has to drop what it holds itself.
    qvStore.clearUserMessage();
    await tap(document.querySelector('.van-tabbar-item'));
    expect(tab().textContent).toContain('登录即可开启聊天功能');
    qvStore.setToken('dev-token-2');
    qvStore.setUserInfo({ id: 2 });
    // The new member's answer is held back 50 ms. Applicants seen before it arrives could only be
    // left over from member 1.
    server.script(PENDING, { delayMs: 50, data: [] });
    await tap(document.querySelector('.van-tabbar-item'));
    expect(rows()).toEqual([]);
    expect(tab().querySelectorAll('.main-message__apply')).toHaveLength(0);
  });
});
