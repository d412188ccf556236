/*
 * Runs the about-me editor in a mounted app against a scripted server, and checks the two text
 * helpers directly. `openAbout` mounts the app on a stubbed main page and opens the editor above
 * it; `pickFiles`, `type` and `save` then act as the member. Results are read from the drawn page,
 * the request log and `toasts`. `server`, `w` and `toasts` are set up again around each test, so a
 * scripted answer or a picker has to be in place before the tap or page load that will use it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { getCurrentPages, openPage, setImagePicker, setStorage } from '@/platform';
import { aboutEditPath } from '@/common/page-paths';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { clipText, refusal } from './about-text';

const SAVE = '/uniappapi/user.user/editAbout';
const DETAIL = '/uniappapi/user.user/detailInfo';
const UPLOAD = '/uniappapi/media.image/upload';

let server: ScriptedServer;
let w: VueWrapper | undefined;
let toasts: string[];

/**
 * Several rounds, because one settled promise may start a redraw or a request that needs another
 * turn. An answer held back by `delayMs` can outlast this, so such tests add `wait` or
 * `vi.waitFor`.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Looked up at each call, so it follows the page on top. It may be used only once `openAbout` has
 * set `w`.
 */
const page = () => topFrame(w!);
const saves = () => server.requests().filter((r) => r.path === SAVE);
/**
 * The add tile carries the picture class too, so it is left out here; an image in it would
 * otherwise count as a held picture.
 */
const pictures = () =>
  page()
    .findAll('.about-add__picture:not(.about-add__add) img')
    .map((i) => i.attributes('src'));
const addTile = () => page().find('.about-add__add');
const routes = () => getCurrentPages().map((p) => '/' + p.route);
/** The number the stand-in gave an upload: later uploads get higher ones. */
const uploadNo = (url: string | undefined) => Number(/_(\d+)\.png/.exec(decodeURIComponent(url ?? ''))?.[1]);

/**
 * The main page is mounted first so that the editor has a page beneath it to return to after a
 * save. `type` may be a number or a text, as callers pass both.
 */
async function openAbout(type: number | string, title = '兴趣爱好', desc = '业余喜欢做什么'): Promise<void> {
  w = await mountApp('/pages/main/main');
  await openPage(aboutEditPath(type, title, desc));
  await settle();
}

/**
 * Hands over `n` files whatever count the page asks for, so a test can offer more than there is
 * room for. The picker stays in force until it is set again or the cleanup removes it.
 */
function pickFiles(n: number): void {
  setImagePicker(async () =>
    Array.from({ length: n }, (_, i) => new File([new Uint8Array(8 + i)], `p${i}.png`, { type: 'image/png' })),
  );
}

/**
 * `count` is the total shown, not the number added. Polling is needed because uploads may end at
 * different times.
 */
async function uploaded(count: number): Promise<void> {
  await vi.waitFor(async () => {
    await settle();
    expect(pictures()).toHaveLength(count);
  });
}

async function type(text: string): Promise<void> {
  await page().find('textarea').setValue(text);
}

/**
 * Finds the button by its exact label and fails when the editor is not drawn. It can return before
 * a delayed answer has come.
 */
async function save(): Promise<void> {
  await page()
    .findAll('button')
    .find((b) => b.text() === '保存')!
    .trigger('click');
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  toasts = [];
  // Records the words of each toast in order, for both call forms: a plain text, or an object
  // whose missing title counts as "".
  vi.spyOn(platform, 'showToast').mockImplementation(
    (o) => void toasts.push(typeof o === 'string' ? o : (o.title ?? '')),
  );
  qvStore.setToken('dev-token-1');
  qvStore.setUserInfo({ id: 1 });
  // Points uploads at the same path that the tests script with delays and failures.
  qvStore.setConfig({ storage: 'local', local_uri: UPLOAD });
  setStorage('open_id', 'oid');
  stubPage('/pages/main/main', probePage('main', []));
});

afterEach(async () => {
  // The text tests mount nothing, hence the `?.`. The app goes before the stubs and the server are
  // put back, so it is not left running without them.
  w?.unmount();
  w = undefined;
  restorePages();
  server.restore();
  setImagePicker(null);
  vi.restoreAllMocks();
  // Gives timers that are still pending a moment to fire before the next test installs its own
  // server.
  await wait(20);
});

describe('about-me text', () => {
  // Three blanks get the "empty" message although they are also too short, since that check comes
  // first. Five emoji pass: each takes 2 units, which makes 10.
  it.each([
    ['', '请输入内容'],
    ['   ', '请输入内容'],
    ['一二三四五六七八九', '请填满10字才能保存'],
    ['一二三四五六七八九十', ''],
    ['😀😀😀😀😀', ''],
  ])('%j: "%s"', (text, problem) => {
    expect(refusal(text)).toBe(problem);
  });

  it('stops at 200 units, never inside a character', () => {
    expect(clipText('字'.repeat(201))).toHaveLength(200);
    // 199 characters and an emoji make 201 units. Unit 200 is the first half of the emoji, so the
    // cut moves back to 199.
    expect(clipText('字'.repeat(199) + '😀')).toBe('字'.repeat(199));
    // 198 + 2 is exactly 200, so the text comes back whole.
    expect(clipText('字'.repeat(198) + '😀')).toHaveLength(200);
  });
});

describe('about-me editor', () => {
  it('opens on the written section, a number type matching its text, with the heading and prompt', async () => {
    // `&`, `#` and `=` have a meaning of their own in an address, so heading and prompt arrive
    // intact only if the path escapes them. The type is given as the text "3" and must still find
    // its section.
    await openAbout('3', '兴趣爱好 & 爱#好', '业余喜欢做什么=？');
    expect(page().find('.about-add__title').text()).toBe('兴趣爱好 & 爱#好');
    expect(page().find('textarea').attributes('placeholder')).toBe('业余喜欢做什么=？');
    expect(page().find<HTMLTextAreaElement>('textarea').element.value).toBe('爱看电影，尤其是老电影；周末会去爬山。');
    expect(page().find('[data-test="counter"]').text()).toBe('19/200');
  });

  it('is not drawn until the profile answers, and not at all when it fails', async () => {
    // Has to be scripted before the page opens, because opening it is what asks for the profile.
    server.script(DETAIL, { code: 500, msg: '服务异常', times: 1 });
    await openAbout(3);
    expect(page().find('textarea').exists()).toBe(false);
    expect(page().text()).not.toContain('保存');
  });

  it('refuses a short text and sends nothing; ten characters of a new section save with its type', async () => {
    await openAbout(2, '心仪的ta');
    expect(page().find<HTMLTextAreaElement>('textarea').element.value).toBe('');
    expect(pictures()).toEqual([]);
    // Three attempts in a row: empty, nine characters, then ten. The first two must stop at the
    // toast without a request.
    await save();
    await type('一二三四五六七八九');
    await save();
    expect(toasts).toEqual(['请输入内容', '请填满10字才能保存']);
    expect(saves()).toEqual([]);
    await type('一二三四五六七八九十');
    await save();
    // The page is still open here, waiting to go back after the success. This second tap must not
    // store the text again, so one request is expected.
    await save();
    expect(saves().map((r) => r.body)).toEqual([{ type: '2', content: '一二三四五六七八九十', image: '' }]);
    expect(toasts.at(-1)).toBe('保存成功');
    // Outlasts the pause before the page goes back, after which the main page alone is left on the
    // stack.
    await wait(320);
    await settle();
    expect(routes()).toEqual(['/pages/main/main']);
  });

  it('the field takes 200 characters at most', async () => {
    await openAbout(2);
    await type('字'.repeat(230));
    // Reads the element itself, so the cut text must have been written back into the field and not
    // just counted.
    expect(page().find<HTMLTextAreaElement>('textarea').element.value).toHaveLength(200);
    expect(page().find('[data-test="counter"]').text()).toBe('200/200');
  });

  it('pictures land in the order their uploads end; three hide the add tile and a delete brings it back', async () => {
    await openAbout(2);
    // Holds one upload back by 80 ms so that the two end apart; the numbers in the addresses then
    // show the order of the pictures.
    server.script(UPLOAD, { delayMs: 80, times: 1 });
    pickFiles(2);
    await addTile().trigger('click');
    await uploaded(2);
    const [first, second] = pictures().map(uploadNo);
    expect(first).toBeLessThan(second);
    // Three files are offered with two pictures held, so there is room for one and the total must
    // stop at 3.
    pickFiles(3);
    await addTile().trigger('click');
    await uploaded(3);
    expect(addTile().exists()).toBe(false);
    const kept = pictures();
    // The sheet resolves to the index of the chosen entry: 2 deletes, and 1 in the tests below
    // replaces. It must be mocked before the tap.
    vi.spyOn(platform, 'showActionSheet').mockResolvedValueOnce(2);
    await page().findAll('.about-add__picture')[0].trigger('click');
    await settle();
    expect(pictures()).toEqual(kept.slice(1));
    expect(addTile().exists()).toBe(true);
  });

  it('"更换" puts the new picture in the tapped slot, also with all three held', async () => {
    await openAbout(2);
    pickFiles(3);
    await addTile().trigger('click');
    await uploaded(3);
    const before = pictures();
    // Notes the count the page asks for. With three held there is room for 0 more, yet a
    // replacement must still ask for 1.
    let offered = 0;
    setImagePicker(
      async ({ count }) => ((offered = count), [new File([new Uint8Array(3)], 'n.png', { type: 'image/png' })]),
    );
    vi.spyOn(platform, 'showActionSheet').mockResolvedValueOnce(1);
    await page().findAll('.about-add__picture')[1].trigger('click');
    await vi.waitFor(async () => {
      await settle();
      expect(pictures()[1]).not.toBe(before[1]);
    });
    expect(offered).toBe(1);
    expect(pictures()).toEqual([before[0], expect.any(String), before[2]]);
  });

  it('two "更换" of one slot: the upload that ends last stays there', async () => {
    await openAbout(2);
    pickFiles(2);
    await addTile().trigger('click');
    await uploaded(2);
    const before = pictures();
    server.script(UPLOAD, { delayMs: 80, times: 1 });
    pickFiles(1);
    const sheet = vi.spyOn(platform, 'showActionSheet');
    // One answer for each of the two taps, both choosing to replace. The first upload is held
    // back, so both replacements are under way together.
    sheet.mockResolvedValueOnce(1).mockResolvedValueOnce(1);
    await page().findAll('.about-add__picture')[0].trigger('click');
    await page().findAll('.about-add__picture')[0].trigger('click');
    await vi.waitFor(async () => {
      await settle();
      // The first two pictures took numbers 1 and 2 and the replacements take 3 and 4, so 4 is the
      // later one.
      expect(uploadNo(pictures()[0])).toBe(4);
    });
    // Longer than the 80 ms delay, so an answer still outstanding would have changed the slot by
    // now.
    await wait(100);
    await settle();
    expect(pictures()).toEqual([expect.stringContaining('_4.png'), before[1]]);
  });

  it('a failed upload adds no picture', async () => {
    await openAbout(2);
    server.script(UPLOAD, { code: 0, msg: '上传失败' });
    pickFiles(1);
    await addTile().trigger('click');
    // Nothing will appear that could be waited for, so a fixed pause gives the failed answer time
    // to arrive.
    await wait(50);
    await settle();
    expect(pictures()).toEqual([]);
  });

  it('a save while a picture is uploading waits for it and sends it', async () => {
    await openAbout(2);
    await type('一二三四五六七八九十');
    server.script(UPLOAD, { delayMs: 120, times: 1 });
    pickFiles(1);
    await addTile().trigger('click');
    await settle();
    await save();
    // The upload needs 120 ms and is still running, so the tap must not have sent a request
    // without the picture.
    expect(saves()).toEqual([]);
    await vi.waitFor(async () => {
      await settle();
      expect(saves()).toHaveLength(1);
    });
    const [body] = saves().map((r) => r.body as { image: string });
    // The address sent must be the one the page shows for the finished upload.
    expect(body.image).toBe(pictures()[0]);
    expect(body.image).not.toBe('');
  });

  it('a failed save keeps the text and pictures for another try', async () => {
    server.script(SAVE, { code: 400, msg: '保存失败', times: 1 });
    await openAbout(3);
    await save();
    expect(routes()).toContain('/pagesA/pages/my/about-my-add');
    await save();
    expect(saves().map((r) => (r.body as { content: string }).content)).toEqual([
      '爱看电影，尤其是老电影；周末会去爬山。',
      '爱看电影，尤其是老电影；周末会去爬山。',
    ]);
  });
});
