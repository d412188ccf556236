/*
 * Checks the recommendation tab: liking and skipping, the history, the saved preferences and the
 * position of a tab's panel. The first test is one long path in which each step uses the one
 * before it: the liked and the skipped member are looked up again in the history, and the age
 * range chosen by dragging is compared with the request and with the reopened page. The second
 * starts on another tab, so that the recommendations are built later. Both have to clear the
 * notice and the advert before they can touch the cards.
 */
import { afterEach, expect, it } from 'vitest';
import { openSignedIn, requests, resetServer, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
const routes = (p: Phone) => p.page.locator('.kit-page').evaluateAll((els) => els.map((el) => el.dataset.route));

/** Drags with one finger from `from` to `to`, as a member would. */
async function drag(p: Phone, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // The touch events are sent through the browser's debugging protocol, because Playwright's
  // touchscreen offers a tap but no drag.
  const cdp = await p.context.newCDPSession(p.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 5; step++) {
    // Five equal steps from start to end: a drag from x = 100 to x = 160 passes 112, 124, 136 and
    // 148 and ends exactly on 160.
    const at = { x: from.x + ((to.x - from.x) * step) / 5, y: from.y + ((to.y - from.y) * step) / 5 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    // The short pause lets the page handle each move separately instead of seeing a single jump.
    await p.page.waitForTimeout(20);
  }
  // A touch end lists the fingers still down, so with one finger lifted the list is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

it('a member likes and skips recommended members, finds them in the history, and keeps preferences', async () => {
  phone = await openSignedIn('dev-token-3', '/#/pages/main/main');
  const { page, errors } = phone;
  const tab = page.locator('.main-recommend');
  const nickname = tab.locator('.user-detail__nickname');
  // The notice lies over the page and has to go before anything below it can be tapped.
  await page.getByRole('button', { name: '我知道了' }).click();

  // the advert pops up once; its close image takes it away
  const advert = page.locator('.img-popup.qv-popup--show');
  await advert.waitFor();
  await advert.locator('.img-popup__close').tap();
  await advert.waitFor({ state: 'detached' });

  await expect.poll(() => nickname.textContent()).toBe('林晓雨');
  // Each reaction brings up the next member, and waiting for the new name keeps the following tap
  // from landing on the previous card.
  await tab.locator('.user-detail__like').tap();
  await expect.poll(() => nickname.textContent()).toBe('陈一鸣');
  await tab.locator('.user-detail__skip').tap();
  await expect.poll(() => nickname.textContent()).toBe('王子豪');
  // Shortened to method and path so that the order can be compared at a glance; the filter drops
  // the page's other traffic. The like sends a follow, the skip sends none.
  const sent = (await requests()).map((r) => `${r.method} ${r.path.replace('/uniappapi/', '')}`);
  expect(sent.filter((r) => /follow|recordVisitor/.test(r))).toEqual([
    'POST index.user/follow',
    'GET index.user/recordVisitor',
    'GET index.user/recordVisitor',
  ]);

  // the history: the liked member has no like button left, the skipped one has
  await tab.getByRole('tab', { name: '历史' }).tap();
  const cards = tab.locator('.item-user-history');
  const names = () => cards.locator('.item-user-history__nickname').allTextContents();
  // The newest comes first, so the liked 林晓雨 is at index 2 and the skipped 陈一鸣 at index 1. 王子豪 is
  // listed as well, having been shown without a reaction.
  await expect.poll(names).toEqual(['王子豪', '陈一鸣', '林晓雨']);
  expect(await cards.nth(2).locator('.item-user-history__like').count()).toBe(0);
  expect(await cards.nth(1).locator('.item-user-history__like').count()).toBe(1);

  await cards.nth(1).locator('.item-user-history__info').tap();
  const memberPage = pageAt(phone, 'pagesA/pages/square/user-detail');
  await expect.poll(() => memberPage.locator('.user-detail__nickname').textContent()).toBe('陈一鸣');
  await page.goBack();
  await expect.poll(() => routes(phone!)).toEqual(['pages/main/main']);

  // preferences: "同城" and a narrower age range, saved and found again
  await tab.locator('.main-recommend__preferences').tap();
  const setting = pageAt(phone, 'pagesA/pages/recommend/recommend-setting');
  // The education buttons are awaited first, so that the page has its options before anything is
  // changed.
  await setting.getByRole('button', { name: '本科' }).waitFor();
  await setting.getByRole('button', { name: '同城' }).tap();
  // The range has a handle at each end; the first one is the lower age.
  const thumb = setting.locator('[data-range="age"] .van-slider__button-wrapper').first();
  const box = (await thumb.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Moving the lower handle 60 pixels to the right raises the minimum age. How many years that
  // gives depends on the slider's width, so the result is read from the page instead of being
  // fixed here.
  await drag(phone, centre, { x: centre.x + 60, y: centre.y });
  const ageText = setting.locator('[data-range="age"] .recommend-setting__value');
  await expect.poll(() => ageText.textContent()).not.toBe('23-45岁');
  const chosen = (await ageText.textContent())!;
  await setting.getByRole('button', { name: '保存' }).tap();
  await page.getByText('保存成功').waitFor();
  await expect.poll(() => routes(phone!)).toEqual(['pages/main/main']);
  const saved = (await requests()).find((r) => r.path.endsWith('/preferenceSet'))!;
  // The request carries the range without its unit: a label of 30-45岁 would be sent as 30-45. The
  // height was not touched and goes along with its current value.
  expect(saved.body).toMatchObject({ area: '1', age: chosen.replace('岁', ''), height: '160-180', education: '' });

  await tab.locator('.main-recommend__preferences').tap();
  // The locators from the first visit are used again; they resolve to the newly opened page.
  await setting.getByRole('button', { name: '本科' }).waitFor();
  await expect.poll(() => setting.getByRole('button', { name: '同城' }).getAttribute('aria-pressed')).toBe('true');
  await expect.poll(() => ageText.textContent()).toBe(chosen);
  expect(errors).toEqual([]);
});

it('a tab created behind another one still turns to "历史" when it is selected', async () => {
  phone = await openSignedIn('dev-token-3', '/#/pages/main/main?tabType=mine');
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.locator('.main-my').waitFor();
  // The main page started on 我的, so this tap is what brings the recommendations up for the first
  // time.
  await page.locator('.van-tabbar-item', { hasText: '推荐' }).tap();
  const advert = page.locator('.img-popup.qv-popup--show');
  await advert.waitFor();
  await advert.locator('.img-popup__close').tap();
  const tab = page.locator('.main-recommend');
  await expect.poll(() => tab.locator('.user-detail__nickname').textContent()).toBe('林晓雨');
  await tab.getByRole('tab', { name: '历史' }).tap();
  const card = tab.locator('.item-user-history').first();
  await card.waitFor();
  await expect
    .poll(async () => {
      const box = await card.boundingBox();
      // An element can count as visible while lying outside the screen, so its box is checked: it
      // must fit between 0 and 375 pixels across. The poll allows for the sliding movement.
      return box !== null && box.x >= 0 && box.x + box.width <= 375;
    })
    .toBe(true);
  expect(errors).toEqual([]);
});
