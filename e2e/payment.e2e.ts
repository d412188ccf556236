/*
 * Buys twice from the test page under an iPhone setup: first cancelled, then paid. The cancelled
 * attempt must show a failure and send no confirmation; the paid one must send a single
 * confirmation, whose order number is then used to ask the server for the order's state. The order
 * matters, because the empty request log after the first attempt makes the later count of one
 * meaningful.
 */
import { afterEach, expect, it } from 'vitest';
import { openPhone, requests, resetServer, serverUrl, signIn, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);

it('on an iPhone a cancelled App Store purchase says it failed; the next one pays and the server holds it as confirmed', async () => {
  phone = await openPhone('/#/pages/my/login/login', { iphone: true });
  const { page } = phone;
  await signIn(phone, '13700004444');
  const notice = page.getByRole('button', { name: '我知道了' });
  // The notice is optional here. The visibility check does not wait, so an absent notice costs no
  // timeout.
  if (await notice.isVisible()) await notice.tap();

  // Changing only the hash moves within the running app, without reloading the document.
  await page.evaluate(() => (location.hash = '#/pages/test/test-list/test-list'));
  const devPage = pageAt(phone, 'pages/test/test-list/test-list');
  await devPage.waitFor({ state: 'visible' });
  const sheet = page.locator('.payment-sheet');
  const loading = page.locator('.kit-loading:visible');

  await devPage.getByRole('button', { name: '购买' }).tap();
  await sheet.waitFor({ state: 'visible' });
  expect(await sheet.textContent()).toContain('模拟支付');
  await expect.poll(() => sheet.locator('.payment-sheet__amount').textContent()).toBe('1.00');
  expect(await sheet.locator('.payment-sheet__provider').textContent()).toBe('appleiap');
  await sheet.getByRole('button', { name: '取消' }).tap();
  await page.locator('.kit-toast', { hasText: '支付失败' }).waitFor({ state: 'visible' });
  // The loading overlay must also go away after a failure, or it could cover the button for the
  // second purchase.
  await expect.poll(() => loading.count()).toBe(0);
  expect((await requests()).filter((r) => r.path.includes('payForIos'))).toEqual([]);

  await devPage.getByRole('button', { name: '购买' }).tap();
  await sheet.getByRole('button', { name: '支付成功' }).tap();
  await page.locator('.kit-toast', { hasText: '支付成功' }).waitFor({ state: 'visible' });
  await expect.poll(() => loading.count()).toBe(0);

  const confirms = (await requests()).filter((r) => r.path === '/uniappapi/exchange.AppPay/payForIos');
  expect(confirms).toHaveLength(1);
  const { out_trade_no } = confirms[0].body as { out_trade_no: string };
  // Asks the server directly, so the paid status does not rest on the toast alone.
  const order = await (await fetch(`${serverUrl}/uniappapi/standin.pay/order?id=${out_trade_no}`)).json();
  expect(order.data).toMatchObject({ id: out_trade_no, kind: 'ios', status: 'paid', amount: '1.00' });
  expect(phone.errors).toEqual([]);
});
