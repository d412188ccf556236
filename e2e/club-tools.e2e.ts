/*
 * Walks a club host through the tools around the club page: publishing a free group with a QR
 * picture, copying the poster link and renaming the club. The club page stays at the bottom of the
 * stack throughout, and each tool opens on top of it and returns to it. So each part ends with a
 * check of the stack, and the club page must show the new group and the new name without a reload.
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
/**
 * Lists the open pages in document order, so a page that failed to close shows up as an extra
 * entry.
 */
const routes = (p: Phone) => p.page.locator('.kit-page').evaluateAll((els) => els.map((el) => el.dataset.route));

it('a club host publishes a free group, copies the group poster link and renames the club', async () => {
  // member 2 hosts 西湖单身俱乐部
  phone = await openSignedIn('dev-token-2', '/#/pagesA/pages/club/detail');
  const { page, context } = phone;
  // Needed for reading back the poster link; given early, before anything is copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const club = pageAt(phone, 'pagesA/pages/club/detail');
  await expect.poll(() => club.locator('.club-detail__name').textContent()).toBe('西湖单身俱乐部');

  await club.getByRole('tab', { name: '我发布的群组' }).tap();
  await club.getByRole('button', { name: '发布' }).tap();
  const editor = pageAt(phone, 'pagesA/pages/club/group-add');
  await editor.waitFor({ state: 'visible' });
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });
  // Listening starts before the button is tapped, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: '添加二维码' }).tap();
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: picture });
  // This wait holds the form back until the picture is in place. Exact matching is needed because
  // 添加二维码, the button's name before the upload, contains 二维码 as well.
  await editor.getByRole('button', { name: '二维码', exact: true }).waitFor();
  await editor.getByPlaceholder('请填写清晰的群组名称').fill('周末飞盘群');
  await editor.getByPlaceholder('(0即为免费)').fill('0');
  await editor.getByRole('button', { name: '发布群组' }).tap();
  await page.locator('.kit-toast', { hasText: '发布成功' }).waitFor({ state: 'visible' });
  // The editor must have closed itself after publishing, as the test doesn't go back by hand.
  await expect.poll(() => routes(phone!)).toEqual(['pagesA/pages/club/detail']);
  const added = (await requests()).filter((r) => r.path === '/uniappapi/index.group/addGroup');
  // A list with one entry also proves that the form was sent once. The price stays the string '0'
  // as typed.
  expect(added.map((r) => r.body)).toEqual([
    expect.objectContaining({ title: '周末飞盘群', price: '0', open_status: 1, group_image: '' }),
  ]);

  const row = club.locator('.club-group-rows__row', { hasText: '周末飞盘群' });
  // A price of 0 must be shown as 免费 and not as a number. The pattern is open at the end because
  // more text follows the bar.
  await expect.poll(() => row.locator('.club-group-rows__state').textContent()).toMatch(/^进行中\s*免费 \| /);

  await club.getByRole('button', { name: '分享群组' }).tap();
  const poster = pageAt(phone, 'pagesA/pages/club/groupShare');
  await poster.locator('.club-poster__image').waitFor({ state: 'visible' });
  await poster.getByRole('button', { name: '生成链接' }).tap();
  await page.locator('.kit-toast', { hasText: '链接已复制' }).waitFor({ state: 'visible' });
  // The link names the club and the tab, so whoever opens it lands on the groups. The $ makes sure
  // that nothing follows these two parameters.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /#\/pagesA\/pages\/club\/detail\?company_id=1&tabsIndex=1$/,
  );
  await page.goBack();
  await expect.poll(() => routes(phone!)).toEqual(['pagesA/pages/club/detail']);

  // the club editor by its address, on top of the club page
  await page.goto('/#/pagesA/pages/club/info');
  await expect.poll(() => routes(phone!)).toEqual(['pagesA/pages/club/detail', 'pagesA/pages/club/info']);
  const info = pageAt(phone, 'pagesA/pages/club/info');
  const name = info.getByPlaceholder('填写俱乐部名称');
  // Waits for the stored name before typing; a late answer could otherwise overwrite the new one.
  await expect.poll(() => name.inputValue()).toBe('西湖单身俱乐部');
  await name.fill('西湖周末俱乐部');
  // Leaving the page is what saves: no button is tapped, yet the success toast must appear.
  await page.goBack();
  await page.locator('.kit-toast', { hasText: '保存成功' }).waitFor({ state: 'visible' });
  await expect.poll(() => routes(phone!)).toEqual(['pagesA/pages/club/detail']);
  await expect.poll(() => club.locator('.club-detail__name').textContent()).toBe('西湖周末俱乐部');
  // Turning the errors into strings makes a failed comparison show their messages.
  expect(phone.errors.map(String)).toEqual([]);
});
