/*
 * Drives the sign-in pages inside a mounted app against a scripted server and checks three things:
 * what the member sees, which requests went out, and which routes are left on the stack. A fresh
 * server is installed before each test, and the mounted app sits in `w`, which the page helpers
 * read, so a test has to mount before it looks at a page. Scripted answers and stored values are
 * put in place before the step that uses them. Tests of the countdown run on a fake clock, the
 * others wait in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises, mountApp, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { ok } from '../../../../server/router';
import { DEV_SMS_CODE } from '../../../../server/ops/login';
import { getCurrentPages, getStorage, goBack, hideLoading, hideToast, openPage, setStorage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { connectSocket } from '@/utils/socket-util';
import RichText from '@/components/rich-text/rich-text.vue';

// Vitest hoists this call above the imports, so the pages under test receive the spy as well and
// signing in opens no real socket.
vi.mock('@/utils/socket-util', () => ({ connectSocket: vi.fn() }));

const SMS = '/uniappapi/user.auth/getSmsCode';
const LOGIN = '/uniappapi/user.auth/mobileLogin';
const INFO = '/uniappapi/user.user/getInfo';
const H5 = '/uniappapi/content.H5Page/detail';
/**
 * Stored before a sign-in to show that the app neither follows nor removes it.
 */
const RETURN_URL = '/pagesA/pages/chat/chat?userId=3';

/**
 * Stands in for pages whose content does not matter here; the tests only need their routes to
 * appear on the stack.
 */
const blank = defineComponent({ render: () => h('div') });
let server: ScriptedServer;
let w: VueWrapper;

/**
 * Bottom of the stack first, so `at(-1)` is the page on show. Queries are left out; tests that
 * care about them read `getCurrentPages()` directly.
 */
const routes = () => getCurrentPages().map((p) => p.route);
/**
 * Looked up anew at each call, because navigation changes the top frame. A wrapper kept in a
 * variable goes on pointing at the page it was found on.
 */
const page = () => topFrame(w);
/**
 * Toasts hidden by `display: none` are skipped. Two visible at once would be joined by a bar and
 * fail an exact comparison, and none gives an empty string.
 */
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|');
/** What reached the server: verb, path and fields, with whether a token went along. */
const sent = (path?: string) =>
  server
    .requests()
    .filter((r) => !path || r.path === path)
    .map((r) => ({ method: r.method, path: r.path, query: r.query, token: r.token ?? '' }));

/**
 * The first flush lets pending work start, the pause lets delayed answers arrive, and the second
 * flush lets the page react to them. The pause uses `setTimeout`, so under fake timers a nonzero
 * `ms` hangs unless something else moves the clock; those tests call `advanceTimersByTimeAsync`
 * instead.
 */
async function settle(ms = 0) {
  await flushPromises();
  if (ms) await new Promise((r) => setTimeout(r, ms));
  await flushPromises();
}

/** A page opened for the first time loads its chunk first: wait until the stack shows it. */
async function untilTop(route: string) {
  // Gives up after 100 rounds of 10 ms, about a second, without throwing; the route expectation
  // that follows in the test then reports the page it got stuck on.
  for (let i = 0; i < 100 && routes().at(-1) !== route; i++) await settle(10);
  await settle();
}

beforeEach(() => {
  // A new server for each test keeps recorded requests and scripted answers from leaking into the
  // next one.
  server = installScriptedServer();
  vi.mocked(connectSocket).mockClear();
  for (const path of ['/pages/main/main', '/pages/common/news-detail/news-detail', '/pages/common/start/start']) {
    stubPage(path, blank);
  }
});

// The optional call covers a test that fails before its first mount. Real timers return last, so
// the teardown above still runs on the clock the test used.
afterEach(() => {
  w?.unmount();
  hideToast();
  hideLoading();
  server.restore();
  restorePages();
  vi.useRealTimers();
});

describe('landing page', () => {
  // Everything is stored before mounting, since the sign-out happens as the page loads. The
  // inviter has to outlive it because the later sign-in request sends it as `invite_uid`.
  it('signs the member out on load, keeping the inviter', async () => {
    qvStore.setToken('dev-token-1');
    qvStore.setMobile('13800000001');
    qvStore.setUserInfo({ id: 1 });
    setStorage('recommend_user_id', 9);
    qvStore.setInviteUid('42');
    w = await mountApp('/pages/my/login/login');
    for (const key of ['user_token', 'user_mobile', 'user_info', 'recommend_user_id']) expect(getStorage(key)).toBe('');
    expect(qvStore.getInviteUid()).toBe('42');
  });

  it('needs the tick for sign-in; the articles open either way and the tick survives the way back', async () => {
    w = await mountApp('/pages/my/login/login');
    await page().find('.login__primary').trigger('click');
    expect(toastText()).toBe('请勾选同意用户协议');
    expect(routes()).toEqual(['pages/my/login/login']);

    const links = page().findAll('.login__link');
    // The first article opens with the tick off; the tick is set after coming back from it. The
    // second therefore opens with the tick on, and the check after the loop shows that the trip
    // did not reset it.
    for (const [i, cid] of [
      [0, '3'],
      [1, '4'],
    ] as const) {
      await links[i].trigger('click');
      await settle();
      // Index 0 is still the landing page, so the article was pushed on top of it and going back
      // finds the same page with its state.
      expect(getCurrentPages()[1]).toEqual({ route: 'pages/common/news-detail/news-detail', query: { cid } });
      await goBack();
      await settle();
      if (i === 0) await page().find('.login__tick').trigger('click');
    }
    expect(page().find('.login__tick').classes()).toContain('login__tick--on');

    await page().find('.login__primary').trigger('click');
    await untilTop('pages/my/login/login-mobile');
    // The number page replaces the landing page instead of lying on top of it, so going back
    // cannot return there.
    expect(routes()).toEqual(['pages/my/login/login-mobile']);
    expect(server.requests()).toEqual([]);
  });

  it('lets a guest browse: the stack restarts with the main page', async () => {
    w = await mountApp('/pages/my/login/login');
    await page().find('.login__browse').trigger('click');
    await settle();
    expect(routes()).toEqual(['pages/main/main']);
  });
});

describe('mobile-number page', () => {
  // Each row gives a name, the typed text and the number expected, where null means the tap is
  // refused. Only the count of digits decides: eleven zeros pass. Full-width digits count too: in
  // the row with letters and signs, ９ and ５ become 9 and 5 while a, + and xyz go, leaving
  // 13912345678.
  it.each([
    ['empty', '', null],
    ['10 characters', '1380000000', null],
    ['11 characters, whatever the digits', '00000000000', '00000000000'],
    ['12 characters, the twelfth cut off', '139123456789', '13912345678'],
    ['pasted with spaces and dashes: the digits kept', '139-1234 5678', '13912345678'],
    ['letters and signs dropped', '1a3９+1234５678xyz', '13912345678'],
    ['nothing but letters', 'abc', null],
  ])('%s', async (_, typed, wanted) => {
    w = await mountApp('/pages/my/login/login-mobile');
    const field = page().find<HTMLInputElement>('input');
    await field.setValue(typed);
    expect(page().find('.login-mobile__button--ready').exists()).toBe(wanted !== null);
    await page().find('.login-mobile__button').trigger('click');
    await settle();
    // A refused number must cost nothing: a toast, no request, and the same page.
    if (wanted === null) {
      expect(toastText()).toBe('请输入正确的手机号');
      expect(server.requests()).toEqual([]);
      expect(routes()).toEqual(['pages/my/login/login-mobile']);
    } else {
      await untilTop('pages/my/login/login-code');
      // `field` still points at the input of the number page, which stays on the stack beneath the
      // code page, so this reads the cleaned number there.
      expect(field.element.value).toBe(wanted);
      expect(sent()).toEqual([{ method: 'GET', path: SMS, query: { mobile: wanted }, token: '' }]);
      expect(getCurrentPages()[1]).toEqual({ route: 'pages/my/login/login-code', query: { mobile: wanted } });
    }
  });

  it('sends once on a double tap and lets the member tap again after a failure', async () => {
    // `times: 1` limits the refusal to the first request; the later tap gets the server's normal
    // answer. The 30 ms delay keeps that first request open while the second tap lands, and the 60
    // ms wait below outlasts it.
    server.script(SMS, { delayMs: 30, code: 400, msg: '发送太频繁', times: 1 });
    w = await mountApp('/pages/my/login/login-mobile');
    await page().find('input').setValue('13912345678');
    const button = page().find('.login-mobile__button');
    await button.trigger('click');
    await button.trigger('click');
    await settle(60);
    expect(sent(SMS)).toHaveLength(1);
    expect(toastText()).toBe('发送太频繁');
    expect(routes()).toEqual(['pages/my/login/login-mobile']);

    await button.trigger('click');
    await untilTop('pages/my/login/login-code');
    expect(sent(SMS)).toHaveLength(2);
    expect(routes()).toEqual(['pages/my/login/login-mobile', 'pages/my/login/login-code']);
  });
});

describe('the field of the number page and the code cells take digits only', () => {
  /** Types `text` key by key, as a keyboard does, each key an input event on what the field holds. */
  async function type(field: ReturnType<typeof page>, text: string) {
    for (const key of text) {
      const input = field.element as HTMLInputElement;
      // Adds to what the field holds now, not to the raw text typed so far, so the page's clean-up
      // after one key is the starting point for the next.
      input.value += key;
      await field.trigger('input');
    }
  }

  it('number page: typed letters never show; the number is focused and Enter asks for the code', async () => {
    w = await mountApp('/pages/my/login/login-mobile');
    const field = page().find<HTMLInputElement>('input');
    expect(document.activeElement).toBe(field.element);
    expect(field.attributes('inputmode')).toBe('numeric');
    // Holds twelve digits, 139 1234 5678 9, so this checks two rules at once: letters and signs
    // drop out, and the last 9 is cut off as the twelfth digit.
    await type(field, '139a1234 5678-9');
    expect(field.element.value).toBe('13912345678');
    await field.trigger('keydown', { key: 'Enter' });
    await untilTop('pages/my/login/login-code');
    expect(sent(SMS).map((r) => r.query)).toEqual([{ mobile: '13912345678' }]);
  });

  it.each([
    ['typed with letters', (f: ReturnType<typeof page>) => type(f, '1x2y3 4-5e6')],
    ['pasted with a space', (f: ReturnType<typeof page>) => f.setValue('123 456')],
  ])('code cells %s: only the digits, and the sixth digit signs in', async (_, enterCode) => {
    // The refusal keeps the code page open. An accepted code would restart the app on the main
    // page, and there would be no cells left to read.
    server.script(LOGIN, { code: 400, msg: '验证码错误' });
    w = await mountApp('/pages/my/login/login-code?mobile=13912345678');
    const field = page().find<HTMLInputElement>('.code-input__field');
    expect(field.attributes('inputmode')).toBe('numeric');
    await enterCode(field);
    await settle();
    expect(field.element.value).toBe('123456');
    expect(
      page()
        .findAll('.code-input__cell')
        .map((c) => c.text()),
    ).toEqual(['1', '2', '3', '4', '5', '6']);
    // Typing fires an input event for each key, yet just one request goes out, with the whole
    // code.
    expect(sent(LOGIN).map((r) => r.query.code)).toEqual(['123456']);
  });
});

describe('the wait between two codes holds for the number', () => {
  const resendLooks = () => {
    const button = page().find<HTMLButtonElement>('.login-code__button');
    return [button.text(), button.element.disabled];
  };

  it('over going back to the number page, asking again and a reload; another number need not wait', async () => {
    // Switched on before mounting, so that the wait and its countdown start on the fake clock.
    vi.useFakeTimers();
    w = await mountApp('/pages/my/login/login-mobile');
    const field = page().find('input');
    await field.setValue('13912345678');
    // The 50 ms give the request and the opening of the next page time to finish. They also count
    // towards the wait, though too little to change the seconds shown.
    const ask = async () => {
      await page().find('.login-mobile__button').trigger('click');
      await vi.advanceTimersByTimeAsync(50);
    };
    await ask();
    expect(routes().at(-1)).toBe('pages/my/login/login-code');
    await vi.advanceTimersByTimeAsync(20000);
    // About 20.05 s of the 60 are gone. The 39.95 s left show as 40, so a part of a second counts
    // as a whole one.
    expect(resendLooks()).toEqual(['重新发送40s', true]);

    await goBack();
    await vi.advanceTimersByTimeAsync(50);
    await ask();
    // The second request for a code within the wait sends nothing but still opens the code page,
    // where the countdown goes on from the first sending.
    expect(sent(SMS)).toHaveLength(1);
    expect(routes().at(-1)).toBe('pages/my/login/login-code');
    expect(resendLooks()).toEqual(['重新发送40s', true]);

    // Unmounting and mounting again plays the reload. The clock moves on 10 s with no page alive,
    // so the remaining 30 s cannot come from a counter inside the component. The old app is
    // unmounted by hand because `afterEach` only knows the last one in `w`.
    w.unmount();
    await vi.advanceTimersByTimeAsync(10000);
    w = await mountApp('/pages/my/login/login-code?mobile=13912345678');
    expect(resendLooks()).toEqual(['重新发送30s', true]);
    await vi.advanceTimersByTimeAsync(30000);
    expect(resendLooks()).toEqual(['重新发送', false]);
    w.unmount();

    // the wait is over: reopened, the page offers a resend at once; asking again sends
    w = await mountApp('/pages/my/login/login-code?mobile=13912345678');
    expect(resendLooks()).toEqual(['重新发送', false]);
    w.unmount();
    w = await mountApp('/pages/my/login/login-mobile');
    await page().find('input').setValue('13912345678');
    await ask();
    expect(sent(SMS)).toHaveLength(2);
    expect(resendLooks()).toEqual(['重新发送60s', true]);

    await goBack();
    await vi.advanceTimersByTimeAsync(50);
    // The wait of the first number has only just begun again, yet this one sends at once: waits
    // are kept per number.
    await page().find('input').setValue('13800000002');
    await ask();
    expect(sent(SMS).map((r) => r.query.mobile)).toEqual(['13912345678', '13912345678', '13800000002']);
  });

  it('a resend on the code page starts the wait that a reload keeps', async () => {
    vi.useFakeTimers();
    w = await mountApp('/pages/my/login/login-code?mobile=13912345678');
    // Opened directly, with no code sent before, the page still begins with a full wait, so the
    // button only works after these 60 s. The resend then starts a new wait, and 15 s later 45 are
    // left.
    await vi.advanceTimersByTimeAsync(60000);
    await page().find('.login-code__button').trigger('click');
    await vi.advanceTimersByTimeAsync(15000);
    w.unmount();
    w = await mountApp('/pages/my/login/login-code?mobile=13912345678');
    expect(resendLooks()).toEqual(['重新发送45s', true]);
  });
});

describe('code page: resend countdown', () => {
  const resendButton = () => page().find<HTMLButtonElement>('.login-code__button');
  const looks = () => [resendButton().text(), resendButton().element.disabled];

  // With no failure given, the server answers as usual; otherwise only the first request fails.
  // Both rows share the same expectations, so a failed resend closes the button for the full 60 s
  // too.
  it.each([
    ['answered', undefined],
    ['failed', { code: 400, msg: '发送失败' }],
  ])('is closed for 60 s at first and again after a resend that %s', async (_, failure) => {
    vi.useFakeTimers();
    if (failure) server.script(SMS, { ...failure, times: 1 });
    w = await mountApp('/pages/my/login/login-code?mobile=13912345678');
    expect(page().text()).toContain('已发送至+86 13912345678');
    expect(looks()).toEqual(['重新发送60s', true]);
    await vi.advanceTimersByTimeAsync(59000);
    expect(looks()).toEqual(['重新发送1s', true]);
    await resendButton().trigger('click');
    expect(server.requests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(looks()).toEqual(['重新发送', false]);

    await resendButton().trigger('click');
    // Advancing by 0 lets the request go out without using up any of the wait. That makes the two
    // steps below exact: still closed at 59,999 ms, open at 60,000.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual([{ method: 'GET', path: SMS, query: { mobile: '13912345678' }, token: '' }]);
    expect(looks()).toEqual(['重新发送60s', true]);
    await vi.advanceTimersByTimeAsync(59999);
    expect(resendButton().element.disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(looks()).toEqual(['重新发送', false]);
  });

  it('offers no resend for a number that is not 11 characters', async () => {
    vi.useFakeTimers();
    w = await mountApp('/pages/my/login/login-code?mobile=1391234');
    // The countdown runs for a bad number as well, so the button has to open before the tap can
    // show the length check.
    await vi.advanceTimersByTimeAsync(60000);
    await resendButton().trigger('click');
    expect(toastText()).toBe('请输入正确的手机号');
    expect(server.requests()).toEqual([]);
  });

  it('stops when the page unloads', async () => {
    vi.useFakeTimers();
    w = await mountApp('/pages/my/login/login-code?mobile=13912345678');
    await vi.advanceTimersByTimeAsync(5000);
    await goBack();
    await vi.advanceTimersByTimeAsync(120000);
    // The code page was mounted alone, with nothing beneath it, and going back from it lands on
    // the main page.
    expect(routes()).toEqual(['pages/main/main']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('code page: sign-in', () => {
  const cells = () =>
    page()
      .findAll('.code-input__cell')
      .map((c) => c.text());
  const enter = (code: string) => page().find('.code-input__field').setValue(code);

  // An absent inviter is sent as an empty `invite_uid`, not left out. The channel follows the
  // browser's user agent: the iPhone string gives ios, the test environment's own gives android.
  it.each([
    ['a first-time member, no inviter, Android', '13912345678', '', undefined, 'android'],
    ['a seeded member, a stored inviter, iOS', '13800000002', '42', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2)', 'ios'],
  ])('%s: ends on the main page alone, signed in', async (_, mobile, inviter, ua, channel) => {
    if (ua) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    if (inviter) qvStore.setInviteUid(inviter);
    setStorage('no_token_back_to_url', RETURN_URL);
    const tokenAtConnect: string[] = [];
    // Notes the token at the moment of connecting. Comparing the list with the one new token shows
    // that the socket is opened exactly once, and only after the token is stored.
    vi.mocked(connectSocket).mockImplementation(() => void tokenAtConnect.push(qvStore.getToken()));
    w = await mountApp(`/pages/my/login/login-code?mobile=${mobile}`);

    await enter(DEV_SMS_CODE);
    await settle();
    const token = qvStore.getToken();
    // The order matters: the sign-in goes out without a token, and the member fetch already
    // carries the one it returned.
    expect(sent()).toEqual([
      { method: 'GET', path: LOGIN, query: { mobile, code: DEV_SMS_CODE, channel, invite_uid: inviter }, token: '' },
      { method: 'GET', path: INFO, query: {}, token },
    ]);
    expect(server.db.tokens[token]).toBeDefined();
    expect(tokenAtConnect).toEqual([token]);
    expect(getStorage('user_mobile')).toBe(mobile);
    expect(qvStore.getUserInfo()).toMatchObject({ mobile, id: server.db.tokens[token] });
    expect(getCurrentPages()).toEqual([{ route: 'pages/main/main', query: {} }]);
    expect(getStorage('no_token_back_to_url')).toBe(RETURN_URL);
  });

  it('keeps the cells after a refused code, and a new complete code tries again', async () => {
    w = await mountApp('/pages/my/login/login-code?mobile=13912345678');
    await enter('111111');
    await settle();
    expect(toastText()).toBe('验证码错误');
    expect(cells()).toEqual(['1', '1', '1', '1', '1', '1']);
    expect(qvStore.getToken()).toBe('');
    expect(routes()).toEqual(['pages/my/login/login-code']);

    // Five digits are not a complete code, so nothing is sent and the count stays at one until the
    // sixth is there.
    await enter('11111');
    await settle();
    expect(sent(LOGIN)).toHaveLength(1);
    await enter(DEV_SMS_CODE);
    await settle();
    expect(sent(LOGIN).map((r) => r.query.code)).toEqual(['111111', DEV_SMS_CODE]);
    expect(routes()).toEqual(['pages/main/main']);
  });

  it('sends one sign-in while one is under way', async () => {
    server.script(LOGIN, { delayMs: 30, code: 400, msg: '验证码错误', times: 1 });
    w = await mountApp('/pages/my/login/login-code?mobile=13912345678');
    await enter('111111');
    // Arrives while the first request is still open. It is dropped, not queued: after 60 ms, well
    // past the 30 ms answer, there is still only one request.
    await enter('111112');
    await settle(60);
    expect(sent(LOGIN)).toHaveLength(1);
  });

  it('after a failed member fetch stays signed in and a tap on 重试 fetches again and goes on', async () => {
    server.script(INFO, { code: 500, msg: '资料加载失败', times: 1 });
    w = await mountApp('/pages/my/login/login-code?mobile=13912345678');
    await enter(DEV_SMS_CODE);
    await settle();
    expect(toastText()).toBe('资料加载失败');
    // The sign-in itself succeeded, so the token stays even though the member data is missing.
    expect(qvStore.getToken()).not.toBe('');
    expect(qvStore.getUserInfo()).toBe('');
    expect(routes()).toEqual(['pages/my/login/login-code']);

    const retry = page().find('.login-code__button');
    expect(retry.text()).toBe('重试');
    await retry.trigger('click');
    await settle();
    // The retry repeats only the member fetch; signing in again would send the code a second time.
    expect(sent(LOGIN)).toHaveLength(1);
    expect(sent(INFO)).toHaveLength(2);
    expect(qvStore.getUserInfo()).toMatchObject({ mobile: '13912345678' });
    expect(routes()).toEqual(['pages/main/main']);
  });
});

describe('an answer that comes after the member has left the page', () => {
  const ARTICLE = '/pages/common/news-detail/news-detail';
  it.each([
    [
      'the number page opens no code page',
      SMS,
      'pages/my/login/login-mobile',
      async () => {
        await page().find('input').setValue('13912345678');
        await page().find('.login-mobile__button').trigger('click');
      },
    ],
    [
      'the code page does not restart the app on the main page',
      LOGIN,
      'pages/my/login/login-code?mobile=13912345678',
      () => page().find('.code-input__field').setValue(DEV_SMS_CODE),
    ],
  ])('%s', async (_, slow, at, act) => {
    // No code is given, so the answer is the normal one, merely 40 ms late. A page that ignored
    // having been left would carry on and open the next one.
    server.script(slow, { delayMs: 40, times: 1 });
    w = await mountApp(`${ARTICLE}?cid=3`);
    await openPage('/' + at);
    // `routes()` carries no query, so it is cut off before comparing.
    await untilTop(at.replace(/\?.*/, ''));
    await act();
    await goBack();
    // Outlasts the 40 ms delay, so the late answer has arrived by the time the stack is checked.
    await settle(100);
    expect(sent(slow)).toHaveLength(1);
    expect(routes()).toEqual(['pages/common/news-detail/news-detail']);
  });
});

describe('static text page', () => {
  it('asks for the text by type and shows its name as title and its content as rich text', async () => {
    // The handler puts the requested type into the content, so the paragraph checked below proves
    // that the type travelled from the page's query to the server and back.
    server.router.registerOp('GET', H5, ({ query }) => ok({ name: '隐私说明', content: `<p>${query.type}</p>` }));
    w = await mountApp('/pages/my/login/privacy?type=privacy');
    await settle();
    expect(sent()).toEqual([{ method: 'GET', path: H5, query: { type: 'privacy' }, token: '' }]);
    expect(page().find('.van-nav-bar__title').text()).toBe('隐私说明');
    expect(page().findComponent(RichText).props('nodes')).toBe('<p>privacy</p>');
  });

  it('stays empty when the request fails', async () => {
    server.script(H5, { code: 400, msg: '内容不存在' });
    w = await mountApp('/pages/my/login/privacy?type=x');
    await settle();
    expect(toastText()).toBe('内容不存在');
    expect(page().findComponent(RichText).props('nodes')).toBe('');
  });
});
