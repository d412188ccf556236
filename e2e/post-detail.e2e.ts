/*
 * Follows one member through a post's life: commenting, replying, finding both again after a
 * reload, then deleting an own post. The main page's feed, the detail page and the list of own
 * posts must agree, so each change is made on one page and checked on another. The order is part
 * of the test: the comment count is read before commenting, and the feed's texts are captured
 * before the delete. Locators are resolved afresh at each use, so they keep working after the
 * reload.
 */
import { afterEach, expect, it } from 'vitest';
import { openSignedIn, resetServer, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
const routes = (p: Phone) => p.page.locator('.kit-page').evaluateAll((els) => els.map((el) => el.dataset.route));

it('a member comments on a post, replies to the comment, sees the count grow, then deletes an own post', async () => {
  phone = await openSignedIn('dev-token-2', '/#/pages/main/main?tabType=square');
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.locator('.square-feed__tab', { hasText: '最新' }).click();
  const first = pageAt(phone, 'pages/main/main').locator('.item-dynamic').first();
  // The name is awaited first, so the count read below belongs to the newest post and not to a
  // card from the previous tab.
  await expect.poll(() => first.locator('.item-dynamic__name').textContent()).toBe('林晓雨');
  const count = async () => Number(await first.locator('.item-dynamic__comment').textContent());
  const before = await count();

  await first.locator('.item-dynamic__content').tap();
  const detail = pageAt(phone, 'pagesA/pages/square/dynamic-detail');
  await detail.locator('.comment-list__item').first().waitFor();
  const box = page.locator('.comment-bar input');
  expect(await box.getAttribute('placeholder')).toBe('评论一下吧……');
  await box.tap();
  await box.fill('周末一起去吗');
  await page.locator('.comment-bar button', { hasText: '评论' }).tap();
  await page.getByText('评论成功').waitFor();
  // The new comment is expected at the top of the list, so the first item is taken as the own one.
  const mine = detail.locator('.comment-list__item').first();
  await expect.poll(() => mine.locator('.comment-list__main .comment-list__text').textContent()).toBe('周末一起去吗');
  // The box must be empty again before the reply, which shows that the sent text was cleared.
  await expect.poll(() => box.inputValue()).toBe('');

  // replying to the own comment addresses the reply to its writer
  await mine.locator('.comment-list__main').tap();
  // The placeholder names the person being answered, which shows that the next text will go out as
  // a reply.
  await expect.poll(() => box.getAttribute('placeholder')).toBe('回复:陈一鸣');
  await box.fill('我来订票');
  await page.locator('.comment-bar button', { hasText: '评论' }).tap();
  const reply = mine.locator('.comment-list__reply');
  await expect.poll(() => reply.locator('.comment-list__text').textContent()).toBe('回复陈一鸣: 我来订票');
  await expect.poll(() => reply.locator('.comment-list__to').textContent()).toBe('陈一鸣');
  expect(await reply.locator('.comment-list__to').evaluate((el) => getComputedStyle(el).color)).toBe(
    'rgb(135, 139, 247)',
  );

  await detail.locator('.kit-nav .van-nav-bar__left').tap();
  await expect.poll(() => routes(phone!)).toEqual(['pages/main/main']);
  // Comment and reply each count as one, so a post that showed 4 must now show 6. The count is
  // polled because the card may update after the page returns.
  await expect.poll(count).toBe(before + 2);

  // the comments are kept: they show again after a reload
  await first.locator('.item-dynamic__content').tap();
  await detail.locator('.comment-list__reply').first().waitFor();
  await page.reload();
  await expect
    .poll(() => detail.locator('.comment-list__reply .comment-list__text').first().textContent())
    .toBe('回复陈一鸣: 我来订票');
  await detail.locator('.kit-nav .van-nav-bar__left').tap();
  await expect.poll(() => routes(phone!)).toEqual(['pages/main/main']);

  // the reload started the feed again on its first tab
  await page.locator('.square-feed__tab', { hasText: '最新' }).click();
  await expect.poll(() => first.locator('.item-dynamic__name').textContent()).toBe('林晓雨');
  const feed = pageAt(phone, 'pages/main/main').locator('.main-square .item-dynamic__content');
  // A copy taken before the delete, used below to prove that the removed post had been in this
  // feed.
  const feedBefore = await feed.allTextContents();

  // my posts, from the mine tab's counter
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
  await page.locator('.main-my__counter', { hasText: '动态' }).tap();
  const myPosts = pageAt(phone, 'pagesA/pages/my/my-dynamic');
  const cards = myPosts.locator('.item-dynamic');
  await expect.poll(() => cards.count()).toBe(2);
  // The text is remembered as the post's identity, since the next card moves into first place
  // after the delete.
  const gone = await cards.first().locator('.item-dynamic__content').textContent();
  await cards.first().locator('.item-dynamic__more').tap();
  await page.locator('.van-action-sheet').getByText('删除').tap();
  await page.getByText('删除成功').waitFor();
  await expect.poll(() => cards.count()).toBe(1);
  expect(await cards.first().locator('.item-dynamic__content').textContent()).not.toBe(gone);

  // and the square, which showed it, has heard of the delete
  await myPosts.locator('.kit-nav .van-nav-bar__left').tap();
  await page.locator('.van-tabbar-item', { hasText: '广场' }).tap();
  // Without this check the following one would prove nothing, as a post never shown in the feed is
  // also absent from it.
  expect(feedBefore).toContain(gone);
  await expect.poll(() => feed.allTextContents()).not.toContain(gone);
  // More than five cards must remain, so an emptied feed cannot pass for a correct removal.
  expect(await feed.count()).toBeGreaterThan(5);
  expect(errors).toEqual([]);
});
