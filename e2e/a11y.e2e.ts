import { afterEach, expect, it } from 'vitest';
import { axeFaults, openPhone, resetServer, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);

it('the main page, with the teenager notice and after it, has no serious accessibility fault', async () => {
  phone = await openPhone('/');
  const { page } = phone;
  const ok = page.getByRole('button', { name: '我知道了' });
  await ok.waitFor();
  await pageAt(phone, 'pages/main/main').locator('.van-tabbar-item').first().waitFor();
  // the notice fades in; its colours are read once it is fully drawn
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.teen-notice')!).opacity === '1');
  expect(await axeFaults(page)).toEqual([]);

  await ok.tap();
  await ok.waitFor({ state: 'hidden' });
  expect(await axeFaults(page)).toEqual([]);
  expect(phone.errors).toEqual([]);
});
