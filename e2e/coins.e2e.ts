/*
 * Buys coins in two ways, through the ordinary payment sheet and as an iPhone through the App
 * Store. Both tests start from a balance of 5000 and follow the purchase from package to sheet to
 * new balance, then check in the server's log which payment call was made. The first also opens
 * the record list and refreshes it with a real touch drag. The server is reset after each test, so
 * the second finds the starting balance again.
 */
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chinaTime } from '../server/ops/wallet';
import { noAdvert, openPhone, requests, resetServer, signIn, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);

/** A finger dragging down from (x, y), as the pull-down gesture wants it. */
async function pullDown(page: Page, x: number, y: number): Promise<void> {
  // The touch events go straight to the browser over the DevTools protocol, since Playwright's own
  // touchscreen offers a tap but no drag. This works in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 20 pixels: a drag from y = 200 ends at 440. The small steps let the page
  // follow the finger as it would a real one.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
  }
  // The protocol wants an empty list of points here, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

it('a member buys the second coin package from the mine tab, sees the balance rise and the record first', async () => {
  await noAdvert();
  phone = await openPhone('/#/pages/my/login/login');
  const { page } = phone;
  await signIn(phone, '13800000001');
  // the teenager notice of a fresh phone
  await page.getByRole('button', { name: '我知道了' }).tap();

  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
  await page.locator('.main-my__card--coin').tap();
  const coins = pageAt(phone, 'pagesA/pages/my/dogfood');
  await coins.waitFor({ state: 'visible' });
  expect(await coins.locator('.kit-nav').textContent()).toContain('我的金币');
  const total = coins.locator('.dogfood__total');
  await expect.poll(() => total.textContent()).toBe('5000');

  await coins.getByRole('button', { name: '获取金币', exact: true }).tap();
  const cards = coins.locator('.recharge-popup__card');
  await expect.poll(() => cards.count()).toBe(4);
  // nth counts from zero, so 1 is the second package. The request below must name it as config_id
  // 2, with 300 coins for 30.00.
  await cards.nth(1).tap();
  await coins.getByRole('button', { name: '立即充值' }).tap();
  const sheet = page.locator('.payment-sheet');
  await sheet.waitFor({ state: 'visible' });
  await expect.poll(() => sheet.locator('.payment-sheet__amount').textContent()).toBe('30.00');
  await sheet.getByRole('button', { name: '支付成功' }).tap();
  // 5000 and the 300 bought coins. The total sits on the page under the popup and must change
  // without a reload.
  await expect.poll(() => total.textContent()).toBe('5300');
  const sent = (await requests()).filter((r) => r.path === '/uniappapi/exchange.pay/recharge');
  expect(sent.map((r) => r.body)).toEqual([{ config_id: 2, price_current: '30.00', coin: 300, channel: 3 }]);

  await coins.locator('.recharge-popup__close').tap();
  await coins.locator('.dogfood__detail').tap();
  const records = pageAt(phone, 'pagesA/pages/my/dogfood-info');
  await records.waitFor({ state: 'visible' });
  await expect.poll(() => records.locator('.kit-nav').textContent()).toContain('金币明细');
  // The month is worked out with the server's own time function, so the test doesn't depend on the
  // time zone of the machine. A time starting 2031-04 gives 2031年04月.
  const now = chinaTime();
  const month = `${now.slice(0, 4)}年${now.slice(5, 7)}月`;
  const firstMonth = records.locator('.record-list__month').first();
  await expect.poll(() => firstMonth.textContent()).toBe(month);
  const firstRow = records.locator('.record-list__row').first();
  expect(await firstRow.locator('.record-list__title').textContent()).toBe('充值金币');
  expect(await firstRow.locator('.record-list__value').textContent()).toBe('+300');

  // Counts first-page loads only, so fetching further pages while scrolling can't be taken for a
  // refresh.
  const pageOnes = async () =>
    (await requests()).filter((r) => r.path === '/uniappapi/user.user/coinList' && r.query.page === '1').length;
  // One load so far; the pull must bring it to exactly two.
  expect(await pageOnes()).toBe(1);
  await pullDown(page, 187, 200);
  await expect.poll(pageOnes).toBe(2);
  // The request is logged before the page has dealt with the answer, so the test also waits for
  // the loading text to go before it reads the row.
  await expect.poll(() => records.locator('.van-pull-refresh__head').textContent()).not.toContain('加载中');
  expect(await firstRow.locator('.record-list__title').textContent()).toBe('充值金币');
  expect(phone.errors).toEqual([]);
});

it('on an iPhone a member buys the first package through the App Store and sees the coins once confirmed', async () => {
  // The iphone option opens the phone as an iPhone, on which the page is expected to choose the
  // App Store instead of the ordinary payment.
  phone = await openPhone('/#/pages/my/login/login', { iphone: true });
  const { page } = phone;
  await signIn(phone, '13800000001');
  await page.getByRole('button', { name: '我知道了' }).tap();

  await page.evaluate(() => (location.hash = '#/pagesA/pages/my/dogfood'));
  const coins = pageAt(phone, 'pagesA/pages/my/dogfood');
  await coins.waitFor({ state: 'visible' });
  const total = coins.locator('.dogfood__total');
  await expect.poll(() => total.textContent()).toBe('5000');
  await coins.getByRole('button', { name: '获取金币', exact: true }).tap();
  const first = coins.locator('.recharge-popup__card').first();
  // The markup puts whitespace between the parts of the card; with it removed, the coins and the
  // price compare as one text.
  await expect.poll(async () => (await first.textContent())?.replace(/\s/g, '')).toBe('60金币¥66元');
  // No card is tapped first: the first package must already be chosen.
  await coins.getByRole('button', { name: '立即充值' }).tap();
  const sheet = page.locator('.payment-sheet');
  await sheet.waitFor({ state: 'visible' });
  expect(await sheet.locator('.payment-sheet__provider').textContent()).toBe('appleiap');
  await sheet.getByRole('button', { name: '支付成功' }).tap();
  await expect.poll(() => total.textContent()).toBe('5060');
  // The loading cover has to be gone too, not just the balance raised. :visible leaves out covers
  // that are hidden but still in the document.
  await expect.poll(() => page.locator('.kit-loading:visible').count()).toBe(0);
  const sent = await requests();
  // The purchase must be confirmed through the App Store call alone; an ordinary recharge beside
  // it would count the payment twice.
  expect(sent.filter((r) => r.path === '/uniappapi/exchange.pay/recharge')).toEqual([]);
  expect(sent.filter((r) => r.path === '/uniappapi/exchange.AppPay/payForIos')).toHaveLength(1);
  expect(phone.errors).toEqual([]);
});
