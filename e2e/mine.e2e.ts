/*
 * Walks one guest through the mine tab in a single session: sign in by SMS code, change the
 * relationship status, visit a programme through the hub, and phone a club. The steps build on
 * each other, since the profile and status need the login and each return to the main page sets up
 * the next tile. Progress is checked by the routes of the pages currently in the document, and
 * side effects by the request log and kept dial links.
 */
import { afterEach, expect, it } from 'vitest';
import { DEV_SMS_CODE } from '../server/ops/login';
import { dialled, keepDialled, noAdvert, openPhone, requests, resetServer, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
/**
 * Lists the open pages in document order, so a comparison checks the depth of the stack as well as
 * its top page.
 */
const routes = (p: Phone) => p.page.locator('.kit-page').evaluateAll((els) => els.map((el) => el.dataset.route));

it('a guest signs in from the mine tab, changes the status, reaches a programme from the hub and calls a club', async () => {
  await noAdvert();
  phone = await openPhone('/#/pages/main/main');
  const { page } = phone;
  const main = pageAt(phone, 'pages/main/main');
  await main.waitFor({ state: 'visible', timeout: 15000 });
  await page.getByRole('button', { name: '我知道了' }).click();

  const mineTab = page.locator('.van-tabbar-item', { hasText: '我的' });
  await mineTab.tap();
  const mine = page.locator('.main-my');
  await mine.getByText('请先登录').tap();

  await pageAt(phone, 'pages/my/login/login').waitFor({ state: 'visible' });
  await page.locator('.login__tick').tap();
  await page.getByText('手机号验证码登录').tap();
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByText('获取短信验证码').tap();
  // The code comes from the server's own constant, so a change there needs no edit here.
  await pageAt(phone, 'pages/my/login/login-code').locator('.code-input__field').fill(DEV_SMS_CODE);
  // Both login pages must have left the stack, with only the main page remaining.
  await expect.poll(() => routes(phone!)).toEqual(['pages/main/main']);

  await mineTab.tap();
  await expect.poll(() => mine.locator('.main-my__nickname').textContent()).toBe('林晓雨');
  // The badge shows a capped text, so a count above 99 is compared as 99+.
  await expect
    .poll(async () => (await mine.locator('.main-my__counter .van-badge').first().textContent())?.trim())
    .toBe('99+');

  await mine.locator('.main-my__chip').tap();
  await page.locator('.user-type__option', { hasText: '我已脱单' }).tap();
  await expect.poll(async () => (await mine.locator('.main-my__chip').textContent())?.trim()).toBe('我已脱单');
  const saved = (await requests()).filter((r) => r.path === '/uniappapi/user.user/editEmotional');
  // Exactly one save is expected, and 我已脱单 is sent as the number 2.
  expect(saved.map((r) => r.body)).toEqual([{ emotional: 2 }]);

  await mine.locator('.main-my__tile', { hasText: '合作加盟' }).tap();
  const hub = pageAt(phone, 'pages/extend/zsjm/index');
  await hub.waitFor({ state: 'visible' });
  await hub.locator('.zsjm__tile', { hasText: '成为团长' }).tap();
  await expect
    .poll(() => routes(phone!))
    .toEqual(['pages/main/main', 'pages/extend/zsjm/index', 'pagesA/pages/tuanzhang/apply']);
  // Returns once through browser history and once through the page's own back button; each must
  // remove just the top page.
  await page.goBack();
  await expect.poll(() => routes(phone!)).toEqual(['pages/main/main', 'pages/extend/zsjm/index']);
  await hub.locator('.kit-nav .van-nav-bar__left').tap();
  await expect.poll(() => routes(phone!)).toEqual(['pages/main/main']);

  await mine.locator('.main-my__tile', { hasText: '门店信息' }).tap();
  const stores = pageAt(phone, 'pagesA/pages/my/stores');
  await stores.waitFor({ state: 'visible' });
  await keepDialled(page);
  const first = stores.locator('.stores__row').first();
  await expect.poll(() => first.locator('.stores__name').textContent()).toBe('西湖单身俱乐部');
  await first.locator('.stores__phone').tap();
  await expect.poll(() => dialled(page)).toEqual(['tel:0571-88880001']);
  expect(phone.errors).toEqual([]);
});
