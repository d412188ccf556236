/*
 * Takes one member through two edits begun on their own profile page: an about section with text
 * and a picture, then a set of tags. Each edit opens its own page over the profile, saves, and is
 * confirmed by what the profile then shows; the tags are also checked against the request the
 * server recorded. Saving must close one editor before the next step, so the test waits for each
 * editor page to leave the DOM.
 */
import { afterEach, expect, it } from 'vitest';
import { openSignedIn, requests, resetServer, type Phone } from './support';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
// a 1x1 picture
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

it('a member writes an about section with a picture and chooses tags from the own profile page', async () => {
  phone = await openSignedIn('dev-token-2', '/#/pagesA/pages/my/my-info');
  const { page, errors } = phone;
  const own = pageAt(phone, 'pagesA/pages/my/my-info');
  const hobbies = own.locator('[data-section="3"]');
  await hobbies.locator('.user-detail__link').tap();

  const about = pageAt(phone, 'pagesA/pages/my/about-my-add');
  await expect.poll(() => about.locator('.about-add__title').textContent()).toBe('兴趣爱好');
  await about.locator('textarea').fill('周末喜欢爬山和看老电影。');
  // The counter counts characters: the sentence above has 12 with its full stop, against a limit
  // of 200.
  await expect.poll(() => about.locator('[data-test="counter"]').textContent()).toBe('12/200');
  // The wait is set up before the tap, because the chooser event fires during it and a later
  // listener would miss it.
  const chooser = page.waitForEvent('filechooser');
  await about.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles({ name: 'hill.png', mimeType: 'image/png', buffer: PNG });
  await about.locator('.about-add__picture img').first().waitFor();
  await about.getByRole('button', { name: '保存' }).tap();
  await about.waitFor({ state: 'detached' });

  await expect.poll(() => hobbies.textContent()).toContain('周末喜欢爬山和看老电影。');
  await expect
    .poll(() => hobbies.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src') ?? '')))
    .toContainEqual(expect.stringContaining('/uniappapi/media.image/uploaded'));

  const tagSection = own.locator('[data-section="tags"]');
  await tagSection.locator('.user-detail__link').tap();
  const tags = pageAt(phone, 'pagesA/pages/my/tags-edit');
  const tile = (name: string) => tags.locator('.tags-edit__tile', { hasText: name });
  await tags.locator('.tags-edit__category', { hasText: '兴趣爱好' }).tap();
  await tile('旅行').tap();
  await tags.locator('.tags-edit__category', { hasText: '运动' }).tap();
  await tile('健身').tap();
  await tags.locator('.tags-edit__category', { hasText: '生活方式' }).tap();
  await tags.getByPlaceholder('搜索标签').fill('猫');
  // The search narrows the open category to one tile, so a count of 1 shows the filter has run
  // before the tile is tapped.
  await expect.poll(() => tags.locator('.tags-edit__tile').count()).toBe(1);
  await tile('猫奴').tap();
  await expect.poll(() => tags.locator('.tags-edit__chip').allTextContents()).toHaveLength(3);
  // Three tags were picked across three categories; dropping 旅行 leaves 健身 and 猫奴, which is why two
  // chips and two ids, 4 and 8, are expected below.
  await tags.getByRole('button', { name: '去掉旅行' }).tap();
  await tags.getByRole('button', { name: '保存' }).tap();
  await tags.waitFor({ state: 'detached' });

  await expect.poll(() => tagSection.locator('.user-detail__chip').allTextContents()).toEqual(['💪健身', '🐱猫奴']);
  const saved = (await requests()).filter((r) => r.path === '/uniappapi/user.user/editNewTag2');
  expect(saved.map((r) => r.body)).toEqual([{ tag_value_id_str: '4,8' }]);
  expect(errors).toEqual([]);
});
