/*
 * Swipes from the square to the confession wall and goes through its three tabs: a like on the
 * wall, the ranking, and the member's own confessions, received and sent. Each tab is awaited by
 * its selected mark before its content is read, because the content loads after the switch. The
 * like is checked both in the count on the card and in the server's log.
 */
import { afterEach, expect, it } from 'vitest';
import { noAdvert, openSignedIn, requests, resetServer, swipeLeft, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const LIKE = '/uniappapi/gift.gift/likeConfession';

it('a member swipes to the confession wall, likes a confession, reads the ranking and their own confessions', async () => {
  await noAdvert();
  phone = await openSignedIn('dev-token-2', '/#/pages/main/main?tabType=square');
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  const square = page.locator('.main-square__pager');
  // The swipes wait for the first post, so the pager is filled before it is dragged.
  await page.locator('.item-dynamic').first().waitFor();

  // the square, the group list, then the wall; low on the square, below its own carousels
  const topTab = page.locator('.main-square__tab--on');
  await swipeLeft(page, square, 0.8);
  // Each swipe moves one tab on, and the second one waits for the first to land; a swipe during
  // the movement could be lost.
  await expect.poll(() => topTab.textContent()).toContain('群聊');
  await swipeLeft(page, square, 0.8);
  await expect.poll(() => topTab.textContent()).toContain('表白墙');

  const wall = page.locator('.confession-wall');
  const selected = wall.locator('.confession-wall__tab--on');
  await expect.poll(() => selected.textContent()).toContain('表白墙');
  const card = wall.locator('.moudule1 .confession-item').first();
  await card.waitFor();
  const count = card.locator('.confession-item__count');
  // Read before the tap, so the check holds whatever number the confession starts with.
  const before = Number(await count.textContent());
  await card.locator('.confession-item__like').click();
  await page.getByText('已点赞').waitFor();
  await expect.poll(async () => Number(await count.textContent())).toBe(before + 1);
  // One tap must send one like; the count on the card alone wouldn't show a repeated call.
  await expect.poll(async () => (await requests()).filter((r) => r.path === LIKE).length).toBe(1);

  await wall.locator('.confession-wall__tab', { hasText: '心意榜' }).click();
  await expect.poll(() => selected.textContent()).toContain('心意榜');
  const ranking = wall.locator('.moudule2');
  // The top three stand in slots of their own, and empty slots are left out of the count. The list
  // below therefore has to begin with place 4.
  await expect.poll(() => ranking.locator('.moudule2__slot:not(.moudule2__slot--empty)').count()).toBe(3);
  await expect.poll(() => ranking.locator('.moudule2__rank').textContent()).toMatch(/^我的排名：\d+$/);
  expect(await ranking.locator('.moudule2__place').first().textContent()).toBe('4');

  await wall.locator('.confession-wall__tab', { hasText: '我的表白' }).click();
  const mine = wall.locator('.moudule3');
  await expect.poll(() => mine.locator('.moudule3__tab--on').textContent()).toContain('收到的表白');
  // Picks the receiver or the sender of each listed confession. It builds a new locator per call,
  // so it reads whichever of the two lists is showing.
  const names = (side: 'to' | 'from') => mine.locator(`.moudule3__list .confession-item__${side}`);
  // Waits for the list to fill, as the names below are read once and would come out empty before
  // that.
  await expect.poll(() => mine.locator('.moudule3__list .confession-item').count()).toBeGreaterThan(0);
  // The set folds repeated names into one, so this holds for any number of confessions as long as
  // all of them went to the signed-in member.
  expect(new Set(await names('to').allTextContents())).toEqual(new Set(['陈一鸣']));

  await mine.locator('.moudule3__tab', { hasText: '发出的表白' }).click();
  await expect.poll(() => mine.locator('.moudule3__tab--on').textContent()).toContain('发出的表白');
  // Polled, because the received confessions may still be showing right after the switch, with
  // other members as senders.
  await expect.poll(async () => new Set(await names('from').allTextContents())).toEqual(new Set(['陈一鸣']));
  expect(await mine.locator('.moudule3__list .confession-item').count()).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
