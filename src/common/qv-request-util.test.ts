/*
 * Drives the request layer and the shared page functions inside a mounted app, with only `fetch`
 * replaced. A test puts the server's reply in `answer`, makes a call, then compares what `sent`
 * recorded, how the promise settled, and what the page, the store and the page stack show. Both
 * variables are shared, so `beforeEach` resets them and `answer` must be set before the call it is
 * meant for. Calls go through `settle`, because some codes leave their promise pending on purpose
 * and awaiting it directly would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { mountApp, restorePages, stubPage } from '../../tests/kit';
import { getCurrentPages, getStorage, hideLoading, hideModal, hideToast, openPage, setStorage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { http } from './api';
import {
  carriesToken,
  checkInfoComplete,
  getApi,
  postApi,
  recordUrl,
  refreshUserInfo,
  uploadMP3File,
} from './qv-request-util';
import { registerFile } from '@/platform/files';

/**
 * One canned reply. `none` wins over everything, `raw` wins over `body`, and the status is 200
 * unless given.
 */
type Answer = { status?: number; body?: unknown; raw?: string; none?: boolean };
let answer: Answer;
const sent: Array<{ url: string; method: string; headers: Record<string, string>; body?: unknown }> = [];

/**
 * Reads `answer` at call time and records the request before replying, so a call that gets no
 * reply can still be inspected.
 */
function fakeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const headers = { ...(init.headers as Record<string, string>) };
  sent.push({ url: String(input), method: init.method ?? 'GET', headers, body: init.body });
  // A silent server: the promise ends only when the request's own signal aborts it, which lets the
  // time limit be tested.
  if (answer.none) {
    return new Promise((_, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  }
  // `??` keeps an empty `raw`, so `{ raw: '' }` really sends an empty body.
  const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
  return Promise.resolve(new Response(text, { status: answer.status ?? 200 }));
}

const blank = defineComponent({ render: () => h('div') });
/**
 * Looks at the inline display style only, since closed toasts and dialogs may remain in the
 * document.
 */
const visible = (sel: string) =>
  [...document.querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none');
/**
 * Two toasts at once would read "a|b" and fail an exact comparison; none reads as the empty text.
 */
const toastText = () =>
  visible('.kit-toast')
    .map((el) => el.textContent?.trim())
    .join('|');
/**
 * Title and message are joined without a gap, and a missing title adds nothing, so an untitled
 * error dialog reads as its message alone.
 */
const dialogText = () =>
  visible('.kit-modal')
    .map((el) =>
      [el.querySelector('.van-dialog__header'), el.querySelector('.van-dialog__message')]
        .map((n) => n?.textContent?.trim() ?? '')
        .join(''),
    )
    .join('|');
const loadingShown = () => {
  const el = document.querySelector('.kit-loading') as HTMLElement | null;
  return Boolean(el && el.style.display !== 'none');
};

beforeEach(async () => {
  // Emptied in place because `fakeFetch` and the tests hold the same array.
  sent.length = 0;
  // A success by default, so tests that only look at the request need not set a reply.
  answer = { body: { code: 200, msg: 'ok', data: { a: 1 } } };
  vi.stubGlobal('fetch', vi.fn(fakeFetch));
  stubPage('/pages/common/start/start', blank);
  stubPage('/pages/main/main', blank);
  stubPage('/pagesA/pages/chat/chat', blank);
  stubPage('/pages/common/news-detail/news-detail', blank);
  stubPage('/pagesB/pages/login/login-register1', blank);
  await mountApp();
  hideModal();
  hideToast();
  hideLoading();
  await flushPromises();
});

// Real timers come back here because the time limit test switches to fake ones and does not switch
// back; `settle` in a later test would otherwise wait forever.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  restorePages();
});

/**
 * Reports the state reached after a short wait instead of awaiting `p`, so a call that never
 * settles comes back as 'pending'. Both outcomes are handled, so a rejection is not left uncaught.
 * It needs real timers.
 */
async function settle<T>(p: Promise<T>) {
  let state = 'pending';
  let value: unknown;
  p.then(
    (v) => ((state = 'fulfilled'), (value = v)),
    (e) => ((state = 'rejected'), (value = e)),
  );
  await flushPromises();
  // Lets zero-delay timers run, such as the restart after a sign-out code; the flush that follows
  // lets the promises they started finish.
  await new Promise((r) => setTimeout(r, 5));
  await flushPromises();
  return { state, value: value as any };
}

describe('request layer: address and header', () => {
  it.each([
    ['/uniappapi/a.b/c', 'tok', `${location.origin}/uniappapi/a.b/c`, 'tok'],
    ['/uniappapi/a.b/c', '', `${location.origin}/uniappapi/a.b/c`, undefined],
    ['https://elsewhere.example/x', 'tok', 'https://elsewhere.example/x', undefined],
    [`${location.origin}/uniappapi/a.b/c`, 'tok', `${location.origin}/uniappapi/a.b/c`, undefined],
    ['HTTPS://elsewhere.example/x', 'tok', 'HTTPS://elsewhere.example/x', undefined],
  ])('%s with token %j goes to %s with USERTOKEN %j', async (path, token, url, header) => {
    // With an empty token the header is left out altogether, hence `undefined` and not "". A full
    // address gets no token either, even when it names our own server.
    qvStore.setToken(token);
    await settle(getApi(path, { q: '小明&x=1' }));
    expect(sent[0].url.split('?')[0]).toBe(url);
    expect(sent[0].headers.USERTOKEN).toBe(header);
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    expect(decodeURIComponent(sent[0].url.split('?')[1])).toBe('q=小明&x=1');
  });

  it.each([
    ['/uniappapi/user.user/getInfo', true],
    ['/uniappapi/x?next=https://evil.example', true],
    ['https://api.example.com/uniappapi/x', false],
    ['HTTP://api.example.com/uniappapi/x', false],
    ['https://evil.example/uniappapi/x', false],
    ['@evil.example/uniappapi/x', false],
    [':80@evil.example/x', false],
    ['.evil.example/x', false],
    ['uniappapi/x', false],
    ['', false],
    ['//evil.example/x', true],
    ['/\\evil.example/x', true],
    ['/\t/evil.example/x', true],
  ])('the token may go with %j: %s', (url, allowed) => {
    // the last three stay on the server: its address comes first, so "//" is only a path there
    expect(carriesToken(url, 'https://api.example.com')).toBe(allowed);
  });

  it('never sends the token to another host, whatever the path does to the address', async () => {
    qvStore.setToken('tok');
    for (const path of ['@evil.example/x', '//evil.example/x', '/\\evil.example/x', 'HTTPS://evil.example/x']) {
      // Cleared on each pass so that `sent[0]` belongs to the current path.
      sent.length = 0;
      await settle(getApi(path));
      const host = new URL(sent[0].url).host;
      expect(host === location.host || sent[0].headers.USERTOKEN === undefined).toBe(true);
    }
  });

  it('sends POST fields as a JSON body and a caller header in place of the default, token still added', async () => {
    qvStore.setToken('tok');
    await settle(postApi('/uniappapi/a.b/c', { id: 3 }, false, false, { 'X-A': '1' }));
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{"id":3}', headers: { 'X-A': '1', USERTOKEN: 'tok' } });
    // A caller's header replaces the default set and is not merged with it, so such a caller must
    // bring its own content type if it wants one.
    expect(sent[0].headers['Content-Type']).toBeUndefined();
  });
});

describe('request layer: settling and the error display', () => {
  // The code is compared as text, so 200 and "200" both succeed, while `result` must be exactly
  // the text "true". Messages are tried in the order message, msg, mes, skipping values that are
  // neither non-empty text nor a number. 20 characters still fit a toast; 21 go to a dialog.
  it.each<[string, Answer, string, { toast?: string; dialog?: string }]>([
    ['code 200', { body: { code: 200, data: 1 } }, 'fulfilled', {}],
    ['code "200" as text', { body: { code: '200' } }, 'fulfilled', {}],
    ['code 0 with result "true"', { body: { code: 0, result: 'true' } }, 'fulfilled', {}],
    ['result true as a boolean', { body: { code: 0, result: true, msg: '失败了' } }, 'rejected', { toast: '失败了' }],
    ['a 20-character message', { body: { code: 1, msg: '一'.repeat(20) } }, 'rejected', { toast: '一'.repeat(20) }],
    ['a 21-character message', { body: { code: 1, msg: '一'.repeat(21) } }, 'rejected', { dialog: '一'.repeat(21) }],
    ['no message', { body: { code: 1 } }, 'rejected', { toast: '服务异常' }],
    ['message before msg', { body: { code: 1, msg: 'b', message: 'a' } }, 'rejected', { toast: 'a' }],
    ['mes when alone', { body: { code: 1, mes: 'm' } }, 'rejected', { toast: 'm' }],
    ['a number as message', { body: { code: 1, msg: 42 } }, 'rejected', { toast: '42' }],
    ['an object as message, then mes', { body: { code: 1, message: { a: 1 }, mes: 'm' } }, 'rejected', { toast: 'm' }],
    ['only odd messages', { body: { code: 1, msg: false, mes: ['x'] } }, 'rejected', { toast: '服务异常' }],
    ['HTTP 500 with an HTML body', { status: 500, raw: '<html>oops</html>' }, 'rejected', { toast: '服务异常' }],
    ['an empty body', { raw: '' }, 'rejected', { toast: '服务异常' }],
    ['a JSON null body', { raw: 'null' }, 'rejected', {}],
  ])('%s', async (_, a, state, shown) => {
    answer = a;
    // Loading is switched on so that the last check proves it is hidden again after success and
    // failure alike.
    const r = await settle(getApi('/uniappapi/a.b/c', {}, true));
    expect(r.state).toBe(state);
    // Success yields the body alone, but a failure yields the whole answer, status included, so
    // callers can still read `data` from it.
    if (state === 'fulfilled') expect(r.value).toEqual(a.body);
    else expect(r.value).toHaveProperty('statusCode', a.status ?? 200);
    expect(toastText()).toBe(shown.toast ?? '');
    expect(dialogText()).toBe(shown.dialog ?? '');
    expect(loadingShown()).toBe(false);
  });

  it('with noErrorToast a failed code shows nothing, but no answer still shows 服务异常', async () => {
    answer = { body: { code: 1, msg: '余额不足' } };
    const failed = await settle(getApi('/uniappapi/a.b/c', {}, false, true));
    expect(failed.value.data.code).toBe(1);
    expect(toastText()).toBe('');

    // Faked only now, because the `settle` above depends on real timers.
    vi.useFakeTimers();
    answer = { none: true };
    const p = getApi('/uniappapi/a.b/c', {}, false, true);
    // The handler is attached before time moves on, otherwise the rejection would arrive with
    // nobody listening.
    const seen = p.catch((e) => e);
    await vi.advanceTimersByTimeAsync(59999);
    expect(toastText()).toBe('');
    // The limit is 60000 ms: nothing shows at 59999, and one more millisecond aborts the request.
    await vi.advanceTimersByTimeAsync(1);
    const failure = await seen;
    // No status means no answer came. That path ignores `noErrorToast`, which silences only
    // answers that did arrive.
    expect(failure).not.toHaveProperty('statusCode');
    expect(toastText()).toBe('服务异常');
  });

  it.each([
    [true, '正在加载...'],
    ['提交中', '提交中'],
    [false, null],
    [undefined, null],
  ])('loading %j shows %j while the call runs', async (loading, title) => {
    answer = { none: true };
    // Loading elements of earlier tests may still be in the document, so only those added after
    // this count are examined.
    const before = document.querySelectorAll('.kit-loading').length;
    void getApi('/uniappapi/a.b/c', {}, loading as boolean | string | undefined).catch(() => {});
    await flushPromises();
    const fresh = [...document.querySelectorAll('.kit-loading')].slice(before);
    expect(fresh.length ? fresh[0].textContent?.trim() : null).toBe(title);
  });
});

describe('request layer: sign-in and profile codes', () => {
  it.each(['11000', 11000, 10001, 11009, 10002, 11010])(
    'code %j stores the bottom page, signs out and restarts without settling',
    async (code) => {
      await openPage('/pages/main/main?tabType=square&invite_uid=12');
      // The stack is now start, main, chat. The stored return address must come from the bottom
      // page, not from the chat on top.
      await openPage('/pagesA/pages/chat/chat?userId=3');
      // the start page stays the bottom page; the next case gives it a query
      setStorage('public_config', { a: 1 });
      qvStore.setToken('tok');
      qvStore.setUserInfo({ id: 3, nickname: 'x' });
      qvStore.setInviteUid('9');
      answer = { body: { code, msg: 'expired' } };
      const r = await settle(getApi('/uniappapi/a.b/c', {}, true));
      // The restart is started from a timer after the sign-out, so the page stack is read only
      // after another wait.
      await new Promise((res) => setTimeout(res, 5));
      await flushPromises();
      expect(r.state).toBe('pending');
      expect(getStorage('no_token_back_to_url')).toBe('/pages/common/start/start');
      expect(qvStore.getToken()).toBe('');
      expect(qvStore.getUserInfo()).toBe('');
      expect(getStorage('user_mobile')).toBe('');
      expect(getStorage('recommend_user_id')).toBe('');
      // Signing out clears the member's data but keeps the invitation id and the public
      // configuration.
      expect(qvStore.getInviteUid()).toBe('9');
      expect(getStorage('public_config')).toEqual({ a: 1 });
      expect(loadingShown()).toBe(false);
      expect(toastText()).toBe('');
      // Only the top page was replaced: chat became the start page and the two below it stayed.
      expect(getCurrentPages().map((p) => p.route)).toEqual([
        'pages/common/start/start',
        'pages/main/main',
        'pages/common/start/start',
      ]);
    },
  );

  it('stores the bottom page with its query, values encoded so "&" and "=" survive', async () => {
    const { relaunch } = await import('@/platform');
    // Relaunching makes this the bottom page. `nick` opens as "a&b=c" and must be encoded again
    // when stored; left bare, it would read back as nick "a" plus a stray pair "b=c".
    await relaunch('/pages/main/main?tabType=square&nick=a%26b%3Dc');
    await openPage('/pagesA/pages/chat/chat?userId=3');
    answer = { body: { code: 11000 } };
    await settle(getApi('/uniappapi/a.b/c'));
    expect(getStorage('no_token_back_to_url')).toBe('/pages/main/main?tabType=square&nick=a%26b%3Dc');
  });

  it.each([
    [10004, '去补充', true, 'pagesB/pages/login/login-register1', { type: '2' }],
    [10003, '去补充', false, null, null],
    [10005, '找客服', true, 'pages/common/news-detail/news-detail', { cid: '10' }],
  ])('code %j offers %s; confirm %j opens %s', async (code, button, confirm, route, query) => {
    answer = { body: { code, msg: '请完善资料' } };
    const r = await settle(getApi('/uniappapi/a.b/c', {}, true));
    expect(dialogText()).toContain('请完善资料');
    expect(dialogText()).toContain('温馨提示');
    const buttons = visible('.kit-modal').flatMap((el) => [...el.querySelectorAll('button')]);
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['先看看', button]);
    // Declining just closes the dialog, while confirming opens the page that belongs to the code.
    buttons.find((b) => b.textContent?.includes(confirm ? button : '先看看'))!.click();
    await flushPromises();
    await new Promise((res) => setTimeout(res, 5));
    await flushPromises();
    // Still pending: the caller is never told about these codes, so code placed after such a call
    // does not run.
    expect(r.state).toBe('pending');
    const top = getCurrentPages().at(-1)!;
    if (route) expect(top).toEqual({ route, query });
    else expect(getCurrentPages()).toHaveLength(1);
  });
});

describe('shared page functions', () => {
  // The two flags are independent. Base information needs a nickname text without the default
  // name, a gender other than 0, and an avatar; an empty nickname text passes.
  it.each([
    ['nobody signed in', '', { mobile: false, baseInfo: false }],
    [
      'a complete member',
      { mobile: '13800000000', nickname: '小明', gender: 1, avatar: 'a.png' },
      { mobile: true, baseInfo: true },
    ],
    [
      'a 微信用户 nickname',
      { mobile: '1', nickname: '微信用户123', gender: 2, avatar: 'a' },
      { mobile: true, baseInfo: false },
    ],
    ['an empty nickname text', { nickname: '', gender: 2, avatar: 'a' }, { mobile: false, baseInfo: true }],
    ['gender 0', { mobile: '1', nickname: 'x', gender: 0, avatar: 'a' }, { mobile: true, baseInfo: false }],
    ['no avatar', { mobile: '1', nickname: 'x', gender: 1 }, { mobile: true, baseInfo: false }],
  ])('checkInfoComplete: %s', (_, record, report) => {
    if (record) qvStore.setUserInfo(record as object);
    const cb = vi.fn();
    checkInfoComplete(cb);
    // There is no wait before this check, so the callback must have run before `checkInfoComplete`
    // returned.
    expect(cb).toHaveBeenCalledExactlyOnceWith(report);
  });

  it('recordUrl stores the top page: bare, or with its query in order', async () => {
    recordUrl();
    expect(getStorage('no_token_back_to_url')).toBe('/pages/common/start/start');
    await openPage('/pagesA/pages/chat/chat?userId=3&name=a b');
    // Takes the top page, unlike the sign-out path, which stores the bottom one.
    recordUrl();
    expect(getStorage('no_token_back_to_url')).toBe('/pagesA/pages/chat/chat?userId=3&name=a%20b');
  });

  it('refreshUserInfo stores the record and calls back; a failure keeps the old one', async () => {
    answer = { body: { code: 200, data: { id: 5 } } };
    const cb = vi.fn();
    refreshUserInfo(cb);
    // `refreshUserInfo` returns no promise, so `settle` is used here only for its waiting.
    await settle(Promise.resolve());
    expect(qvStore.getUserInfo()).toEqual({ id: 5 });
    expect(cb).toHaveBeenCalledOnce();
    expect(loadingShown()).toBe(false);

    answer = { body: { code: 1, msg: 'no' } };
    refreshUserInfo(cb);
    await settle(Promise.resolve());
    expect(qvStore.getUserInfo()).toEqual({ id: 5 });
    // Still the one call from the first refresh: a failure does not call back.
    expect(cb).toHaveBeenCalledOnce();
  });

  // The code is 200 in each case, so the request succeeds, but none of these values counts as a
  // record; a list is refused even when it holds one.
  it.each([null, '', 'text', 7, [{ id: 6 }]])(
    'refreshUserInfo keeps the stored record when the answer carries %j, and still calls back',
    async (data) => {
      qvStore.setUserInfo({ id: 5 });
      answer = { body: { code: 200, data } };
      const cb = vi.fn();
      refreshUserInfo(cb);
      await settle(Promise.resolve());
      expect(qvStore.getUserInfo()).toEqual({ id: 5 });
      expect(cb).toHaveBeenCalledOnce();
    },
  );

  it('the catalogue reaches the server through the layer', async () => {
    answer = { body: { code: 200, data: { uniapp: { name: 'Velumi' } } } };
    const res = await http.getPublicConfig({});
    expect(res.data).toEqual({ uniapp: { name: 'Velumi' } });
    // The exact address also shows that empty parameters add no "?".
    expect(sent[0].url).toBe(`${location.origin}/uniappapi/common.common/getPublicConfig`);
  });

  // Only the HTTP status decides here: code 0 is fulfilled with status 200, because an upload
  // bypasses the central code handling and the caller must read the body itself.
  it.each([
    [200, { code: 0 }, 'fulfilled'],
    [500, { code: 1 }, 'rejected'],
  ])('uploadMP3File with status %j %s, without a token', async (status, body, state) => {
    qvStore.setToken('tok');
    answer = { status, body };
    // Uploads take a file path, so the blob is registered first to obtain one.
    const path = registerFile(new Blob(['x'], { type: 'audio/mpeg' }));
    const r = await settle(uploadMP3File(path, 'audio'));
    expect(r.state).toBe(state);
    expect(sent[0].url).toBe(`${location.origin}/uniappapi/common.common/uploadMp3`);
    expect(sent[0].headers.USERTOKEN).toBeUndefined();
    expect(sent[0].body).toBeInstanceOf(FormData);
  });
});
