/*
 * Buys access to a group: a category is picked, a group opened, the payment made, and the QR code
 * appears in place of the lock. The server's log confirms what the purchase sent.
 */
import { afterEach, expect, it } from 'vitest';
import { openSignedIn, requests, resetServer, type Phone } from './support';

let phone: Phone | undefined;
// The reset also takes back the purchase, so the group is locked again for the next test.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

it('a member picks a category on the group tab, pays for a group and opens its QR code', async () => {
  phone = await openSignedIn('dev-token-3', '/#/pages/main/main?tabType=group');
  const { page } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();

  const list = page.locator('.main-gruop .group-list');
  await list.locator('.group-list__icon', { hasText: '兴趣爱好' }).tap();
  const row = list.locator('.group-list__row', { hasText: '钱塘摄影爱好者' });
  // The row is polled because picking a category may still be loading the list when the name is
  // first looked for.
  await expect.poll(() => row.locator('.group-list__price').textContent()).toBe('加群');
  await row.tap();

  const detail = page.locator('.kit-page[data-route="pagesA/pages/zhaodazi/detail"]');
  await detail.waitFor({ state: 'visible' });
  await expect.poll(() => detail.locator('.group-detail__name').textContent()).toBe('钱塘摄影爱好者');
  // The lock has to be there before paying; without this wait, its absence at the end would prove
  // nothing.
  await detail.locator('.group-detail__lock').waitFor();
  await detail.getByRole('button', { name: '支付 ¥19.90 加群' }).tap();

  const sheet = page.locator('.payment-sheet');
  await sheet.waitFor({ state: 'visible' });
  await expect.poll(() => sheet.locator('.payment-sheet__amount').textContent()).toBe('19.90');
  // The outcome is chosen by a button on the sheet itself, so no outside payment service takes
  // part.
  await sheet.getByRole('button', { name: '支付成功' }).tap();
  await page.locator('.kit-toast', { hasText: '购买成功' }).waitFor({ state: 'visible' });
  const qr = detail.locator('.group-detail__qr');
  await qr.waitFor({ state: 'visible' });
  // count() does not wait, so it comes after the QR code is visible.
  expect(await detail.locator('.group-detail__lock').count()).toBe(0);
  const sent = (await requests()).filter((r) => r.path === '/uniappapi/index.group/buy');
  // One purchase in all, with the price as the same text that the button and the sheet showed.
  expect(sent.map((r) => r.body)).toEqual([{ id: '3', price: '19.90', channel: 1 }]);

  await qr.tap();
  await page.locator('.van-image-preview').waitFor({ state: 'visible' });
  // Turned into strings so that a failure prints the messages.
  expect(phone.errors.map(String)).toEqual([]);
});
