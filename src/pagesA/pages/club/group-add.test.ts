/*
 * Drives the group editor inside the mounted app and checks three outcomes: the requests a
 * scripted server recorded, the toast texts, and what the page shows. openEditor mounts a stub
 * page first and opens the editor above it, so a successful publish has a page to go back to. The
 * helpers then fill fields, work the two image strips by index and tap publish, reading the top
 * page afresh through page(). Server, toasts and signed-in store are rebuilt before each test, and
 * the picker, pages and spies are reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { events, getCurrentPages, openPage, setImagePicker } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const ADD = '/uniappapi/index.group/addGroup';
const EDIT = '/uniappapi/index.group/editGroup';
const DETAIL = '/uniappapi/index.group/detailGroup';
const UPLOAD = '/uniappapi/media.image/upload';

let server: ScriptedServer;
let w: VueWrapper | undefined;
let toasts: string[];

/**
 * Flushes repeatedly because one answer can start further awaits, such as a request followed by a
 * render. A single flush may stop halfway through such a chain.
 */
async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}

async function openEditor(query = ''): Promise<void> {
  w = await mountApp('/pages/test/test-list/test-list');
  await openPage(`/pagesA/pages/club/group-add${query}`);
  await settle();
}

const page = () => topFrame(w!);
const sent = (path: string) => server.requests().filter((r) => r.path === path);
const strips = () => page().findAll('.image-strip');
/**
 * Strip 0 holds the QR image and strip 1 the group image, which the publish sends as qr_code and
 * group_image.
 */
const held = (strip: number) => strips()[strip].find('.image-strip__image');
const publish = async () => {
  await page().find('.group-add__save').trigger('click');
  await settle();
};

/**
 * The picker stays in place for later picks until another one is set or afterEach clears it.
 */
function pickFile(name: string): void {
  setImagePicker(async () => [new File([new Uint8Array(8)], name, { type: 'image/png' })]);
}

async function addImage(strip: number, name = 'qr.png'): Promise<void> {
  pickFile(name);
  await strips()[strip].find('.image-strip__add').trigger('click');
  // An upload has no fixed number of flushes, so this retries until the image shows. A test that
  // goes on after addImage can rely on the strip being filled.
  await vi.waitFor(async () => {
    await settle(2);
    expect(held(strip).exists()).toBe(true);
  });
}

/**
 * Needs a strip that already holds an image. The choice is the index in the action sheet: 0
 * previews, 1 replaces, 2 removes. The answer is mocked before the click because the click opens
 * the sheet.
 */
async function onImage(strip: number, choice: number): Promise<void> {
  vi.spyOn(platform, 'showActionSheet').mockResolvedValueOnce(choice);
  await held(strip).trigger('click');
  await settle();
}

async function fill(field: string, value: string): Promise<void> {
  await page().find(`.group-add ${field}`).setValue(value);
}

/**
 * Carries more than the tests type in, such as category_id and group_arr, so that the edit test
 * can prove untouched fields come back unchanged.
 */
const RECORD = {
  id: 11,
  company_id: 1,
  title: '旧群名',
  detail_description: '旧简介',
  group_description: '旧描述',
  group_content: '旧资源',
  price: '9.90',
  open_status: 1,
  qr_code: '/old-qr.png',
  group_image: '/old-image.png',
  category_id: 3,
  group_arr: [{ thumb: '/t.png', title: '热门', num: '12人' }],
  show_name_android: '立即加群',
};

beforeEach(() => {
  server = installScriptedServer();
  toasts = [];
  // showToast takes either a string or an options object; both are reduced to their text so tests
  // can compare plain lists.
  vi.spyOn(platform, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title));
  qvStore.setToken('dev-token-2');
  qvStore.setUserInfo({ id: 2 });
  qvStore.setConfig({ storage: 'local', local_uri: UPLOAD });
  stubPage('/pages/test/test-list/test-list', probePage('opener', []));
});

afterEach(async () => {
  w?.unmount();
  w = undefined;
  restorePages();
  setImagePicker(null);
  vi.restoreAllMocks();
  server.restore();
  // Gives work still in flight a short real-time pause to end before the next test installs its
  // own server.
  await new Promise((r) => setTimeout(r, 20));
});

describe('group editor: a new group', () => {
  // The first row lacks both image and title yet expects the QR message, which pins the order of
  // the checks: image first, then title.
  it.each([
    ['no QR image, no title', false, '', '请上传二维码'],
    ['no QR image', false, '群名', '请上传二维码'],
    ['no title', true, '', '填写标题'],
  ])('%s: toasts and sends nothing', async (_, qr, title, message) => {
    await openEditor();
    if (qr) await addImage(0);
    await fill('.group-add__title', title);
    await publish();
    expect(toasts).toEqual([message]);
    expect(sent(ADD)).toHaveLength(0);
  });

  // The price stays the typed string, so an empty one goes as '' and not as 0. open_status is 1
  // while the switch is untouched.
  it.each([
    ['an empty price', '', true, { price: '', open_status: 1 }],
    ['price "0"', '0', true, { price: '0', open_status: 1 }],
    ['the switch off', '5', false, { price: '5', open_status: 0 }],
  ])('%s goes as entered', async (_, price, on, expected) => {
    await openEditor();
    await addImage(0);
    await fill('.group-add__title', '新群');
    await fill('.group-add__row input[inputmode="decimal"]', price);
    // The switch starts on, so one click is enough to turn it off.
    if (!on) await page().find('.van-switch').trigger('click');
    await publish();
    const [request] = sent(ADD);
    expect(request.body).toEqual({
      title: '新群',
      detail_description: '',
      qr_code: expect.stringMatching(/^http.+\.png$|^\/.+\.png$/),
      group_description: '',
      group_content: '',
      group_image: '',
      ...expected,
    });
  });

  it('after a success: "发布成功", the refresh event, no second publish, and back 1000 ms later', async () => {
    const heard = vi.fn();
    events.on('activity-list-refresh', heard);
    await openEditor();
    await addImage(0);
    await addImage(1, 'image.png');
    await fill('.group-add__title', '新群');
    await publish();
    expect(toasts).toEqual(['发布成功']);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(sent(ADD)[0].body).toMatchObject({ group_image: expect.stringMatching(/\.png$/) });
    // Taps again while the editor is still on screen, in the delay before it goes back; the
    // request count must stay at 1.
    await publish();
    expect(sent(ADD)).toHaveLength(1);
    expect(getCurrentPages().at(-1)?.route).toBe('pagesA/pages/club/group-add');
    // Runs on real time. The raised limit matters because waitFor gives up after 1000 ms by
    // default, just when the page is due to leave.
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/test/test-list/test-list'), {
      timeout: 1500,
    });
    events.off('activity-list-refresh', heard);
  });

  it('a failed publish keeps every entry for another tap', async () => {
    server.script(ADD, { code: 400, msg: '失败' });
    await openEditor();
    await addImage(0);
    await fill('.group-add__title', '新群');
    await publish();
    expect(sent(ADD)).toHaveLength(1);
    expect((page().find('.group-add__title').element as HTMLInputElement).value).toBe('新群');
    expect(held(0).exists()).toBe(true);
    // With the failure script gone the next tap gets the normal answer. Reaching two requests
    // shows that a failure frees the button, unlike a success.
    server.clearScripts();
    await publish();
    expect(sent(ADD)).toHaveLength(2);
  });

  it.each([
    ['a cancelled picker', () => setImagePicker(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' }))],
    ['a failed upload', () => (pickFile('new.png'), server.script(UPLOAD, { code: 0, msg: '上传失败' }))],
  ])('%s keeps the image held', async (_, arrange) => {
    await openEditor();
    await addImage(0);
    const before = held(0).attributes('src');
    // Must follow addImage, which needs a working picker and upload of its own to fill the strip
    // first.
    arrange();
    await onImage(0, 1);
    await settle();
    expect(held(0).attributes('src')).toBe(before);
  });
});

describe('group editor: a change', () => {
  it('loads the record, replaces the QR image, removes the group image and sends every field back', async () => {
    server.script(DETAIL, { data: RECORD });
    await openEditor('?id=11');
    expect(sent(DETAIL).map((r) => r.query)).toEqual([{ id: '11' }]);
    expect(held(0).attributes('src')).toBe('/old-qr.png');
    // A filled strip offers no add button; it returns once the image is removed, as strip 1 shows
    // below.
    expect(strips()[0].find('.image-strip__add').exists()).toBe(false);
    expect((page().find('.group-add__title').element as HTMLInputElement).value).toBe('旧群名');

    pickFile('replaced.png');
    await onImage(0, 1);
    await vi.waitFor(() => expect(held(0).attributes('src')).not.toBe('/old-qr.png'));
    await onImage(1, 2);
    expect(strips()[1].find('.image-strip__add').exists()).toBe(true);
    await fill('.group-add__title', '新群名');
    await publish();
    // The expected QR value is read from the page, so what is shown and what is sent must agree.
    expect(sent(EDIT).map((r) => r.body)).toEqual([
      { ...RECORD, title: '新群名', qr_code: held(0).attributes('src'), group_image: '' },
    ]);
    expect(toasts).toEqual(['修改成功']);
  });

  it('"查看" previews the held image', async () => {
    server.script(DETAIL, { data: RECORD });
    const preview = vi.spyOn(platform, 'previewImage').mockImplementation(() => {});
    await openEditor('?id=11');
    await onImage(1, 0);
    expect(preview).toHaveBeenCalledWith({ urls: ['/old-image.png'], current: 0 });
  });

  it('after a failed record load a publish tells so and sends nothing', async () => {
    server.script(DETAIL, { code: 400, msg: '群不存在' });
    await openEditor('?id=11');
    await addImage(0);
    await fill('.group-add__title', '新群');
    await publish();
    // Only the last toast is compared, since the failed load may have shown one before it.
    expect(toasts.at(-1)).toBe('群组信息未加载，请返回重试');
    expect(sent(EDIT)).toHaveLength(0);
    // Checks the add path too: an editor opened with an id must not fall back to creating a group.
    expect(sent(ADD)).toHaveLength(0);
  });
});
