import { afterEach, expect, it } from 'vitest';
import { openPhone, push, resetServer, sockets, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

/** The route of the page on top of the stack (the only visible one). */
function topRoute(p: Phone): Promise<string | null> {
  return p.page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.kit-page')].filter((el) => el.style.display !== 'none');
    return shown.at(-1)?.dataset.route ?? null;
  });
}

it('a first start without a sign-in lands on the main page', async () => {
  phone = await openPhone('/');
  await expect.poll(() => topRoute(phone!), { timeout: 15000 }).toBe('pages/main/main');
  const stored = await phone.page.evaluate(() => JSON.parse(localStorage.getItem('public_config') ?? '{}'));
  expect(stored.new_show_tab).toHaveLength(8);
  expect(await phone.page.evaluate(() => localStorage.getItem('user_info'))).toBeNull();
  expect((await sockets()).inits).toEqual({});
  expect(phone.errors).toEqual([]);
});

it('a signed-in start opens the socket once, says "init" once, and shows what the server pushes', async () => {
  // any page of the origin, to write the token before the app starts
  phone = await openPhone('/static/images/logo.svg');
  await phone.page.evaluate(() => localStorage.setItem('user_token', JSON.stringify('dev-token-1')));
  await phone.page.goto('/');

  await expect.poll(() => topRoute(phone!), { timeout: 15000 }).toBe('pages/main/main');
  await expect.poll(async () => (await sockets()).inits, { timeout: 10000 }).toEqual({ 1: 1 });
  const user = await phone.page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? '{}'));
  expect(user).toMatchObject({ id: 1, nickname: '林晓雨' });
  expect(await phone.page.evaluate(() => localStorage.getItem('socket_status'))).toBe('"open"');

  // a later frame lands in the signed-in member's list and a toast reaches the screen
  const chatList = [{ uid: 1, to_uid: 3, nickname: '苏小暖', unread_total: 1, message: '在吗？' }];
  expect(await push(1, { type: 'msglist', unread_total: 1, chat_list: chatList })).toBe(1);
  await expect
    .poll(() => phone!.page.evaluate(() => JSON.parse(localStorage.getItem('msg_list_1') ?? 'null')))
    .toEqual(chatList);
  await push(1, { type: 'toast', title: '有人给你点了赞' });
  await phone.page.locator('.kit-toast', { hasText: '有人给你点了赞' }).waitFor({ state: 'visible' });

  const stats = await sockets();
  expect(stats).toEqual({ bound: { 1: 1 }, inits: { 1: 1 } });
  expect(phone.errors).toEqual([]);
});
