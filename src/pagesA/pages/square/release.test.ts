/*
 * Tests the page that publishes a post: adding, replacing and deleting pictures, choosing a topic
 * and a place, and sending. Each test signs in user 2, sets up local uploads on a scripted server
 * and replaces the image picker or the place chooser where it needs one. Actions go through the
 * drawn page, and the result is read from the pictures and rows shown and from the publish
 * requests recorded. Picker and chooser answers are module-wide, so they are cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { events, setImagePicker, setPlaceChooserAnswer, setStorage, type PlaceAnswer } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const PUBLISH = '/uniappapi/square.dynamic/publish';
const UPLOAD = '/uniappapi/media.image/upload';
const TOPICS = '/uniappapi/content.Topic/dynamicTopicList';

let server: ScriptedServer;
let w: VueWrapper | undefined;
/**
 * Counts how often the picker really ran, which tells an ignored tap from one that opened it
 * again.
 */
let picks: number;

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await nextTick();
  }
}

async function open(query = ''): Promise<void> {
  w = await mountApp('/pagesA/pages/square/release' + query);
  // the page is its own chunk: on a busy machine it may take a while
  await vi.waitFor(() => expect(server.requests().some((r) => r.path === TOPICS)).toBe(true), { timeout: 5000 });
  // A sent topic request does not prove that the page is drawn, so the button is awaited
  // separately before anything is tapped.
  await vi.waitFor(() => expect(page().find('.release__submit').exists()).toBe(true), { timeout: 5000 });
  await settle();
}

const page = () => topFrame(w!);
/**
 * The picture sources are also what gets published: the request's `images` is this list joined
 * with commas.
 */
const shown = () =>
  page()
    .findAll('.release__picture')
    .map((p) => p.attributes('src'));
const addTile = () => page().find('.release__add');
const topicText = () => page().find('.release__topic .release__row-text').text();
const sent = () =>
  server
    .requests()
    .filter((r) => r.path === PUBLISH)
    .map((r) => ({ ...r, body: r.body as Record<string, string> }));

/**
 * Returns `n` new files however many the page has room for, so keeping to the limit is left to the
 * page.
 */
function pickFiles(n: number): void {
  setImagePicker(async () => {
    picks++;
    return Array.from({ length: n }, () => new File([new Uint8Array(8)], 'p.png', { type: 'image/png' }));
  });
}

async function addPictures(n: number): Promise<void> {
  pickFiles(n);
  await addTile().trigger('click');
  // Uploading goes on after the click, so this polls until the tile is no longer busy. It also
  // passes when the tile is gone altogether, as with nine pictures.
  await vi.waitFor(async () => {
    await settle();
    expect(page().find('.release__add--busy').exists()).toBe(false);
  });
}

/**
 * `choice` is the index of the entry picked in the sheet: the tests use 1 to replace and 2 to
 * delete. The answer has to be in place before the tap, because the tap opens the sheet.
 */
async function onPicture(index: number, choice: number): Promise<void> {
  vi.spyOn(platform, 'showActionSheet').mockResolvedValueOnce(choice);
  await page().findAll('.release__cell')[index].trigger('click');
  await settle();
}

/**
 * Tapping a row only highlights it. The topic is taken over with the confirm button.
 */
async function chooseTopic(title: string): Promise<void> {
  await page().find('.release__topic').trigger('click');
  const row = page()
    .findAll('.release__sheet-topic')
    .find((t) => t.text() === '#' + title)!;
  await row.trigger('click');
  await page().find('.release__sheet-ok').trigger('click');
}

/**
 * Judged by class, because the popup element can be found while the sheet is closed too.
 */
const sheetOpen = () => page().find('.qv-popup').classes().includes('qv-popup--show');

beforeEach(() => {
  server = installScriptedServer();
  picks = 0;
  vi.spyOn(platform, 'showToast').mockImplementation(() => {});
  qvStore.setToken('dev-token-2');
  qvStore.setUserInfo({ id: 2 });
  // With local storage, uploads go to this address, the same one the tests script as UPLOAD.
  qvStore.setConfig({ storage: 'local', local_uri: '/uniappapi/media.image/upload' });
  setStorage('open_id', 'oid');
});

afterEach(() => {
  w?.unmount();
  w = undefined;
  server.restore();
  setImagePicker(null);
  setPlaceChooserAnswer(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the pictures', () => {
  it('nine held hide the add tile; a delete brings it back', async () => {
    await open();
    await addPictures(4);
    // Four held and nine picked would make thirteen. The list stops at nine.
    await addPictures(9);
    expect(shown()).toHaveLength(9);
    expect(addTile().exists()).toBe(false);
    const second = shown()[1];
    await onPicture(0, 2);
    expect(shown()).toHaveLength(8);
    // Deleting index 0 moves the former second picture to the front.
    expect(shown()[0]).toBe(second);
    expect(addTile().exists()).toBe(true);
  });

  it('a replace puts the new picture in the same place', async () => {
    await open();
    await addPictures(3);
    const before = shown();
    pickFiles(1);
    await onPicture(1, 1);
    await vi.waitFor(() => expect(shown()[1]).not.toBe(before[1]));
    expect(shown()).toEqual([before[0], expect.any(String), before[2]]);
  });

  // Each `arrange` runs after two pictures were added normally. Set up any earlier, it would spoil
  // those uploads as well.
  it.each([
    ['a cancelled pick', () => setImagePicker(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' }))],
    ['a failed upload', () => (pickFiles(2), server.script(UPLOAD, { code: 0, msg: '上传失败' }))],
  ])('%s changes nothing', async (_, arrange) => {
    await open();
    await addPictures(2);
    const before = shown();
    arrange();
    await addTile().trigger('click');
    await settle();
    expect(shown()).toEqual(before);
  });

  it('a pick, a replace or a publish during a slow upload is ignored', async () => {
    // The topic is preset so that the running upload is what holds the publish back, not a missing
    // topic.
    await open('?topic_id=1');
    await addPictures(1);
    server.script(UPLOAD, { delayMs: 150, times: 1 });
    pickFiles(1);
    await addTile().trigger('click');
    await settle();
    await addTile().trigger('click');
    await onPicture(0, 1);
    await page().find('.release__submit').trigger('click');
    await settle();
    // One pick from addPictures and one that started the slow upload make two. The second tap and
    // the replace never reached the picker.
    expect([picks, sent()]).toEqual([2, []]);
    await vi.waitFor(() => expect(shown()).toHaveLength(2));
    await page().find('.release__submit').trigger('click');
    await settle();
    expect(sent()[0].body.images.split(',')).toEqual(shown());
  });
});

describe('publishing', () => {
  it('sends the chosen topic and empty texts once, says "保存成功", then tells the lists and goes back', async () => {
    const refresh = vi.fn();
    events.on('dynamic-list-refresh', refresh);
    // goBack is replaced so that the page stays mounted and its button can be tapped again at the
    // end.
    const back = vi.spyOn(platform, 'goBack').mockImplementation(async () => {});
    await open('?topic_id=3');
    expect(topicText()).toBe('今天吃什么');
    // Faked after opening, so that the page loads on real timers. From here the delay after a
    // successful publish moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await page().find('.release__submit').trigger('click');
    await page().find('.release__submit').trigger('click');
    await settle();
    expect(platform.showToast).toHaveBeenCalledWith({ title: '保存成功', icon: 'none' });
    expect(sent().map((r) => r.body)).toEqual([
      { content: '', images: '', short_address: '', address: '', longitude: '', latitude: '', topic_id: '3' },
    ]);
    // Pins the delay to exactly 300 ms: nothing at 299, then the refresh event and the way back at
    // the next millisecond.
    vi.advanceTimersByTime(299);
    expect([refresh.mock.calls.length, back.mock.calls.length]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect([refresh.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
    await page().find('.release__submit').trigger('click');
    expect(sent()).toHaveLength(1);
    events.off('dynamic-list-refresh', refresh);
  });

  // Three ways to end up without a valid topic. An id given in the query does not count as chosen
  // unless the loaded list contains it.
  it.each([
    ['a topic missing from the list', '?topic_id=99', undefined],
    ['no topic', '', undefined],
    ['a failed topic list', '?topic_id=1', { code: 500, msg: '服务器错误' }],
  ])('%s: "请选择话题", and "发布" opens the sheet and sends nothing', async (_, query, failure) => {
    if (failure) server.script(TOPICS, failure);
    await open(query);
    expect(topicText()).toBe('请选择话题');
    await page().find('.release__submit').trigger('click');
    await settle();
    expect([sheetOpen(), sent()]).toEqual([true, []]);
    if (failure) expect(page().find('.release__sheet-empty').text()).toBe('暂时没有话题哦');
  });

  it('"取消" keeps the chosen topic, and the highlight where it was left; the mask does nothing', async () => {
    await open('?topic_id=1');
    await page().find('.release__topic').trigger('click');
    await page().findAll('.release__sheet-topic')[3].trigger('click');
    await page().find('.qv-popup__mask').trigger('click');
    expect(sheetOpen()).toBe(true);
    await page().find('.release__sheet-cancel').trigger('click');
    // Row 3 was highlighted but not confirmed, so the page still shows topic 1. Reopening the
    // sheet then finds the highlight on the row tapped before cancelling.
    expect([sheetOpen(), topicText()]).toEqual([false, '周末去哪儿']);
    await page().find('.release__topic').trigger('click');
    expect(page().find('.release__sheet-topic--on').text()).toBe('#晒晒我的猫');
  });

  it('a failed publish keeps what was entered, and a new tap sends again', async () => {
    await open();
    await chooseTopic('运动打卡');
    await page().find('.release__text').setValue('今天跑了五公里');
    await addPictures(2);
    // Fails one publish only, so the second tap gets through and can be compared with the first.
    server.script(PUBLISH, { code: 500, msg: '发布失败', times: 1 });
    await page().find('.release__submit').trigger('click');
    await settle();
    expect([shown().length, topicText()]).toEqual([2, '运动打卡']);
    expect((page().find('.release__text').element as HTMLTextAreaElement).value).toBe('今天跑了五公里');
    await page().find('.release__submit').trigger('click');
    await settle();
    expect(sent().map((r) => r.body.content)).toEqual(['今天跑了五公里', '今天跑了五公里']);
    expect(sent()[1].body).toMatchObject({ topic_id: '5', images: shown().join(',') });
  });

  // The coordinates are numbers here but are expected as strings in the request, 30.2591 as
  // '30.2591'.
  const PLACE = { name: '西湖文化广场', address: '浙江省杭州市下城区中山北路', latitude: 30.2591, longitude: 120.1301 };
  it.each<[string, PlaceAnswer, Record<string, string>]>([
    [
      'a place',
      PLACE,
      {
        short_address: '西湖文化广场',
        address: '浙江省杭州市下城区中山北路',
        latitude: '30.2591',
        longitude: '120.1301',
      },
    ],
    ['a cancel', 'cancel', { short_address: '', address: '', latitude: '', longitude: '' }],
    ['a failure', 'fail', { short_address: '', address: '', latitude: '', longitude: '' }],
  ])('the place chooser: %s', async (_, answer, fields) => {
    await open('?topic_id=2');
    setPlaceChooserAnswer(answer);
    await page().find('.release__place').trigger('click');
    // The row shows the address, not the name. After a cancel or a failure the expected address is
    // empty, and `||` turns that into the row's default text.
    await vi.waitFor(
      () => expect(page().find('.release__place .release__row-text').text()).toBe(fields.address || '所在位置'),
      { timeout: 5000 },
    );
    await page().find('.release__submit').trigger('click');
    await vi.waitFor(() => expect(sent()[0]?.body).toMatchObject(fields), { timeout: 5000 });
  });

  it('a guest is asked to sign in and nothing is sent', async () => {
    // Overrides the sign-in from beforeEach before the page opens. The modal answers with cancel,
    // so the guest declines to sign in.
    qvStore.setToken('');
    const modal = vi.spyOn(platform, 'showModal').mockResolvedValue({ confirm: false, cancel: true });
    await open('?topic_id=2');
    await page().find('.release__submit').trigger('click');
    await vi.waitFor(() => expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '请登录后操作' })), {
      timeout: 5000,
    });
    // Gives a wrongly sent request time to appear before the list is found empty.
    await settle();
    expect(sent()).toEqual([]);
  });
});
