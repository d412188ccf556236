/*
 * Browses the guest grid to its end, narrows it with the search page, undoes the filter by pulling
 * down and opens a member from a card. The grid, the search page and the server's log are checked
 * against each other: the age range read from the slider must be the one in the request. The
 * helpers turn values into positions on the slider, since its handles can be moved by touch or
 * mouse alone. The counts rest on the seed data and on pages of ten.
 */
import { afterEach, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { noAdvert, openSignedIn, requests, resetServer, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const GUESTS = '/uniappapi/index.recommend/getGuestList';
const END_TEXT = '— 内容全部加载完毕 —';

/**
 * Moves a finger in six equal steps, 30 ms apart. The pull-down at the end of the test covers 300
 * px, so each step is 50 px.
 */
async function drag(p: Phone, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await p.context.newCDPSession(p.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 6; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 6, y: from.y + ((to.y - from.y) * i) / 6 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await p.page.waitForTimeout(30);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags thumb `index` of the slider to where `value` lies. */
async function dragThumb(p: Phone, slider: Locator, index: number, value: number, [min, max]: [number, number]) {
  // The target is a share of the bar's width: for 28 on a scale from 18 to 60 that is 10 / 42, a
  // little under a quarter from the left.
  const bar = (await slider.boundingBox())!;
  const thumb = (await slider.locator('.van-slider__button-wrapper').nth(index).boundingBox())!;
  // Starting at the middle of the handle makes sure the touch takes hold of it and not of the bar.
  const from = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 };
  await drag(p, from, { x: bar.x + (bar.width * (value - min)) / (max - min), y: from.y });
}

/** Taps the slider's bar where `value` lies; the nearer thumb moves there. */
async function tapSlider(slider: Locator, value: number, [min, max]: [number, number]): Promise<void> {
  const box = (await slider.boundingBox())!;
  // The same share as for a drag: 42 on the scale from 18 to 60 lies at 24 / 42, or 57 percent of
  // the width.
  await slider.page().mouse.click(box.x + (box.width * (value - min)) / (max - min), box.y + box.height / 2);
}

it('a member browses the guests, narrows them with the search filter, and opens one', async () => {
  await noAdvert();
  phone = await openSignedIn('dev-token-2', '/#/pages/main/main');
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.locator('.van-tabbar-item', { hasText: '嘉宾' }).click();

  const tab = page.locator('.main-jiabin');
  const cards = tab.locator('.item-jiabin');
  const names = async () => (await tab.locator('.item-jiabin__nickname').allTextContents()).map((n) => n.trim());
  const scroller = tab.locator('.news-list-mescroll');
  await cards.first().waitFor();
  // One page of the list is ten cards; more than that would mean the next page was loaded without
  // scrolling.
  expect(await cards.count()).toBe(10);

  // the whole grid, page by page, to its end text
  await scroller.hover();
  // The loop has no limit of its own. If the end text never shows, the test's timeout ends it.
  while (!(await tab.getByText(END_TEXT).isVisible())) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(150);
  }
  // Four full pages and one of three cards: 43 members, none lost or repeated in the count.
  expect(await cards.count()).toBe(43);

  // the filter: part of a name, an age range that takes in those members, a city
  await tab.locator('.main-jiabin__search').click();
  const search = page.locator('.kit-page[data-route="pagesA/pages/agent/search"]');
  await search.waitFor({ state: 'visible' });
  await search.getByPlaceholder('搜索昵称或者ID').fill('小');
  const age = search.locator('.agent-search__slider--age');
  // 42 lies beyond the middle of the scale, which is 39, so with the handles at both ends the
  // upper one is nearer and moves.
  await tapSlider(age, 42, [18, 60]);
  await dragThumb(phone, age, 0, 28, [18, 60]);
  const ageText = (await search.locator('.agent-search__slider-row .agent-search__value').first().textContent())!;
  // A text such as "28-42岁" becomes the numbers 28 and 42, kept for the check of the request.
  const [low, high] = ageText.replace('岁', '').split('-').map(Number);
  // Positions are rounded to whole pixels and years, so the lower end may miss 28 by two either
  // way.
  expect(low).toBeGreaterThanOrEqual(26);
  expect(low).toBeLessThanOrEqual(30);
  expect(high).toBeGreaterThanOrEqual(40);

  await search.locator('.agent-search__row[data-key="city"]').click();
  const areaPicker = page.locator('.van-popup .area-picker');
  await areaPicker.waitFor({ state: 'visible' });
  await areaPicker.locator('.van-picker-column').first().getByText('湖北省').click();
  // The second column depends on the province, so the city is waited for before it is clicked.
  await areaPicker.locator('.van-picker-column').nth(1).getByText('武汉市').waitFor();
  await areaPicker.locator('.van-picker-column').nth(1).getByText('武汉市').click();
  await areaPicker.getByText('确认').click();
  await expect.poll(() => search.locator('.agent-search__row[data-key="city"]').textContent()).toContain('武汉市');
  await search.getByText('查询').click();

  // only the matching member, and scrolling on brings no one else
  await page.locator('.kit-page[data-route="pages/main/main"]').waitFor({ state: 'visible' });
  // Polled, because the main page is visible before the filtered answer has replaced the old
  // cards.
  await expect.poll(names).toEqual(['唐小果']);
  await scroller.hover();
  await page.mouse.wheel(0, 3000);
  await tab.getByText(END_TEXT).waitFor();
  expect(await names()).toEqual(['唐小果']);
  const filtered = (await requests()).filter((r) => r.path === GUESTS && r.query.keywords === '小');
  // Scrolling a list that has already ended must not ask for a second page, so one request with
  // this keyword is all there may be.
  expect(filtered).toHaveLength(1);
  // The city is sent as its area code, and the range is the one the slider displayed, whatever the
  // rounding made of it.
  expect(filtered[0].query).toMatchObject({ page: '1', city: '420100', age: `${low}-${high}` });
  // The search form must not stay behind in storage once the grid has taken it over.
  expect(await page.evaluate(() => localStorage.getItem('user_searchForm'))).toBeNull();

  // a pull-down shows the whole grid again
  const box = (await scroller.boundingBox())!;
  await drag(phone, { x: box.x + 100, y: box.y + 20 }, { x: box.x + 100, y: box.y + 320 });
  // The single match gives way to a first page of ten, which shows that the filter is gone.
  await expect.poll(() => cards.count()).toBe(10);

  // a card opens that member's page
  const first = (await names())[0];
  await cards.first().click();
  const member = page.locator('.kit-page[data-route="pagesA/pages/square/user-detail"]');
  await member.waitFor({ state: 'visible' });
  await expect.poll(() => member.locator('.user-detail__nickname').textContent()).toBe(first);
  expect(errors).toEqual([]);
});
