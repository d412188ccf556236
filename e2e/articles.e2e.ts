/*
 * Opens an article by its address, taps the picture in its body and checks that the main frame
 * never leaves the app's own server and that no image map is left in the page.
 */
import { afterEach, expect, it } from 'vitest';
import { openPhone, resetServer, serverUrl, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

it('a picture of an article whose body maps it to an outside link stays in the app when tapped', async () => {
  phone = await openPhone('/#/pages/common/news-detail/news-detail?cid=13');
  const { page } = phone;
  const article = page.locator('.kit-page[data-route="pages/common/news-detail/news-detail"]');
  const picture = article.locator('.news-detail__content img');
  await picture.waitFor({ state: 'visible' });

  // The listener is set before the tap so that even a brief departure is recorded. Frames inside
  // the page are ignored; just the main frame counts.
  const left: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && !frame.url().startsWith(serverUrl)) left.push(frame.url());
  });
  await picture.tap();
  // A navigation that must not happen gives no event to wait for, so the test allows half a second
  // for one to show up.
  await page.waitForTimeout(500);
  expect(left).toEqual([]);
  expect(new URL(page.url()).origin).toBe(serverUrl);
  expect(await article.isVisible()).toBe(true);
  // Checks the cause as well as the effect: without map, area or usemap the picture has no link
  // areas to tap.
  expect(await article.locator('map, area, [usemap]').count()).toBe(0);
  expect(phone.errors).toEqual([]);
});
