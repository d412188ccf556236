/*
 * Follows a member who has no usual city yet: the list of requests starts empty, a city is picked,
 * today's requests are narrowed by type, and one of them is applied to. Each step is checked on
 * the page, and the log of requests kept by the server confirms the date asked for and the message
 * sent. A reload at the end shows that the application came from the server and not from page
 * state.
 */
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openSignedIn, requests, resetServer, type Phone } from './support';

let phone: Phone | undefined;
// Closing first and resetting second keeps a late request of this page out of the next test's
// data.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

// dev-token-3 belongs to the seeded member who has not set a usual city
const DA_TAB = '/#/pages/main/main?tabType=da';

/**
 * Picks one type in the filter popup and confirms it. It returns without waiting for the list, so
 * callers have to wait for the result themselves.
 */
async function filterByType(page: Page, name: string): Promise<void> {
  await page.locator('.dazi-look__filter', { hasText: '活动' }).click();
  const popup = page.getByRole('dialog', { name: '活动' });
  await popup.getByRole('button', { name }).click();
  await popup.getByRole('button', { name: '确定' }).click();
}

it('a member without a usual city sets one, filters today’s requests by a type and applies to one', async () => {
  phone = await openSignedIn('dev-token-3', DA_TAB);
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  const city = page.locator('.dazi-look__city-pick');
  await expect.poll(() => city.textContent()).toContain('请选择城市');
  expect(await page.locator('.item-dazi').count()).toBe(0);

  // the picker opens at the first province and its first city
  await city.click();
  const picker = page.locator('.area-picker');
  await picker.getByText('北京市').first().waitFor();
  await picker.locator('.van-picker__confirm').click();
  await expect.poll(() => city.textContent()).toContain('北京市');
  // the list keeps what it had until the next refresh: a tap on today's date shows the city's requests
  await page.locator('.dazi-look__date-num--on').click();
  await page.locator('.item-dazi').first().waitFor();
  // The last entry is the one caused by the tap on the date; earlier ones may come from opening
  // the page.
  const asked = (await requests()).filter((r) => r.path === '/uniappapi/da.da/getDaList');
  const today = (asked.at(-1)!.body as { date: string }).date;
  expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  await filterByType(page, '吃饭');
  // every() also holds for an empty list, so this settles that no other type is left; reading the
  // first card's title below is what requires a card.
  await expect
    .poll(async () => (await page.locator('.item-dazi__title').allTextContents()).every((t) => t.includes('吃饭')))
    .toBe(true);
  const card = page.locator('.item-dazi').first();
  const title = (await card.locator('.item-dazi__title').textContent())!.trim();
  // Takes the first run of digits in the counter and looks the card up anew on each call, so the
  // same function serves before and after applying.
  const count = async () => Number(/(\d+)/.exec((await card.locator('.item-dazi__count').textContent()) ?? '')![1]);
  const before = await count();

  await card.getByRole('button', { name: '搭一下' }).click();
  const apply = page.getByRole('dialog', { name: '报名' });
  await apply.getByPlaceholder('对你的活动很感兴趣~').fill('周末有空，一起吧');
  await apply.getByRole('button', { name: '发送' }).click();
  await page.getByText('操作成功').waitFor();
  await card.getByAltText('已报名').waitFor();
  // Read after the applied badge has appeared, because count() does not wait by itself.
  expect(await count()).toBe(before + 1);
  expect(await card.getByRole('button', { name: '搭一下' }).count()).toBe(0);
  const sent = (await requests()).filter((r) => r.path === '/uniappapi/da.da/da');
  // Comparing the whole array also proves that the application was sent once.
  expect(sent.map((r) => (r.body as { message: string }).message)).toEqual(['周末有空，一起吧']);

  // the teenager notice was dismissed for today
  await page.reload();
  await page.locator('.item-dazi').first().waitFor();
  // The type is chosen again on the reloaded page, and the request is then found by its title,
  // since its place in the list may differ.
  await filterByType(page, '吃饭');
  const again = page.locator('.item-dazi', { hasText: title }).first();
  await again.getByAltText('已报名').waitFor();
  expect(errors).toEqual([]);
});
