/*
 * Carries one sign-up through its states on the activity's detail page: free to join, waiting for
 * payment, waiting for check-in, checked in. The label of the action button is the state the test
 * reads after each step, and tapping that button moves the sign-up on. Payment is cancelled first
 * and completed on a second try, then a check-in address like a scanned code's is opened. The
 * steps build on each other, so their order cannot change.
 */
import { afterEach, expect, it } from 'vitest';
import { noAdvert, openSignedIn, requests, resetServer, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const DETAIL_ROUTE = 'pagesA/pages/activity/detail';

it('a member signs up for a paid group, pays the pending sign-up later and is checked in by the code', async () => {
  await noAdvert();
  phone = await openSignedIn('dev-token-1', '/#/pages/main/main');
  const { page, errors } = phone;
  const notice = page.getByRole('button', { name: '我知道了' });
  // The notice may not appear, so a timeout of 3 seconds is accepted. The empty handler covers the
  // wait alone: a tap that fails still fails the test.
  await notice.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => notice.tap(),
    () => {},
  );
  await page.locator('.van-tabbar-item', { hasText: '活动' }).tap();
  await page.locator('.main-activity .item-activity-new', { hasText: '周末城市徒步 · 西溪湿地' }).first().tap();

  // Limited to the visible page, because more than one detail page can be in the DOM once the
  // code's address is opened.
  const detail = page.locator(`.kit-page[data-route="${DETAIL_ROUTE}"]:visible`);
  const action = detail.locator('.activity-detail__action');
  await expect.poll(() => action.textContent()).toContain('上车（免费）');
  expect(await detail.locator('.activity-groups__group').count()).toBe(3);

  await action.tap();
  const sheet = page.locator('.shangche-popup');
  await sheet.locator('.shangche-popup__row', { hasText: '补给组' }).tap();
  await sheet.getByRole('button', { name: '上车（¥30.00）' }).tap();
  const pay = page.locator('.payment-sheet');
  await pay.waitFor({ state: 'visible' });
  await expect.poll(() => pay.locator('.payment-sheet__amount').textContent()).toBe('30.00');
  await pay.getByRole('button', { name: '取消' }).tap();
  await expect.poll(() => action.textContent()).toContain('待支付');

  await action.tap();
  // The second tap leads straight to payment with no group to choose, and still sends group 102,
  // as the two recorded sign-ups show.
  await pay.getByRole('button', { name: '支付成功' }).tap();
  await expect.poll(() => action.textContent()).toContain('待签到');
  const signups = (await requests()).filter((r) => r.path === '/uniappapi/content.Activity/signup');
  expect(signups.map((r) => r.body)).toEqual([
    { activity_id: '1', group_id: '102', channel: 3 },
    // the group chosen earlier in this visit goes with the payment again
    { activity_id: '1', group_id: '102', channel: 3 },
  ]);

  const scene = encodeURIComponent('id=1&type=checkin');
  // Encoding turns the inner = and & into %3D and %26, so id and type stay together in the one
  // scene parameter. Changing the hash moves the running app there without a reload.
  await page.evaluate((s) => (location.hash = `#/pagesA/pages/activity/detail?scene=${s}`), scene);
  await page.locator('.kit-toast', { hasText: '签到成功' }).waitFor({ state: 'visible' });
  await expect
    .poll(() => page.locator(`.kit-page[data-route="${DETAIL_ROUTE}"]:visible .activity-detail__action`).textContent())
    .toContain('已签到');
  expect(errors).toEqual([]);
});
