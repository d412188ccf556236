/*
 * Checks the main page: the notice layout, the tab bar, the unread badge fed by server pushes, and
 * the compulsory update prompt. Expected tabs come from the same fixture loader the server
 * directory provides, so they follow the configuration instead of being repeated here. Tests that
 * need a ready main page go through one helper, which also dismisses the first-run notice; those
 * about the notice or the update open the page themselves. The opened page is shared with the hook
 * that closes it and resets the server.
 */
import { afterEach, expect, it } from 'vitest';
import { loadFixture } from '../server/db';
import { noAdvert, openPhone, push, resetServer, script, sockets, type Phone } from './support';

const configured = loadFixture<{ new_show_tab: { type: string; name: string; icon_focus: string }[] }>(
  'public-config',
).new_show_tab;

let phone: Phone | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its page was opened. Clearing the variable
  // keeps a later failed open from closing the same page twice.
  await phone?.close();
  phone = undefined;
  await resetServer();
});

async function openMain(token = ''): Promise<Phone> {
  await noAdvert();
  // Local storage belongs to an origin and needs a loaded document there. The static picture gives
  // that origin without running the app, so the token can be stored first; without a token the
  // main page opens directly.
  phone = await openPhone(token ? '/static/images/logo.svg' : '/#/pages/main/main');
  if (token) {
    // written before the app starts, so launch opens the socket
    await phone.page.evaluate((t) => localStorage.setItem('user_token', JSON.stringify(t)), token);
    await phone.page.goto('/#/pages/main/main');
  }
  await phone.page.locator('.kit-page[data-route="pages/main/main"]').waitFor({ state: 'visible' });
  // a fresh phone sees the teenager notice first
  await phone.page.getByRole('button', { name: '我知道了' }).click();
  return phone;
}

const trimmed = async (texts: Promise<string[]>) => (await texts).map((t) => t.trim());

it.each([
  { width: 375, height: 812 },
  { width: 320, height: 568 },
])('the teenager notice keeps its text inside its pink header at $width x $height', async (viewport) => {
  // Opens the page directly because openMain would click the notice away before it could be
  // measured.
  phone = await openPhone('/#/pages/main/main');
  const { page } = phone;
  await page.setViewportSize(viewport);
  const head = page.locator('.teen-notice__head');
  await head.waitFor({ state: 'visible' });
  expect(await head.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\(/);
  // Boxes are in viewport pixels. Both text parts must lie between the header's top and bottom
  // edges, and the button must start at or below the header and end within the viewport height.
  const box = (await head.boundingBox())!;
  for (const part of [head.locator('.teen-notice__title'), head.locator('.teen-notice__text')]) {
    const inner = (await part.boundingBox())!;
    expect(inner.y).toBeGreaterThanOrEqual(box.y);
    expect(inner.y + inner.height).toBeLessThanOrEqual(box.y + box.height);
  }
  const ok = (await page.getByRole('button', { name: '我知道了' }).boundingBox())!;
  expect(ok.y).toBeGreaterThanOrEqual(box.y + box.height);
  expect(ok.y + ok.height).toBeLessThanOrEqual(viewport.height);
  expect(phone.errors).toEqual([]);
});

it('shows the configured tabs and switches between them', async () => {
  const { page, errors } = await openMain();
  const items = page.locator('.van-tabbar-item');
  await expect.poll(() => trimmed(items.allTextContents())).toEqual(configured.map((t) => t.name));
  const shown = page.locator('.main-page__tab:visible > [data-tab]');
  const shownTypes = () => shown.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.tab));
  await expect.poll(shownTypes).toEqual([configured[0].type]);

  const message = configured.findIndex((t) => t.type === 'message');
  // Positions in the configuration serve as positions in the tab bar, which the name comparison
  // above has already shown to be in the same order. The message tab comes last because the title
  // check after the loop depends on it.
  for (const at of [configured.findIndex((t) => t.type === 'da'), message]) {
    await items.nth(at).click();
    await expect.poll(shownTypes).toEqual([configured[at].type]);
    await expect
      .poll(() => page.locator('.van-tabbar-item--active img').getAttribute('src'))
      .toBe(configured[at].icon_focus);
  }
  await expect.poll(() => page.locator('.main-page__bar .van-nav-bar__title').textContent()).toBe('消息');
  expect(errors).toEqual([]);
});

it('shows the unread count of a pushed conversation list on the message tab', async () => {
  const { page, errors } = await openMain('dev-token-2');
  // The push must wait until the server reports one initialised socket for member 2; sent earlier,
  // it could find no connection to go to.
  await expect.poll(async () => (await sockets()).inits, { timeout: 10000 }).toEqual({ 2: 1 });
  expect(await push(2, { type: 'msglist', unread_total: 3, chat_list: [] })).toBe(1);
  const badge = page.locator('.van-tabbar-item', { hasText: '消息' }).locator('.van-badge');
  await expect.poll(async () => (await badge.textContent())?.trim()).toBe('3');
  expect(await push(2, { type: 'msglist', unread_total: 0, chat_list: [] })).toBe(1);
  // A total of zero must remove the badge altogether, not leave one reading 0.
  await expect.poll(() => badge.count()).toBe(0);
  expect(errors).toEqual([]);
});

it('a compulsory update reloads the web app and then lets the member go on', async () => {
  // The answer is set up before the page opens, so it is in place when the app asks at launch.
  await script('/uniappapi/common.common/getAppUpdate', {
    data: {
      version: '2.0.0',
      url: 'https://download.example.com/velumi.apk',
      desc: '<p>重要更新</p>',
      force_update: 1,
    },
  });
  phone = await openPhone('/#/pages/main/main');
  const { page, errors } = phone;
  const overlay = page.locator('.update-overlay');
  const buttons = () => trimmed(overlay.locator('button').allTextContents());
  await expect.poll(buttons).toEqual(['立即更新']);
  await expect.poll(() => overlay.locator('.rich-text').textContent()).toBe('重要更新');

  // this server still serves the 1.0.0 build after the reload
  await Promise.all([page.waitForEvent('load'), overlay.getByRole('button', { name: '立即更新' }).click()]);
  // Before the reload the prompt offered a single button; now it can also be put off, which is
  // what lets the member continue.
  await expect.poll(buttons).toEqual(['下次再说', '立即更新']);
  await overlay.getByRole('button', { name: '下次再说' }).click();
  await expect.poll(() => overlay.isVisible()).toBe(false);
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect.poll(() => page.locator('.van-tabbar-item').count()).toBe(configured.length);
  expect(errors).toEqual([]);
});
