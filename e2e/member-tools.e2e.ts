/*
 * Follows two staff tools from dashboard to result. In one, a member's card is recommended to
 * another member and turns up in their chat; in the other, a member list is filtered, a number
 * dialled and a status switched. The tests check both the screen and what left the browser,
 * through the server's request log and the kept dial links. Page locators are scoped by route,
 * since several pages of the stack can be in the document together.
 */
import { afterEach, expect, it } from 'vitest';
import { dialled, keepDialled, openSignedIn, requests, resetServer, type Phone } from './support';

// 陈一鸣 (dev-token-2) is an active service matchmaker and service commander.
const CARD = '/uniappapi/user.user/sendUserInfoToOtherUser';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
/**
 * The inner locator is built from the page, because Playwright matches it relative to each row.
 * The name matches as a substring, so a short one such as 苏 could select several rows.
 */
const rowOf = (scope: ReturnType<typeof pageAt>, name: string) =>
  scope.locator('.member-row', { has: scope.page().locator('.member-row__nickname', { hasText: name }) });

it('a service matchmaker recommends a woman to one of their own members, whose chat shows her card', async () => {
  phone = await openSignedIn('dev-token-2', '/#/pagesA/pages/shongniang/index');
  const { page, errors } = phone;
  const dashboard = pageAt(phone, 'pagesA/pages/shongniang/index');
  await dashboard.locator('.dashboard__entry', { hasText: '全部资源' }).getByRole('button', { name: '去查看' }).tap();
  const all = pageAt(phone, 'pagesA/pages/shongniang/all-user');
  await all.waitFor({ state: 'visible' });
  // Waits for 20 rows, so the tab switch starts from a loaded list.
  await expect.poll(() => all.locator('.member-row').count()).toBe(20);

  await all.getByRole('tab', { name: '女士专区' }).tap();
  // The tab must report itself selected before a row is looked up, so the lookup follows the
  // switch.
  await expect.poll(() => all.getByRole('tab', { name: '女士专区' }).getAttribute('aria-selected')).toBe('true');
  const picked = rowOf(all, '周若曦');
  await picked.waitFor({ state: 'visible' });
  await picked.getByRole('button', { name: '推荐给会员' }).tap();

  const choose = pageAt(phone, 'pagesA/pages/shongniang/all-user-choose');
  await choose.waitFor({ state: 'visible' });
  await expect.poll(() => choose.locator('.tools-bar__title').textContent()).toBe('选择我的会员');
  await rowOf(choose, '许嘉怡').tap();
  const dialog = page.locator('.kit-modal');
  await expect.poll(() => dialog.textContent()).toContain('确认给用户发送牵线信息吗？');
  await dialog.getByRole('button', { name: '确定' }).tap();
  await page.locator('.kit-toast', { hasText: '已发送会员卡片' }).waitFor({ state: 'visible' });

  const chat = pageAt(phone, 'pagesA/pages/chat/chat');
  await chat.waitFor({ state: 'visible' });
  // The chat must be with the chosen recipient, 许嘉怡, whose id is 7, and not with the woman on the
  // card, whose id is 5.
  expect(page.url()).toContain('userId=7');
  const card = chat.locator('.chat-item__member', { hasText: '个人名片' });
  await expect.poll(() => card.locator('.chat-item__member-name').textContent()).toBe('周若曦');
  const sent = (await requests()).filter((r) => r.path === CARD);
  // Comparing the whole array also proves that the card was sent exactly once: recipient 7, shared
  // member 5.
  expect(sent.map((r) => r.body)).toEqual([{ to_user_id: 7, share_user_id: 5 }]);

  await card.tap();
  const member = pageAt(phone, 'pagesA/pages/square/user-detail');
  await member.waitFor({ state: 'visible' });
  await expect.poll(() => member.locator('.user-detail__nickname').textContent()).toBe('周若曦');
  expect(errors).toEqual([]);
});

it('a service commander narrows their members with the filter, dials one and sets a stringing status', async () => {
  phone = await openSignedIn('dev-token-2', '/#/pagesA/pages/stuanzhang/index');
  const { page, errors } = phone;
  await pageAt(phone, 'pagesA/pages/stuanzhang/index')
    .locator('.dashboard__entry', { hasText: '我的会员' })
    .getByRole('button', { name: '去查看' })
    .tap();
  const mine = pageAt(phone, 'pagesA/pages/stuanzhang/my-user');
  await mine.waitFor({ state: 'visible' });
  const rows = mine.locator('.member-row');
  await expect.poll(() => rows.count()).toBe(9);
  // The figures run together as one text: 3 paying, 4 men, 5 women. The 4 and 5 add up to the 9
  // rows counted above.
  await expect.poll(() => mine.locator('.my-user__figures').textContent()).toBe('3付费会员4男会员5女会员');

  // the filter page hands its form back for one load
  await mine.locator('.tools-bar__filter').tap();
  const search = pageAt(phone, 'pagesA/pages/agent/search');
  await search.waitFor({ state: 'visible' });
  await search.getByPlaceholder('搜索昵称或者ID').fill('苏');
  const age = search.locator('.agent-search__slider--age');
  const box = (await age.boundingBox())!;
  // the far end of the age slider takes in every age
  await page.touchscreen.tap(box.x + box.width - 2, box.y + box.height / 2);
  await search.getByText('查询').tap();
  await mine.waitFor({ state: 'visible' });
  await expect.poll(() => rows.locator('.member-row__nickname').allTextContents()).toEqual(['苏小暖', '苏念']);
  // The stored form must be gone once the list has used it, or a later load could be filtered by
  // it again.
  expect(await page.evaluate(() => localStorage.getItem('user_searchForm'))).toBeNull();

  // Recording has to be in place before the call button is tapped, otherwise the tel link would go
  // unrecorded.
  await keepDialled(page);
  const su = rowOf(mine, '苏小暖');
  await su.getByRole('button', { name: '拨打电话' }).tap();
  await expect.poll(() => dialled(page)).toEqual(['tel:13800000003']);

  // Reading the status first shows that the later 牵线中 results from the switch and was not there
  // already.
  await expect.poll(() => su.locator('.member-row__status').textContent()).toBe('待牵线');
  await su.getByRole('button', { name: '编辑权益' }).tap();
  const editor = mine.getByRole('dialog', { name: '编辑牵线权益' });
  await editor.waitFor({ state: 'visible' });
  await editor.locator('.van-switch').tap();
  await editor.getByRole('button', { name: '确定' }).tap();
  await page.locator('.kit-toast', { hasText: '修改成功' }).waitFor({ state: 'visible' });
  await expect.poll(() => su.locator('.member-row__status').textContent()).toBe('牵线中');
  await editor.waitFor({ state: 'hidden' });
  expect(errors).toEqual([]);
});
