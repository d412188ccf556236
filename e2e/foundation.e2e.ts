import { afterEach, expect, it } from 'vitest';
import { openPhone, resetServer, serverUrl, type Phone } from './support';

let phone: Phone | undefined;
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
