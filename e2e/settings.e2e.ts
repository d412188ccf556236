/*
 * Covers two paths that start at the member's own tab: cancelling the account and reading the
 * invitation records. Both silence the advert before opening the phone and share the helper that
 * leads to the tab. The cancellation is checked from four sides: the page stack, the one request
 * sent, the token kept in the browser and the server's answer to the old token. Since it removes a
 * seeded member, the reset after each test is what lets the second one sign in with the same
 * token.
 */
import { afterEach, expect, it } from 'vitest';
import { noAdvert, openSignedIn, requests, resetServer, serverUrl, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
const routes = (p: Phone) => p.page.locator('.kit-page').evaluateAll((els) => els.map((el) => el.dataset.route));

/**
 * Returns the tab's root for further lookups. Pass false after a reload on the same day: the
 * notice does not come again, and waiting for its button would time out.
 */
async function openMine(p: Phone, firstStart = true) {
  const { page } = p;
  await pageAt(p, 'pages/main/main').waitFor({ state: 'visible', timeout: 15000 });
  // the first start of the day gets the teenager notice over the main page once it has its configuration
  if (firstStart) await page.getByRole('button', { name: '我知道了' }).click();
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
  return page.locator('.main-my');
}

it('a member cancels the account from the privacy settings after switching the status, and is a guest afterwards', async () => {
  // Has to come before the phone is opened, as the advert would otherwise lie over the main page
  // and catch the taps.
  await noAdvert();
  phone = await openSignedIn('dev-token-1', '/#/pages/main/main');
  const { page } = phone;
  const mine = await openMine(phone);
  await expect.poll(() => mine.locator('.main-my__nickname').textContent()).toBe('林晓雨');

  await mine.locator('.main-my__tile', { hasText: '设置' }).tap();
  const settings = pageAt(phone, 'pagesA/pages/my/setting');
  await settings.waitFor({ state: 'visible' });
  await settings.locator('.setting__row', { hasText: '隐私设置' }).tap();
  const privacy = pageAt(phone, 'pagesA/pages/my/yinsi-setting');
  await privacy.waitFor({ state: 'visible' });

  await privacy.locator('.yinsi-setting__row', { hasText: '注销' }).tap();
  const status = privacy.locator('.zhuxiao-popup__status');
  // The popup shows the current status, the starting point for the switch.
  await expect.poll(() => status.textContent()).toBe('我是单身');
  await privacy.getByText('去切换').tap();
  await privacy.locator('.user-type__option', { hasText: '我已脱单' }).tap();
  // isVisible answers at once without waiting, so it is polled until the picker has closed.
  await expect.poll(() => privacy.locator('.user-type').isVisible()).toBe(false);
  // Switching the status closes the cancellation popup as well, so it is opened again to see the
  // new status in it.
  await privacy.locator('.yinsi-setting__row', { hasText: '注销' }).tap();
  await expect.poll(() => status.textContent()).toBe('我已脱单');

  await privacy.getByText('仍要注销').tap();
  // waitFor resolves to undefined once the text is shown and rejects on a timeout, which makes
  // this an assertion on the message.
  await expect(page.getByText('注销成功').waitFor({ state: 'visible' })).resolves.toBeUndefined();
  await expect.poll(() => routes(phone!)).toEqual(['pages/main/main']);
  const cancelled = (await requests()).filter((r) => r.path === '/uniappapi/user.user/deleteUser');
  // Comparing the whole list checks three things together: there was one request, it was a POST,
  // and its body was empty.
  expect(cancelled.map((r) => [r.method, r.body])).toEqual([['POST', {}]]);

  await page.reload();
  // The notice was already dismissed on this phone today, so it is not waited for.
  const again = await openMine(phone, false);
  await expect(again.getByText('请先登录').waitFor({ state: 'visible' })).resolves.toBeUndefined();
  expect(await routes(phone)).toEqual(['pages/main/main']);
  // Values are stored as JSON, so the cleared token is a pair of quotes and not null.
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBe('""');

  // Asked from the test process with the old token, independent of what the browser has forgotten.
  // The refusal is the code inside the answer's body; the HTTP status is not looked at.
  const old = await fetch(`${serverUrl}/uniappapi/user.user/getInfo`, { headers: { USERTOKEN: 'dev-token-1' } });
  expect(((await old.json()) as { code: number }).code).toBe(11000);
  expect(phone.errors).toEqual([]);
});

it('a member reads the invitation rewards and the friends invited', async () => {
  await noAdvert();
  phone = await openSignedIn('dev-token-1', '/#/pages/main/main');
  const mine = await openMine(phone);
  // The two tests take different tiles of the same tab; no request log is needed here because the
  // pages only show seeded data.
  await mine.locator('.main-my__tile', { hasText: '邀请单身' }).tap();
  const invite = pageAt(phone, 'pagesA/pages/my/invite');
  await invite.waitFor({ state: 'visible' });
  await expect
    .poll(() => invite.locator('.invite__friend-line').textContent())
    .toBe('好友获得奖励：10金币（比直接注册+5金币）');
  await invite.getByText('邀请记录').tap();
  const records = pageAt(phone, 'pagesA/pages/my/invite-record');
  await expect.poll(() => records.locator('.record-list__title').first().textContent()).toBe('刘宇航');
  // The full list is compared, so the order counts too: newest month first, one heading for each
  // month.
  expect(await records.locator('.record-list__month').allTextContents()).toEqual([
    '2026年12月',
    '2026年11月',
    '2026年10月',
  ]);
  expect(phone.errors).toEqual([]);
});
