/*
 * Signs in by SMS code in three ways: from the main page, on a screen turned sideways, and with
 * the keyboard alone. The path is the same each time, from the landing page with its agreement
 * tick over the mobile number to the code, after which the main page must appear. The first test
 * looks behind the screen at storage, sockets and the order of requests, while the other two also
 * answer one question of the registration wizard. The code is imported from the server, so both
 * sides agree on it.
 */
import { afterEach, expect, it } from 'vitest';
import { DEV_SMS_CODE } from '../server/ops/login';
import { openPhone, requests, resetServer, sockets, type Phone } from './support';

const INFO = '/uniappapi/user.user/getInfo';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
/**
 * Reads a stored value and parses its JSON. A missing key yields an empty string, so callers
 * cannot tell it from a stored empty one.
 */
const stored = (p: Phone, key: string) =>
  p.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as unknown, key);

it('a guest opens the app, signs in from the main page, lands on the main page alone with the socket open and stays signed in', async () => {
  const mobile = '13912345678';
  phone = await openPhone('/');
  const { page } = phone;
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible', timeout: 15000 });
  expect(await stored(phone, 'user_token')).toBe('');

  // the landing page opens on top of the main page, as the login gate's confirm opens it
  await page.evaluate(() => (location.hash = '#/pages/my/login/login'));
  await pageAt(phone, 'pages/my/login/login').waitFor({ state: 'visible' });
  await page.locator('.login__tick').tap();
  await page.getByText('手机号验证码登录').tap();

  await pageAt(phone, 'pages/my/login/login-mobile').waitFor({ state: 'visible' });
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByText('获取短信验证码').tap();

  const codePage = pageAt(phone, 'pages/my/login/login-code');
  await codePage.waitFor({ state: 'visible' });
  await expect.poll(() => codePage.textContent()).toContain(`已发送至+86 ${mobile}`);
  // Filling in the full code is enough to sign in; no button is pressed afterwards.
  await codePage.locator('.code-input__field').fill(DEV_SMS_CODE);

  await expect
    .poll(() => page.locator('.kit-page').evaluateAll((els) => els.map((el) => el.dataset.route)))
    .toEqual(['pages/main/main']);
  // Kept for comparison after the reload, where the same token shows that the member was not
  // signed in anew.
  const token = await stored(phone, 'user_token');
  expect(token).not.toBe('');
  const member = (await stored(phone, 'user_info')) as { id: number; mobile: string };
  expect(member.mobile).toBe(mobile);
  // one socket, opened by the sign-in and kept by the main page
  await expect.poll(async () => (await sockets()).inits, { timeout: 10000 }).toEqual({ [member.id]: 1 });
  // inits counts the sockets opened so far for a member, bound the ones connected now; one of each
  // means that the main page did not open a second.
  expect((await sockets()).bound).toEqual({ [member.id]: 1 });
  expect(await stored(phone, 'socket_status')).toBe('open');

  // the main page sends its own requests once it is drawn; keep to the sign-in ones
  const signIn = (await requests()).filter((r) => r.path.startsWith('/uniappapi/user.'));
  // Calls made before the sign-in are skipped by starting at the SMS request. The three that
  // follow must come in this order: code sent, login, then the member's data.
  const from = signIn.findIndex((r) => r.path === '/uniappapi/user.auth/getSmsCode');
  expect(signIn.slice(from, from + 3).map((r) => r.path)).toEqual([
    '/uniappapi/user.auth/getSmsCode',
    '/uniappapi/user.auth/mobileLogin',
    INFO,
  ]);
  // The request log masks the code, so the comparison shows that one was sent but not which.
  expect(signIn[from + 1].query).toMatchObject({ mobile, code: '***' });

  await page.reload();
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  expect(await stored(phone, 'user_token')).toBe(token);
  // The reload opens a second socket, and the count goes on from 1 to 2 because the server was not
  // restarted.
  await expect.poll(async () => (await sockets()).inits, { timeout: 10000 }).toEqual({ [member.id]: 2 });
  expect(phone.errors).toEqual([]);
});

it('turned sideways, every sign-in page scrolls to its controls and the member signs in', async () => {
  phone = await openPhone('/#/pages/my/login/login');
  const { page } = phone;
  // A phone on its side: wide, but low enough to push controls below the edge.
  await page.setViewportSize({ width: 812, height: 375 });
  const landing = pageAt(phone, 'pages/my/login/login');
  await landing.waitFor({ state: 'visible' });
  /** Scrolls the way a member does (a script may scroll what a finger cannot) until `locator` is on screen. */
  const onScreen = async (locator: ReturnType<Phone['page']['locator']>) => {
    const { width, height } = page.viewportSize()!;
    // At most ten turns of 120 pixels, so a page that does not scroll ends in false instead of an
    // endless loop.
    for (let i = 0; i < 10; i++) {
      const box = (await locator.boundingBox())!;
      // The whole control must be inside. With a height of 375, a button at y = 360 that is 40
      // high ends at 400 and is not; one turn of 120 puts it at 240 to 280, which fits.
      if (box.y >= 0 && box.y + box.height <= height) return true;
      // The wheel acts on whatever lies under the pointer, so the pointer is put in the middle of
      // the page first.
      await page.mouse.move(width / 2, height / 2);
      await page.mouse.wheel(0, box.y < 0 ? -120 : 120);
      // The scroll is applied after the call returns; measuring at once could read the old
      // position.
      await page.waitForTimeout(100);
    }
    return false;
  };

  const button = landing.getByText('手机号验证码登录');
  // on a screen lower still the page does not fit: it scrolls
  await page.setViewportSize({ width: 812, height: 220 });
  expect(await onScreen(button)).toBe(true);
  await page.setViewportSize({ width: 812, height: 375 });
  // The tick is looked for again because the scrolling above may have moved it off the screen.
  expect(await onScreen(landing.locator('.login__tick'))).toBe(true);
  await landing.locator('.login__tick').tap();
  expect(await onScreen(button)).toBe(true);
  await button.tap();

  const mobilePage = pageAt(phone, 'pages/my/login/login-mobile');
  await mobilePage.waitFor({ state: 'visible' });
  await mobilePage.getByPlaceholder('请输入手机号').fill('13912340000');
  expect(await onScreen(mobilePage.getByText('获取短信验证码'))).toBe(true);
  await mobilePage.getByText('获取短信验证码').tap();

  const codePage = pageAt(phone, 'pages/my/login/login-code');
  await codePage.waitFor({ state: 'visible' });
  expect(await onScreen(codePage.locator('.login-code__button'))).toBe(true);
  await codePage.locator('.code-input__field').fill(DEV_SMS_CODE);
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });

  // Opens the wizard on a single question; the keyword in the address decides which, and the
  // request below carries that field alone.
  await page.goto('/#/pagesB/pages/login/login-register1?type=3&keyword=nickname');
  const wizard = pageAt(phone, 'pagesB/pages/login/login-register1');
  await wizard.getByPlaceholder('输入你的昵称').fill('侧着');
  expect(await onScreen(wizard.locator('[data-test="next"]'))).toBe(true);
  await wizard.locator('[data-test="next"]').tap();
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  expect(
    (await requests()).filter((r) => r.path === '/uniappapi/user.user/editForRegisterDa').map((r) => r.body),
  ).toEqual([{ keyword: 'nickname', nickname: '侧着' }]);
  expect(phone.errors).toEqual([]);
});

it('with the keyboard only, a member ticks the agreement, reads it, goes back and signs in', async () => {
  phone = await openPhone('/#/pages/my/login/login');
  const { page } = phone;
  const landing = pageAt(phone, 'pages/my/login/login');
  await landing.waitFor({ state: 'visible' });
  // Names the focused control by its aria-label, or by its text if it has none. With nothing
  // focused it gives the text of the body.
  const focused = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.getAttribute('aria-label') || el?.textContent?.trim() || '';
    });
  /** Tab forward until the control named `name` has the focus. */
  const tabTo = async (name: string) => {
    // The focus is checked before each press, so a control that already has it needs no Tab. After
    // twelve presses the loop gives up, and the check below reports where the focus ended.
    for (let i = 0; i < 12 && (await focused()) !== name; i++) await page.keyboard.press('Tab');
    expect(await focused()).toBe(name);
  };

  await tabTo('已阅读并同意用户协议和隐私政策');
  await page.keyboard.press('Space');
  expect(await landing.locator('.login__tick').getAttribute('aria-checked')).toBe('true');

  await tabTo('《用户协议》');
  await page.keyboard.press('Enter');
  const article = pageAt(phone, 'pages/common/news-detail/news-detail');
  await article.getByText('用户协议').first().waitFor();
  await tabTo('返回');
  await page.keyboard.press('Enter');
  await landing.waitFor({ state: 'visible' });
  // The landing page stayed on the stack under the article, so the tick must have survived the
  // detour.
  expect(await landing.locator('.login__tick').getAttribute('aria-checked')).toBe('true');

  await tabTo('手机号验证码登录');
  await page.keyboard.press('Enter');
  const mobilePage = pageAt(phone, 'pages/my/login/login-mobile');
  await mobilePage.waitFor({ state: 'visible' });
  // The field takes the focus by itself, which is why the number can be typed without a Tab before
  // it.
  await expect.poll(focused).toBe('手机号');
  await page.keyboard.type('13912341111');
  await page.keyboard.press('Enter');

  const codePage = pageAt(phone, 'pages/my/login/login-code');
  await codePage.waitFor({ state: 'visible' });
  await expect.poll(focused).toBe('6位验证码');
  // The last digit submits the code, so no Enter follows here, unlike on the number page.
  await page.keyboard.type(DEV_SMS_CODE);
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  expect(await stored(phone, 'user_token')).not.toBe('');

  // the wizard's gender cards and next arrow answer the keyboard too
  await page.goto('/#/pagesB/pages/login/login-register1?type=3&keyword=gender');
  const wizard = pageAt(phone, 'pagesB/pages/login/login-register1');
  await wizard.getByText('我是女生').waitFor();
  await tabTo('我是女生');
  await page.keyboard.press('Space');
  // The chosen card is sent as a number: sex-2 arrives as gender 2 in the request below.
  expect(await wizard.locator('[data-test="sex-2"]').getAttribute('aria-checked')).toBe('true');
  await tabTo('下一步');
  await page.keyboard.press('Enter');
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  expect(
    (await requests()).filter((r) => r.path === '/uniappapi/user.user/editForRegisterDa').map((r) => r.body),
  ).toEqual([{ keyword: 'gender', gender: 2 }]);
  expect(phone.errors).toEqual([]);
});
