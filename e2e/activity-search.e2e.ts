/*
 * Finds an activity by search and again in the member's own list of joined activities, checking
 * the search history on the way. The first half works on the search page: a query, a visit to the
 * result and back, then the history shown and cleared. The second half goes through the 我的 tab to
 * the joined list, pulls it to refresh and opens the card. Request counts matter throughout, so
 * the checks read the server's record of paths and queries as well as the screen.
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

const LIST = '/uniappapi/content.Activity/lists';
const JOINED = '/uniappapi/content.Activity/joinActivityList';
const pageAt = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`);

/** A finger pulling the page down from near the top. */
async function pullDown(page: Page, x: number, y: number): Promise<void> {
  // Touches are sent through the DevTools protocol, which allows a drag made of separate moves,
  // something a plain tap cannot give.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  // Twelve moves of 20 pixels pull the finger 240 pixels down; from y = 100 it ends at 340.
  for (let step = 1; step <= 12; step++) await touch('touchMove', y + step * 20);
  // The 0 is not used: a touchEnd is sent with an empty list of points.
  await touch('touchEnd', 0);
  await cdp.detach();
}

it('a member searches an activity they joined, keeps and clears the history, and finds it under "我参与的活动"', async () => {
  await noAdvert();
  phone = await openSignedIn('dev-token-2', '/#/pages/main/main');
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.locator('.van-tabbar-item', { hasText: '活动' }).tap();
  await page.locator('.main-activity').getByText('搜索活动…').tap();

  const search = pageAt(page, 'pagesB/pages/activity/activity-search');
  await search.waitFor({ state: 'visible' });
  const box = search.getByPlaceholder('搜索俱乐部/活动名…');
  await box.fill('单身派对');
  await box.press('Enter');
  const card = search.locator('.item-activity-new', { hasText: '90 后单身派对' });
  await card.waitFor();
  // The last list request is the search, as the activity tab asked the same path earlier. toEqual
  // also fails on an extra parameter, so a city or category filter must not leak into a search.
  expect((await requests()).filter((r) => r.path === LIST).at(-1)!.query).toEqual({
    page: '1',
    limit: '10',
    search: '单身派对',
  });

  await card.locator('.item-activity-new__top').tap();
  const detail = pageAt(page, 'pagesA/pages/activity/detail');
  await detail.waitFor({ state: 'visible' });
  await expect.poll(() => detail.textContent()).toContain('90 后单身派对');
  await page.goBack();
  await search.waitFor({ state: 'visible' });
  // Coming back must still show the result, which confirms the search page kept its state behind
  // the detail page.
  await card.waitFor();

  // Emptying the box brings the history into view in place of the results.
  await box.fill('');
  const history = search.locator('.activity-search__history');
  await history.waitFor({ state: 'visible' });
  expect(await history.getByText('历史搜索').count()).toBe(1);
  expect(await history.locator('.activity-search__label').allTextContents()).toEqual(['单身派对']);
  await history.getByText('清空').tap();
  const dialog = page.locator('.kit-modal');
  await dialog.getByText('确定删除全部活动搜索记录清空后将无法恢复').waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
  await expect.poll(() => history.locator('.activity-search__label').count()).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('activity_history'))).toBe('""');

  await page.goBack();
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
  await page.locator('.main-my__tile', { hasText: '我的活动' }).tap();
  const joined = pageAt(page, 'pagesA/pages/activity/my-activity');
  await joined.waitFor({ state: 'visible' });
  await joined.locator('.item-activity', { hasText: '90 后单身派对' }).waitFor();
  // Opening the list must have asked once before the pull, or the count of 2 below would prove
  // nothing.
  await expect.poll(async () => (await requests()).filter((r) => r.path === JOINED).length).toBe(1);

  // one pull of the window asks page 1 once
  const frame = (await joined.locator('.kit-body').boundingBox())!;
  // The pull starts 20 pixels below the top edge of the page body, in the middle of its width.
  await pullDown(page, frame.x + frame.width / 2, frame.y + 20);
  await expect.poll(async () => (await requests()).filter((r) => r.path === JOINED).length).toBe(2);
  // The poll above ends as soon as the count reaches 2, so this pause gives a surplus request time
  // to arrive and be caught by the next check.
  await page.waitForTimeout(500);
  expect((await requests()).filter((r) => r.path === JOINED).map((r) => r.query.page)).toEqual(['1', '1']);

  await joined.locator('.item-activity', { hasText: '90 后单身派对' }).tap();
  await detail.waitFor({ state: 'visible' });
  expect(page.url()).toMatch(/#\/pagesA\/pages\/activity\/detail\?id=18$/);
  expect(errors).toEqual([]);
});
