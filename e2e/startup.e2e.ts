/*
 * Checks what the app does while starting, with and without a stored token: the page it lands on,
 * what it keeps in localStorage, the fonts it requests and how its socket behaves. topRoute reads
 * the shown page from the DOM and is polled, since the start page gives way to the main page only
 * after a while. Socket counts come from the server and start from zero because each test ends
 * with a reset.
 */
import type { Locator } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import { noAdvert, openPhone, push, resetServer, sockets, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

/** The route of the page on top of the stack (the only visible one). */
function topRoute(p: Phone): Promise<string | null> {
  // Runs inside the browser. Covered pages stay in the DOM with an inline display of none, so the
  // last one left after the filter is on top. Before any page is drawn the result is null, which
  // lets a poll carry on instead of throwing.
  return p.page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('.kit-page')].filter((el) => el.style.display !== 'none');
    return shown.at(-1)?.dataset.route ?? null;
  });
}

it('a first start without a sign-in lands on the main page', async () => {
  phone = await openPhone('/');
  await expect.poll(() => topRoute(phone!), { timeout: 15000 }).toBe('pages/main/main');
  // The empty object stands in for a missing key, so an absent config fails at the length check
  // and not inside evaluate.
  const stored = await phone.page.evaluate(() => JSON.parse(localStorage.getItem('public_config') ?? '{}'));
  expect(stored.new_show_tab).toHaveLength(8);
  expect(await phone.page.evaluate(() => localStorage.getItem('user_info'))).toBeNull();
  expect((await sockets()).inits).toEqual({});
  expect(phone.errors).toEqual([]);
});

it('the start page and the main page load no app font and can be zoomed; popups and the tab bar still answer', async () => {
  await noAdvert();
  // Opening a picture first leaves time to attach the request listener before the app sends
  // anything; a font fetched by the start page would otherwise go uncounted.
  phone = await openPhone('/static/images/logo.svg');
  const fonts: string[] = [];
  phone.page.on('request', (req) => {
    // the icon font comes with the first icon drawn (the notice's arrow)
    if (req.resourceType() === 'font' && !/\/vant-icon-[^/]*\.woff2$/.test(req.url())) fonts.push(req.url());
  });
  await phone.page.goto('/');
  await expect.poll(() => topRoute(phone!), { timeout: 15000 }).toBe('pages/main/main');
  const { page } = phone;
  const ok = page.getByRole('button', { name: '我知道了' });
  await ok.waitFor();

  // A pinch at a control keeps it in sight. Playwright's own tap misses once the page is zoomed;
  // a touch is placed in the zoomed view, in CSS pixels from its corner.
  const cdp = await phone.context.newCDPSession(page);
  // The rectangle is measured from the layout viewport, so the zoomed view's offset is taken off:
  // a button centred at x 187 with the view starting at 90 is touched at 97.
  const tapZoomed = async (target: Locator) => {
    const [x, y] = await target.evaluate((el) => {
      const rect = el.getBoundingClientRect();
      const vv = window.visualViewport!;
      return [rect.x + rect.width / 2 - vv.offsetLeft, rect.y + rect.height / 2 - vv.offsetTop];
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // Takes no offsets off, so it suits a page not yet zoomed. A page that forbids zooming stays at
  // scale 1 and fails the poll; 1.5 leaves room below the requested 2.
  const pinchAt = async (target: Locator) => {
    const [x, y] = await target.evaluate((el) => {
      const rect = el.getBoundingClientRect();
      return [rect.x + rect.width / 2, rect.y + rect.height / 2];
    });
    await cdp.send('Input.synthesizePinchGesture', { x, y, scaleFactor: 2, relativeSpeed: 800 });
    await expect.poll(() => page.evaluate(() => window.visualViewport?.scale ?? 1)).toBeGreaterThan(1.5);
  };

  await pinchAt(ok);
  await tapZoomed(ok);
  await ok.waitFor({ state: 'hidden' });
  const square = page.locator('.van-tabbar-item', { hasText: '广场' });
  // There is no second pinch: the zoom from the first one still holds, so the tab bar is tapped in
  // the zoomed view too.
  await tapZoomed(square);
  await expect.poll(() => page.locator('.van-tabbar-item--active').textContent()).toContain('广场');
  expect(fonts).toEqual([]);
  expect(phone.errors).toEqual([]);
});

it('a signed-in start opens the socket once, says "init" once, and shows what the server pushes', async () => {
  // any page of the origin, to write the token before the app starts
  phone = await openPhone('/static/images/logo.svg');
  await phone.page.evaluate(() => localStorage.setItem('user_token', JSON.stringify('dev-token-1')));
  await phone.page.goto('/');

  await expect.poll(() => topRoute(phone!), { timeout: 15000 }).toBe('pages/main/main');
  // Keys are member ids and values are counts, so this is one "init" from member 1.
  await expect.poll(async () => (await sockets()).inits, { timeout: 10000 }).toEqual({ 1: 1 });
  const user = await phone.page.evaluate(() => JSON.parse(localStorage.getItem('user_info') ?? '{}'));
  expect(user).toMatchObject({ id: 1, nickname: '林晓雨' });
  // Stored values are JSON, so the quotation marks are part of the string.
  expect(await phone.page.evaluate(() => localStorage.getItem('socket_status'))).toBe('"open"');

  // a later frame lands in the signed-in member's list and a toast reaches the screen
  const chatList = [{ uid: 1, to_uid: 3, nickname: '苏小暖', unread_total: 1, message: '在吗？' }];
  // push resolves to the number of sockets reached; 1 means the member has a single socket open.
  expect(await push(1, { type: 'msglist', unread_total: 1, chat_list: chatList })).toBe(1);
  await expect
    .poll(() => phone!.page.evaluate(() => JSON.parse(localStorage.getItem('msg_list_1') ?? 'null')))
    .toEqual(chatList);
  await push(1, { type: 'toast', title: '有人给你点了赞' });
  await phone.page.locator('.kit-toast', { hasText: '有人给你点了赞' }).waitFor({ state: 'visible' });

  // Read again after the pushes, so a reconnect or a repeated "init" in the meantime would raise a
  // count to 2.
  const stats = await sockets();
  expect(stats).toEqual({ bound: { 1: 1 }, inits: { 1: 1 } });
  expect(phone.errors).toEqual([]);
});
