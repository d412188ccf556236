/*
 * Drives the list test page in a browser to check two things: scrolling fetches entries until the
 * end text shows, and a picked file travels through the crop page and comes back square, or is
 * refused with a message. Each test puts its opened page in the shared variable, so the hook can
 * close it and reset the server even after a failed assertion.
 */
import { afterEach, expect, it } from 'vitest';
import { openPhone, resetServer, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const TEST_LIST = '/#/pages/test/test-list/test-list';

it('a paged list loads page after page as the member scrolls, up to its end text', async () => {
  phone = await openPhone(TEST_LIST);
  const { page } = phone;
  const scroller = page.locator('.news-list-mescroll');
  const entries = page.locator('.item-live');
  const endText = page.getByText('— 内容全部加载完毕 —');
  await entries.first().waitFor();
  // Waits until loading settles, so the counts below describe a resting list that still has
  // entries to fetch.
  await expect.poll(() => page.locator('.van-list__loading').count()).toBe(0);
  expect(await entries.count()).toBeLessThan(30);
  expect(await endText.count()).toBe(0);

  await scroller.hover();
  // Each pass waits for the count to grow before the next wheel turn. A load that never comes
  // fails the poll instead of looping forever.
  while ((await entries.count()) < 30) {
    const shown = await entries.count();
    await page.mouse.wheel(0, 4000);
    await expect.poll(() => entries.count()).toBeGreaterThan(shown);
  }
  await page.mouse.wheel(0, 4000);
  await endText.waitFor();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(await entries.count()).toBe(30);
  expect(phone.errors).toEqual([]);
});

it('the crop page hands a square picture back to the page that opened it', async () => {
  phone = await openPhone(TEST_LIST);
  const { page } = phone;
  await page.locator('.item-live').first().waitFor();
  // The clip is 300 by 180, so equal sides later can only come from cropping.
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 180 } });

  // Listening starts before the click, because the event may fire while the click is still
  // running.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.test-list__crop').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });

  const cropPage = page.locator('.kit-page[data-route="pages/common/image-cut/image-cut"]');
  await cropPage.waitFor({ state: 'visible' });
  await cropPage.locator('cropper-selection').waitFor();
  await cropPage.getByText('保 存').click();

  const cut = page.locator('.test-list__cut');
  await cut.waitFor({ state: 'visible' });
  // An undecoded image reports 0 by 0, which would pass the equality check below.
  await expect.poll(() => cut.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const size = await cut.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size[0]).toBe(size[1]);
  expect(await cropPage.isVisible()).toBe(false);
  expect(phone.errors).toEqual([]);
});

it('the crop page says so when the picked file is no readable picture', async () => {
  phone = await openPhone(TEST_LIST);
  const { page } = phone;
  await page.locator('.item-live').first().waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.test-list__crop').click();
  // Name and type claim a PNG, but the bytes are plain text, so only reading the content reveals
  // the problem.
  await (await chooser).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });

  const cropPage = page.locator('.kit-page[data-route="pages/common/image-cut/image-cut"]');
  await cropPage.waitFor({ state: 'visible' });
  await cropPage.getByText('保 存').click();
  await page.getByText('图片无法读取，请重新选择').waitFor();
  expect(await cropPage.isVisible()).toBe(true);
});
