import { afterEach, expect, it } from 'vitest';
import { axeFaults, noAdvert, openPhone, resetServer, signIn, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);

it('the main page, with the teenager notice and after it, has no serious accessibility fault', async () => {
  await noAdvert();
  phone = await openPhone('/');
  const { page } = phone;
  const ok = page.getByRole('button', { name: '我知道了' });
  await ok.waitFor();
  await pageAt(phone, 'pages/main/main').locator('.van-tabbar-item').first().waitFor();
  // the notice fades in; its colours are read once it is fully drawn
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.teen-notice')!).opacity === '1');
  // and once every hidden tab is placed and their loading indicator, which fades too, has gone
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.main-page__tab')].every((tab) => tab.childElementCount > 0) &&
      [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].every((t) => t.style.display === 'none'),
  );
  expect(await axeFaults(page)).toEqual([]);

  await ok.tap();
  await ok.waitFor({ state: 'hidden' });
  expect(await axeFaults(page)).toEqual([]);
  expect(phone.errors).toEqual([]);
});

it('the sign-in pages, as a member goes through them, have no serious accessibility fault', async () => {
  phone = await openPhone('/#/pages/my/login/login');
  const { page } = phone;
  const faults: Record<string, string[]> = {};
  // The links' blue and the purple and pale buttons of the number and code pages are the product's
  // own colours, kept though they read below 4.5:1.
  const named = ['.login__link', '.login-mobile__button', '.login-code__button'];
  const check = async (route: string) => {
    await pageAt(phone!, route).waitFor({ state: 'visible' });
    faults[route] = await axeFaults(page, named);
  };

  await check('pages/my/login/login');
  await page.locator('.login__tick').tap();
  await page.getByText('手机号验证码登录').tap();
  await check('pages/my/login/login-mobile');
  await page.getByPlaceholder('请输入手机号').fill('13700002222');
  await page.getByText('获取短信验证码').tap();
  await pageAt(phone, 'pages/my/login/login-code').locator('.code-input__field').waitFor();
  await check('pages/my/login/login-code');
  expect(faults).toEqual({
    'pages/my/login/login': [],
    'pages/my/login/login-mobile': [],
    'pages/my/login/login-code': [],
  });
  expect(phone.errors).toEqual([]);
});

// One field of each kind of step the wizard has.
const STEPS = [
  'gender',
  'avatar',
  'nickname',
  'birthday',
  'city_id',
  'city_id_home',
  'height',
  'weight',
  'education',
  'school',
  'images',
];

it('each kind of wizard step has no serious accessibility fault', async () => {
  phone = await openPhone('/#/pages/my/login/login');
  await signIn(phone, '13700003333');
  const { page } = phone;
  // the page on top, where a reload may have left an earlier wizard page below it
  const wizard = page.locator('.kit-page[data-route="pagesB/pages/login/login-register1"]:visible');
  const faults: Record<string, string[]> = {};
  for (const keyword of STEPS) {
    await page.goto(`/#/pagesB/pages/login/login-register1?type=3&keyword=${keyword}`);
    await page.reload();
    await wizard.locator('[data-test="next"]').waitFor();
    // wheels and lists settle a moment after they are drawn
    await page.waitForTimeout(300);
    faults[keyword] = await axeFaults(page);
  }
  expect(faults).toEqual(Object.fromEntries(STEPS.map((k) => [k, []])));
  expect(phone.errors).toEqual([]);
});
