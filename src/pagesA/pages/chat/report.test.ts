/*
 * Opens the report page above a probe page, fills it in as a member would, and checks the body
 * that is posted, the toasts and the page left on top. Pictures come from a picker set by the test
 * and are uploaded to the scripted server, so the addresses the page shows can be compared with
 * those it sends. The signed-in member, the upload settings and the recorders of picks and toasts
 * are set anew before each test, and a test that needs a guest or a failing reply changes them
 * before the step concerned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { getCurrentPages, hideModal, hideToast, openPage, setImagePicker } from '@/platform';
import { settleActionSheet, sheetState } from '@/platform/feedback';
import { reportPath } from '@/common/page-paths';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const DICT = '/uniappapi/common.common/getDictData';
const USER = '/uniappapi/index.user/report';
const POST = '/uniappapi/square.dynamic/report';
const UPLOAD = '/uniappapi/media.image/upload';
const BEFORE = '/pagesA/pages/square/user-detail';

let server: ScriptedServer;
let w: VueWrapper | undefined;
let picks: number[];
let toasts: string[];

/**
 * Each round also waits for a timer of 0 ms, so work put off with such a timer runs before the
 * next round.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await nextTick();
    await new Promise((r) => setTimeout(r, 0));
  }
}

const frame = () => topFrame(w!);
const sent = (path: string) => server.requests().filter((r) => r.path === path);
const photos = () =>
  frame()
    .findAll('.report__photo')
    .map((p) => p.attributes('src'));
const addTile = () => frame().find('.report__add');
const top = () => getCurrentPages().at(-1)!;
/**
 * Three bytes will do for a picture, since the upload is answered by the scripted server.
 */
const png = (name: string) => new File([new Uint8Array([1, 2, 3])], `${name}.png`, { type: 'image/png' });

/** A page before it, then the report page; signed in as member 3. */
async function openReport(type: 'reportReason' | 'dynamicReason' = 'reportReason', id = 1): Promise<void> {
  w = await mountApp(`${BEFORE}?user_id=${id}`);
  await openPage(reportPath(type, id));
  await settle();
}

/** The add tile picks `names`; answers with the photo addresses then held. */
async function add(...names: string[]): Promise<void> {
  // The picker notes how many pictures it was asked for but returns every name, even beyond that
  // number, so a test can see what the page does with a surplus. The add tile must be on the page,
  // which means fewer than nine photos are held.
  setImagePicker(async ({ count }) => {
    picks.push(count);
    return names.map(png);
  });
  await addTile().trigger('click');
  await vi.waitFor(() => expect(sent(UPLOAD).length).toBeGreaterThanOrEqual(names.length));
  await settle();
}

/**
 * `choice` is the index in the sheet: 0 views, 1 replaces, 2 deletes. One round is enough for the
 * sheet to open; it stays pending until `settleActionSheet` answers it. For a replacement the
 * picker has to be set beforehand.
 */
async function onPhoto(index: number, choice: number): Promise<void> {
  await frame().findAll('.report__photo')[index].trigger('click');
  await settle(1);
  expect(sheetState.items).toEqual(['查看', '更换', '删除']);
  settleActionSheet(choice);
  await settle();
}

async function save(): Promise<void> {
  await frame().find('.report__save').trigger('click');
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-3');
  qvStore.setUserInfo({ id: 3 });
  // Local storage with this address sends the uploads to the scripted server, where `sent(UPLOAD)`
  // can count them.
  qvStore.setConfig({ storage: 'local', local_uri: UPLOAD });
  picks = [];
  toasts = [];
  stubPage(BEFORE, probePage('before', []));
  // Toasts are recorded instead of shown. The call takes a string or an object, and both are
  // reduced to their title.
  vi.spyOn(platform, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title));
});

afterEach(async () => {
  vi.restoreAllMocks();
  setImagePicker(null);
  hideModal();
  hideToast();
  w?.unmount();
  w = undefined;
  restorePages();
  server.restore();
  await new Promise((r) => setTimeout(r, 20));
});

describe('the report page', () => {
  // Member and post reports differ in the dictionary key, the path and the names of the id and
  // photo fields: `images` for a member, `image` for a post.
  it.each([
    ['a member', 'reportReason', 'report_user_options', USER, 'be_uid', 'images', '资料虚假'],
    ['a post', 'dynamicReason', 'report_dynamic_options', POST, 'dynamic_id', 'image', '色情低俗'],
  ] as const)(
    'reports %s with its own field names, then goes back',
    async (_n, type, dict, path, idField, photoField, first) => {
      await openReport(type, 7);
      expect(sent(DICT).map((r) => r.query)).toEqual([{ type_value: dict }]);
      const tags = frame().findAll('.report__tag');
      expect(tags[0].text()).toBe(first);
      expect(frame().findAll('.report__tag--on')).toHaveLength(0);
      // The choice moves from the second tag to the third, and another tap on the third leaves it
      // chosen, so the tags hold one reason and do not toggle.
      await tags[1].trigger('click');
      await tags[2].trigger('click');
      await tags[2].trigger('click');
      expect(
        frame()
          .findAll('.report__tag--on')
          .map((t) => t.text()),
      ).toEqual([tags[2].text()]);
      await frame().find('textarea').setValue('他一直发广告');
      // The text has six characters, hence 6 of 500.
      expect(frame().find('.report__count').text()).toBe('6/500');
      await add('a', 'b');
      const held = photos();
      expect(held).toHaveLength(2);
      await save();
      // The second save comes after a success and must send nothing and show no second toast.
      await save();
      const reports = sent(path);
      expect(reports).toHaveLength(1);
      expect(reports[0].body).toEqual({
        [idField]: '7',
        dict_id: type === 'reportReason' ? 3 : 13,
        content: '他一直发广告',
        [photoField]: held.join(','),
      });
      expect(toasts).toEqual(['保存成功']);
      // Awaited, as the page may go back some time after the toast. The route has no leading
      // slash, so it is cut from the path.
      await vi.waitFor(() => expect(top().route).toBe(BEFORE.slice(1)));
    },
  );

  it('checks nothing itself: an empty report goes out with empty fields', async () => {
    await openReport();
    await save();
    // The id comes from the page's query and is therefore a string; fields left alone go out as
    // empty strings, not left out.
    expect(sent(USER).map((r) => r.body)).toEqual([{ be_uid: '1', dict_id: '', content: '', images: '' }]);
  });

  it('a guest is asked to sign in and nothing is sent', async () => {
    qvStore.setToken('');
    await openReport();
    await save();
    expect(document.body.textContent).toContain('请登录后操作');
    expect(sent(USER)).toEqual([]);
  });

  it('a failed report keeps every field and may be saved again', async () => {
    // The failure is scripted for one request, so the second save meets the ordinary reply. Unlike
    // after a success, saving must be possible again.
    server.script(USER, { code: 400, msg: '举报太频繁', times: 1 });
    await openReport();
    await frame().findAll('.report__tag')[0].trigger('click');
    await frame().find('textarea').setValue('骚扰');
    await add('a');
    await save();
    expect(toasts).toEqual(['举报太频繁']);
    expect(top().route).toBe('pagesA/pages/chat/report');
    expect(frame().findAll('.report__tag--on')).toHaveLength(1);
    expect((frame().find('textarea').element as HTMLTextAreaElement).value).toBe('骚扰');
    expect(photos()).toHaveLength(1);
    await save();
    expect(sent(USER)).toHaveLength(2);
    // Equal bodies prove that reason, text and photo all survived the failure, beyond what the
    // page displays.
    expect(sent(USER)[1].body).toEqual(sent(USER)[0].body);
  });

  it('an unknown kind asks for no reasons and sends nothing', async () => {
    w = await mountApp('/pagesA/pages/chat/report?type=other&uid=1');
    await settle();
    // The reasons are still requested, but with an empty key. The check after saving covers POST
    // requests to any path, not just the two report paths.
    expect(sent(DICT).map((r) => r.query)).toEqual([{ type_value: '' }]);
    await save();
    expect(server.requests().filter((r) => r.method === 'POST')).toEqual([]);
  });
});

describe('photos', () => {
  it('up to nine: the picker is asked for what is left, the add tile goes at nine and comes back', async () => {
    await openReport();
    await add('1', '2', '3', '4', '5', '6', '7');
    expect(photos()).toHaveLength(7);
    // Seven are held, so the page asks for 9-7=2. The picker hands over three, and the surplus one
    // must not become a tenth photo.
    await add('8', '9', '10');
    expect(picks).toEqual([9, 2]);
    expect(photos()).toHaveLength(9);
    expect(addTile().exists()).toBe(false);
    await onPhoto(0, 2);
    expect(photos()).toHaveLength(8);
    expect(addTile().exists()).toBe(true);
  });

  it('"更换" puts the new photo in the tapped place; "查看" previews from it', async () => {
    const preview = vi.spyOn(platform, 'previewImage').mockImplementation(() => {});
    await openReport();
    await add('1', '2', '3', '4');
    const before = photos();
    // Replaces the picker left by `add`, which would return four pictures again. The comma
    // expression notes the count, then answers with the new file.
    setImagePicker(async ({ count }) => (picks.push(count), [png('new')]));
    await onPhoto(2, 1);
    await vi.waitFor(() => expect(photos()[2]).not.toBe(before[2]));
    expect(picks.at(-1)).toBe(1);
    const after = photos();
    expect([after[0], after[1], after[3]]).toEqual([before[0], before[1], before[3]]);
    await onPhoto(1, 0);
    // All addresses are passed with the index of the tapped photo, so the preview starts at that
    // one and includes the replaced picture.
    expect(preview).toHaveBeenCalledWith({ urls: after, current: 1 });
  });

  it('a failed upload adds nothing and tells the member', async () => {
    await openReport();
    await add('a');
    // Set after one photo has been stored, so the test can tell that a failure leaves the held
    // photos alone.
    server.script(UPLOAD, { status: 500, body: 'down' });
    // The failure text is given to `showLoading` and not to `showToast`, so the recorded toasts
    // would not contain it.
    const loading = vi.spyOn(platform, 'showLoading');
    await add('b');
    expect(photos()).toHaveLength(1);
    expect(loading.mock.calls.map(([o]) => o?.title)).toContain('上传失败!');
  });
});
