/*
 * Checks the ground the other journeys stand on: the address decides which page is shown, and the
 * browser's back, forward and reload keep the page stack in step with it. Pages are opened by
 * address alone, with no sign-in. One helper condenses the address and the stack into a single
 * string, so one comparison catches a wrong address, a missing page and a wrong visible page
 * alike. The two history tests differ in what lies before the app: a blank page in one, nothing in
 * the other.
 */
import { afterEach, expect, it } from 'vitest';
import { noAdvert, openPhone, resetServer, serverUrl, type Phone } from './support';

let phone: Phone | undefined;
// Each test opens its own phone in its first steps; the hook closes that one and then restores the
// server.
afterEach(async () => {
  await phone?.close();
  await resetServer();
});

it('draws the entry page, and a reload keeps the page the address names', async () => {
  phone = await openPhone('/');
  const { page } = phone;
  // the start page leads a guest on to the main page
  const main = page.locator('.kit-page[data-route="pages/main/main"]');
  await main.waitFor({ state: 'visible' });
  expect(new URL(page.url()).hash).toMatch(/^#\/pages\/main\/main/);

  // The name contains "&", which would end the parameter if it were not encoded. The check after
  // the second reload shows that it survived whole.
  await page.goto(new URL('/#/pagesA/pages/my/stores?name=' + encodeURIComponent('小店&分店'), serverUrl).href);
  // only the hash changed: the browser keeps the document, so load it as a shared link would be
  await page.reload();
  const stores = page.locator('.kit-page[data-route="pagesA/pages/my/stores"]');
  await stores.waitFor({ state: 'visible' });
  await page.reload();
  await stores.waitFor({ state: 'visible' });
  expect(decodeURIComponent(new URL(page.url()).hash)).toContain('name=小店&分店');
  expect(phone.errors).toEqual([]);
});

/** The address (decoded) and the routes of the stack, the visible one marked with "*". */
async function where(p: Phone): Promise<string> {
  // Gives a navigation under way time to finish, since the address and the pages may change at
  // different moments.
  await p.page.waitForTimeout(300);
  return p.page.evaluate(() => {
    // Keeps the last segment of each route and adds the star unless the element is hidden by its
    // inline style. With main below and news-detail on top the result ends in "main,news-detail*".
    const pages = [...document.querySelectorAll<HTMLElement>('.kit-page')].map(
      (el) => (el.dataset.route ?? '').split('/').pop()! + (el.style.display === 'none' ? '' : '*'),
    );
    return `${decodeURIComponent(location.hash)} ${pages.join(',')}`;
  });
}

it('walks the browser back and forward through addresses typed in, and a reload keeps the stack', async () => {
  await noAdvert();
  phone = await openPhone('/#/pages/main/main');
  const { page } = phone;
  await page.locator('.kit-page[data-route="pages/main/main"]').waitFor({ state: 'visible' });
  // These addresses differ in the hash alone, so the document stays loaded and each one adds a
  // history entry and a page on top of the stack.
  for (const hash of ['/pages/common/news-detail/news-detail?cid=3', '/pages/test/test-list/test-list']) {
    await page.goto(`${serverUrl}/#${hash}`);
  }
  await page.goto(`${serverUrl}/#/pagesA/pages/square/user-detail?user_id=3`);
  await expect
    .poll(() => where(phone!))
    .toBe('#/pagesA/pages/square/user-detail?user_id=3 main,news-detail,test-list,user-detail*');

  // Two entries back from user-detail passes test-list and lands on news-detail, and both pages
  // above it have to be closed.
  await page.goBack();
  await page.goBack();
  await expect.poll(() => where(phone!)).toBe('#/pages/common/news-detail/news-detail?cid=3 main,news-detail*');
  // forward opens the closed pages again rather than closing more
  await page.goForward();
  await expect.poll(() => where(phone!)).toBe('#/pages/test/test-list/test-list main,news-detail,test-list*');
  await page.goForward();
  await expect
    .poll(() => where(phone!))
    .toBe('#/pagesA/pages/square/user-detail?user_id=3 main,news-detail,test-list,user-detail*');

  // a reload opens the whole stack again, and the back walks down through it
  await page.reload();
  await page.locator('.kit-page[data-route="pagesA/pages/square/user-detail"]').waitFor({ state: 'visible' });
  await expect
    .poll(() => where(phone!))
    .toBe('#/pagesA/pages/square/user-detail?user_id=3 main,news-detail,test-list,user-detail*');
  // The stack was rebuilt by the reload, so these steps show that the older history entries still
  // match the rebuilt pages.
  await page.goBack();
  await expect.poll(() => where(phone!)).toBe('#/pages/test/test-list/test-list main,news-detail,test-list*');
  await page.goBack();
  await page.goBack();
  await expect.poll(() => where(phone!)).toBe('#/pages/main/main main*');
  // the main page's back leaves the app
  await page.goBack();
  // The browser's page started at about:blank before the app was opened, so that is the entry
  // before the first one.
  await expect.poll(() => page.url()).toBe('about:blank');
  expect(phone.errors).toEqual([]);
});

it('opened in a tab of its own, the back on the main page keeps the app, which still opens typed addresses', async () => {
  // A plain image of the same origin serves as the opener, so the app runs in the new tab alone.
  phone = await openPhone('/static/images/logo.svg');
  // The wait for the new tab starts together with the call that opens it; started afterwards, it
  // could miss the event. `void` drops the window object, which could not be handed back to the
  // test.
  const [tab] = await Promise.all([
    phone.context.waitForEvent('page'),
    phone.page.evaluate(() => void window.open('/#/pages/my/login/login')),
  ]);
  // A copy of the phone with the page swapped, so that where() reads the new tab.
  const tabPhone: Phone = { ...phone, page: tab };
  await tab.locator('.kit-page[data-route="pages/my/login/login"]').waitFor({ state: 'visible' });
  // The login page was the first address in this tab, yet going back has to lead to the main page.
  await tab.goBack();
  expect(await where(tabPhone)).toBe('#/pages/main/main main*');
  // Nothing lies before the main page here, so a second back must leave address and stack as they
  // are.
  await tab.goBack();
  expect(await where(tabPhone)).toBe('#/pages/main/main main*');
  await tab.goto(`${serverUrl}/#/pages/common/news-detail/news-detail?cid=3`);
  expect(await where(tabPhone)).toBe('#/pages/common/news-detail/news-detail?cid=3 main,news-detail*');
  await tab.goBack();
  expect(await where(tabPhone)).toBe('#/pages/main/main main*');
  expect(phone.errors).toEqual([]);
});
