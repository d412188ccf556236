/*
 * Follows membership purchases from the level page through package, price button and payment
 * sheet, then compares the screen with the requests the server logged. One purchase starts at a
 * locked profile card and one runs on an iPhone, where a different endpoint is called. The test
 * between them buys nothing and checks how the level pager and the package row inside it share a
 * sideways drag, using the raw touches of dragLeft. Server data changed by a purchase is put back
 * by the reset after each test.
 */
import { afterEach, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { noAdvert, openPhone, openSignedIn, requests, resetServer, signIn, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

/**
 * Pages lower in the stack remain in the DOM, so lookups are scoped by route to keep them from
 * matching a covered page.
 */
const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);

/** A finger dragging sideways across `target`, from 80% to 20% of its width. */
async function dragLeft(p: Phone, target: Locator): Promise<void> {
  // The target must be visible: without a box the next line throws.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await p.context.newCDPSession(p.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] });
  // On a target 300 px wide the finger lands at 240 and moves through 210, 180 and so on to 60.
  // The pauses spread the moves out, so the page sees a drag and not a single jump.
  for (let i = 1; i <= 6; i++) {
    const x = box.x + box.width * (0.8 - i * 0.1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await p.page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

it('a member taps the lock on a card, buys the second package of that level and sees the basics open', async () => {
  phone = await openSignedIn('dev-token-3', '/#/pagesA/pages/square/user-detail?user_id=5');
  const { page } = phone;
  const card = pageAt(phone, 'pagesA/pages/square/user-detail').locator('.user-detail');
  await expect.poll(() => card.locator('.user-detail__nickname').textContent()).toBe('周若曦');
  const basics = card.locator('[data-lock="info"]');
  // The computed style counts the blur wherever it is set; the same read must give none after the
  // purchase.
  expect(await basics.evaluate((el) => getComputedStyle(el).filter)).toBe('blur(5px)');

  await card.locator('.user-detail__lock', { hasText: '仅限黄金会员可见' }).tap();
  const vip = pageAt(phone, 'pagesA/pages/my/vip');
  await vip.waitFor({ state: 'visible' });
  await expect.poll(() => vip.locator('.vip__tab--on').textContent()).toContain('黄金会员');
  const gold = vip.locator('.van-swipe-item').first();
  await gold.locator('.vip-level__package').nth(1).tap();
  // Waiting for the price makes sure the package choice has taken effect before buying. The same
  // 238 is then expected on the sheet and in the logged query.
  await expect.poll(() => vip.locator('.vip__buy-price').textContent()).toBe('￥238');
  await vip.getByRole('button', { name: /同意协议并购买/ }).tap();

  const sheet = page.locator('.payment-sheet');
  await sheet.waitFor({ state: 'visible' });
  await expect.poll(() => sheet.locator('.payment-sheet__amount').textContent()).toBe('238');
  await sheet.getByRole('button', { name: '支付成功' }).tap();
  await page.locator('.kit-toast', { hasText: '购买成功' }).waitFor({ state: 'visible' });
  const bought = (await requests()).filter((r) => r.path === '/uniappapi/user.vip/buyVip');
  expect(bought.map((r) => r.query)).toEqual([{ level_id: '1', package_id: '12', price: '238', channel: '3' }]);

  await vip.getByRole('button', { name: '返回' }).tap();
  // The profile is not reloaded, so the blur has to lift on the page that was left open
  // underneath.
  await expect.poll(() => basics.evaluate((el) => getComputedStyle(el).filter)).toBe('none');
  // Exactly one lock remains: the gold level opens the basics but not the part kept for diamond
  // members.
  await expect
    .poll(async () => (await card.locator('.user-detail__lock').allTextContents()).map((t) => t.trim()))
    .toEqual(['仅限钻石会员可见，立即开通']);
  expect(phone.errors).toEqual([]);
});

it('from the mine tab a swipe changes the level and its tab; a drag on the packages moves only the row', async () => {
  await noAdvert();
  phone = await openPhone('/#/pages/my/login/login');
  const { page } = phone;
  await signIn(phone, '13800000003');
  await page.getByRole('button', { name: '我知道了' }).tap();
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
  await page.locator('.main-my__card--vip').tap();

  const vip = pageAt(phone, 'pagesA/pages/my/vip');
  await vip.waitFor({ state: 'visible' });
  const shownTab = () => vip.locator('.vip__tab--on').textContent();
  await expect.poll(shownTab).toContain('黄金会员');

  const gold = vip.locator('.van-swipe-item').first();
  const row = gold.locator('.vip-level__packages');
  await dragLeft(phone, row);
  await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  // A wrong level change would show only after its slide, and a poll would pass at once on the
  // unchanged tab, so a fixed wait comes before the single read.
  await page.waitForTimeout(400);
  expect(await shownTab()).toContain('黄金会员');

  // This drag starts outside the package row, so the pager takes it and the level changes.
  await dragLeft(phone, gold.locator('.vip-level__benefits'));
  await expect.poll(shownTab).toContain('钻石会员');
  await expect.poll(() => vip.locator('.vip__buy-price').textContent()).toBe('￥0');

  await vip.locator('.vip__tab', { hasText: '至尊会员' }).tap();
  const supreme = vip.locator('.van-swipe-item').nth(2);
  await expect
    .poll(async () => {
      const box = await supreme.boundingBox();
      // Rounding lets a rest position of 0.3 count as 0, and -1 keeps the poll going while the
      // slide has no box.
      return box ? Math.round(box.x) : -1;
    })
    .toBe(0);
  expect(phone.errors).toEqual([]);
});

it('on an iPhone a member buys a level for ever through the App Store and the mine tab shows it', async () => {
  await noAdvert();
  // The option changes only the user agent, so the App Store route rests on that string alone.
  phone = await openPhone('/#/pages/my/login/login', { iphone: true });
  const { page } = phone;
  await signIn(phone, '13800000003');
  await page.getByRole('button', { name: '我知道了' }).tap();
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
  const mine = page.locator('.main-my');
  // No badge before the purchase, so the one tapped at the end must come from it.
  expect(await mine.locator('.main-my__vip').count()).toBe(0);
  await page.locator('.main-my__card--vip').tap();

  const vip = pageAt(phone, 'pagesA/pages/my/vip');
  await vip.waitFor({ state: 'visible' });
  await vip.locator('.vip__tab', { hasText: '钻石会员' }).tap();
  await vip.locator('.van-swipe-item').nth(1).locator('.vip-level__package').nth(1).tap();
  await expect.poll(() => vip.locator('.vip__buy-price').textContent()).toBe('￥1998');
  await vip.getByRole('button', { name: /同意协议并购买/ }).tap();
  const sheet = page.locator('.payment-sheet');
  await sheet.waitFor({ state: 'visible' });
  expect(await sheet.locator('.payment-sheet__provider').textContent()).toBe('appleiap');
  await sheet.getByRole('button', { name: '支付成功' }).tap();
  await page.locator('.kit-toast', { hasText: '支付成功' }).waitFor({ state: 'visible' });
  // The log is read only after the loading cover has gone, which gives the requests behind it time
  // to arrive.
  await expect.poll(() => page.locator('.kit-loading:visible').count()).toBe(0);
  const sent = await requests();
  // The two purchase routes exclude each other: the App Store one must reach payForIos once and
  // leave buyVip uncalled.
  expect(sent.filter((r) => r.path === '/uniappapi/user.vip/buyVip')).toEqual([]);
  expect(sent.filter((r) => r.path === '/uniappapi/exchange.AppPay/payForIos')).toHaveLength(1);
  expect(await vip.locator('.vip__tab--on').textContent()).toContain('钻石会员');

  await vip.getByRole('button', { name: '返回' }).tap();
  await mine.locator('.main-my__vip').tap();
  await page.locator('.kit-toast', { hasText: '钻石会员 · 永久' }).waitFor({ state: 'visible' });
  expect(phone.errors).toEqual([]);
});
