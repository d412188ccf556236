/*
 * Walks a member through the people who like or visited them: unlocking a fan for coins, following
 * back, opening that person's page, then unlocking a visitor. The page shows the identities and
 * tab counts, while the coin balance is read from the server after each unlock, so a change that
 * is only drawn would be noticed. Both lists share the same row markup, which lets one helper
 * unlock in either. The steps build on each other: balances and counts assume the earlier ones
 * took place.
 */
import { afterEach, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { noAdvert, openSignedIn, requests, resetServer, serverUrl, type Phone } from './support';

let phone: Phone | undefined;
// Runs after a failed test too. The unlocks and the follow change the server's data, and the reset
// takes them back.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
/**
 * Lists the routes of the open pages in document order, hidden ones included, so a page that was
 * opened or closed by mistake shows up in the comparison.
 */
const routes = (p: Phone) => p.page.locator('.kit-page').evaluateAll((els) => els.map((el) => el.dataset.route));

/**
 * Asks the server rather than the page for the balance of the member behind `token`.
 */
async function coins(token: string): Promise<number> {
  const answer = await fetch(`${serverUrl}/uniappapi/user.user/getProperty`, { headers: { USERTOKEN: token } });
  return ((await answer.json()) as { data: { coin_total: number } }).data.coin_total;
}

/** Unlocks `row` through its popup; resolves once the row shows the identity. */
async function unlock(host: Locator, row: Locator): Promise<void> {
  await row.locator('.item-follow__btn', { hasText: '解锁' }).tap();
  const popup = host.locator('.qv-popup--show .unlock-popup');
  await popup.waitFor({ state: 'visible' });
  // Whitespace is stripped because innerText follows the layout and may break between the label
  // and the amount.
  expect((await popup.locator('.unlock-popup__cost').innerText()).replace(/\s+/g, '')).toBe('金币10');
  await popup.getByText('立即解锁').tap();
  await popup.waitFor({ state: 'hidden' });
  // The popup closing does not prove the row was redrawn, so the class is polled before callers
  // read the name.
  await expect.poll(() => row.getAttribute('class')).not.toContain('item-follow--locked');
}

it('a liked and visited member unlocks a fan, follows back, opens their page, and unlocks a visitor', async () => {
  // Set before the phone is opened, so that it already holds when the app first loads.
  await noAdvert();
  phone = await openSignedIn('dev-token-1', '/#/pages/main/main');
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
  const mine = page.locator('.main-my');
  await expect.poll(() => mine.locator('.main-my__nickname').textContent()).toBe('林晓雨');

  await mine.locator('.main-my__counter', { hasText: '喜欢我' }).tap();
  const follows = pageAt(phone, 'pagesA/pages/my/follow-list');
  await follows.waitFor({ state: 'visible' });
  const tabs = follows.locator('.van-tab');
  await expect.poll(() => tabs.allInnerTexts()).toEqual(['互相喜欢 3', '我喜欢 6', '喜欢我 14']);
  await expect.poll(() => follows.locator('.van-tab--active').innerText()).toBe('喜欢我 14');

  const rows = follows.locator('.item-follow');
  await rows.first().waitFor();
  // the newest fan is still a stranger: blurred, with no way into their page
  const fan = rows.first();
  expect(await fan.getAttribute('class')).toContain('item-follow--locked');
  expect(await fan.locator('.item-follow__name').evaluate((el) => getComputedStyle(el).filter)).toContain('blur');
  await fan.locator('.item-follow__avatar').tap();
  // A page that must not open cannot be waited for, so the test gives a wrong navigation 300 ms to
  // appear and then compares the stack.
  await page.waitForTimeout(300);
  expect(await routes(phone)).toEqual(['pages/main/main', 'pagesA/pages/my/follow-list']);

  await unlock(follows, fan);
  // One unlock costs 10, which takes the balance from 5000 to 4990; the visitor's unlock further
  // down brings it to 4980.
  expect(await coins('dev-token-1')).toBe(4990);
  expect(await fan.locator('.item-follow__nickname').innerText()).toBe('徐朗');
  // The number in the picture's name is the fan's user id, the same 34 that the follow request
  // carries below.
  expect(await fan.locator('.item-follow__avatar img').getAttribute('src')).toMatch(/avatar-34/);

  await fan.locator('.item-follow__btn', { hasText: '关注' }).tap();
  await expect.poll(() => fan.locator('.item-follow__btn').innerText()).toBe('相互关注');
  // Following back turns a one-sided fan into a mutual one, so the first tab goes from 3 to 4
  // without a reload.
  await expect.poll(() => tabs.first().innerText()).toBe('互相喜欢 4');
  const sent = (await requests()).filter((r) => r.path === '/uniappapi/index.user/follow');
  // The log must hold exactly one follow, with the id as a string and the type as a number.
  expect(sent.map((r) => r.body)).toEqual([{ be_uid: '34', type: 1 }]);

  await fan.locator('.item-follow__text').tap();
  const member = pageAt(phone, 'pagesA/pages/square/user-detail');
  await member.waitFor({ state: 'visible' });
  await expect.poll(() => member.innerText()).toContain('徐朗');
  // Two steps back: from the fan's page to the list, and from the list to the main page. The poll
  // below makes sure both pages are gone before the next counter is tapped.
  await page.goBack();
  await page.goBack();
  await expect.poll(() => routes(phone!)).toEqual(['pages/main/main']);

  await mine.locator('.main-my__counter', { hasText: '访客' }).tap();
  const visitors = pageAt(phone, 'pagesA/pages/my/visitor-list');
  await visitors.waitFor({ state: 'visible' });
  const visitor = visitors.locator('.item-follow').first();
  await visitor.waitFor();
  expect(await visitor.getAttribute('class')).toContain('item-follow--locked');
  await unlock(visitors, visitor);
  expect(await coins('dev-token-1')).toBe(4980);
  expect(await visitor.locator('.item-follow__nickname').innerText()).toBe('张晨阳');
  expect(errors).toEqual([]);
});
