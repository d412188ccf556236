/*
 * Sends one gift from a member's page, adds two more through the combo button, then opens the chat
 * from the success box and checks the balance. The browser's clock is under the test's control, so
 * the combo countdown can be run out at will. The sum is checked three ways: the balance in the
 * sheet, the requests in the server's log and the total on the coin page.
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

it('a member sends a gift with two more by combo from a member page, opens the chat and sees the coins gone', async () => {
  await noAdvert();
  phone = await openSignedIn('dev-token-3', '/#/pagesA/pages/square/user-detail?user_id=2');
  const { page, errors } = phone;
  // The clock is put in place first and the page loaded again afterwards, so that the app's timers
  // are created on it from the start.
  await page.clock.install();
  await page.reload();
  const member = pageAt(phone, 'pagesA/pages/square/user-detail');
  await expect.poll(() => member.locator('.user-detail__nickname').textContent()).toBe('陈一鸣');

  await member.locator('.user-detail__send-gift').tap();
  const sheet = member.locator('.present-modal');
  await expect.poll(() => sheet.locator('.present-modal__balance').textContent()).toBe('1000');
  const balloon = sheet.locator('.present-modal__slot', { hasText: '告白气球' });
  await balloon.locator('.present-modal__cell').tap();
  await sheet.getByRole('button', { name: '赠送' }).tap();
  await page.locator('.kit-modal').getByRole('button', { name: '确定' }).tap();
  // The gift costs 188, so 1000 becomes 812. This first gift is paid for at once, before the combo
  // begins.
  await expect.poll(() => sheet.locator('.present-modal__balance').textContent()).toBe('812');

  const circle = balloon.locator('[data-test="countdown"]');
  await circle.locator('.present-modal__time').tap();
  // The first gift counts as one, so two taps on the circle make x3. The taps are collected and
  // not sent yet.
  await circle.locator('.present-modal__time').tap();
  expect(await circle.locator('.present-modal__count').textContent()).toBe('x3');
  // Moves the page's clock 4.5 seconds on, past the end of the countdown, which is what sends the
  // collected gifts.
  await page.clock.runFor(4500);

  const success = page.locator('.present-success__box');
  await success.waitFor({ state: 'visible' });
  expect(await success.textContent()).toContain('礼物已成功送达');
  const sent = (await requests()).filter((r) => r.path === '/uniappapi/gift.gift/sendGift');
  // Three gifts go out in two requests: the first without a number, the combo with `num` 2 for the
  // taps alone. A `num` of 3 would charge the first gift twice.
  expect(sent.map((r) => r.query)).toEqual([
    { uid: '2', gift_id: '6' },
    { uid: '2', gift_id: '6', num: '2' },
  ]);

  await success.getByRole('button', { name: '立即解锁聊天' }).tap();
  await pageAt(phone, 'pagesA/pages/chat/chat').waitFor({ state: 'visible' });
  // Several pages may have a title bar in the document; the last belongs to the page opened most
  // recently.
  await expect.poll(() => page.locator('.kit-nav .van-nav-bar__title').last().textContent()).toBe('陈一鸣');

  await page.goto('/#/pages/main/main');
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  // the teenager notice of a phone that has not seen the main page yet
  await page.getByRole('button', { name: '我知道了' }).tap();
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
  await page.locator('.main-my__card--coin').tap();
  const coins = pageAt(phone, 'pagesA/pages/my/dogfood');
  // Three gifts at 188 make 564, which leaves 436 of the 1000 coins.
  await expect.poll(() => coins.locator('.dogfood__total').textContent()).toBe(String(1000 - 3 * 188));
  expect(errors).toEqual([]);
});
