/*
 * Exercises the member card in two roles: on another member's card a paid chat request and a
 * block, on the own card a voice introduction. Each test opens the card by its address with a
 * ready token instead of the login form. The screen is checked first, then the requests the server
 * logged, and for the recording also the stored file itself. The shared phone variable is closed
 * and cleared after each test, before the server is reset.
 */
import { afterEach, expect, it } from 'vitest';
import { allowMicrophone, openSignedIn, requests, resetServer, script, serverUrl, type Phone } from './support';

const ROUTE = 'pagesA/pages/square/user-detail';
const DETAIL = '/uniappapi/index.recommend/userDetail';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
  await resetServer();
});

const pageAt = (p: Phone, route: string) => p.page.locator(`.kit-page[data-route="${route}"]`);
const card = (p: Phone) => pageAt(p, ROUTE).locator('.user-detail');

it('a member asks to chat at a cost, goes back and blocks the member', async () => {
  const answer = await fetch(`${serverUrl}${DETAIL}?id=5`, { headers: { USERTOKEN: 'dev-token-3' } });
  const profile = ((await answer.json()) as { data: Record<string, unknown> }).data;
  expect(profile.is_friend).toBe(0);
  // The spread keeps the member's real profile and changes just the price to 5, which the popup
  // must then show as '-5'. This has to be in place before the card opens and loads its data.
  await script(DETAIL, { data: { ...profile, coin_know: 5 } });

  phone = await openSignedIn('dev-token-3', `/#/${ROUTE}?user_id=5`);
  const { page, errors } = phone;
  const shown = card(phone);
  await shown.locator('.user-detail__chat').tap();
  // The --show class limits the match to a popup that is open, leaving out others that are merely
  // in the document.
  const cost = page.locator('.qv-popup--show .chat-cost');
  await cost.waitFor({ state: 'visible' });
  expect(await cost.locator('.chat-cost__amount').textContent()).toBe('-5');
  await cost.getByText('马上申请').tap();
  await pageAt(phone, 'pagesA/pages/chat/apply').waitFor({ state: 'visible' });

  await page.goBack();
  await shown.waitFor({ state: 'visible' });
  await shown.getByText('屏蔽或举报').tap();
  await page.locator('.van-action-sheet__item', { hasText: '屏蔽' }).tap();
  await page.getByText('操作成功').waitFor();
  const shields = (await requests()).filter((r) => r.path === '/uniappapi/index.user/shield');
  // Comparing the whole list proves that one block was sent and that it carried nothing but the
  // id, still the string from the address.
  expect(shields.map((r) => r.body)).toEqual([{ be_uid: '5' }]);
  expect(errors).toEqual([]);
});

it('a member records a voice introduction on their own card, plays it and saves it', async () => {
  phone = await openSignedIn('dev-token-3', `/#/${ROUTE}?user_id=3`);
  // Granted before the record button is touched, so that no permission question stands in the way
  // of the recording.
  await allowMicrophone(phone);
  const { page, errors } = phone;
  const shown = card(phone);
  await shown.locator('.voice-block__record').tap();
  const sheet = page.locator('.voice-sheet');
  // A function, so each poll reads the attribute anew. In the steps below '1' is seen while
  // recording, '2' with a finished recording at rest and '3' during playback.
  const status = () => sheet.getAttribute('data-status');
  await sheet.waitFor({ state: 'visible' });

  await sheet.locator('.voice-sheet__centre').tap();
  await expect.poll(status).toBe('1');
  // The longer timeout leaves room for three seconds of real recording. The next tap stops it at
  // once, because the card and the saved request must both say 3.
  await expect.poll(() => sheet.locator('.voice-sheet__line').textContent(), { timeout: 8000 }).toBe('3s');
  await sheet.locator('.voice-sheet__centre').tap();
  await expect.poll(status).toBe('2');
  expect(await sheet.locator('.voice-sheet__title').textContent()).toBe('录制完成');

  // the recording plays, and stops at a tap
  await sheet.locator('.voice-sheet__centre').tap();
  await expect.poll(status).toBe('3');
  await sheet.locator('.voice-sheet__centre').tap();
  await expect.poll(status).toBe('2');

  // Names match by substring unless exact is set, so a button whose name merely contains 完成 would
  // match too.
  await sheet.getByRole('button', { name: '完成', exact: true }).tap();
  await page.getByText('上传成功').waitFor();
  await expect.poll(() => shown.locator('.voice-block__seconds').textContent()).toBe('3"');

  const saved = (await requests()).filter((r) => r.path === '/uniappapi/user.User/editVoice');
  expect(saved).toHaveLength(1);
  const { voice, voice_sec } = saved[0].body as { voice: string; voice_sec: number };
  expect(voice_sec).toBe(3);
  // The saved address may be relative; resolving it against the server works in both cases.
  const file = await fetch(new URL(voice, serverUrl));
  expect(file.headers.get('content-type')).toBe('audio/mpeg');
  // A lower bound is enough to rule out an empty or header-only file, as the encoded length isn't
  // fixed.
  expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(1000);

  // With the session store cleared and the page reloaded, the 3 seconds can't come from page
  // memory or session data.
  await page.evaluate(() => sessionStorage.clear());
  await page.reload();
  await expect.poll(() => card(phone!).locator('.voice-block__seconds').textContent()).toBe('3"');
  expect(errors).toEqual([]);
});
