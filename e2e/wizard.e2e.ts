/*
 * Takes the registration wizard through whole member journeys in a browser and compares what the
 * screen shows with what reached the server. A test opens a phone on the login page, signs in,
 * goes to the wizard with a type or keyword in the hash, then acts through taps, raw touch events,
 * reloads or the browser back. Saves are read from the server's request log, filtered on one path,
 * and compared by order and content. Those comparisons count on a log without entries of an
 * earlier test, so the hook resets the server each time. The PNG helpers supply pictures for the
 * avatar steps.
 */
import { deflateSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import { openPhone, requests, resetServer, script, serverUrl, signIn, type Phone } from './support';

const EDIT = '/uniappapi/user.user/editForRegisterDa';

/**
 * Lives outside the tests so that the hook can close it even when an expectation has thrown. It is
 * undefined until the first openPhone resolves, hence the optional call in the hook.
 */
let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  await resetServer();
});

/**
 * Matches on the route without its query, so one locator finds the wizard whatever type or keyword
 * it was opened with. A locator is looked up anew at each use, so it can be made before the page
 * exists and still works after a reload.
 */
const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);

/**
 * CRC-32 in the bit order PNG asks for: the register starts with all bits set and is inverted at
 * the end. The ASCII bytes of "123456789" give 0xcbf43926, a quick check after a change.
 */
function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    // -(crc & 1) is 0 or -1, that is no bits or all bits, so the polynomial is mixed in only when
    // the bit shifted out was 1. The unsigned shift keeps the sign bit from being copied
    // downwards.
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // Bit operators yield signed 32-bit numbers; the final >>> 0 makes the result unsigned, as
  // writeUInt32BE throws on a negative value.
  return ~crc >>> 0;
}

/** A plain square PNG, the kind of picture a member picks from the album. */
function squarePng(size: number): Buffer {
  // A chunk is laid out as data length, four-letter type, data, checksum. The checksum covers type
  // and data but not the length, so those two are joined first. For the empty IEND chunk body is 4
  // bytes, out is 12, and the checksum lands at offset 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 2 (RGB), then the standard compression and filter methods and no
  // interlacing. The three bytes per pixel in the row below follow from this; change both
  // together.
  header.set([8, 2, 0, 0, 0], 8);
  // A scanline begins with a filter byte, 0 for unfiltered, ahead of its pixels. At size 240 a row
  // is 721 bytes, and the 240 rows make 173040 bytes before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, 0x88)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

it('a new member signs in, chooses a gender, a nickname and a cropped avatar, and lands on the page they came from', async () => {
  phone = await openPhone('/#/pages/my/login/login');
  const { page } = phone;
  await signIn(phone, '13700001111');

  // What the login modal does for a member without the basic fields: remember the page, restart in the wizard.
  await page.evaluate(() =>
    localStorage.setItem('no_token_back_to_url', JSON.stringify('/pages/main/main?tabType=mine')),
  );
  // Only the hash differs from the current address, so the browser does not load the document
  // again; the running app handles the change itself.
  await page.goto('/#/pagesB/pages/login/login-register1?type=1');
  const wizard = pageAt(phone, 'pagesB/pages/login/login-register1');
  await wizard.waitFor({ state: 'visible' });
  // a reload with nothing kept for the tab: the wizard is the only page, as after the modal's restart
  await page.evaluate(() => sessionStorage.clear());
  // localStorage survives the reload, so the sign-in and the remembered page are still there for
  // the rest of the test.
  await page.reload();
  await wizard.waitFor({ state: 'visible' });
  // With no page beneath there is nothing to return to, so the arrow must be missing from the DOM
  // altogether; count() would also find a hidden one.
  expect(await wizard.locator('[data-test="back"]').count()).toBe(0);

  await wizard.getByText('我是女生').tap();
  await wizard.locator('[data-test="next"]').tap();

  await wizard.getByText('我的头像').waitFor();
  await wizard.locator('[data-test="avatar"]').tap();
  // Registered before the tap and deliberately not awaited here: the chooser may open while the
  // tap is still in progress, and a wait begun afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).tap();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: squarePng(240) });

  const crop = pageAt(phone, 'pages/common/image-cut/image-cut');
  await crop.waitFor({ state: 'visible' });
  await crop.getByText('保 存').tap();
  await wizard.waitFor({ state: 'visible' });
  // the member's own picture replaces the add picture once it is uploaded
  const picture = wizard.locator('[data-test="avatar"] img[alt="头像"]');
  await picture.waitFor();
  // The uploaded picture's address is not known in advance, so it is read from the screen and
  // later compared with the saved value.
  const avatar = await picture.getAttribute('src');
  await wizard.locator('[data-test="next"]').tap();

  await wizard.getByPlaceholder('输入你的昵称').fill('晴天');
  await wizard.locator('[data-test="next"]').tap();

  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  // The wizard has to be gone, not merely covered: a single .kit-page means the main page stands
  // alone.
  expect(await page.locator('.kit-page').count()).toBe(1);
  expect(new URL(page.url()).hash).toContain('tabType=mine');
  // The remembered address is used once. If the entry stayed, a later run through the wizard could
  // be sent to the same place again.
  expect(await page.evaluate(() => localStorage.getItem('no_token_back_to_url'))).toBeNull();

  // Comparing the whole list proves more than the values: one save per step, in the order of the
  // steps, and no extra request on the same path.
  const saved = (await requests()).filter((r) => r.path === EDIT).map((r) => r.body);
  expect(saved).toEqual([
    { keyword: 'gender', gender: 2 },
    { keyword: 'avatar', avatar },
    { keyword: 'nickname', nickname: '晴天' },
  ]);
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? '""') as string);
  // Asks the server directly with the app's own token, so the result does not depend on the copy
  // of the member kept in the browser.
  const record = await (
    await fetch(`${serverUrl}/uniappapi/user.user/getInfo`, { headers: { USERTOKEN: token } })
  ).json();
  const done = (record.data.info_data as Array<{ keyword: string; finished: number }>).filter((s) => s.finished);
  expect(done.map((s) => s.keyword)).toEqual(expect.arrayContaining(['gender', 'avatar', 'nickname']));
  expect(phone.errors).toEqual([]);
});

it('a height flicked and saved at once is the height the wheel stops on', async () => {
  phone = await openPhone('/#/pages/my/login/login');
  const { page } = phone;
  await signIn(phone, '13700002222');
  await page.goto('/#/pagesB/pages/login/login-register1?type=3&keyword=height');
  const wizard = pageAt(phone, 'pagesB/pages/login/login-register1');
  // Fixes the starting value. The later check that the height is no longer 170cm then proves that
  // the flick moved the wheel.
  await wizard.locator('.van-picker-column__item--selected', { hasText: '170cm' }).waitFor();
  // the page is still sliding in
  await page.waitForTimeout(400);

  // a quick flick up: the wheel glides on after the finger lifts, and the arrow is tapped during the glide
  const box = (await wizard.locator('.van-picker-column').boundingBox())!;
  const x = box.x + box.width / 2;
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol. That ties this test to Chromium.
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 200 }] });
  // Starting from 200, the finger travels 140 pixels in four moves about 20 ms apart, and lifts
  // while still moving. Slower or smaller moves would leave no glide to test.
  for (const y of [170, 130, 90, 60]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + y }] });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Holds back the answer to the save for 1.5 s, so that the wizard is still on screen when the
  // wheel is read about a second after the tap.
  await script(EDIT, { delayMs: 1500, times: 1 });
  await wizard.locator('[data-test="next"]').tap();

  await page.waitForTimeout(1000);
  const shown = (await wizard.locator('.van-picker-column__item--selected').textContent())?.trim();
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  const [saved] = (await requests()).filter((r) => r.path === EDIT).map((r) => r.body as { height: number });
  expect(shown).not.toBe('170cm');
  // The wheel shows text and the request carries a number: a saved height of 175 has to match a
  // wheel standing on 175cm.
  expect(`${saved.height}cm`).toBe(shown);
  expect(phone.errors).toEqual([]);
});

it('a double tap on the height step saves the height only and leaves the member on the weight step', async () => {
  phone = await openPhone('/#/pages/my/login/login');
  const { page } = phone;
  await signIn(phone, '13700003333');
  // everything but height and weight done, as the server would list it
  await page.evaluate(() => {
    const member = JSON.parse(localStorage.getItem('user_info') ?? '{}');
    // Sets every other step to finished, so that height is the step that opens and weight the only
    // one after it. This changes the browser's copy of the member, not the server's record.
    for (const step of member.info_data) step.finished = ['height', 'weight'].includes(step.keyword) ? 0 : 1;
    localStorage.setItem('user_info', JSON.stringify(member));
  });
  await page.goto('/#/pagesB/pages/login/login-register1?type=2');
  // Starts the app again, so that it reads the edited user_info from localStorage.
  await page.reload();
  const wizard = pageAt(phone, 'pagesB/pages/login/login-register1');
  await wizard.locator('.van-picker-column__item--selected', { hasText: '170cm' }).waitFor();
  await page.waitForTimeout(400);

  // Measured once and reused for both taps. A locator tap would find the button anew and wait
  // until it is ready, which is not what a second touch of the same finger does.
  const box = (await wizard.locator('[data-test="next"]').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await wizard.getByText('我的体重').waitFor();
  // the finger comes down again on the same spot, where the weight step's arrow now lies
  await page.touchscreen.tap(x, y);
  // That something was not sent can only be checked after giving it time to arrive; without the
  // pause an unwanted weight save could come in after the check.
  await page.waitForTimeout(800);

  expect(await wizard.getByText('我的体重').isVisible()).toBe(true);
  expect((await requests()).filter((r) => r.path === EDIT).map((r) => r.body)).toEqual([
    { keyword: 'height', height: 170 },
  ]);
  // once shown, the weight step takes its tap and the wizard ends
  await wizard.locator('[data-test="next"]').tap();
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  // The log keeps growing during a test, so the height save from before is still the first entry
  // and the weight comes second.
  expect((await requests()).filter((r) => r.path === EDIT).map((r) => r.body)).toEqual([
    { keyword: 'height', height: 170 },
    { keyword: 'weight', weight: 60 },
  ]);
  expect(phone.errors).toEqual([]);
});

it('a province whose cities fail to load is not saved with the cities of another: the wheel shows what is saved', async () => {
  phone = await openPhone('/#/pages/my/login/login');
  const { page } = phone;
  await signIn(phone, '13700004444');
  await page.goto('/#/pagesB/pages/login/login-register1?type=3&keyword=city_id_home');
  const wizard = pageAt(phone, 'pagesB/pages/login/login-register1');
  // A function, because the wheel is read several times. evaluateAll does not wait for elements,
  // so the first reading goes through expect.poll.
  const selected = () =>
    wizard.locator('.van-picker-column__item--selected').evaluateAll((els) => els.map((el) => el.textContent?.trim()));
  // Province, city and district. All three lists have to be loaded before the failure is scripted
  // below, as it applies to one request and would otherwise be used up by the first display.
  await expect.poll(selected).toEqual(['北京市', '北京市', '东城区']);
  await page.waitForTimeout(400);

  // a slow swipe of the province wheel by two rows, to a province whose cities then fail to load
  await script('/uniappapi/common.address/getList', { code: 500, msg: '网络繁忙', times: 1 });
  const box = (await wizard.locator('.van-picker-column').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await phone.context.newCDPSession(page);
  // The row height is measured rather than assumed, so the swipe stays two rows long at another
  // screen size or style.
  const row = (await wizard.locator('.van-picker-column__item').first().boundingBox())!.height;
  const from = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  // Ten even moves: at i = 5 the finger is one row above its start, at i = 10 exactly two.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - (row * 2 * i) / 10 }],
    });
    await page.waitForTimeout(40);
  }
  // The finger rests before it lifts, so that hardly any speed is left and the wheel does not
  // glide past the second row.
  await page.waitForTimeout(400);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(1200);

  const shown = await selected();
  // the cities of the province swiped to did not come: the wheel is back on the province whose cities it shows
  const asked = (await requests())
    .filter((r) => r.path === '/uniappapi/common.address/getList')
    .map((r) => r.query.pid);
  // Proves that the swipe did ask for another province's cities. Without this, an unchanged wheel
  // would pass even if the touch had missed it.
  expect(asked.at(-1)).toBe('320000');
  expect(shown).toEqual(['北京市', '北京市', '东城区']);
  await wizard.locator('[data-test="next"]').tap();
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  const [saved] = (await requests()).filter((r) => r.path === EDIT).map((r) => r.body as Record<string, number>);
  const names = await Promise.all(
    [saved.province_id_home, saved.city_id_home, saved.area_id_home].map(async (id, level) => {
      // Each level is looked up under its parent: provinces under 100000, cities under the saved
      // province (level 1), districts under the saved city (level 2).
      const pid = level === 0 ? 100000 : [saved.province_id_home, saved.city_id_home][level - 1];
      const list = (await (await fetch(`${serverUrl}/uniappapi/common.address/getList?pid=${pid}`)).json())
        .data as Array<{
        id: number;
        name: string;
      }>;
      // A city saved with the wrong province is not in that province's list, so its name comes out
      // undefined and the comparison fails.
      return list.find((a) => a.id === id)?.name;
    }),
  );
  expect(names).toEqual(shown);
  expect(phone.errors).toEqual([]);
});

it('the step heading sits wholly on the header picture, and the review notice covers the back arrow', async () => {
  phone = await openPhone('/#/pages/my/login/login');
  const { page } = phone;
  await signIn(phone, '13700005555');
  await page.goto('/#/pagesB/pages/login/login-register1?type=3&keyword=gender');
  const wizard = pageAt(phone, 'pagesB/pages/login/login-register1');
  const subtitle = wizard.locator('.step-heading__subtitle');
  await subtitle.waitFor();
  const header = (await wizard.locator('.wizard__bg').boundingBox())!;
  const line = (await subtitle.boundingBox())!;
  const cards = (await wizard.locator('.sex-cards').boundingBox())!;
  // Shared edges are allowed: with a header ending at 200, a subtitle ending at 200 and cards
  // starting at 200 pass, while a subtitle ending at 201 fails.
  expect(line.y + line.height).toBeLessThanOrEqual(header.y + header.height);
  expect(cards.y).toBeGreaterThanOrEqual(header.y + header.height);

  // every basic step done: type 1 has nothing left and shows the review notice
  await page.evaluate(() => {
    const member = JSON.parse(localStorage.getItem('user_info') ?? '{}');
    for (const step of member.info_data) step.finished = 1;
    localStorage.setItem('user_info', JSON.stringify(member));
  });
  await page.goto('/#/pagesB/pages/login/login-register1?type=2');
  // the wizard alone, as the start page opens it: the stack is cleared once the typed page is on it
  await page.waitForFunction(() => (sessionStorage.getItem('velumi-stack') ?? '').includes('"type":"2"'));
  await page.evaluate(() => sessionStorage.clear());
  await page.reload();
  await page.locator('.wizard__notice').waitFor({ state: 'visible' });
  const arrow = (await wizard.locator('[data-test="back"]').boundingBox())!;
  // elementFromPoint gives the topmost element at the centre of the arrow, the one a finger would
  // hit. Visibility of the notice alone would not show that it lies over the arrow.
  const above = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.className ?? '',
    [arrow.x + arrow.width / 2, arrow.y + arrow.height / 2],
  );
  expect(above).toContain('van-overlay');
  expect(phone.errors).toEqual([]);
});

/** Signs a new member in and opens the wizard at one step, as the profile card does. */
async function openStep(p: Phone, mobile: string, keyword: string): Promise<ReturnType<typeof pageAt>> {
  await signIn(p, mobile);
  await p.page.goto(`/#/pagesB/pages/login/login-register1?type=3&keyword=${keyword}`);
  const wizard = pageAt(p, 'pagesB/pages/login/login-register1');
  await wizard.waitFor({ state: 'visible' });
  return wizard;
}

it('the browser back over a dialog, an action sheet, the photo preview or the picture-source sheet closes it and stays in the wizard', async () => {
  phone = await openPhone('/#/pages/my/login/login');
  const { page } = phone;
  await signIn(phone, '13700003333');
  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('user_info') ?? '{}');
    // Two photos, so that the preview can be opened from the second one after the first was used
    // for the action sheet.
    record.user_image = ['/static/images/avatar-01.svg', '/static/images/avatar-02.svg'];
    localStorage.setItem('user_info', JSON.stringify(record));
  });
  await page.goto('/#/pagesB/pages/login/login-register1?type=3&keyword=images');
  const wizard = pageAt(phone, 'pagesB/pages/login/login-register1');
  await wizard.getByText('更多照片').waitFor();
  // Waits a moment before looking, since a back that closes the layer and then also leaves the
  // wizard would show only a little later. The hash is checked too, because the address could
  // change while the page stays visible.
  const stays = async () => {
    await page.waitForTimeout(400);
    expect(await wizard.isVisible()).toBe(true);
    expect(new URL(page.url()).hash).toContain('keyword=images');
  };

  // a failed save with a long message answers in a dialog
  await script(EDIT, { code: 500, msg: '照片审核没有通过，请换一张清晰的本人照片后再试', times: 1 });
  await wizard.locator('[data-test="next"]').tap();
  const dialog = page.locator('.kit-modal');
  await dialog.waitFor({ state: 'visible' });
  await page.goBack();
  await dialog.waitFor({ state: 'hidden' });
  await stays();

  // The page has more than one action sheet, so each is told apart by a text it contains.
  const sheet = page.locator('.van-action-sheet', { hasText: '查看' });
  await wizard.locator('[data-test="photo"]').first().tap();
  await sheet.waitFor({ state: 'visible' });
  await page.goBack();
  await sheet.waitFor({ state: 'hidden' });
  await stays();

  await wizard.locator('[data-test="photo"]').nth(1).tap();
  await sheet.getByText('查看').tap();
  const preview = page.locator('.van-image-preview');
  await preview.waitFor({ state: 'visible' });
  await page.goBack();
  await preview.waitFor({ state: 'hidden' });
  await stays();

  const source = page.locator('.van-action-sheet', { hasText: '从相册选择' });
  await wizard.locator('[data-test="add-photo"]').tap();
  await source.waitFor({ state: 'visible' });
  await page.goBack();
  await source.waitFor({ state: 'hidden' });
  await stays();

  // with nothing open the back leaves the wizard
  await page.goBack();
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  // Leaving has to take the wizard off the stack; a count of 2 would mean that it still lies
  // there.
  expect(await page.locator('.kit-page').count()).toBe(1);
  expect(phone.errors).toEqual([]);
});

it('a reload on the crop page keeps the wizard under it, and the back returns to the wizard', async () => {
  phone = await openPhone('/#/pages/my/login/login');
  const { page } = phone;
  const wizard = await openStep(phone, '13700004444', 'avatar');
  await wizard.locator('[data-test="avatar"]').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).tap();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: squarePng(120) });
  const crop = pageAt(phone, 'pages/common/image-cut/image-cut');
  await crop.waitFor({ state: 'visible' });

  await page.reload();
  await crop.waitFor({ state: 'visible' });
  // isHidden is also true for an element that does not exist. That the wizard survived the reload
  // is shown by the back below, which brings it into view.
  expect(await wizard.isHidden()).toBe(true);
  await page.goBack();
  await wizard.getByText('我的头像').waitFor();
  // The crop page must be removed rather than hidden, or the next back might not leave the wizard.
  expect(await crop.count()).toBe(0);
  expect(new URL(page.url()).hash).toContain('keyword=avatar');
  await page.goBack();
  await pageAt(phone, 'pages/main/main').waitFor({ state: 'visible' });
  expect(phone.errors).toEqual([]);
});
