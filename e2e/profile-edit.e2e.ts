/*
 * Drives one signed-in member through the profile editor in a real browser and checks the outcome
 * on the page, in the server's request log and after a reload. Picking a value closes one sheet
 * and opens the next, so the test follows that walk and cancels it wherever it wants to choose a
 * row itself. The rows show the unsaved picks, and the card on the own profile page is compared
 * after the save. The phone is shared with the cleanup hook, which closes it before the server is
 * reset.
 */
import { afterEach, expect, it } from 'vitest';
import { noAdvert, openSignedIn, requests, resetServer, type Phone } from './support';

/**
 * Kept outside the test so that the hook can close the browser even when an assertion fails
 * halfway; it stays undefined if opening the phone failed.
 */
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

/**
 * Pages below the top one stay in the document, so a lookup has to be tied to its route or it
 * could match the same text on a covered page.
 */
const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);

it('a member edits the basic profile from the own profile page and the card shows it, also after a reload', async () => {
  await noAdvert();
  phone = await openSignedIn('dev-token-2', '/#/pages/main/main');
  const { page, errors } = phone;
  await page.getByRole('button', { name: '我知道了' }).click();
  await page.locator('.van-tabbar-item', { hasText: '我的' }).tap();
  await page.locator('.main-my__header').tap();

  const own = pageAt(phone, 'pagesA/pages/my/my-info');
  await own.getByText('编辑个人资料').tap();
  const editor = pageAt(phone, 'pages/my/login/login-step2');
  const sheetTitle = editor.locator('.option-sheet .van-picker__title');
  const row = (keyword: string) => editor.locator(`[data-row="${keyword}"]`);
  await row('height').waitFor();

  // the hometown comes first; once it is picked the editor walks on to the height, then the weight
  await row('city_id_home').tap();
  const hometown = page.locator('.van-popup:visible .area-picker');
  await expect.poll(() => hometown.locator('.van-picker__title').textContent()).toBe('选择家乡');
  // The district column has to show its rows before confirming, otherwise the pick could be made
  // on an incomplete wheel.
  await hometown.locator('.van-picker-column').nth(2).getByText('东城区').waitFor();
  await hometown.locator('.van-picker__confirm').tap();
  await expect.poll(() => sheetTitle.textContent()).toBe('选择身高');
  // Confirming without turning the wheel accepts the preselected value, which is why the height
  // row later reads 170 and the weight row 60.
  await editor.locator('.option-sheet .van-picker__confirm').tap();
  await expect.poll(() => sheetTitle.textContent()).toBe('选择体重');
  await editor.locator('.option-sheet .van-picker__confirm').tap();
  await expect.poll(() => sheetTitle.textContent()).toBe('选择抽烟');
  // Cancelling ends the walk and leaves this row unset, so the same sheet comes up again after the
  // residence and after the school.
  await editor.locator('.option-sheet .van-picker__cancel').tap();
  await expect.poll(() => row('height').textContent()).toContain('170');
  await expect.poll(() => row('weight').textContent()).toContain('60');

  await row('city_id').tap();
  const residence = page.locator('.van-popup:visible .area-picker');
  await expect.poll(() => residence.locator('.van-picker__title').textContent()).toBe('选择现居地');
  // A new province refills the city and district columns. Seeing 西湖区 in the third one shows that
  // the wheel has settled on 杭州市 without a click on the city.
  await residence.locator('.van-picker-column').first().getByText('浙江省').click();
  await residence.locator('.van-picker-column').nth(2).getByText('西湖区').waitFor();
  await residence.locator('.van-picker__confirm').tap();
  await expect.poll(() => row('city_id').textContent()).toContain('浙江省 杭州市');
  await editor.locator('.option-sheet .van-picker__cancel').tap();

  await row('school').tap();
  const school = pageAt(phone, 'pages/my/login/school-choose');
  // Typed key by key, so the search field gets an input event for each character as it would from
  // a member.
  await school.getByPlaceholder('请输入学校名称').pressSequentially('浙江工');
  await school.locator('.school-choose__item', { hasText: '浙江工业大学' }).tap();
  await school.getByRole('button', { name: '保存' }).tap();
  await expect.poll(() => row('school').textContent()).toContain('浙江工业大学');
  // back on the editor the walk goes on to the first empty row
  await expect.poll(() => sheetTitle.textContent()).toBe('选择抽烟');
  await editor.locator('.option-sheet .van-picker__cancel').tap();

  await editor.getByRole('button', { name: '保存' }).tap();
  await page.getByText('保存成功').waitFor();
  // The editor leaves the document once the save is through; from then on the profile page below
  // it is the one to read.
  await editor.waitFor({ state: 'detached' });

  const card = async () => (await own.locator('.user-detail').textContent()) ?? '';
  await expect.poll(card).toContain('170cm·60kg');
  for (const shown of ['杭州市', '浙江工业大学']) expect(await card()).toContain(shown);
  // The picks are collected on the editor and sent together: several rows changed, yet one update
  // request is expected.
  const saved = (await requests()).filter((r) => r.path === '/uniappapi/user.user/editForUpdate');
  expect(saved).toHaveLength(1);
  expect(saved[0].body).toMatchObject({ height: 170, weight: 60, province_id: 330000, school: '浙江工业大学' });

  // The reload drops the state held in memory, so the card has to be built anew. The locators are
  // resolved on use and work on the new document too.
  await page.reload();
  await expect.poll(card).toContain('170cm·60kg');
  for (const shown of ['杭州市', '浙江工业大学']) expect(await card()).toContain(shown);
  expect(errors).toEqual([]);
});
