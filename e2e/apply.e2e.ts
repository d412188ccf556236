/*
 * Drives two signed-in phones through one chat application, from A's paid greeting to B's consent,
 * the opened chat and B's report of A. The phones share one server, so what one does is checked on
 * the other's screen, in the server's answers to direct calls, or in its log of requests. The
 * steps build on each other: the application must exist before B can agree, and the consent must
 * be given before A's detail offers the chat. After each test the phones are closed and the server
 * is reset, so coins and friendships start afresh.
 */
import { afterEach, expect, it } from 'vitest';
import { noAdvert, openPhone, requests, resetServer, serverUrl, signIn, type Phone } from './support';

/**
 * Each phone is added as soon as it opens, so one whose sign-in fails is still closed. splice(0)
 * empties the list while handing over its contents, which keeps a later test from closing the same
 * phones again.
 */
const phones: Phone[] = [];
afterEach(async () => {
  await Promise.all(phones.splice(0).map((p) => p.close()));
  await resetServer();
});

/**
 * Returns a phone that is signed in and has its notice dismissed. The notice is waited for, not
 * merely tried, so a sign-in that doesn't bring it up fails here and not at some later tap.
 */
async function member(mobile: string): Promise<Phone> {
  await noAdvert();
  const phone = await openPhone('/#/pages/my/login/login');
  phones.push(phone);
  await signIn(phone, mobile);
  const notice = phone.page.getByRole('button', { name: '我知道了' });
  await notice.waitFor({ state: 'visible' });
  await notice.tap();
  return phone;
}

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
/**
 * The data-route values in document order, which the tests read as the page stack from bottom to
 * top.
 */
const routes = (p: Phone) =>
  p.page.locator('.kit-page').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));

/** Opens a page on top by its address, as a link does. */
async function openOnTop(p: Phone, path: string): Promise<void> {
  // Changing only the hash doesn't reload the document, so the pages already open stay beneath the
  // new one.
  await p.page.evaluate((hash) => (location.hash = hash), path);
  // '/pagesA/pages/chat/apply?userId=1' becomes 'pagesA/pages/chat/apply', the form data-route
  // uses. The wait needs a single match, so the route must not already be on the stack.
  await pageAt(p, path.slice(1).split('?')[0]).waitFor({ state: 'visible' });
}

/**
 * Asks the server directly as the token's member, past the page, and unwraps the data field. The
 * status isn't checked; a refused call shows up in the expectations on the result.
 */
async function api(token: string, op: string, query: Record<string, string> = {}) {
  const res = await fetch(`${serverUrl}/uniappapi/${op}?${new URLSearchParams(query)}`, {
    headers: { USERTOKEN: token },
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

it('a member applies to chat with a drawn greeting, the other agrees, both chat; the other reports with a photo', async () => {
  const a = await member('13800000003');
  const b = await member('13800000001');
  const profile = await api('dev-token-3', 'index.recommend/userDetail', { id: '1' });
  // Fixes the starting point: the two aren't friends yet and an application costs 10, the amount
  // the balance check further down subtracts.
  expect(profile).toMatchObject({ is_friend: 0, coin_know: 10 });
  const coins = Number((await api('dev-token-3', 'user.user/getProperty')).coin_total);

  // A on B's page applies, as the card's chat button leads there
  await openOnTop(a, '/pagesA/pages/square/user-detail?user_id=1');
  await openOnTop(a, '/pagesA/pages/chat/apply?userId=1');
  const apply = pageAt(a, 'pagesA/pages/chat/apply');
  await apply.getByRole('button', { name: '选一句' }).tap();
  // The greeting is drawn, so its text isn't known beforehand; it is kept here to compare with
  // what the detail page shows.
  const greeting = await apply.locator('textarea').inputValue();
  expect(greeting.length).toBeGreaterThanOrEqual(10);
  await apply.getByRole('button', { name: '我写好了' }).tap();
  const detail = pageAt(a, 'pagesA/pages/chat/apply-detail');
  await detail.locator('.apply-detail__status-title', { hasText: '申请中...' }).waitFor({ state: 'visible' });
  expect(await detail.locator('.apply-detail__message').textContent()).toBe(greeting);
  // The applicant has nothing to decide while the application is pending, so no buttons may show.
  expect(await detail.locator('.apply-detail__buttons').count()).toBe(0);
  // The detail has taken the place of the form: going back from it leads to the profile, not to a
  // form already sent.
  expect(await routes(a)).toEqual([
    'pages/main/main',
    'pagesA/pages/square/user-detail',
    'pagesA/pages/chat/apply-detail',
  ]);
  expect(Number((await api('dev-token-3', 'user.user/getProperty')).coin_total)).toBe(coins - 10);

  // B finds A in the pending strip and agrees
  await b.page.locator('.van-tabbar-item', { hasText: '消息' }).tap();
  const pending = b.page.locator('.main-message__apply');
  await expect.poll(() => pending.count()).toBe(4);
  // The last of the four entries is taken to be A's; the name awaited on the detail page proves it
  // before B agrees.
  await pending.last().tap();
  const bDetail = pageAt(b, 'pagesA/pages/chat/apply-detail');
  await bDetail.locator('.apply-detail__name', { hasText: '苏小暖' }).waitFor({ state: 'visible' });
  await bDetail.getByRole('button', { name: '同意' }).tap();
  await bDetail.locator('.apply-detail__status-title', { hasText: '申请成功' }).waitFor({ state: 'visible' });

  // A's detail shows the answer when it shows again; "去聊聊" opens the chat
  await detail.locator('.apply-detail__header').tap();
  // A's stack now holds this route twice, the first profile and the one just opened from the
  // header. A wait on both would be ambiguous, hence last().
  await pageAt(a, 'pagesA/pages/square/user-detail').last().waitFor({ state: 'visible' });
  await a.page.goBack();
  await detail.locator('.apply-detail__status-title', { hasText: '申请成功' }).waitFor({ state: 'visible' });
  await detail.getByRole('button', { name: '去聊聊' }).tap();
  await pageAt(a, 'pagesA/pages/chat/chat')
    .locator('.chat__header', { hasText: '林晓雨' })
    .waitFor({ state: 'visible' });
  // the application page is gone from the stack
  await a.page.goBack();
  // The first step back leaves the chat for the detail, the second leaves the detail for the first
  // profile.
  await a.page.goBack();
  await expect.poll(() => routes(a)).toEqual(['pages/main/main', 'pagesA/pages/square/user-detail']);

  // B reports A with a reason and a photo
  await openOnTop(b, '/pagesA/pages/chat/report?type=reportReason&uid=3');
  const report = pageAt(b, 'pagesA/pages/chat/report');
  await report.locator('.report__tag', { hasText: '骚扰谩骂' }).tap();
  await report.locator('textarea').fill('聊天时一直索要联系方式');
  // The wait starts before the tap, because a chooser that opens before anyone listens would be
  // missed. The same promise is awaited below to hand over the file.
  const chooser = b.page.waitForEvent('filechooser');
  await report.locator('.report__add').tap();
  // A small screenshot serves as a real PNG, so no picture file has to be kept beside the test.
  const shot = await b.page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: shot });
  await expect.poll(() => report.locator('.report__photo').count()).toBe(1);
  await report.getByRole('button', { name: '保存' }).tap();
  await report.waitFor({ state: 'hidden' });
  const sent = (await requests()).filter((r) => r.path === '/uniappapi/index.user/report');
  expect(sent).toHaveLength(1);
  // be_uid stays the string it was in the page address, while dict_id is a number. Other fields of
  // the body are left open.
  expect(sent[0].body).toMatchObject({ be_uid: '3', dict_id: 3, content: '聊天时一直索要联系方式' });
  // The pattern forbids a comma after the name, so a list of several pictures wouldn't match.
  expect((sent[0].body as { images: string }).images).toMatch(/^\/uniappapi\/media\.image\/uploaded\?name=[^,]+$/);

  expect(a.errors).toEqual([]);
  expect(b.errors).toEqual([]);
});
