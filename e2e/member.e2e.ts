/*
 * Opens member cards by link and checks what the viewer gets: another member's card has fewer
 * sections and membership locks, the own card has them all and none of the locks. It also covers
 * swiping and previewing photos, surviving a reload, and sending a gift through to the success
 * box. The route constant builds both the links and the card locator, so the two stay in step.
 * Signing in happens as part of opening the page, and the hook closes it and resets the server
 * after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { openSignedIn, requests, resetServer, type Phone } from './support';

const ROUTE = 'pagesA/pages/square/user-detail';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const card = (p: Phone) => p.page.locator(`.kit-page[data-route="${ROUTE}"] .user-detail`);

/**
 * Playwright's touchscreen offers only taps, so the swipe is sent as raw touch events over a
 * Chromium debugging session. The finger stays at the middle height of the photos and travels from
 * x 300 to x 80, 220 pixels to the left.
 */
async function swipeLeft(p: Phone): Promise<void> {
  const box = (await card(p).locator('.user-detail__photos').boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await p.context.newCDPSession(p.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
  for (const x of [260, 200, 140, 80]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // The short pauses spread the moves over time, so the page sees a drag and not one jump.
    await p.page.waitForTimeout(20);
  }
  // The end event carries an empty list because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

it("a member opens a shared link to another member's page and sees the card", async () => {
  phone = await openSignedIn('dev-token-3', `/#/${ROUTE}?user_id=5&invite_uid=9`);
  const { page, errors } = phone;
  const shown = card(phone);
  await expect.poll(() => shown.locator('.user-detail__nickname').textContent()).toBe('周若曦');
  // The inner quotes belong to the stored value: the id is kept as a JSON string, not as bare
  // text.
  expect(await page.evaluate(() => localStorage.getItem('invite_uid'))).toBe('"9"');

  // the sections the member wrote, in order, and the basics under the membership lock
  const sections = await shown.locator('section[data-section]').evaluateAll((els) => els.map((e) => e.dataset.section));
  // Compared with the own card in the next test, tags and sections 5, 6, 7, 9 and 11 are absent
  // here.
  expect(sections).toEqual(['1', '2', '3', '4', '8', '10', 'auth']);
  await expect.poll(() => shown.locator('section[data-section="3"]').textContent()).toContain('爱看电影');
  const basics = shown.locator('[data-lock="info"]');
  // The blur is only a style; the text stays in the document, so the next check can still read it.
  expect(await basics.evaluate((el) => getComputedStyle(el).filter)).toBe('blur(5px)');
  expect(await basics.textContent()).toContain('163cm·51kg');
  const badges = shown.locator('.user-detail__lock');
  await expect
    .poll(async () => (await badges.allTextContents()).map((t) => t.trim()))
    .toEqual(['仅限钻石会员可见，立即开通', '仅限黄金会员可见，立即开通']);

  // a swipe moves the dot to the second photo; a tap previews it
  const dots = shown.locator('.user-detail__dot');
  await swipeLeft(phone);
  // Indexes start at zero, so 1 is the second dot, in line with the preview's 2 / 2 below.
  await expect.poll(() => dots.nth(1).getAttribute('class')).toContain('user-detail__dot--on');
  await shown.locator('.user-detail__photo').nth(1).tap();
  const preview = page.locator('.van-image-preview');
  await preview.waitFor({ state: 'visible' });
  expect(await preview.locator('.van-image-preview__index').textContent()).toBe('2 / 2');
  await preview.locator('.van-image-preview__close-icon').click();
  await preview.waitFor({ state: 'hidden' });

  // a reload opens the same member again
  await page.reload();
  // The assertion mark is needed because TypeScript drops the narrowing of an outer variable
  // inside a callback.
  await expect.poll(() => card(phone!).locator('.user-detail__nickname').textContent()).toBe('周若曦');
  expect(errors).toEqual([]);
});

it('a member opening a link to their own page sees the own card with all its sections', async () => {
  phone = await openSignedIn('dev-token-3', `/#/${ROUTE}?user_id=3`);
  const shown = card(phone);
  await expect.poll(() => shown.locator('.user-detail__edit').textContent()).toContain('编辑个人资料');
  const sections = await shown.locator('section[data-section]').evaluateAll((els) => els.map((e) => e.dataset.section));
  expect(sections).toEqual(['tags', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', 'auth']);
  expect(await shown.locator('.user-detail__lock').count()).toBe(0);
  expect((await requests()).map((r) => r.path)).toContain('/uniappapi/user.user/detailInfo');
  expect(phone.errors).toEqual([]);
});

it('a member sends a gift from the card and sees it arrive', async () => {
  phone = await openSignedIn('dev-token-3', `/#/${ROUTE}?user_id=5`);
  const { page, errors } = phone;
  const shown = card(phone);
  await shown.locator('.user-detail__send-gift').tap();
  const sheet = page.locator('.present-modal');
  // The opening balance is awaited before choosing a gift. It falls from 1000 to 948, so the gift
  // costs 52.
  await expect.poll(() => sheet.locator('.present-modal__balance').textContent()).toBe('1000');
  await sheet.locator('.present-modal__cell').nth(3).tap();
  await sheet.getByRole('button', { name: '赠送' }).tap();
  await page.locator('.kit-modal').getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => sheet.locator('.present-modal__balance').textContent()).toBe('948');
  const success = page.locator('.present-success__box');
  // The longer limit leaves time for the success box to appear after the balance has already
  // changed.
  await success.waitFor({ state: 'visible', timeout: 8000 });
  expect(await success.textContent()).toContain('礼物已成功送达');
  await success.getByRole('button', { name: '确定' }).tap();
  await success.waitFor({ state: 'detached' });
  const sent = (await requests()).filter((r) => r.path === '/uniappapi/gift.gift/sendGift');
  // Index 3 is the fourth cell, here gift 4. Query values arrive as strings, hence the quotes.
  expect(sent.map((r) => r.query)).toEqual([{ uid: '5', gift_id: '4' }]);
  expect(errors).toEqual([]);
});
