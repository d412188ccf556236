/*
 * Drives the square in a browser against the test server: the feed's latest tab, a like, a
 * shielded author, a web banner and the pager behind the top tabs. Screen results are compared
 * with the server's request log, and changes that follow a tap are polled because the app renders
 * in its own time. Both tests leave their phone in the module-level `phone`, so the hook can close
 * it even when an assertion throws halfway.
 */
import { afterEach, expect, it } from 'vitest';
import { noAdvert, openPhone, requests, resetServer, type Phone } from './support';

let phone: Phone | undefined;
// The phone closes before the reset, so an app still running cannot write into the fresh log and
// store.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const SQUARE = '/#/pages/main/main?tabType=square';

/**
 * localStorage belongs to an origin, so a picture from that origin is opened first; it allows the
 * token to be written before the app starts at SQUARE. Resolves with the notice dismissed and the
 * first post drawn.
 */
async function openSquare(token: string): Promise<Phone> {
  await noAdvert();
  phone = await openPhone('/static/images/logo.svg');
  await phone.page.evaluate((t) => localStorage.setItem('user_token', JSON.stringify(t)), token);
  await phone.page.goto(SQUARE);
  await phone.page.getByRole('button', { name: '我知道了' }).click();
  await phone.page.locator('.item-dynamic').first().waitFor();
  return phone;
}

it('a member reads the newest posts, likes one, shields an author and opens a web banner', async () => {
  const { page, context, errors } = await openSquare('dev-token-2');
  const feedTab = (label: string) => page.locator('.square-feed__tab', { hasText: label });
  const cards = page.locator('.item-dynamic');
  const names = () => cards.locator('.item-dynamic__name').allTextContents();

  await feedTab('最新').click();
  await expect.poll(async () => (await requests()).filter((r) => r.query.latest === '1').length).toBe(1);
  await expect.poll(() => feedTab('最新').getAttribute('class')).toContain('square-feed__tab--on');

  // the newest post is someone else's; its like survives a reload
  const first = cards.first();
  const author = (await first.locator('.item-dynamic__name').textContent())!.trim();
  expect(author).not.toBe('陈一鸣');
  // The baseline for two checks: with 4 likes here, both the poll after the tap and the read after
  // the reload expect 5. Blank text converts to 0.
  const before = Number(await first.locator('.item-dynamic__like').textContent());
  await first.locator('.item-dynamic__like').click();
  await page.getByText('点赞成功').waitFor();
  await expect.poll(async () => Number(await first.locator('.item-dynamic__like').textContent())).toBe(before + 1);

  await page.reload();
  await cards.first().waitFor();
  await feedTab('最新').click();
  // Right after the tap the first card may still belong to the feed shown before, so the count is
  // read only once a liked post leads.
  await expect
    .poll(() => cards.first().locator('.item-dynamic__like').getAttribute('class'))
    .toContain('item-dynamic__like--on');
  expect(Number(await cards.first().locator('.item-dynamic__like').textContent())).toBe(before + 1);

  // shielding the author takes all their posts out of the feed (the author of the card shielded:
  // after the reload the feed may lead with another post)
  const shielded = (await cards.first().locator('.item-dynamic__name').textContent())!.trim();
  await cards.first().locator('.item-dynamic__more').click();
  await page.locator('.van-action-sheet').getByText('屏蔽').click();
  await page.getByText('操作成功').waitFor();
  // toContain compares whole array entries, so untrimmed names would never match and the check
  // would pass with the author still listed.
  await expect.poll(async () => (await names()).map((n) => n.trim())).not.toContain(shielded);
  // An empty feed would also lack the author, hence at least one card.
  expect(await cards.count()).toBeGreaterThan(0);

  // the web-link banner opens the web page on its address
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>春日活动</h1>' }),
  );
  await page.locator('.main-square__scroller').evaluate((el) => (el.scrollTop = 0));
  // the carousel turns by itself every 3 s, so the tap goes to the web banner wherever it stands
  await page.locator('.swiper-img-item .van-swipe-item').first().dispatchEvent('click');
  const web = page.locator('.kit-page[data-route="pages/common/web-view/web-view"]');
  await web.waitFor({ state: 'visible' });
  expect(await web.locator('iframe').getAttribute('src')).toBe('https://example.com/velumi/spring-event');
  // The src alone would match even if nothing loaded; the heading shows that the frame has its
  // content.
  await expect.poll(() => page.frameLocator('iframe.web-view').locator('h1').textContent()).toBe('春日活动');
  expect(errors).toEqual([]);
});

it('the square opened from the tab bar moves its pager to the tapped top tab', async () => {
  await noAdvert();
  phone = await openPhone('/#/pages/main/main');
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  // the square is created hidden behind the first tab
  await page.locator('.van-tabbar-item', { hasText: '广场' }).click();
  await page.locator('.item-dynamic').first().waitFor();
  const wall = page.locator('.main-square__page').nth(2);
  // The phone is 375 px wide, so a page one place to the right starts near 375 and fails, while
  // one still settling at 4 passes. A null box means the page is not visible.
  const onScreen = async () => {
    const box = await wall.boundingBox();
    return box !== null && box.x >= 0 && box.x < 10;
  };
  // Checked before the tap, so that the later true can only come from moving the pager.
  expect(await onScreen()).toBe(false);
  await page.locator('.main-square__tab', { hasText: '表白墙' }).click();
  await expect.poll(onScreen).toBe(true);
  await expect.poll(() => page.locator('.main-square__publish').count()).toBe(0);
  await page.locator('.main-square__tab', { hasText: '广场' }).click();
  await expect.poll(() => page.locator('.main-square__publish').isVisible()).toBe(true);
  expect(errors).toEqual([]);
});
