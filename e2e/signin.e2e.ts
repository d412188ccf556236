import { afterEach, expect, it } from 'vitest';
import { DEV_SMS_CODE } from '../server/ops/login';
import { openPhone, requests, resetServer, script, serverUrl, type Phone } from './support';

const INFO = '/uniappapi/user.user/getInfo';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  await resetServer();
});

// Until the user area of the stand-in answers the member record, the journey scripts it.
async function ensureMemberRecord(mobile: string): Promise<void> {
  const probe = await fetch(serverUrl + INFO);
  if (probe.status !== 404) return;
  await script(INFO, { data: { id: 99, mobile, nickname: '', gender: 0, avatar: '' } });
}

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
const storedToken = (p: Phone) =>
  p.page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '""') as string);

it('a guest signs in with a new number and the development code, lands on the main page and stays signed in', async () => {
  const mobile = '13912345678';
  await ensureMemberRecord(mobile);
  phone = await openPhone('/#/pages/my/login/login');
  const { page } = phone;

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

  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  expect(await page.locator('.kit-page').count()).toBe(1);
  expect(await storedToken(phone)).not.toBe('');
  // the main page sends its own requests once it is drawn; keep to the sign-in ones
  const paths = (await requests()).map((r) => r.path).filter((p) => p.startsWith('/uniappapi/user.'));
  expect(paths.slice(paths.indexOf('/uniappapi/user.auth/getSmsCode')).slice(0, 3)).toEqual([
    '/uniappapi/user.auth/getSmsCode',
    '/uniappapi/user.auth/mobileLogin',
    INFO,
  ]);

  await page.reload();
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  expect(await storedToken(phone)).not.toBe('');
  expect(phone.errors).toEqual([]);
});
