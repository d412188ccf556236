/*
 * Publishes a post from a topic page and follows it back to the places where it should appear
 * first. The topic is handed on to the release page, which adds text, two pictures and a place
 * before submitting. The test then walks back through the stack, topic, topic list and square, and
 * checks the head of each feed without reloading. The hook closes the phone and then resets the
 * server, so the post does not reach the next test.
 */
import { afterEach, expect, it } from 'vitest';
import { openSignedIn, resetServer, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);

it('a member publishes a post with two pictures and a place from a topic page, and sees it lead the topic and the square', async () => {
  phone = await openSignedIn('dev-token-2', '/#/pages/main/main?tabType=square');
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  const square = pageAt(phone, 'pages/main/main');
  await square.getByText('更多话题').tap();

  const topics = pageAt(phone, 'pagesA/pages/square/topic-list');
  await topics.locator('.item-topic', { hasText: '运动打卡' }).tap();
  const topic = pageAt(phone, 'pagesA/pages/square/topic-dynamic');
  await expect.poll(() => topic.locator('.topic-dynamic__title').textContent()).toBe('#运动打卡');
  await topic.locator('.item-dynamic').first().waitFor();
  await topic.locator('.topic-dynamic__add').tap();

  const release = pageAt(phone, 'pagesA/pages/square/release');
  // The topic was never picked on this page: the row is filled from the topic page the member came
  // from.
  await expect.poll(() => release.locator('.release__topic .release__row-text').textContent()).toBe('运动打卡');
  await release.locator('.release__text').fill('傍晚沿江跑了八公里');
  // One real PNG is used for both files; the differing names are what sets them apart.
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 120 } });
  // Waiting starts before the tap, since the chooser event is fired by it.
  const chooser = page.waitForEvent('filechooser');
  await release.locator('.release__add').tap();
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: picture },
    { name: 'b.png', mimeType: 'image/png', buffer: picture },
  ]);
  await expect.poll(() => release.locator('.release__picture').count()).toBe(2);

  // The sheet lists places by name, but the row shows the address of the chosen one, so the two
  // texts differ.
  await release.locator('.release__place').tap();
  await page.locator('.van-action-sheet__item', { hasText: '西湖文化广场' }).tap();
  await expect
    .poll(() => release.locator('.release__place .release__row-text').textContent())
    .toBe('浙江省杭州市下城区中山北路');
  await release.locator('.release__submit').tap();
  await page.getByText('保存成功').waitFor();

  await topic.waitFor({ state: 'visible' });
  const first = topic.locator('.item-dynamic').first();
  // The topic page was open before the post existed, so it has to refresh on return; polling gives
  // it time to put the new post first.
  await expect.poll(() => first.locator('.item-dynamic__content').textContent()).toBe('傍晚沿江跑了八公里');
  await expect.poll(() => first.locator('.item-dynamic__pic').count()).toBe(2);

  await topic.locator('.topic-dynamic__back').tap();
  await topics.locator('.kit-nav .van-nav-bar__left').tap();
  // The square is checked under 最新, where the newest post leads.
  await square.locator('.square-feed__tab', { hasText: '最新' }).click();
  await expect
    .poll(() => square.locator('.item-dynamic').first().locator('.item-dynamic__content').textContent())
    .toBe('傍晚沿江跑了八公里');
  expect(errors).toEqual([]);
});
