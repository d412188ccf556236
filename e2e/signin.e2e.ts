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
  await codePage.locator('.code-input__field').fill(DEV_SMS_CODE);

  await expect
    .poll(() => page.locator('.kit-page').evaluateAll((els) => els.map((el) => el.dataset.route)))
    .toEqual(['pages/main/main']);
  const token = await stored(phone, 'user_token');
  expect(token).not.toBe('');
  const member = (await stored(phone, 'user_info')) as { id: number; mobile: string };
  expect(member.mobile).toBe(mobile);
  // one socket, opened by the sign-in and kept by the main page
  await expect.poll(async () => (await sockets()).inits, { timeout: 10000 }).toEqual({ [member.id]: 1 });
  expect((await sockets()).bound).toEqual({ [member.id]: 1 });
  expect(await stored(phone, 'socket_status')).toBe('open');

  // the main page sends its own requests once it is drawn; keep to the sign-in ones
  const signIn = (await requests()).filter((r) => r.path.startsWith('/uniappapi/user.'));
  const from = signIn.findIndex((r) => r.path === '/uniappapi/user.auth/getSmsCode');
  expect(signIn.slice(from, from + 3).map((r) => r.path)).toEqual([
    '/uniappapi/user.auth/getSmsCode',
    '/uniappapi/user.auth/mobileLogin',
    INFO,
  ]);
  expect(signIn[from + 1].query).toMatchObject({ mobile, code: '***' });

  await page.reload();
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  expect(await stored(phone, 'user_token')).toBe(token);
  await expect.poll(async () => (await sockets()).inits, { timeout: 10000 }).toEqual({ [member.id]: 2 });
  expect(phone.errors).toEqual([]);
});
