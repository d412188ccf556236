/*
 * Mounts the app with a scripted server behind it and drives the activity editor the way a user
 * would, then checks the drawn page, the requests sent and the page stack. `open` has to come
 * first, since the other helpers read the page through `w`. `fill` makes a complete entry from the
 * smaller helpers, and `publish` taps the button. The picture picker, location provider and place
 * chooser are replaced through setters that outlive a test, so `afterEach` resets them along with
 * the server, the stubbed pages, the mocks and the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import {
  events,
  getCurrentPages,
  openPage,
  setImagePicker,
  setLocationProvider,
  setPlaceChooserAnswer,
  setStorage,
} from '@/platform';
import { qvStore } from '@/store/qv-store';
import { getActivityShowTime } from '@/utils/date';
import DatePopup from '@/components/date-popup/date-popup.vue';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { GEOCODER_PATH } from '../../../../server/ops/geo';

const EDITOR = '/pagesB/pages/activity/activity-add';
const OPENER = '/pages/test/test-list/test-list';
const ADD = '/uniappapi/content.Activity/addActivity';
const EDIT = '/uniappapi/content.Activity/editActivity';
const DETAIL = '/uniappapi/content.Activity/detail';
const CATEGORIES = '/uniappapi/content.Activity/categoryList';
const UPLOAD = '/uniappapi/media.image/upload';
/**
 * The order counts: the tests compare this list with `Object.keys` of the sent record, so a field
 * that moves fails as surely as one that is missing. An edit sends the same list with `id` in
 * front.
 */
const FIELDS = [
  'cover',
  'title',
  'desc',
  'category_id',
  'category_name',
  'category_image',
  'place',
  'latitude',
  'longitude',
  'start_time',
  'end_time',
  'group',
  'adcode',
];
/**
 * Each group in the sent JSON carries these five keys in this order, even a group nobody filled
 * in.
 */
const GROUP_FIELDS = ['group_name', 'signup_limit', 'signup_fee', 'signup_end_time', 'signup_end_show_time'];
// the stand-in chooser's place in Shanghai, which the stand-in geocoder puts in 310115
const PLACE = { name: '陆家嘴中心绿地', address: '上海市浦东新区陆家嘴环路', latitude: 31.2215, longitude: 121.5447 };

let server: ScriptedServer;
let w: VueWrapper | undefined;
/**
 * The `count` the page passed to the picker, one entry per pick, which shows how many pictures it
 * still had room for.
 */
let asked: number[];

/**
 * A finished promise may cause a redraw, and a redraw may start new promises, so one round is not
 * enough. The number of rounds is fixed: an answer held back by a timer can still be outstanding
 * afterwards, and such cases need `vi.waitFor` or an advanced clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await nextTick();
  }
}

/**
 * Mounts the opener first so that the editor has a page beneath it to go back to. A `query` of
 * "?id=1" opens the editor on an existing activity.
 */
async function open(query = ''): Promise<void> {
  stubPage(OPENER, probePage('opener', []));
  w = await mountApp(OPENER);
  await openPage(EDITOR + query);
  // the page is its own chunk: on a busy machine it may take a while
  await vi.waitFor(() => expect(server.requests().some((r) => r.path === CATEGORIES)).toBe(true), { timeout: 5000 });
  // The wait above ends when the category request has been sent; its answer still has to arrive
  // and be drawn.
  await settle();
}

/**
 * A function rather than a stored wrapper, so each use looks up the page that is on top at that
 * moment.
 */
const page = () => topFrame(w!);
const shown = () =>
  page()
    .findAll('.activity-add__picture')
    .map((p) => p.attributes('src'));
const addTile = () => page().find('.activity-add__add');
const rowText = (name: string) => page().find(`.activity-add__${name} .activity-add__text`).text();
/**
 * `showToast` takes a plain string or an options object; both are reduced to the text. This relies
 * on the spy set in `beforeEach`.
 */
const toasts = () => vi.mocked(platform.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title));
/**
 * The record travels in the query, so its values are read back as strings: category 4 is compared
 * as "4". Lists inside it have to be parsed from JSON.
 */
const sent = (path = ADD) =>
  server
    .requests()
    .filter((r) => r.path === path)
    .map((r) => r.query);
const popups = () => page().findAllComponents(DatePopup) as unknown as VueWrapper[];
const popupsShown = () => popups().map((p) => (p.props() as { showPopup: boolean }).showPopup);
const stack = () => getCurrentPages().map((p) => '/' + p.route);

/**
 * Hands over `n` files whatever `count` asked for, so a test can give the page more pictures than
 * it has room for.
 */
function pickFiles(n: number): void {
  setImagePicker(async ({ count }) => {
    asked.push(count);
    return Array.from({ length: n }, () => new File([new Uint8Array(8)], 'p.png', { type: 'image/png' }));
  });
}

async function addPictures(n: number): Promise<void> {
  pickFiles(n);
  await addTile().trigger('click');
  // The busy mark goes away when the uploads are done. `settle` runs inside the polled callback so
  // that each retry also lets the page move on. With nine pictures the whole tile is gone, which
  // satisfies the check too.
  await vi.waitFor(async () => {
    await settle();
    expect(page().find('.activity-add__add--busy').exists()).toBe(false);
  });
}

/**
 * `choice` is the answer of the action sheet: the tests use 1 to replace the picture and 2 to
 * delete it. The answer is queued before the tap because the page asks for it during the tap.
 */
async function onPicture(index: number, choice: number): Promise<void> {
  vi.spyOn(platform, 'showActionSheet').mockResolvedValueOnce(choice);
  await page().findAll('.activity-add__tile')[index].trigger('click');
  await settle();
}

async function choosePlace(): Promise<void> {
  setPlaceChooserAnswer(PLACE);
  await page().find('.activity-add__place').trigger('click');
  await settle();
}

/** Picks in the popup at `index` (0 start, 1 end, 2 deadline) as its "确定" does. */
async function pickTime(index: number, time: string, showTime: string): Promise<void> {
  // Emitting the event bypasses the wheels and works whether or not the popup is open. `time` is
  // what gets sent and `showTime` what the row displays, so both must be given.
  popups()[index].vm.$emit('submit', { time, showTime });
  await settle();
}

type Entry = 'picture' | 'title' | 'category' | 'place' | 'time';
/**
 * Leaves out the one entry named by `skip`. A word that names no entry, such as "lookup" or "map",
 * skips nothing and gives a complete form.
 */
async function fill(skip?: string): Promise<void> {
  if (skip !== 'picture') await addPictures(2);
  if (skip !== 'title') await page().find('.activity-add__title').setValue('江边夜跑');
  if (skip !== 'category') await page().findAll('.activity-add__chip')[3].trigger('click');
  if (skip !== 'place') await choosePlace();
  if (skip !== 'time') {
    // The start goes first because a new start empties the end; in the reverse order the form
    // would be left without an end time.
    await pickTime(0, '2030-05-01 19:00:00', '05月01日 周三 19:00');
    await pickTime(1, '2030-05-01 21:30:00', '05月01日 周三 21:30');
  }
}

async function publish(): Promise<void> {
  await page().find('.activity-add__publish').trigger('click');
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  asked = [];
  vi.spyOn(platform, 'showToast').mockImplementation(() => {});
  qvStore.setToken('dev-token-2');
  qvStore.setUserInfo({ id: 2, is_company: 1 });
  // The geocoder address is a path of the scripted server, so address lookups show up in
  // `server.requests()` and can be delayed or made to fail.
  qvStore.setConfig({
    storage: 'local',
    local_uri: UPLOAD,
    map_key: { map_key: 'dev-map-key', geocoder_url: GEOCODER_PATH },
  });
  setStorage('open_id', 'oid');
  setLocationProvider(async () => ({ latitude: 31.2, longitude: 121.5 }));
});

afterEach(() => {
  w?.unmount();
  w = undefined;
  server.restore();
  restorePages();
  setImagePicker(null);
  setPlaceChooserAnswer(null);
  setLocationProvider(null);
  vi.restoreAllMocks();
  // The test with the slow lookup leaves `setTimeout` faked; without this the next test would wait
  // on a clock that nobody advances.
  vi.useRealTimers();
});

describe('the publish check', () => {
  // The second column does double duty: it tells `fill` what to leave out, and the two words that
  // are no entry choose a broken address lookup instead.
  it.each<[string, Entry | 'lookup' | 'map', string]>([
    ['no picture', 'picture', '请添加图片'],
    ['no title', 'title', '请输入活动标题'],
    ['no category', 'category', '请选择活动类型'],
    ['no place', 'place', '请选择活动地点'],
    ['no time', 'time', '请选择活动时间'],
    ['a failed lookup', 'lookup', '此key每日调用量已达到上限'],
    ['no map service', 'map', '地图服务未配置，暂无法发布'],
  ])('%s: toasts "%s", sends nothing and keeps the entries', async (_, what, message) => {
    if (what === 'map') qvStore.setConfig({ storage: 'local', local_uri: UPLOAD });
    // The geocoder answers with an error status of its own, and the page is expected to show that
    // message word for word.
    if (what === 'lookup')
      server.script(GEOCODER_PATH, { body: JSON.stringify({ status: 121, message: '此key每日调用量已达到上限' }) });
    await open();
    await fill(what);
    // Taken before the tap, so the last comparison shows that a refused publish cleared none of
    // these rows or pictures.
    const before = [shown(), rowText('type'), rowText('place'), rowText('time')];
    await publish();
    expect([toasts(), sent()]).toEqual([[message], []]);
    expect([shown(), rowText('type'), rowText('place'), rowText('time')]).toEqual(before);
  });

  it('with every entry sends the record in its order, the lists as JSON texts', async () => {
    await open();
    await fill();
    // The signs `&`, `=`, `#`, `%`, `+` and the line breaks all have a meaning in a query, so the
    // text comes back equal only if it was encoded correctly.
    const desc = '5 公里 & 拉伸 = 好状态\n#夜跑 100% +1\n带上水';
    await page().find('.activity-add__desc').setValue(desc);
    await page().find('.activity-add__new-group').trigger('click');
    // A new activity starts with one group, so the added one has index 1.
    const inputs = page().findAll('.activity-add__group')[1].findAll('input');
    await inputs[0].setValue('补给组');
    await inputs[1].setValue('10');
    await inputs[2].setValue('19.9');
    // There is a single deadline popup for all groups. This tap tells the page which group the
    // following pick belongs to.
    await page().findAll('.activity-add__deadline')[1].trigger('click');
    await pickTime(2, '2030-05-01 12:00:00', '05月01日 周三 12:00');
    await publish();
    const [record] = sent();
    expect(Object.keys(record)).toEqual(FIELDS);
    expect(record).toMatchObject({
      title: '江边夜跑',
      desc,
      category_id: '4',
      category_name: '运动',
      category_image: '/static/images/activity/category-4.svg',
      place: '陆家嘴中心绿地',
      latitude: '31.2215',
      longitude: '121.5447',
      start_time: '2030-05-01 19:00:00',
      end_time: '2030-05-01 21:30:00',
      adcode: '310115',
    });
    // The cover is one JSON text holding the picture addresses in the order they are drawn.
    expect(JSON.parse(record.cover)).toEqual(shown());
    const groups = JSON.parse(record.group) as Record<string, string>[];
    expect(groups.map((g) => Object.keys(g))).toEqual([GROUP_FIELDS, GROUP_FIELDS]);
    // The first group was never touched and is still sent, as five empty strings. The values
    // follow the key order of `GROUP_FIELDS`.
    expect(groups.map((g) => Object.values(g))).toEqual([
      ['', '', '', '', ''],
      ['补给组', '10', '19.9', '2030-05-01 12:00:00', '05月01日 周三 12:00'],
    ]);
    expect(toasts()).toEqual(['发布成功']);
  });

  it('removing every group sends an empty list', async () => {
    await open();
    await fill();
    await page().find('.activity-add__new-group').trigger('click');
    await page().findAll('.activity-add__remove')[1].trigger('click');
    await page().findAll('.activity-add__remove')[0].trigger('click');
    expect(page().findAll('.activity-add__group')).toHaveLength(0);
    await publish();
    // The field is still present with an empty list; it is not left out of the record.
    expect(sent()[0].group).toBe('[]');
  });
});

describe('publishing', () => {
  it('two quick taps with a slow lookup, and a tap after the success, send one; the lists hear, then it goes back', async () => {
    const refresh = vi.fn();
    events.on('activity-list-refresh', refresh);
    await open();
    await fill();
    // Holds the first lookup for 80 ms, so the second tap lands while the first publish is still
    // waiting for its address.
    server.script(GEOCODER_PATH, { delayMs: 80, times: 1 });
    // Faked only now, so `open` and `fill` ran on the real clock. Just `setTimeout` is replaced;
    // the other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await page().find('.activity-add__publish').trigger('click');
    await page().find('.activity-add__publish').trigger('click');
    await vi.advanceTimersByTimeAsync(80);
    await settle();
    expect([toasts(), refresh.mock.calls.length]).toEqual([['发布成功'], 1]);
    // inside the second before going back
    await publish();
    // Three taps in all, two during the lookup and one after the success, yet one record and one
    // lookup went out.
    expect(sent()).toHaveLength(1);
    expect(server.requests().filter((r) => r.path === GEOCODER_PATH)).toHaveLength(1);
    // Pins the delay before going back: 999 ms after the success the editor is still on the stack,
    // and one more millisecond removes it.
    await vi.advanceTimersByTimeAsync(999);
    await settle();
    expect(stack()).toEqual([OPENER, EDITOR]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(stack()).toEqual([OPENER]);
    events.off('activity-list-refresh', refresh);
  });

  it('a failed publish keeps every entry, and another tap sends again', async () => {
    await open();
    await fill();
    // `times: 1` spends the failure on the first attempt, so the second tap meets the normal
    // answer. Two equal records then show that the failure altered no entry.
    server.script(ADD, { code: 500, msg: '发布失败', times: 1 });
    await publish();
    expect([shown().length, rowText('type'), rowText('place')]).toEqual([2, '运动', '陆家嘴中心绿地']);
    await publish();
    expect(sent()).toHaveLength(2);
    expect(sent()[1]).toEqual(sent()[0]);
  });
});

describe('the pictures', () => {
  it('nine hide the add tile; "更换" and "删除" still work and a removal brings it back', async () => {
    await open();
    await addPictures(4);
    // Four pictures leave room for five, which is the count asked for, but the picker returns
    // nine. The page has to drop the surplus to stay at nine.
    await addPictures(9);
    expect(asked).toEqual([9, 5]);
    expect(shown()).toHaveLength(9);
    expect(addTile().exists()).toBe(false);
    const before = shown();
    pickFiles(1);
    await onPicture(2, 1);
    await vi.waitFor(() => expect(shown()[2]).not.toBe(before[2]));
    expect(asked).toEqual([9, 5, 1]);
    await onPicture(0, 2);
    // Deleting index 0 shifts the rest down: old picture 1, the replaced one, then old 3 to 8.
    // That makes eight, so there is room for the add tile again.
    expect(shown()).toEqual([before[1], expect.any(String), ...before.slice(3)]);
    expect(addTile().exists()).toBe(true);
  });

  it.each([
    ['a cancelled pick', () => setImagePicker(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' }))],
    ['a failed upload', () => (pickFiles(2), server.script(UPLOAD, { code: 0, msg: '上传失败' }))],
  ])('%s changes nothing', async (_, arrange) => {
    await open();
    await addPictures(2);
    const before = shown();
    // Arranged after the first two pictures are in, because `addPictures` sets a picker of its own
    // and needs the upload to work.
    arrange();
    await addTile().trigger('click');
    await settle();
    expect(shown()).toEqual(before);
  });
});

describe('the times', () => {
  it('a new start empties the end; an end popup closed unchosen leaves "活动时间" and stops the publish', async () => {
    await open();
    await fill();
    expect(rowText('time')).toBe('05月01日 周三 19:00 - 05月01日 周三 21:30');
    await page().find('.activity-add__time').trigger('click');
    expect(popupsShown()).toEqual([true, false, false]);
    // Submitting a start closes its popup, drops the earlier end and opens the end popup straight
    // away.
    await pickTime(0, '2030-06-01 08:00:00', '06月01日 周六 08:00');
    expect(popupsShown()).toEqual([false, true, false]);
    // `close` without a `submit` before it stands for leaving the popup with nothing chosen, so
    // the emptied end stays empty.
    popups()[1].vm.$emit('close', {});
    await settle();
    expect([rowText('time'), popupsShown().some(Boolean)]).toEqual(['活动时间', false]);
    await publish();
    expect([toasts(), sent()]).toEqual([['请选择活动时间'], []]);
  });

  it('the one deadline popup writes the group whose row was tapped', async () => {
    await open();
    await page().find('.activity-add__new-group').trigger('click');
    await page().find('.activity-add__new-group').trigger('click');
    await page().findAll('.activity-add__deadline')[1].trigger('click');
    expect(popupsShown()).toEqual([false, false, true]);
    await pickTime(2, '2030-05-01 12:00:00', '05月01日 周三 12:00');
    // The starting group plus two added ones give three rows; only the tapped middle one may
    // change.
    expect(
      page()
        .findAll('.activity-add__deadline')
        .map((d) => d.text()),
    ).toEqual(['报名截止时间', '05月01日 周三 12:00', '报名截止时间']);
  });
});

describe('the category', () => {
  it('the popup chooses and closes, and marks only the category tapped last; a chip chooses too', async () => {
    await open();
    const popupShown = () => page().find('.qv-popup').classes().includes('qv-popup--show');
    await page().find('.activity-add__type').trigger('click');
    expect(popupShown()).toBe(true);
    await page().findAll('.type-popup__item')[4].trigger('click');
    // Item 4 is the fifth category. Once a category is set the row shows its name and the chips
    // are no longer drawn.
    expect([rowText('type'), popupShown(), page().find('.activity-add__chips').exists()]).toEqual([
      '读书',
      false,
      false,
    ]);
    await page().find('.activity-add__type').trigger('click');
    await page().findAll('.type-popup__item')[1].trigger('click');
    await page().find('.activity-add__type').trigger('click');
    expect(
      page()
        .findAll('.type-popup__item--on')
        .map((i) => i.text()),
    ).toEqual(['交友']);
    await page().find('.dazi-popup__close').trigger('click');
    expect([rowText('type'), popupShown()]).toEqual(['交友', false]);
  });
});

describe('the place', () => {
  // The two rejections differ in `denied`: with it the user has refused access and gets the
  // notice, without it the position is merely unknown and the chooser opens anyway.
  it.each<[string, () => Promise<platform.Position>, boolean]>([
    ['a refusal shows the notice and opens no chooser', () => Promise.reject({ errMsg: 'deny', denied: true }), false],
    ['no position still opens the chooser', () => Promise.reject({ errMsg: 'getLocation:fail unavailable' }), true],
  ])('%s', async (_, position, chosen) => {
    const modal = vi.spyOn(platform, 'showModal').mockResolvedValue({ confirm: true, cancel: false });
    await open();
    // Replaces the working provider from `beforeEach` once the page is open, so the rejection
    // meets the tap on the place row.
    setLocationProvider(position);
    await choosePlace();
    expect(rowText('place')).toBe(chosen ? '陆家嘴中心绿地' : '活动地点');
    expect(modal.mock.calls.map(([o]) => [o.title, o.content])).toEqual(
      chosen ? [] : [['提示', '您的授权地址权限已关闭，请开通后重新选择地址']],
    );
  });
});

describe('editing', () => {
  // Built from local date parts, with month index 4 for May, and divided by 1000 to get seconds.
  // The expected "2030-05-01 19:00:00" thus does not depend on the time zone of the machine, as
  // long as the page formats in local time.
  const start = new Date(2030, 4, 1, 19, 0).getTime() / 1000;
  const end = new Date(2030, 4, 1, 21, 30).getTime() / 1000;
  const deadline = new Date(2030, 4, 1, 12, 0).getTime() / 1000;
  const loaded = (category: unknown) => ({
    code: 200,
    data: {
      cover: ['/static/images/photo-01.svg', '/static/images/photo-02.svg'],
      title: '读书会',
      desc: '<p>一起读<b>《围城》</b></p>\n3 < 5',
      category_id: category,
      place: '西湖文化广场',
      latitude: '30.2591',
      longitude: '120.1301',
      start_time: start,
      end_time: end,
      group: [{ group_id: 701, group_name: '会员组', signup_limit: 8, signup_fee: 30, signup_end_time: deadline }],
    },
  });

  // The second column names the answer that arrives last. The id comes with the activity and its
  // name with the category list, so the row can be named only when both are there, in either
  // order.
  it.each([
    ['the activity first', CATEGORIES],
    ['the categories first', DETAIL],
  ])(
    'shows the loaded activity, its category "5" named with %s, and sends it back with `id` first',
    async (_, later) => {
      server.script(DETAIL, { ...loaded('5'), delayMs: later === DETAIL ? 60 : 0 });
      if (later === CATEGORIES) server.script(CATEGORIES, { delayMs: 60 });
      await open('?id=1');
      await vi.waitFor(() => expect(rowText('type')).toBe('读书'));
      expect(shown()).toEqual(['/static/images/photo-01.svg', '/static/images/photo-02.svg']);
      // The tags are gone, but the line break and the bare "<" in "3 < 5" remain, so not
      // everything after a "<" may be cut away.
      expect((page().find('.activity-add__desc').element as HTMLTextAreaElement).value).toBe('一起读《围城》\n3 < 5');
      expect(rowText('time')).toBe(`${getActivityShowTime(start)} - ${getActivityShowTime(end)}`);
      expect(page().find('.activity-add__chips').exists()).toBe(false);
      await publish();
      const [record] = sent(EDIT);
      expect(Object.keys(record)).toEqual(['id', ...FIELDS]);
      expect(record).toMatchObject({
        id: '1',
        category_id: '5',
        category_name: '读书',
        start_time: '2030-05-01 19:00:00',
        end_time: '2030-05-01 21:30:00',
        adcode: '330106',
      });
      // `group_id` is not sent back, the numbers stay numbers, and the deadline in seconds becomes
      // a time text plus the text shown in the row.
      expect(JSON.parse(record.group)).toEqual([
        {
          group_name: '会员组',
          signup_limit: 8,
          signup_fee: 30,
          signup_end_time: '2030-05-01 12:00:00',
          signup_end_show_time: getActivityShowTime(deadline),
        },
      ]);
      // `sent()` without a path looks at the add requests: saving an edit must not create a second
      // activity.
      expect([toasts(), sent()]).toEqual([['修改成功'], []]);
    },
  );

  it('a category gone from the list shows "活动类型" and the chips, and still passes the check', async () => {
    server.script(DETAIL, loaded(99));
    await open('?id=1');
    expect(rowText('type')).toBe('活动类型');
    expect(page().findAll('.activity-add__chip').length).toBeGreaterThan(0);
    await publish();
    // The check is satisfied by the loaded id 99 alone; name and picture go out empty because no
    // listed category supplies them.
    expect(sent(EDIT)[0]).toMatchObject({ category_id: '99', category_name: '', category_image: '' });
  });

  it('a failed load keeps the empty form', async () => {
    server.script(DETAIL, { code: 400, msg: '活动不存在或已下架' });
    await open('?id=1');
    expect([shown(), rowText('type'), rowText('time')]).toEqual([[], '活动类型', '活动时间']);
  });
});
