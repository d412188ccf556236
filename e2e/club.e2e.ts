/*
 * Follows a club host from the mine tab to the own club, cancels one activity, opens another for
 * republishing, and then loads the club page by its address. The first half checks the effect on
 * the list together with the requests sent, the second half how the page stack grows, shrinks and
 * starts again. The activity list changes on the way, so titles are read just before the step that
 * needs them.
 */
import { afterEach, expect, it } from 'vitest';
import { noAdvert, openSignedIn, requests, resetServer, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
const routes = (p: Phone) => p.page.locator('.kit-page').evaluateAll((els) => els.map((el) => el.dataset.route));

it('a club host cancels and republishes activities from the own club page, then opens it alone by its address', async () => {
  await noAdvert();
  // member 2 hosts 西湖单身俱乐部
  phone = await openSignedIn('dev-token-2', '/#/pages/main/main?tabType=mine');
  const { page } = phone;
  const notice = page.getByRole('button', { name: '我知道了' });
  // The notice may or may not come up. It gets five seconds, and its absence is swallowed so that
  // the test goes on either way.
  await notice.click({ timeout: 5000 }).catch(() => {});

  await page.locator('.main-my__tile', { hasText: '我的俱乐部' }).tap();
  const club = pageAt(phone, 'pagesA/pages/club/detail');
  await club.waitFor({ state: 'visible' });
  await expect.poll(() => club.locator('.club-detail__name').textContent()).toBe('西湖单身俱乐部');
  await expect
    .poll(() => club.locator('.club-detail__tab').allTextContents())
    .toEqual(['我发布的活动', '我发布的群组']);

  // The cards are looked up at each use, so first() means a different activity once the cancelled
  // one has left the list.
  const cards = club.locator('.item-activity-new');
  const firstTitle = cards.first().locator('.item-activity-new__title');
  await firstTitle.waitFor();
  // Kept before the cancelling, since the card it is read from is about to disappear.
  const cancelled = (await firstTitle.textContent()) ?? '';
  await cards.first().getByRole('button', { name: '活动管理' }).tap();
  await page.locator('.van-action-sheet__item', { hasText: '取消活动' }).tap();
  const dialog = page.locator('.kit-modal');
  // Polling rides out the moment before the dialog has its text, and makes sure that the right
  // question is being confirmed.
  await expect.poll(() => dialog.textContent()).toContain('确定取消活动？');
  await dialog.locator('.van-dialog__confirm').tap();
  await page.locator('.kit-toast', { hasText: '取消成功' }).waitFor({ state: 'visible' });
  await expect.poll(() => club.locator('.item-activity-new__title').allTextContents()).not.toContain(cancelled);
  // The list alone could change for other reasons; the log shows that exactly one deletion reached
  // the server.
  const deleted = (await requests()).filter((r) => r.path === '/uniappapi/content.Activity/deleteActivity');
  expect(deleted).toHaveLength(1);

  const next = cards.first();
  // Read from the card that moved up to first place, to compare with the title the editor fills
  // in.
  const republished = await next.locator('.item-activity-new__title').textContent();
  await next.getByRole('button', { name: '活动管理' }).tap();
  await page.locator('.van-action-sheet__item', { hasText: '重新发布' }).tap();
  await expect
    .poll(() => routes(phone!))
    .toEqual(['pages/main/main', 'pagesA/pages/club/detail', 'pagesB/pages/activity/activity-add']);
  // The list has been fetched more than once by now, so at(-1) takes the latest request. Query
  // values arrive as strings, hence '1' and '0'.
  const listed = (await requests()).filter((r) => r.path === '/uniappapi/content.Activity/myActivityList').at(-1);
  expect(listed?.query).toMatchObject({ on: '1', page: '1', company_id: '0' });
  const editorAddress = new URL(page.url()).hash;
  expect(editorAddress).toMatch(/^#\/pagesB\/pages\/activity\/activity-add\?id=\d+$/);
  const editor = pageAt(phone, 'pagesB/pages/activity/activity-add');
  // Republishing must open the editor with the old activity loaded. The field is empty until the
  // data arrives, so its value is polled.
  await expect.poll(() => editor.getByPlaceholder('请填写清晰的活动标题').inputValue()).toBe(republished);
  await page.goBack();
  await expect.poll(() => routes(phone!)).toEqual(['pages/main/main', 'pagesA/pages/club/detail']);

  // the own club by its address, alone on the stack
  await page.goto('/#/pagesA/pages/club/detail');
  // A change of hash alone adds a page without reloading, so the club page now stands on the stack
  // twice.
  await expect
    .poll(() => routes(phone!))
    .toEqual(['pages/main/main', 'pagesA/pages/club/detail', 'pagesA/pages/club/detail']);
  // Clearing the session store before the reload leaves nothing to rebuild the earlier stack from,
  // and just the page named by the address remains.
  await page.evaluate(() => sessionStorage.clear());
  await page.reload();
  await expect.poll(() => routes(phone!)).toEqual(['pagesA/pages/club/detail']);
  const alone = pageAt(phone, 'pagesA/pages/club/detail');
  await expect.poll(() => alone.locator('.club-detail__name').textContent()).toBe('西湖单身俱乐部');
  // With no page beneath to go back to, this button is the way out. It must leave main alone on
  // the stack, not put it on top of the club page.
  const home = alone.getByRole('button', { name: '首页' });
  await home.tap();
  await expect.poll(() => routes(phone!)).toEqual(['pages/main/main']);
  expect(phone.errors.map(String)).toEqual([]);
});
