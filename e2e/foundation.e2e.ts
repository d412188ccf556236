import { afterEach, expect, it } from 'vitest';
import { openPhone, resetServer, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  await resetServer();
});

it('opens on the start page and keeps it in the address across a reload', async () => {
  phone = await openPhone('/');
  const { page } = phone;
  const start = page.locator('.kit-page[data-route="pages/common/start/start"]');
  await start.waitFor({ state: 'visible' });
  expect(new URL(page.url()).hash).toMatch(/^#\/pages\/common\/start\/start/);

  await page.reload();
  await start.waitFor({ state: 'visible' });
  expect(new URL(page.url()).hash).toMatch(/^#\/pages\/common\/start\/start/);
  expect(phone.errors).toEqual([]);
});
