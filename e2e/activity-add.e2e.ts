/*
 * Publishes an activity as a club host, filling the editor field by field and then checking both
 * what the server received and what the list shows. The steps start on the activity tab, pass
 * through the editor with its file chooser, place sheet and two date popups, and return to the
 * same tab. The recorded requests prove that the typed values arrived unchanged. The tab locator
 * made at the start is used again at the end, since publishing leads back to that page.
 */
import { afterEach, expect, it } from 'vitest';
import { noAdvert, openSignedIn, requests, resetServer, serverUrl, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);

it('a club host publishes an activity from the activity tab and finds it under 全部', async () => {
  await noAdvert();
  // member 2 hosts 西湖单身俱乐部 and lives in 上海市, where the list starts
  phone = await openSignedIn('dev-token-2', '/#/pages/main/main?tabType=activity');
  const { page, errors, context } = phone;
  // Permission and position are set before the editor opens, so that the place sheet can offer
  // somewhere near these coordinates without a browser prompt.
  await context.grantPermissions(['geolocation'], { origin: serverUrl });
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
  await page.getByRole('button', { name: '我知道了' }).click();
  const tab = pageAt(phone, 'pages/main/main').locator('.main-activity');
  await tab.locator('.item-activity-new').first().waitFor();
  // The tap on 发布活动 is held back until the server has recorded a request for the member's profile.
  await expect.poll(async () => (await requests()).some((r) => r.path === '/uniappapi/user.user/getInfo')).toBe(true);
  await tab.getByText('发布活动').tap();

  const editor = pageAt(phone, 'pagesB/pages/activity/activity-add');
  await editor.waitFor({ state: 'visible' });
  // A 120 by 120 corner of the screen serves as a real PNG, so no picture file is needed; both
  // uploads use the same bytes.
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });
  const chooser = page.waitForEvent('filechooser');
  await editor.locator('.activity-add__add').tap();
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: picture },
    { name: 'b.png', mimeType: 'image/png', buffer: picture },
  ]);
  await expect.poll(() => editor.locator('.activity-add__picture').count()).toBe(2);

  await editor.getByPlaceholder('请填写清晰的活动标题').fill('黄浦江边夜跑');
  // The text holds &, =, #, %, + and line breaks, which would split or change a query string if
  // left unencoded. One round is 28 characters, so 300 rounds make 8400, and the check on the
  // recorded query fails if any are lost or altered.
  const desc = '5 公里 & 拉伸 = 好状态\n#夜跑 100% +1\n'.repeat(300);
  await editor.locator('.activity-add__desc').fill(desc);
  await editor.locator('.activity-add__chip', { hasText: '运动' }).tap();
  await expect.poll(() => editor.locator('.activity-add__type').textContent()).toContain('运动');

  await editor.locator('.activity-add__place').tap();
  await page.locator('.van-action-sheet__item', { hasText: '陆家嘴中心绿地' }).tap();
  await expect.poll(() => editor.locator('.activity-add__place').textContent()).toContain('陆家嘴中心绿地');

  await editor.locator('.activity-add__time').tap();
  // The start and end popups share a class, so the title tells them apart.
  const popup = (title: string) =>
    page.locator('.date-popup', { has: page.locator('.van-picker__title', { hasText: title }) });
  await popup('开始时间').locator('.van-picker__confirm').tap();
  const end = popup('结束时间');
  await end.waitFor({ state: 'visible' });
  // The start was confirmed as offered, at 09:00; choosing 10 in the second column, the hours,
  // gives the range 09:00 to 10:00 checked below.
  await end.locator('.van-picker-column').nth(1).getByText('10', { exact: true }).click();
  await end.locator('.van-picker__confirm').tap();
  await expect.poll(() => editor.locator('.activity-add__time').textContent()).toMatch(/09:00 - .* 10:00/);

  await editor.getByPlaceholder('请输入分组名称').fill('免费组');
  await editor.getByPlaceholder('请输入上车费用').fill('0');
  await editor.locator('.activity-add__publish').tap();
  await page.getByText('发布成功').waitFor();

  await tab.waitFor({ state: 'visible' });
  const sent = (await requests()).filter((r) => r.path === '/uniappapi/content.Activity/addActivity');
  expect(sent).toHaveLength(1);
  expect(sent[0].query).toMatchObject({ title: '黄浦江边夜跑', desc, category_name: '运动', adcode: '310115' });
  // The groups travel as JSON text inside one query value, so they are parsed before comparing.
  // Fields left blank are sent as empty strings, not left out.
  expect(JSON.parse(sent[0].query.group)).toEqual([
    { group_name: '免费组', signup_limit: '', signup_fee: '0', signup_end_time: '', signup_end_show_time: '' },
  ]);

  await tab.locator('.main-activity__entry', { hasText: '全部' }).tap();
  // The pager's second page belongs to 全部, so the new title is looked for there and not in the
  // page shown first.
  const all = tab.locator('.main-activity__page').nth(1);
  await all.locator('.item-activity-new__title', { hasText: '黄浦江边夜跑' }).waitFor();
  expect(errors).toEqual([]);
});
