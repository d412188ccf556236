/*
 * Runs the start page inside the mounted app and checks which page it opens, what it stores and
 * what it requests. A test first sets the token, the return URL and the server's answers, then
 * mounts; the page acts on these while it loads, so later changes would miss it. Target pages are
 * replaced by probes that write to `log`. `start` suits runs that leave the start page by
 * themselves, while the waiting, error and dialog tests mount directly because they inspect the
 * page before it moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, probePage, restorePages, stubPage, flushPromises } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { getCurrentPages, getStorage, goBack, hideLoading, hideModal, hideToast, setStorage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { closeSocket } from '@/utils/socket-util';

/**
 * The name decodes to "小雨&co". Its "&" is written as %26, so decoding the address before splitting
 * the query would cut the name to "小雨" and create a stray "co" parameter.
 */
const RETURN_URL = '/pagesA/pages/chat/chat?userId=3&name=%E5%B0%8F%E9%9B%A8%26co';
let server: ScriptedServer;
let wrapper: VueWrapper | undefined;
let log: string[];

beforeEach(() => {
  server = installScriptedServer();
  // A new array has to exist before the probes are made, because each one is handed this very
  // array to write to.
  log = [];
  for (const path of [
    '/pages/main/main',
    '/pages/my/login/login',
    '/pagesB/pages/login/login-register1',
    '/pages/common/news-detail/news-detail',
  ]) {
    stubPage(path, probePage(path, log));
  }
  // The chat probe gets a short name, which is what its "chat:load" entries start with.
  stubPage('/pagesA/pages/chat/chat', probePage('chat', log));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  closeSocket();
  hideLoading();
  hideToast();
  hideModal();
  restorePages();
  server.restore();
});

const pages = () => getCurrentPages().map((p) => ({ route: p.route, query: p.query }));
/**
 * Matches on the end of the path, so callers can leave out the module prefix.
 */
const startRequests = (path: string) => server.requests().filter((r) => r.path.endsWith(path));

async function start(hash = '') {
  wrapper = await mountApp(hash);
  // Returns once the bottom page is no longer the start page; a run that stays there fails here by
  // timeout.
  await vi.waitFor(() => expect(pages()[0]?.route).not.toBe('pages/common/start/start'));
  await flushPromises();
}

describe('start page routes', () => {
  it.each([
    {
      name: 'no token, no return URL: the main page, no member record fetched',
      expected: [{ route: 'pages/main/main', query: {} }],
      returnUrlAfter: '',
    },
    {
      name: 'token, no return URL, incomplete member: still the main page',
      token: 'dev-token-1',
      member: { gender: 0 },
      expected: [{ route: 'pages/main/main', query: {} }],
      returnUrlAfter: '',
    },
    {
      name: 'return URL, no token: sign-in, the return URL stays',
      returnUrl: RETURN_URL,
      expected: [{ route: 'pages/my/login/login', query: {} }],
      returnUrlAfter: RETURN_URL,
    },
    {
      name: 'return URL, member without an avatar: the wizard with type 2, the return URL stays',
      token: 'dev-token-1',
      member: { avatar: '' },
      returnUrl: RETURN_URL,
      expected: [{ route: 'pagesB/pages/login/login-register1', query: { type: '2' } }],
      returnUrlAfter: RETURN_URL,
    },
    {
      name: 'return URL, member with gender 0: the wizard',
      token: 'dev-token-2',
      member: { gender: 0 },
      returnUrl: RETURN_URL,
      expected: [{ route: 'pagesB/pages/login/login-register1', query: { type: '2' } }],
      returnUrlAfter: RETURN_URL,
    },
    {
      name: 'return URL, complete member: the return page alone, its query decoded once, the URL removed',
      token: 'dev-token-1',
      returnUrl: RETURN_URL,
      expected: [{ route: 'pagesA/pages/chat/chat', query: { userId: '3', name: '小雨&co' } }],
      returnUrlAfter: '',
    },
    {
      name: 'a return URL that is no page of the app: dropped, the main page',
      token: 'dev-token-1',
      returnUrl: 'https://evil.example/pages/main/main',
      expected: [{ route: 'pages/main/main', query: {} }],
      returnUrlAfter: '',
    },
    {
      name: 'an expired token: signed out by the request layer, then sign-in',
      token: 'expired-token',
      expected: [{ route: 'pages/my/login/login', query: {} }],
      returnUrlAfter: '/pages/common/start/start',
    },
  ] as Array<{
    name: string;
    token?: string;
    /**
     * Fields laid over the server's own member record, so the rest of the record stays as the
     * server has it.
     */
    member?: Record<string, unknown>;
    returnUrl?: string;
    expected: unknown[];
    /**
     * What storage holds under the return key after the run; empty text means that it was removed
     * or never set.
     */
    returnUrlAfter: string;
  }>)('$name', async (c) => {
    if (c.token) qvStore.setToken(c.token);
    if (c.returnUrl) setStorage('no_token_back_to_url', c.returnUrl);
    if (c.member)
      Object.assign(
        server.db.members.find((m) => m.id === (c.token === 'dev-token-2' ? 2 : 1))!,
        c.member,
      );

    await start();

    expect(pages()).toEqual(c.expected);
    // In the expired case nothing was stored beforehand, so the start page's own address found
    // here was written during the run.
    expect(getStorage('no_token_back_to_url')).toBe(c.returnUrlAfter);
    // A member record is requested only with a token, and just once; the expired token counts too,
    // because its request goes out before it is refused.
    expect(startRequests('/getInfo')).toHaveLength(c.token ? 1 : 0);
    // The expired token is left out, since no member record comes back for it.
    if (c.token === 'dev-token-1' || c.token === 'dev-token-2') {
      expect(qvStore.getUserInfo()).toMatchObject({ id: c.token === 'dev-token-1' ? 1 : 2 });
    }
    // Configuration and open rights are stored on every route, signed in or not.
    expect(qvStore.getConfig()).toMatchObject({ new_show_tab: expect.any(Array) });
    expect(qvStore.getOpenAuth()).toMatchObject({ coin: 1, gift: 1 });
  });

  it('answers without records keep the stored ones, and the route is taken on the stored member', async () => {
    // Gender and avatar are both filled in, so this stored member counts as complete and the
    // return URL can be followed without a fresh record.
    const member = { id: 1, nickname: '小雨', gender: 2, avatar: '/a.png' };
    qvStore.setToken('dev-token-1');
    qvStore.setUserInfo(member);
    qvStore.setConfig({ coin_alias: '旧金币' });
    qvStore.setOpenAuth({ coin: 1, gift: 0 });
    setStorage('no_token_back_to_url', RETURN_URL);
    // All three calls succeed by code but carry no record, which is a different case from a failed
    // call.
    for (const op of ['getInfo', 'getPublicConfig', 'getOpenAuth']) {
      server.script(op === 'getInfo' ? '/uniappapi/user.user/getInfo' : `/uniappapi/common.common/${op}`, {
        code: 200,
        data: null,
      });
    }
    await start();
    expect(pages()).toEqual([{ route: 'pagesA/pages/chat/chat', query: { userId: '3', name: '小雨&co' } }]);
    expect(qvStore.getUserInfo()).toEqual(member);
    // An exact comparison: the old value is neither cleared nor merged with defaults.
    expect(qvStore.getConfig()).toEqual({ coin_alias: '旧金币' });
    expect(qvStore.getOpenAuth()).toEqual({ coin: 1, gift: 0 });
  });

  it('stores the inviter from its query before any request goes out', async () => {
    qvStore.setToken('dev-token-1');
    // Keeps the fetch that is in place, so the wrapper below can note the inviter at the moment of
    // each request and still pass the call on.
    const answer = globalThis.fetch;
    const inviterAtRequest: unknown[] = [];
    globalThis.fetch = (...args) => {
      inviterAtRequest.push(qvStore.getInviteUid());
      return answer(...args);
    };
    await start('/pages/common/start/start?invite_uid=25');
    expect(inviterAtRequest).toHaveLength(3);
    // The set folds the three notes into one value; a request sent before the inviter was stored
    // would add a second one.
    expect(new Set(inviterAtRequest)).toEqual(new Set(['25']));
    expect(qvStore.getInviteUid()).toBe('25');
    expect(pages()[0].route).toBe('pages/main/main');
  });
});

describe('start page waiting', () => {
  // A loading box that is fading out is still in the document, so boxes in their leave transition
  // are not counted as shown.
  const loading = () =>
    [...document.querySelectorAll<HTMLElement>('.kit-loading')]
      .filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
      .map((el) => el.textContent?.trim());

  it.each([
    ['the configuration', '/uniappapi/common.common/getPublicConfig'],
    ['the member record', '/uniappapi/user.user/getInfo'],
  ])('waits for %s when it answers last, then navigates once', async (_name, slow) => {
    qvStore.setToken('dev-token-1');
    setStorage('no_token_back_to_url', RETURN_URL);
    server.script(slow, { delayMs: 150, times: 1 });
    wrapper = await mountApp();
    await vi.waitFor(() => expect(server.requests()).toHaveLength(3));
    if (slow.endsWith('getPublicConfig')) {
      // Waits until the fast answer has been stored, so that the slow one is the only thing the
      // page can still be waiting for.
      await vi.waitFor(() => expect(qvStore.getUserInfo()).toMatchObject({ id: 1 }));
    } else {
      expect(loading()).toEqual(['正在加载...']);
      await vi.waitFor(() => expect(qvStore.getConfig()).not.toBe(''));
    }
    await flushPromises();
    // The page has one of the two answers and must not have moved yet. Without this check, a page
    // that ignored the slow answer would pass as well.
    expect(pages()[0].route).toBe('pages/common/start/start');

    await vi.waitFor(() => expect(pages()[0].route).toBe('pagesA/pages/chat/chat'));
    await flushPromises();
    expect(pages()).toHaveLength(1);
    // The stack length alone would not reveal a page that was opened twice and replaced, so the
    // probe's load entries are counted too.
    expect(log.filter((entry) => entry === 'chat:load')).toHaveLength(1);
    expect(loading()).toEqual([]);
  });

  it('shows "正在加载..." while the configuration is on its way', async () => {
    server.script('/uniappapi/common.common/getPublicConfig', { delayMs: 100, times: 1 });
    wrapper = await mountApp();
    // Two requests, not three: without a token the member record is not asked for.
    await vi.waitFor(() => expect(server.requests()).toHaveLength(2));
    expect(loading()).toEqual(['正在加载...']);
    await vi.waitFor(() => expect(pages()[0].route).toBe('pages/main/main'));
    expect(loading()).toEqual([]);
  });
});

describe('start page without the configuration', () => {
  it('shows an error with a retry that sends only what failed, then goes on', async () => {
    qvStore.setToken('dev-token-1');
    // The request fails without any answer, once; the retry then reaches the usual one.
    server.script('/uniappapi/common.common/getPublicConfig', { noAnswer: 'drop', times: 1 });
    wrapper = await mountApp();
    await vi.waitFor(() => expect(document.body.textContent).toContain('加载失败'));
    expect(pages()).toEqual([{ route: 'pages/common/start/start', query: {} }]);
    expect(startRequests('/getInfo')).toHaveLength(1);

    const retry = wrapper.find('.start__retry');
    await retry.trigger('click');
    await vi.waitFor(() => expect(pages()[0].route).toBe('pages/main/main'));
    expect(startRequests('/getPublicConfig')).toHaveLength(2);
    // Still one: the member record from the first round is kept, and the retry repeats only the
    // configuration.
    expect(startRequests('/getInfo')).toHaveLength(1);
    expect(qvStore.getConfig()).not.toBe('');
  });

  it('with a failed member record: the error as well, no route taken', async () => {
    qvStore.setToken('dev-token-1');
    // The mirror of the test above: here the configuration succeeds and the member record fails,
    // so the counts at the end are swapped.
    server.script('/uniappapi/user.user/getInfo', { code: 500, msg: '服务繁忙', times: 1 });
    setStorage('no_token_back_to_url', RETURN_URL);
    wrapper = await mountApp();
    await vi.waitFor(() => expect(wrapper!.find('.start__retry').exists()).toBe(true));
    // The stored return URL does not pull the page forward while the member record is missing.
    expect(pages()[0].route).toBe('pages/common/start/start');
    await wrapper.find('.start__retry').trigger('click');
    await vi.waitFor(() => expect(pages()[0].route).toBe('pagesA/pages/chat/chat'));
    expect(startRequests('/getPublicConfig')).toHaveLength(1);
    expect(startRequests('/getInfo')).toHaveLength(2);
  });
});

describe('start page after a profile code on the member record', () => {
  const modalButton = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.kit-modal button')].find((b) => b.textContent?.includes(text))!;

  // Only the first answer carries the code, so a later fetch gets the normal record. Returns once
  // the dialog with the message is on screen, ready for a button to be tapped.
  async function answeredWith(code: number) {
    qvStore.setToken('dev-token-1');
    server.script('/uniappapi/user.user/getInfo', { code, msg: '请先完善资料', times: 1 });
    wrapper = await mountApp();
    await vi.waitFor(() => expect(document.querySelector('.kit-modal')?.textContent).toContain('请先完善资料'));
  }

  it.each([
    [10004, '去补充', 'pagesB/pages/login/login-register1'],
    [10005, '找客服', 'pages/common/news-detail/news-detail'],
  ])('code %j, %s, then back: the start page offers a way on', async (code, confirm, route) => {
    await answeredWith(code);
    modalButton(confirm).click();
    // The dialog's page is stacked on top of the start page, which is why going back below can
    // return to it.
    await vi.waitFor(() => expect(pages().at(-1)?.route).toBe(route));
    await goBack();
    await flushPromises();
    expect(pages()).toEqual([{ route: 'pages/common/start/start', query: {} }]);
    await vi.waitFor(() => expect(wrapper!.find('.start__main').exists()).toBe(true));
    await wrapper!.find('.start__main').trigger('click');
    // The main page replaces the whole stack, so the start page is not left underneath.
    await vi.waitFor(() => expect(pages()).toEqual([{ route: 'pages/main/main', query: {} }]));
  });

  it('"先看看": after a long wait the way on is offered, and a retry fetches the record again', async () => {
    // The clock is replaced before the mount, so that the page's waiting timer runs on it. It
    // still advances with real time, which keeps the mount and the polling in `answeredWith`
    // moving.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await answeredWith(10004);
      modalButton('先看看').click();
      await flushPromises();
      // Straight after the dialog is dismissed there is no retry yet; it appears only once the
      // wait has run out.
      expect(wrapper!.find('.start__retry').exists()).toBe(false);
      // Jumps 15 seconds ahead at once, letting promise callbacks run between the timers.
      await vi.advanceTimersByTimeAsync(15000);
      expect(wrapper!.find('.start__retry').exists()).toBe(true);
      await wrapper!.find('.start__retry').trigger('click');
      await vi.waitFor(() => expect(pages()[0].route).toBe('pages/main/main'));
      // The first request got the profile code and the second came from the retry, which this time
      // received a normal record.
      expect(startRequests('/getInfo')).toHaveLength(2);
    } finally {
      // Real timers come back even when an assertion fails, so later tests do not inherit the
      // replaced clock.
      vi.useRealTimers();
    }
  });
});
