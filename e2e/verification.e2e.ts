/*
 * Takes a signed-in member through real-name verification, from the mine tab through the form and
 * the payment sheet back to the list. The outcome is checked twice, on the row's button and in the
 * request the server logged.
 */
import { afterEach, expect, it } from 'vitest';
import { noAdvert, openSignedIn, requests, resetServer, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);

it('a member passes the real-name step from the mine tab, paying the fee on the sheet', async () => {
  await noAdvert();
  phone = await openSignedIn('dev-token-2', '/#/pages/main/main');
  const { page } = phone;
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible', timeout: 15000 });
  const notice = page.getByRole('button', { name: '我知道了' });
  await notice.waitFor({ state: 'visible' });
  await notice.tap();

  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
  await page.locator('.main-my__tile', { hasText: '实名认证' }).tap();
  const list = pageAt(phone, 'pagesA/pages/my/auth');
  await list.waitFor({ state: 'visible' });
  // A locator is resolved anew at each use, so this one reads 去认证 before the form and 审核中 after
  // the payment, although the list may have been redrawn.
  const realName = list.locator('.auth__row', { hasText: '实名认证' });
  await expect.poll(() => realName.locator('.auth__button').textContent()).toContain('去认证');
  await realName.locator('.auth__button').tap();

  const form = pageAt(phone, 'pagesA/pages/my/auth-idcard');
  await form.getByPlaceholder('请输入姓名').fill('陈一鸣');
  // The lower-case x must reach the server as typed; the logged body below is compared with the
  // same spelling.
  await form.getByPlaceholder('请输入身份证号').fill('11010519491231002x');
  await form.getByRole('button', { name: '提交' }).tap();

  const sheet = page.locator('.payment-sheet');
  await sheet.waitFor({ state: 'visible' });
  await expect.poll(() => sheet.locator('.payment-sheet__amount').textContent()).toBe('9.90');
  await sheet.getByRole('button', { name: '支付成功' }).tap();
  await page.locator('.kit-toast', { hasText: '保存成功' }).waitFor({ state: 'visible' });

  await list.waitFor({ state: 'visible' });
  await expect.poll(() => realName.locator('.auth__button').textContent()).toContain('审核中');
  expect(await realName.locator('.auth__button').getAttribute('class')).toContain('auth__button--done');
  const sent = (await requests()).filter((r) => r.path === '/uniappapi/user.user/authentication');
  // Comparing the whole list also fixes the number of requests: a form submitted twice would give
  // two entries.
  expect(sent.map((r) => r.body)).toEqual([{ type: 1, name: '陈一鸣', id_card_no: '11010519491231002x' }]);
});
