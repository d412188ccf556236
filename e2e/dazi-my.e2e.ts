/*
 * Drives one member through a whole request in the built app: publishing it with a form, finding
 * it under their own requests, accepting an applicant and landing in the chat. The browser plays
 * the member of dev-token-1, while the applicant, dev-token-2, acts through direct calls to the
 * server, so one phone is enough. The list takes in what the server gained by being pulled down,
 * which is done with raw touch events. The title built in the form is the thread through the test:
 * it finds the card on the page and the request's id on the server.
 */
import { afterEach, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Envelope } from '../server/router';
import { openSignedIn, resetServer, serverUrl, type Phone } from './support';

/**
 * Held outside the test so that the hook can close it when an assertion throws halfway.
 */
let phone: Phone | undefined;
// The phone closes before the server is reset, so the open page cannot send requests into the
// fresh state. The optional call covers a test that failed before the phone was opened.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const DA_TAB = '/#/pages/main/main?tabType=da';

/**
 * Moves one finger in a straight line through the browser's debugging protocol, in 12 equal steps
 * with 30 ms between them. A pull from y 30 to y 300 covers 270 px, so each step moves 22.5 px,
 * and the page gets a run of moves to follow instead of one jump.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    await page.waitForTimeout(30);
  }
  // A touchEnd has to carry an empty list of points: the finger is no longer on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Refreshes a list by dragging from 30 px to 300 px below its top edge, along its middle. The
 * pattern in the poll matches a track still shifted down, such as "translate3d(0px, 50px", and the
 * drag waits until that is gone.
 */
async function pullDown(page: Page, list: Locator): Promise<void> {
  // a pull while the last one still springs back is not taken
  await expect
    .poll(() => list.locator('.van-pull-refresh__track').getAttribute('style'))
    .not.toMatch(/translate3d\(0px?, [1-9]/);
  await page.waitForTimeout(400);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 30 }, { x, y: box.y + 300 });
}

/**
 * Calls an operation straight on the server as the member who owns `token`. The HTTP status is not
 * looked at; callers read `code` or `data` from the envelope.
 */
async function api(op: string, token: string, fields: Record<string, unknown>): Promise<Envelope> {
  const answer = await fetch(`${serverUrl}/uniappapi/da.da/${op}`, {
    method: 'POST',
    headers: { USERTOKEN: token, 'content-type': 'application/json' },
    body: JSON.stringify(fields),
  });
  return (await answer.json()) as Envelope;
}

it('a member publishes a request, sees an applicant arrive, pairs with them and opens the chat', async () => {
  phone = await openSignedIn('dev-token-1', DA_TAB);
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.locator('.dazi-look__publish').click();

  const add = page.locator('.kit-page[data-route="pagesA/pages/dazi/activity-add"]');
  await add.locator('.dazi-add__rows').waitFor();
  await add.getByRole('button', { name: /活动类型/ }).click();
  const types = page.getByRole('dialog', { name: '选择活动' });
  await types.getByRole('button', { name: '吃饭' }).click();
  await types.getByRole('button', { name: '喝咖啡' }).click();
  await types.getByRole('button', { name: '确定' }).click();
  await add.getByPlaceholder('描述活动详情(最多输入10字)').fill('吃火锅');
  await add.getByRole('button', { name: /地区/ }).click();
  const areas = page.getByRole('dialog', { name: '选择地区' });
  await areas.getByRole('button', { name: '西湖区' }).click();
  await areas.getByRole('button', { name: '确定' }).click();
  await add.getByPlaceholder('描述位置(最多输入10字)').fill('湖滨银泰');
  await add.getByRole('button', { name: /日期/ }).click();
  await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: /今天/ }).click();

  // a tap on the bar where 20 (10:00) lies moves the nearer, lower handle there
  const bar = (await add.locator('.van-slider').boundingBox())!;
  // The bar counts half hours, 48 to the day: 20 / 48 of its width is 10:00, and the end that
  // stays at 12:00 is step 24.
  await page.mouse.click(bar.x + (bar.width * 20) / 48, bar.y + bar.height / 2);
  await expect.poll(() => add.locator('.dazi-add__span').textContent()).toBe('10:00-12:00');
  // The types are joined by a comma in the order they were picked, and the description follows
  // after the dot. The card and the id are looked up by this same text further down.
  expect(await add.locator('.dazi-add__title').textContent()).toBe('吃饭,喝咖啡 · 吃火锅');

  await add.getByRole('button', { name: '发布活动' }).click();
  const done = page.getByRole('dialog', { name: '发布成功' });
  await done.getByText('发布成功，等候你的搭子吧~').waitFor();
  await done.getByRole('button', { name: '好的' }).click();
  // Detached rather than hidden: the form has to leave the page stack, not just be covered.
  await add.waitFor({ state: 'detached' });

  await page.locator('.main-dazi__title', { hasText: '我的搭子' }).click();
  const my = page.locator('.dazi-my .news-list-mescroll');
  await my.locator('.item-dazi').first().waitFor();
  // the pager slides the page in; a touch lands where it rests
  await expect.poll(async () => (await my.boundingBox())?.x).toBe(0);
  await pullDown(page, my);
  const card = my.locator('.item-dazi', { hasText: '吃饭,喝咖啡 · 吃火锅' });
  await card.getByText('搭子还在路上，不要着急~').waitFor();
  expect(await card.locator('.item-dazi__line').first().textContent()).toContain('西湖区 · 湖滨银泰');

  // The id is read from the server under the member's own token, because the applicant's call
  // needs it and the steps on the page go by visible text.
  const own = (await api('getMyDaList', 'dev-token-1', { page: 1, limit: 10, is_history: 0 })).data as {
    list: { id: number; da_type_str: string }[];
  };
  const id = own.list.find((e) => e.da_type_str === '吃饭,喝咖啡 · 吃火锅')!.id;
  // The second member applies without a browser. The message is what the card must show after the
  // next pull.
  expect((await api('da', 'dev-token-2', { id, message: '算我一个' })).code).toBe(200);
  // Asking the server for the applicant's name keeps the checks below in step with the seed data.
  const info = await fetch(`${serverUrl}/uniappapi/user.user/getInfo`, { headers: { USERTOKEN: 'dev-token-2' } });
  const nickname = ((await info.json()) as { data: { nickname: string } }).data.nickname;

  // The application was made behind the page's back, so the list is pulled again to fetch it.
  await pullDown(page, my);
  await card.getByText('留言：算我一个').waitFor();
  expect(await card.locator('.item-dazi__applicant').textContent()).toContain(nickname);
  await card.getByRole('button', { name: '结成搭子' }).click();
  const pair = page.getByRole('dialog', { name: '结成搭子' });
  await pair.getByText(nickname).waitFor();
  await pair.getByRole('button', { name: '确定' }).click();
  // This wait has to come before the two counts: count() answers at once and would otherwise read
  // the card as it was before the pairing.
  await card.getByText('已读').waitFor();
  expect(await card.getByText('正在等待').count()).toBe(0);
  expect(await card.getByRole('button', { name: '删除' }).count()).toBe(0);

  await card.getByRole('button', { name: '聊天' }).click();
  const chat = page.locator('.kit-page[data-route="pagesA/pages/chat/chat"]');
  await chat.waitFor({ state: 'visible' });
  // The address holds the nickname percent-encoded, so it is decoded before comparing. User 2 is
  // the applicant, not the signed-in member.
  expect(decodeURIComponent(page.url())).toContain(`userId=2&name=${nickname}`);
  expect(errors).toEqual([]);
});
