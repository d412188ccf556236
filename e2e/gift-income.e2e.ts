/*
 * Takes a member with received gifts through the gift wall, the two rankings and the withdrawal of
 * the gift income. What is shown is compared with the seed data, and the server's log of requests
 * tells how often the rankings were asked for and what the withdrawal sent. The main page stays at
 * the bottom of the stack, and the test returns to it before entering the next section. The
 * withdrawal comes last because it empties the balance and adds a record.
 */
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { noAdvert, openSignedIn, requests, resetServer, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`);

/** A finger's swipe across the element, right to left. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // The box of the first match places the swipe: it starts 30 px inside the right edge, 60 px
  // below the top.
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + 60;
  const cdp = await page.context().newCDPSession(page);
  // Sends one touch event at a fixed height. For touchEnd the position is ignored and the list of
  // points is empty, as the protocol demands.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 30);
  // Eight moves of 35 px carry the finger 280 px to the left, in small steps so that the page sees
  // a drag.
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 30 - step * 35);
  await touch('touchEnd', 0);
  await cdp.detach();
}

it('a member who received gifts reads the wall and the rankings, then withdraws the whole gift income', async () => {
  await noAdvert();
  phone = await openSignedIn('dev-token-1', '/#/pages/main/main');
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  const mine = page.locator('.main-my');
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();

  await mine.locator('.main-my__tile', { hasText: '礼物墙' }).tap();
  const wall = pageAt(page, 'pages/extend/gift/myGiftWall');
  await wall.waitFor({ state: 'visible' });
  // The headline counts gifts and the grid counts kinds: 23 gifts fall into 7 cells.
  await expect.poll(() => wall.locator('.gift-wall__count').textContent()).toBe('礼物数量：23');
  expect(await wall.locator('.gift-wall__cell').count()).toBe(7);
  expect(await wall.locator('.gift-wall__cell').first().textContent()).toContain('钻戒');
  await page.goBack();

  await mine.locator('.main-my__tile', { hasText: '礼物榜' }).tap();
  const ranks = pageAt(page, 'pages/extend/gift/myGift');
  await ranks.waitFor({ state: 'visible' });
  // Reads the podium names of one tab, 0 for received and 1 for sent. Both tabs are in the
  // document at once, so the index is needed to keep them apart.
  const names = (i: number) => ranks.locator('.my-gift__page').nth(i).locator('.my-gift__place-name').allTextContents();
  await expect.poll(() => names(0)).toEqual(['周若曦', '陈一鸣', '张晨阳']);
  // The podium holds the first three places, so the rows below it have to go on from 4.
  expect(await ranks.locator('.my-gift__page').first().locator('.my-gift__rank').allTextContents()).toEqual([
    '4',
    '5',
    '6',
  ]);
  // Counts the ranking requests so far; it is a function because the number is needed at three
  // moments.
  const asked = async () => (await requests()).filter((r) => r.path === '/uniappapi/gift.gift/getGiftRankList').length;
  // Opening the page asks once for each tab, which makes two. The swipe has to leave that at 2,
  // and the tap brings it to 4.
  expect(await asked()).toBe(2);
  // a swipe shows the other tab without asking again; a tap on a tab asks both again
  await swipeLeft(page, '.kit-page[data-route="pages/extend/gift/myGift"] .my-gift__podium');
  await expect.poll(() => ranks.locator('.my-gift__tab--on').textContent()).toContain('发出的礼物');
  expect(await asked()).toBe(2);
  await ranks.getByRole('tab', { name: '发出的礼物' }).tap();
  await expect.poll(asked).toBe(4);
  // The sent ranking has two members, so the third place on the podium shows its filler text.
  await expect.poll(() => names(1)).toEqual(['周若曦', '苏小暖', '暂无']);
  await ranks.locator('.my-gift__back').tap();
  // The main page has to be visible again before its coin card can be tapped.
  await pageAt(page, 'pages/main/main').waitFor({ state: 'visible' });

  await mine.locator('.main-my__card--coin').tap();
  const coins = pageAt(page, 'pagesA/pages/my/dogfood');
  await coins.waitFor({ state: 'visible' });
  await coins.locator('.dogfood__income').tap();
  const cash = pageAt(page, 'pagesA/pages/my/cash');
  await cash.waitFor({ state: 'visible' });
  await expect.poll(() => cash.locator('.cash__money').textContent()).toBe('80');
  await cash.getByText('全部提现').tap();
  expect(await cash.locator('.cash__input').inputValue()).toBe('80');
  await cash.getByRole('button', { name: '申请提现' }).tap();
  // Looked up on the whole page and not inside the cash page, because the dialog need not be drawn
  // within it.
  const dialog = page.locator('.kit-modal');
  await dialog.getByText('确定要提现吗？').waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
  await page.getByText('提现申请成功').waitFor();
  await expect.poll(() => cash.locator('.cash__money').textContent()).toBe('0');
  // The amount travels in the query, where values are strings, and the comparison of the whole
  // list allows a single withdrawal.
  expect((await requests()).filter((r) => r.path === '/uniappapi/gift.gift/applyWithdraw').map((r) => r.query)).toEqual(
    [{ money: '80', gift_coin_rate: '5' }],
  );

  await cash.getByText('提现明细').tap();
  const records = pageAt(page, 'pagesA/pages/my/cash-list');
  await records.waitFor({ state: 'visible' });
  // The new record of 80 stands above the two that were there before, so the list runs from the
  // newest down.
  await expect.poll(() => records.locator('.record-list__value').allTextContents()).toEqual(['-80', '-30', '-50']);
  expect(errors).toEqual([]);
});
