/*
 * Walks members through the partner programmes: applying, being approved, withdrawing money,
 * founding a club and paying a fee. Each test signs in with a token whose seeded member is in the
 * state it needs, then goes from page to page by tapping and compares the stack of open routes to
 * prove which pages were closed or replaced. Texts that arrive with a server answer are polled,
 * and what was sent is read from the server's request log. The tests change server data, so the
 * hook resets it after each one and none depends on another.
 */
import { afterEach, expect, it } from 'vitest';
import { openSignedIn, requests, resetServer, serverUrl, type Phone } from './support';

let phone: Phone | undefined;
// The phone is closed before the reset, so a page still running cannot send requests to the
// freshly reset server.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
/**
 * Lists the open pages in document order, the bottom of the stack first, so a comparison shows
 * both which pages are open and how they lie on each other.
 */
const routes = (p: Phone) => p.page.locator('.kit-page').evaluateAll((els) => els.map((el) => el.dataset.route));

/** The reviewer's decision, as the stand-in takes it. */
async function approve(memberId: number, programme: string): Promise<void> {
  // Sent from the test process and not from the page, so the app learns of the decision only when
  // it next asks the server.
  const res = await fetch(`${serverUrl}/uniappapi/standin.programmes/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ member_id: memberId, programme, decision: 'approve' }),
  });
  // A refused decision fails here instead of as an unexplained timeout on the hub later.
  expect(res.status).toBe(200);
}

it('a member applies to be a commander from the hub, reads the level page, and once approved reaches the dashboard', async () => {
  phone = await openSignedIn('dev-token-1', '/#/pages/extend/zsjm/index');
  const { page } = phone;
  const hub = pageAt(phone, 'pages/extend/zsjm/index');
  await hub.waitFor({ state: 'visible', timeout: 15000 });
  await hub.locator('.zsjm__tile', { hasText: '成为团长' }).tap();

  const apply = pageAt(phone, 'pagesA/pages/tuanzhang/apply');
  await apply.waitFor({ state: 'visible' });
  // The fee comes with the programme's data, so it is polled; once it is there, the button and
  // title can be read a single time.
  await expect.poll(() => apply.locator('.apply-page__fee').textContent()).toBe('免费');
  expect((await apply.locator('.apply-page__button').textContent())?.trim()).toBe('申请成为团长');
  expect(await apply.locator('.kit-nav').textContent()).toContain('申请团长');

  await apply.getByText('《收益预览》').tap();
  const level = pageAt(phone, 'pagesA/pages/tuanzhang/level');
  await level.waitFor({ state: 'visible' });
  await expect.poll(() => level.locator('.level-page__title').textContent()).toBe('团长权益');
  expect(await level.locator('.level-page__row').count()).toBeGreaterThan(0);
  // The level page was opened on top of the application, so going back returns to the same
  // application page.
  await page.goBack();
  await apply.waitFor({ state: 'visible' });

  await apply.locator('.apply-page__button').tap();
  await page.locator('.kit-toast', { hasText: '报名成功' }).waitFor({ state: 'visible' });
  // The label changes after the server has answered, and the next tap must not come before that or
  // it would test the active button.
  await expect.poll(async () => (await apply.locator('.apply-page__button').textContent())?.trim()).toBe('审核中');
  // greyed and inert while in review
  await apply.locator('.apply-page__button').tap();
  // Two taps were made on the button, but the second fell on the inert state, so one application
  // is expected in the log.
  const applications = (await requests()).filter((r) => r.path === '/uniappapi/user.commander/applyCommander');
  expect(applications).toHaveLength(1);
  expect(applications[0].body).toEqual({ channel: 3 });

  // Member 1 is the one signed in with dev-token-1, so the approval concerns the phone that is
  // open here.
  await approve(1, 'commander');
  await page.goBack();
  await hub.waitFor({ state: 'visible' });
  // Looked up by programme and not by text, because the label itself changes from 成为团长 to 团长 on
  // approval.
  const tile = hub.locator('.zsjm__tile[data-programme="commander"]');
  // The page is not reloaded; the hub has to fetch the new state when it is shown again, hence the
  // poll.
  await expect.poll(async () => (await tile.textContent())?.trim()).toBe('团长');
  await tile.tap();
  // The same tile now leads straight to the dashboard with no application page in between. The
  // assertion on phone is needed because TypeScript drops the narrowing of a mutable variable
  // inside a callback.
  await expect.poll(() => routes(phone!)).toEqual(['pages/extend/zsjm/index', 'pagesA/pages/tuanzhang/index']);
  expect(phone.errors).toEqual([]);
});

it('an active commander withdraws from the dashboard, reads the records by month and opens the poster', async () => {
  phone = await openSignedIn('dev-token-2', '/#/pages/extend/zsjm/index');
  const { page } = phone;
  const hub = pageAt(phone, 'pages/extend/zsjm/index');
  // The first page gets a longer wait than the later ones, as it includes loading the app itself.
  await hub.waitFor({ state: 'visible', timeout: 15000 });
  await hub.locator('.zsjm__tile[data-programme="commander"]').tap();

  const dashboard = pageAt(phone, 'pagesA/pages/tuanzhang/index');
  await dashboard.waitFor({ state: 'visible' });
  // The starting figures of the seeded commander; the withdrawal below is checked against them.
  await expect.poll(() => dashboard.locator('.dashboard__amount').textContent()).toBe('1280.50');
  expect(await dashboard.locator('.dashboard__withdrawn-amount').textContent()).toBe('3600.00');

  await dashboard.locator('.dashboard__withdraw').tap();
  const form = pageAt(phone, 'pagesA/pages/tuanzhang/excharge');
  await form.waitFor({ state: 'visible' });
  await form.getByPlaceholder('请输入提现金额').fill('50');
  await form.getByRole('button', { name: '立即提现' }).tap();
  await page.locator('.kit-toast', { hasText: '申请成功，请注意账户变化' }).waitFor({ state: 'visible' });
  // The form closes by itself after the toast, leaving the dashboard on top without a step back.
  await expect.poll(() => routes(phone!)).toEqual(['pages/extend/zsjm/index', 'pagesA/pages/tuanzhang/index']);
  // The 50 moves from one figure to the other: 1280.50 - 50 = 1230.50 available and 3600.00 + 50 =
  // 3650.00 withdrawn. The first is polled because the dashboard refreshes after it reappears; the
  // second is then read once.
  await expect.poll(() => dashboard.locator('.dashboard__amount').textContent()).toBe('1230.50');
  expect(await dashboard.locator('.dashboard__withdrawn-amount').textContent()).toBe('3650.00');

  await dashboard.getByText('佣金明细').tap();
  const commissions = pageAt(phone, 'pagesA/pages/tuanzhang/yongjin-list');
  await commissions.waitFor({ state: 'visible' });
  // The month headings are read after the rows have arrived, since allTextContents does not wait
  // and would return an empty list.
  await expect.poll(() => commissions.locator('.record-list__row').count()).toBe(20);
  const months = await commissions.locator('.record-list__month').allTextContents();
  expect(months.length).toBeGreaterThanOrEqual(3);
  // Each heading must be a four-digit year and a two-digit month, such as 2026年01月; a month
  // written as 1月 would fail.
  expect(months.every((m) => /^\d{4}年\d{2}月$/.test(m))).toBe(true);
  await page.goBack();
  await dashboard.waitFor({ state: 'visible' });

  // Several entries carry a button with the same label, so the button is searched inside the entry
  // that has the given name.
  const entry = (name: string) => dashboard.locator('.dashboard__entry', { hasText: name });
  await entry('提现明细').getByRole('button', { name: '去查看' }).tap();
  const withdrawals = pageAt(phone, 'pagesA/pages/tuanzhang/excharge-list');
  await withdrawals.waitFor({ state: 'visible' });
  const first = withdrawals.locator('.record-list__row').first();
  // The newest record comes first, so the top row is the withdrawal of 50 made above, shown with
  // two decimals.
  await expect.poll(() => first.locator('.record-list__value').textContent()).toBe('50.00');
  expect(await first.locator('.record-list__title').textContent()).toBe('提现到微信零钱');
  await page.goBack();
  await dashboard.waitFor({ state: 'visible' });

  await entry('推广海报').getByRole('button', { name: '去查看' }).tap();
  const poster = page.locator('.share-popup__poster');
  await poster.waitFor({ state: 'visible' });
  expect(await poster.getAttribute('src')).toBe('/static/images/programmes/poster.svg');
  // A visible image element may still have failed to load; its natural width is above zero once
  // the picture has been decoded.
  expect(await poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const posters = (await requests()).filter((r) => r.path === '/uniappapi/user.user/getQrcode');
  expect(posters).toHaveLength(1);
  expect(phone.errors).toEqual([]);
});

it('a member creates a free club from the hub and lands on the club host dashboard', async () => {
  phone = await openSignedIn('dev-token-1', '/#/pages/extend/zsjm/index');
  const { page } = phone;
  const hub = pageAt(phone, 'pages/extend/zsjm/index');
  await hub.waitFor({ state: 'visible', timeout: 15000 });
  await hub.locator('.zsjm__tile', { hasText: '成为俱乐部' }).tap();

  const apply = pageAt(phone, 'pagesA/pages/club/apply');
  await apply.waitFor({ state: 'visible' });
  await apply.locator('.club-apply__title').waitFor({ state: 'visible' });
  // The listener is set up before the tap, because the event fires during the tap and would be
  // missed by a later wait. It is awaited after the tap, when the chooser exists.
  const chooser = page.waitForEvent('filechooser');
  await apply.locator('.club-apply__avatar-row').tap();
  // A small screenshot serves as a genuine PNG, so the upload needs no picture file next to the
  // tests.
  const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });
  await (await chooser).setFiles({ name: 'club.png', mimeType: 'image/png', buffer: shot });
  // The picture appears after it has been handed over; submitting sooner could send the form
  // without it.
  await apply.locator('.club-apply__avatar').waitFor({ state: 'visible' });

  await apply.getByPlaceholder('填写俱乐部名称').fill('湖畔读书会');
  await apply.locator('.club-apply__place').tap();
  const wheel = page.locator('.area-picker');
  // The columns are set from left to right because each choice refills the ones after it. A click
  // waits for its text, so no separate wait is needed between them.
  await wheel.locator('.van-picker-column').first().getByText('浙江省').click();
  await wheel.locator('.van-picker-column').nth(1).getByText('杭州市').click();
  await wheel.locator('.van-picker-column').nth(2).getByText('西湖区').click();
  await wheel.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => apply.locator('.club-apply__place').textContent()).toContain('浙江省 杭州市 西湖区');
  await apply.getByPlaceholder('填写主理人联系方式').fill('13800000001');
  await apply.locator('.club-apply__tick').tap();
  await apply.getByRole('button', { name: '立即入驻' }).tap();

  await page.locator('.kit-toast', { hasText: '入驻成功' }).waitFor({ state: 'visible' });
  // the application page gives way to the dashboard a second after its toast
  await expect
    .poll(() => routes(phone!), { timeout: 5000 })
    .toEqual(['pages/extend/zsjm/index', 'pagesA/pages/club/index']);
  // The stack above holds the hub and the dashboard alone: the application page was replaced, not
  // covered. That poll has five seconds because the change comes about a second after the toast.
  const dashboard = pageAt(phone, 'pagesA/pages/club/index');
  // This club is new, so no particular amount is expected, just that the figure has been filled
  // in.
  await expect.poll(() => dashboard.locator('.dashboard__amount').textContent()).not.toBe('');
  const sent = (await requests()).filter((r) => r.path === '/uniappapi/user.Company/applyCompany');
  expect(sent).toHaveLength(1);
  // This request carries its fields in the query, so the values are strings: the channel is '3'
  // here and the number 3 in the commander's body. 西湖区 travels as the area code 330106.
  expect(sent[0].query).toMatchObject({ name: '湖畔读书会', contact: '13800000001', area_id: '330106', channel: '3' });
  // The club refers to its picture by the path of the uploaded copy, not by the local name
  // club.png; what follows the name parameter is left open.
  expect(sent[0].query.image).toMatch(/^\/uniappapi\/media\.image\/uploaded\?name=/);

  // With the application page gone from the stack, one step back reaches the hub, where the tile
  // must already show the new state.
  await page.goBack();
  await expect.poll(() => routes(phone!)).toEqual(['pages/extend/zsjm/index']);
  await expect
    .poll(async () => (await hub.locator('.zsjm__tile[data-programme="company"]').textContent())?.trim())
    .toBe('俱乐部');
  expect(phone.errors).toEqual([]);
});

it('a refused service matchmaker applies again and pays the fee on the sheet; the application is back in review', async () => {
  phone = await openSignedIn('dev-token-1', '/#/pages/extend/zsjm/index');
  const { page } = phone;
  const hub = pageAt(phone, 'pages/extend/zsjm/index');
  await hub.waitFor({ state: 'visible', timeout: 15000 });
  await hub.locator('.zsjm__tile[data-programme="sMatchmaker"]').tap();

  const apply = pageAt(phone, 'pagesA/pages/shongniang/apply');
  await apply.waitFor({ state: 'visible' });
  const button = apply.locator('.apply-page__button');
  // The seeded member has been turned down before, so the button offers a new application and the
  // reason is shown below.
  await expect.poll(async () => (await button.textContent())?.trim()).toBe('审核失败请重新申请');
  expect(await apply.locator('.apply-page__reason').textContent()).toBe(
    '失败原因：资料不完整，请补充个人介绍后重新申请',
  );
  expect(await apply.locator('.apply-page__fee').textContent()).toBe('199.00元');

  // As this programme has a fee, the tap opens the payment sheet first. The page writes the fee as
  // 199.00元, the sheet as 199.00 without the unit.
  await button.tap();
  const sheet = page.locator('.payment-sheet');
  await sheet.waitFor({ state: 'visible' });
  await expect.poll(() => sheet.locator('.payment-sheet__amount').textContent()).toBe('199.00');
  // The sheet's own button reports the payment as made, after which the application counts as sent
  // and the label changes.
  await sheet.getByRole('button', { name: '支付成功' }).tap();
  await expect.poll(async () => (await button.textContent())?.trim()).toBe('审核中');
  // The old reason has to leave the document altogether; count also takes in hidden elements.
  expect(await apply.locator('.apply-page__reason').count()).toBe(0);
  expect(phone.errors).toEqual([]);
});

it('a club host goes from the club page through "管理" to the dashboard and through its menu to the club editor', async () => {
  // member 2 hosts 西湖单身俱乐部
  phone = await openSignedIn('dev-token-2', '/#/pagesA/pages/club/detail');
  const { page } = phone;
  const club = pageAt(phone, 'pagesA/pages/club/detail');
  await expect.poll(() => club.locator('.club-detail__name').textContent()).toBe('西湖单身俱乐部');
  // Names match on a part of the text by default; exact keeps longer button names that contain 管理
  // out.
  await club.getByRole('button', { name: '管理', exact: true }).tap();

  const dashboard = pageAt(phone, 'pagesA/pages/club/index');
  await expect.poll(() => routes(phone!)).toEqual(['pagesA/pages/club/detail', 'pagesA/pages/club/index']);
  await expect.poll(() => dashboard.locator('.dashboard__amount').textContent()).toBe('980.00');
  await dashboard.locator('.dashboard__entry', { hasText: '基本信息' }).getByRole('button', { name: '去查看' }).tap();

  // All three pages stay on the stack, so the step back below must uncover the dashboard and not
  // the club page.
  await expect
    .poll(() => routes(phone!))
    .toEqual(['pagesA/pages/club/detail', 'pagesA/pages/club/index', 'pagesA/pages/club/info']);
  const info = pageAt(phone, 'pagesA/pages/club/info');
  // The name sits in an input, whose value is not part of its text content. It also shows that the
  // editor was filled with the hosted club's data.
  await expect.poll(() => info.getByPlaceholder('填写俱乐部名称').inputValue()).toBe('西湖单身俱乐部');
  await page.goBack();
  await expect.poll(() => routes(phone!)).toEqual(['pagesA/pages/club/detail', 'pagesA/pages/club/index']);
  expect(phone.errors).toEqual([]);
});
