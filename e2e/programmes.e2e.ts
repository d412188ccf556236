import { afterEach, expect, it } from 'vitest';
import { openSignedIn, requests, resetServer, serverUrl, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
const routes = (p: Phone) => p.page.locator('.kit-page').evaluateAll((els) => els.map((el) => el.dataset.route));

/** The reviewer's decision, as the stand-in takes it. */
async function approve(memberId: number, programme: string): Promise<void> {
  const res = await fetch(`${serverUrl}/uniappapi/standin.programmes/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ member_id: memberId, programme, decision: 'approve' }),
  });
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
  await expect.poll(() => apply.locator('.apply-page__fee').textContent()).toBe('免费');
  expect((await apply.locator('.apply-page__button').textContent())?.trim()).toBe('申请成为团长');
  expect(await apply.locator('.kit-nav').textContent()).toContain('申请团长');

  await apply.getByText('《收益预览》').tap();
  const level = pageAt(phone, 'pagesA/pages/tuanzhang/level');
  await level.waitFor({ state: 'visible' });
  await expect.poll(() => level.locator('.level-page__title').textContent()).toBe('团长权益');
  expect(await level.locator('.level-page__row').count()).toBeGreaterThan(0);
  await page.goBack();
  await apply.waitFor({ state: 'visible' });

  await apply.locator('.apply-page__button').tap();
  await page.locator('.kit-toast', { hasText: '报名成功' }).waitFor({ state: 'visible' });
  await expect.poll(async () => (await apply.locator('.apply-page__button').textContent())?.trim()).toBe('审核中');
  // greyed and inert while in review
  await apply.locator('.apply-page__button').tap();
  const applications = (await requests()).filter((r) => r.path === '/uniappapi/user.commander/applyCommander');
  expect(applications).toHaveLength(1);
  expect(applications[0].body).toEqual({ channel: 3 });

  await approve(1, 'commander');
  await page.goBack();
  await hub.waitFor({ state: 'visible' });
  const tile = hub.locator('.zsjm__tile[data-programme="commander"]');
  await expect.poll(async () => (await tile.textContent())?.trim()).toBe('团长');
  await tile.tap();
  await expect.poll(() => routes(phone!)).toEqual(['pages/extend/zsjm/index', 'pagesA/pages/tuanzhang/index']);
  expect(phone.errors).toEqual([]);
});
