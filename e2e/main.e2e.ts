import { afterEach, expect, it } from 'vitest';
import { openPhone, push, resetServer, script, sockets, type Phone } from './support';

const CONFIG = '/uniappapi/common.common/getPublicConfig';

const tab = (type: string, name: string, n: number) => ({
  type,
  name,
  icon_normal: `/static/images/avatar-0${n}.svg`,
  icon_focus: `/static/images/photo-0${n}.svg`,
});

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

async function openMain(token = ''): Promise<Phone> {
  await script(CONFIG, {
    data: { new_show_tab: [tab('homepage', '首页', 1), tab('square', '广场', 2), tab('message', '消息', 3)] },
  });
  phone = await openPhone('/#/pages/main/main');
  if (token) {
    await phone.page.evaluate((t) => localStorage.setItem('user_token', JSON.stringify(t)), token);
    await phone.page.reload();
  }
  const main = phone.page.locator('.kit-page[data-route="pages/main/main"]');
  await main.waitFor({ state: 'visible' });
  // a fresh phone sees the teenager notice first
  await phone.page.getByRole('button', { name: '我知道了' }).click();
  return phone;
}

it('shows the configured tabs and switches between them', async () => {
  const { page, errors } = await openMain();
  const items = page.locator('.van-tabbar-item');
  await expect.poll(async () => (await items.allTextContents()).map((t) => t.trim())).toEqual(['首页', '广场', '消息']);
  const shown = page.locator('.main-page__tab:visible');
  await expect.poll(async () => (await shown.textContent())?.trim()).toBe('首页');

  await items.nth(1).click();
  await expect.poll(async () => (await shown.textContent())?.trim()).toBe('广场');
  await expect.poll(() => page.locator('.van-tabbar-item--active img').getAttribute('src')).toContain('photo-02');

  await items.nth(2).click();
  await expect.poll(async () => (await shown.textContent())?.trim()).toBe('消息');
  await expect.poll(() => page.locator('.main-page__bar .van-nav-bar__title').textContent()).toBe('消息');
  expect(errors).toEqual([]);
});

// The socket client that turns a pushed "msglist" into the badge event is not in the app yet.
it.skip('shows the unread count of a pushed conversation list on the message tab', async () => {
  const { page, errors } = await openMain('dev-token-2');
  await expect.poll(async () => (await sockets()).bound['2'] ?? 0).toBe(1);
  expect(await push(2, { type: 'msglist', unread_total: 3, chat_list: [] })).toBe(1);
  const badge = page.locator('.van-tabbar-item', { hasText: '消息' }).locator('.van-badge');
  await expect.poll(async () => (await badge.textContent())?.trim()).toBe('3');
  expect(errors).toEqual([]);
});
