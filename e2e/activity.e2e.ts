/*
 * Covers browsing activities as a guest and reaching the editor as a club host. The guest test
 * narrows one list step by step, by category, city and period, and after each choice reads the
 * newest list request to see that the filter reached the server. It then scrolls that list to its
 * end and opens an entry. The host test takes the other way in, from the square tab to the
 * separate list page, and stops once the editor is visible.
 */
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { noAdvert, openPhone, openSignedIn, requests, resetServer, type Phone } from './support';

let phone: Phone | undefined;
// Runs after both tests: clearing the variable keeps a test that fails before opening its phone
// from closing the previous one again, and the reset empties what the next test would otherwise
// inherit.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const LIST = '/uniappapi/content.Activity/lists';

/** A finger's swipe across the pager, right to left. */
async function swipeLeft(page: Page): Promise<void> {
  // The pager must already be drawn, since boundingBox gives null for a hidden element and the
  // next line would throw.
  const box = (await page.locator('.main-activity__pager').boundingBox())!;
  const y = box.y + 120;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 30);
  // Eight moves of 35 pixels carry the finger 280 to the left, starting 30 inside the right edge;
  // on a pager 390 wide it goes from x = 360 to 80.
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 30 - step * 35);
  await touch('touchEnd', 0);
  await cdp.detach();
}

it('a guest browses a category in a city and a period to its end and opens an activity', async () => {
  await noAdvert();
  phone = await openPhone('/#/pages/main/main');
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.locator('.van-tabbar-item', { hasText: '活动' }).click();
  const tab = page.locator('.main-activity');
  await tab.locator('.item-activity-new').first().waitFor();
  // Reads the query of the newest list request. It needs at least one on record, which the wait
  // for the first card ensures.
  const lastList = async () => (await requests()).filter((r) => r.path === LIST).at(-1)!.query;
  expect((await requests()).find((r) => r.path === LIST)!.query).toMatchObject({ is_hot: '1', city_id: '', page: '1' });

  // two swipes: 热门, 全部, then the first category
  const selected = tab.locator('.main-activity__entry--on');
  await swipeLeft(page);
  // The second swipe waits for the first to settle on 全部; sent too early, it could fall into the
  // same move and leave the pager one page short.
  await expect.poll(() => selected.textContent()).toContain('全部');
  await swipeLeft(page);
  await expect.poll(() => selected.textContent()).toContain('户外');
  await expect.poll(async () => (await lastList()).category_id).toBe('1');

  await tab.getByText('请选择城市').click();
  const wheel = page.locator('.area-picker');
  await wheel.locator('.van-picker-column').first().getByText('浙江省').click();
  await wheel.locator('.van-picker-column').nth(1).getByText('杭州市').click();
  await wheel.getByRole('button', { name: '确认' }).click();
  // The wheel shows names while the request carries the city's code, so 杭州市 is checked as 330100.
  await expect.poll(async () => (await lastList()).city_id).toBe('330100');
  await expect.poll(() => tab.locator('.main-activity__city').textContent()).toContain('杭州市');

  await tab.getByText('全部时间').click();
  const calendar = page.locator('.van-calendar');
  // Leaves out disabled days and the blank cells that pad a month, so the index counts days that
  // can be chosen.
  const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)');
  await days.first().click();
  // The index starts at 0, so this is the 41st selectable day, and the period spans two months or
  // more.
  await days.nth(40).click();
  await calendar.locator('.van-calendar__confirm').click();
  // Waiting for an end time singles out the request made after the calendar was confirmed; the
  // earlier filters are then checked on that same request, to show they are kept together.
  await expect.poll(async () => (await lastList()).end_time).toMatch(/^\d{4}-\d{2}-\d{2} 23\.59\.59$/);
  const asked = await lastList();
  expect(asked).toMatchObject({ category_id: '1', city_id: '330100', page: '1' });
  expect(asked.start_time).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:01$/);
  expect(await tab.locator('.main-activity__period').textContent()).toMatch(/\d{2}-\d{2}到\d{2}-\d{2}/);

  // Index 2 is the third pager page, the first category, reached by the two swipes; the pages
  // before it hold lists of their own.
  const list = tab.locator('.main-activity__page').nth(2).locator('.news-list-mescroll');
  await list.locator('.item-activity-new').first().waitFor();
  // Jumping to the bottom is what makes the list load on or declare its end, and the closing line
  // is the sign that nothing more will come.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await list.getByText('— 内容全部加载完毕 —').waitFor();
  const titles = await list.locator('.item-activity-new__title').allTextContents();
  expect(titles.length).toBeGreaterThan(0);

  await list.locator('.item-activity-new__top').first().click();
  const detail = page.locator('.kit-page[data-route="pagesA/pages/activity/detail"]');
  await detail.waitFor({ state: 'visible' });
  expect(page.url()).toMatch(/#\/pagesA\/pages\/activity\/detail\?id=\d+$/);
  expect(errors).toEqual([]);
});

it('a club host opens the editor from "发布活动" on the list page', async () => {
  phone = await openSignedIn('dev-token-2', '/#/pages/main/main?tabType=square');
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.getByText('更多活动').click();
  const screen = page.locator('.kit-page[data-route="pagesA/pages/activity/list"] .main-activity');
  await screen.locator('.item-activity-new').first().waitFor();
  // As the member's profile is fetched separately from the list, visible cards alone do not show
  // it was asked for; the tap waits for that request too.
  await expect.poll(async () => (await requests()).some((r) => r.path === '/uniappapi/user.user/getInfo')).toBe(true);
  await screen.getByText('发布活动').click();
  await page.locator('.kit-page[data-route="pagesB/pages/activity/activity-add"]').waitFor({ state: 'visible' });
  expect(errors).toEqual([]);
});
