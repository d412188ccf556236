/*
 * Drives the activity detail page inside the mounted app against a scripted server, and checks
 * what it requests, draws and navigates to. A test signs a member in or stays a guest, scripts
 * answers where the seeded data does not fit, opens the page with openDetail, then reads the
 * request log, the document and the page stack. Sign-in and detail scripts have to come before
 * openDetail, because the page loads as it opens. The server and the wrapper are shared by the
 * helpers, and afterEach tears both down with the storage.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, getStorage, hideModal, hideToast, openPage, setDialler, setPaymentStandIn } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { loadFixture } from '../../../../server/db';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const DETAIL = '/uniappapi/content.Activity/detail';
const SIGNUP = '/uniappapi/content.Activity/signup';
const CHECKIN = '/uniappapi/content.Activity/checkin';
const POSTER = '/uniappapi/content.Activity/getPromotionPoster';
/**
 * The user agent decides the sign-up body: on Android it carries `channel: 3`, on iPhone it has no
 * channel.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

let server: ScriptedServer;
let w: VueWrapper | undefined;

/**
 * One flush covers only part of a chain such as request, answer, reload and redraw, so it is
 * repeated. Flows that pass through a payment ask for 12 rounds.
 */
async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}
const page = () => topFrame(w!);
/**
 * Counts run over the whole test: requests from an earlier openDetail stay in the log, even after
 * clearScripts.
 */
const sent = (path: string) => server.requests().filter((r) => r.path === path);
/**
 * Searches the whole document, as toasts and dialogs are not looked up inside the page's frame.
 * One hidden by an inline `display: none` does not count.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none');
const toastText = () => visible('.kit-toast').map((el) => el.textContent?.trim());
const dialogText = () => visible('.kit-modal').map((el) => el.querySelector('.van-dialog__message')?.textContent);
const action = () => page().find('.activity-detail__action');

/**
 * The id has to be a seeded member; with an unknown one, reading `member.mobile` throws.
 */
function signInAs(id: number): void {
  const member = server.db.members.find((m) => m.id === id)!;
  qvStore.setToken(`dev-token-${id}`);
  qvStore.setUserInfo({ ...member, username: member.mobile });
}

/** Opens the detail over a list page, or alone on the stack when `alone`. */
async function openDetail(query: string, options: { alone?: boolean; iphone?: boolean } = {}): Promise<void> {
  // two mounted apps would both draw the one page stack
  w?.unmount();
  // Set before the mount, so the app meets the chosen platform from its first read; afterEach
  // restores the real value.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.iphone ? IPHONE_UA : ANDROID_UA);
  if (options.alone) {
    w = await mountApp(`/pagesA/pages/activity/detail?${query}`);
  } else {
    // A page below the detail is what makes its back control go back instead of home.
    w = await mountApp('/pages/test/test-list/test-list');
    await openPage(`/pagesA/pages/activity/detail?${query}`);
  }
  await settle();
}

/**
 * The defaults describe a group with a limit of 10 and 4 places left, which reads as "仅剩4个名额";
 * `over` replaces single fields.
 */
function group(over: Record<string, unknown> = {}) {
  return {
    group_id: 11,
    group_name: 'A组',
    signup_limit: 10,
    signup_remaining_num: 4,
    signup_fee: 30,
    signup_end_time: 1767225600,
    signup_list: [],
    ...over,
  };
}
/**
 * An unpaid activity open for sign-up, with three covers and one paid group. Tests change the
 * status fields through `over` to reach the other states.
 */
function detailAnswer(over: Record<string, unknown> = {}) {
  return {
    id: 12,
    title: '羽毛球',
    cover: ['/a.svg', '/b.svg', '/c.svg'],
    activity_time: '01月08日 周五 19:00-21:00',
    place: '体育馆',
    latitude: '30.1',
    longitude: '120.2',
    desc: '第一行\n第二行',
    group: [group()],
    min_signup_fee: 30,
    button_status: 1,
    pay_status: 0,
    checkin_status: 0,
    head_type: 0,
    company_id: 0,
    mobile: '13900000001',
    share: '/a.svg',
    ...over,
  };
}
/**
 * With `times` the script is used up after that many requests and the next older one answers;
 * without it the script keeps answering.
 */
const scriptDetail = (over: Record<string, unknown> = {}, times?: number) =>
  server.script(DETAIL, { code: 200, msg: 'ok', data: detailAnswer(over), ...(times ? { times } : {}) });

// Loaded once up front, so a later import of the payment sheet comes from the module cache and
// does not outlast the rounds of settle.
beforeAll(() => import('@/platform/payment-sheet.vue'));
beforeEach(() => {
  server = installScriptedServer();
  qvStore.setImages(loadFixture('material'));
  // Probes take the place of the pages around the detail, so a test can check the route and query
  // that reach them without their real content.
  stubPage('/pages/test/test-list/test-list', probePage('opener', []));
  stubPage('/pages/main/main', probePage('main', []));
  stubPage('/pagesA/pages/square/user-detail', probePage('member', []));
  stubPage('/pages/my/login/login', probePage('login', []));
});

afterEach(async () => {
  // The payment outcome, dialler, modal and toast are set outside the mounted app, so unmounting
  // alone would carry them into the next test.
  setPaymentStandIn(null);
  setDialler(null);
  hideModal();
  hideToast();
  w?.unmount();
  w = undefined;
  restorePages();
  vi.restoreAllMocks();
  server.restore();
  localStorage.clear();
  // A real wait, which flushing promises cannot replace: short timers still running fire here and
  // not during the next test.
  await new Promise((r) => setTimeout(r, 50));
});

describe('loading the activity', () => {
  // The columns are name, query, then the expected id, type and inviter. The kit decodes the query
  // once, so a scene encoded twice reaches the page with one layer left, and `%25E4` arrives as
  // the malformed `%E4`.
  it.each([
    ['the plain query', 'id=12&invite_uid=7', '12', '', '7'],
    ['an inviter scene', `scene=${encodeURIComponent('id=12&invite_uid=7')}`, '12', '', '7'],
    [
      'an inviter scene encoded twice',
      `scene=${encodeURIComponent(encodeURIComponent('id=12&invite_uid=7'))}`,
      '12',
      '',
      '7',
    ],
    ['a check-in scene', `scene=${encodeURIComponent('id=12&type=checkin')}`, '12', 'checkin', ''],
    [
      'a check-in scene encoded twice',
      `scene=${encodeURIComponent(encodeURIComponent('id=12&type=checkin'))}`,
      '12',
      'checkin',
      '',
    ],
    ['an activity scene', `scene=${encodeURIComponent('id=12')}`, '12', '', ''],
    ['a malformed scene', 'scene=%25E4', '', '', ''],
    ['a scene without id=', `scene=${encodeURIComponent('12')}`, '', '', ''],
  ])('%s', async (_name, query, id, type, invite) => {
    signInAs(3);
    // Paid and not yet checked in, so the type read from the query alone decides whether a
    // check-in is sent.
    scriptDetail({ pay_status: 2, checkin_status: 0, button_status: 4 });
    await openDetail(query);
    // Not an exact list, because a check-in that succeeds loads the detail a second time with the
    // same query.
    expect(sent(DETAIL).map((r) => r.query)).toEqual(expect.arrayContaining([{ activity_id: id }]));
    expect(sent(CHECKIN).length).toBe(type === 'checkin' ? 1 : 0);
    expect(getStorage('invite_uid')).toBe(invite ? invite : '');
  });

  it('checks a paid member in once, then reloads; a checked-in one is not sent; a failure is tried on the next load', async () => {
    signInAs(3);
    const scene = `scene=${encodeURIComponent('id=12&type=checkin')}`;
    // scripts answer newest first
    scriptDetail({ pay_status: 2, checkin_status: 1, button_status: 5 });
    // Answers the first load only. The reload after the check-in falls to the script above, whose
    // `checkin_status` 1 stops a second check-in and turns the control to "已签到".
    scriptDetail({ pay_status: 2, checkin_status: 0, button_status: 4 }, 1);
    server.script(CHECKIN, { code: 200, msg: 'ok', data: null, times: 1 });
    await openDetail(scene);
    expect(sent(CHECKIN).map((r) => r.body)).toEqual([{ activity_id: '12' }]);
    expect(toastText()).toEqual(['签到成功']);
    expect(sent(DETAIL).length).toBe(2);
    expect(action().text()).toBe('已签到');
    hideToast();

    // Drops the answers but not the request log, so the check-in count goes on from 1: still 1
    // here, then 2 after the failure and 3 after the retry.
    server.clearScripts();
    scriptDetail({ pay_status: 2, checkin_status: 1, button_status: 5 });
    await openDetail(scene);
    expect(sent(CHECKIN).length).toBe(1);

    server.clearScripts();
    // a pending payment beside a paid state only gives the page a reload to make
    scriptDetail({ pay_status: 2, checkin_status: 0, button_status: 2 });
    server.script(CHECKIN, { code: 400, msg: '签到失败', times: 1 });
    await openDetail(scene);
    expect(sent(CHECKIN).length).toBe(2);
    expect(toastText()).not.toContain('签到成功');
    // a sign-up's reload tries the check-in again
    server.script(CHECKIN, { code: 200, msg: 'ok', data: null, times: 1 });
    server.script(SIGNUP, { code: 200, msg: 'ok', data: null, times: 1 });
    await action().trigger('click');
    await settle();
    expect(sent(CHECKIN).length).toBe(3);
  });

  it('draws the bar but no content after a failed load', async () => {
    server.script(DETAIL, { code: 400, msg: '活动不存在' });
    await openDetail('id=99', { alone: true });
    // The back control must not depend on a loaded answer, or a failed load would leave no way out
    // of the page.
    expect(page().find('.activity-detail__back').exists()).toBe(true);
    expect(page().find('.activity-detail__title').exists()).toBe(false);
    expect(toastText()).toContain('活动不存在');
  });

  it('alone on the stack shows the home picture and relaunches the main page', async () => {
    await openDetail('id=1', { alone: true });
    const back = page().find('.activity-detail__back');
    expect(back.attributes('src')).toBe(qvStore.getPic('activity_activity-home-black'));
    await back.trigger('click');
    await settle();
    // Exactly one entry: had the main page been opened on top, the detail would still be below it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']);
  });

  it('over another page goes back one page', async () => {
    await openDetail('id=1');
    const back = page().find('.activity-detail__back');
    expect(back.attributes('src')).toBe(qvStore.getPic('activity_activity-back'));
    await back.trigger('click');
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/test/test-list/test-list']);
  });

  it('shows pictures, line breaks, sanitised description, and the detail pictures as images', async () => {
    signInAs(3);
    // Activity 2 comes from the seeded data, whose description has line breaks; the scripted
    // answer further down is for the pictures.
    await openDetail('id=2');
    expect(page().find('.activity-detail__desc').html()).toContain('<br>');
    scriptDetail();
    await openDetail('id=12');
    expect(
      page()
        .findAll('.activity-detail__cover')
        .map((i) => i.attributes('src')),
    ).toEqual(['/a.svg', '/b.svg', '/c.svg']);
    // The first cover is not repeated among the detail pictures: three covers give three slides
    // and dots, but only `/b.svg` and `/c.svg` here.
    expect(
      page()
        .findAll('.activity-detail__picture')
        .map((i) => i.attributes('src')),
    ).toEqual(['/b.svg', '/c.svg']);
    expect(page().findAll('.activity-detail__dot').length).toBe(3);
  });
});

describe('the action control', () => {
  // A fee of 30 shows with two decimals whether it comes as a number or as text, and 0 reads as
  // free. Without groups the control is disabled although the status is still 1.
  it.each([
    [{ button_status: 1 }, '上车（¥30.00）', true],
    [{ button_status: 1, min_signup_fee: '30' }, '上车（¥30.00）', true],
    [{ button_status: 1, min_signup_fee: 0 }, '上车（免费）', true],
    [{ button_status: 1, group: [] }, '活动未设置分组', false],
    [{ button_status: 2 }, '待支付', true],
    [{ button_status: 3 }, '请联系客服支付', true],
    [{ button_status: 4 }, '待签到', false],
    [{ button_status: 5 }, '已签到', false],
  ])('%o shows %s', async (over, text, active) => {
    signInAs(3);
    scriptDetail(over);
    await openDetail('id=12');
    expect(action().text()).toBe(text);
    // An enabled control has no `disabled` attribute at all, so its absence is what counts as
    // active.
    expect(action().attributes('disabled') === undefined).toBe(active);
  });

  it('shows no control for another status', async () => {
    // Any status outside the 1 to 5 of the table above would do.
    scriptDetail({ button_status: 9 });
    await openDetail('id=12');
    expect(action().exists()).toBe(false);
  });

  it('calls the contact, shows the place, and only toasts for sharing', async () => {
    const dialled: string[] = [];
    // Collects the number in place of a real call; afterEach sets the dialler back to null.
    setDialler((n) => dialled.push(n));
    scriptDetail();
    await openDetail('id=12');
    // The tools are found by position: 0 calls the contact, 1 is sharing, and 2 is the poster used
    // by later tests.
    const tools = page().findAll('.activity-detail__tool');
    await tools[0].trigger('click');
    expect(dialled).toEqual(['13900000001']);
    await tools[1].trigger('click');
    expect(toastText()).toEqual(['敬请期待']);
    await page().find('.activity-detail__place').trigger('click');
    await settle();
    expect(dialogText()[0]).toContain('30.1');
  });
});

describe('signing up', () => {
  // Works only while the action control opens the group popup. In the "待支付" state the same tap
  // sends the sign-up directly. `index` follows the order of the activity's groups.
  async function chooseAndSubmit(index: number): Promise<void> {
    await action().trigger('click');
    await settle();
    const rows = document.querySelectorAll<HTMLElement>('.shangche-popup__row');
    rows[index].click();
    await settle();
    document.querySelector<HTMLElement>('.shangche-popup__button')!.click();
    await settle(12);
  }

  it('pays a paid group on Android, reloads after success and after cancel', async () => {
    signInAs(3);
    await openDetail('id=1');
    setPaymentStandIn('cancel');
    await chooseAndSubmit(1);
    expect(sent(SIGNUP).map((r) => r.body)).toEqual([{ activity_id: '1', group_id: '102', channel: 3 }]);
    // One load from opening the page and one after the cancelled payment, which is what moves the
    // control to "待支付".
    expect(sent(DETAIL).length).toBe(2);
    expect(action().text()).toBe('待支付');

    setPaymentStandIn('success');
    await action().trigger('click');
    // The second tap lands while the first sign-up is still out and must be dropped: the log ends
    // with two sign-ups, not three. The retry sends group 102 again without a new choice.
    await action().trigger('click');
    await settle(12);
    expect(sent(SIGNUP).map((r) => r.body)).toEqual([
      { activity_id: '1', group_id: '102', channel: 3 },
      { activity_id: '1', group_id: '102', channel: 3 },
    ]);
    expect(action().text()).toBe('待签到');
  });

  it('a free group signs up at once with "报名成功"', async () => {
    signInAs(3);
    await openDetail('id=1');
    // Row 0 is the free group 101. It brings no order, so no payment outcome is set up.
    await chooseAndSubmit(0);
    expect(sent(SIGNUP).map((r) => r.body)).toEqual([{ activity_id: '1', group_id: '101', channel: 3 }]);
    expect(toastText()).toContain('报名成功');
    expect(action().text()).toBe('待签到');
  });

  it('"待支付" without a choice sends an empty group; iOS with an order pays nothing; no channel on iOS', async () => {
    signInAs(3);
    scriptDetail({ button_status: 2, pay_status: 1 });
    server.script(SIGNUP, { code: 200, msg: 'ok', data: { package: 'prepay_id=x', prepayid: 'x' } });
    await openDetail('id=12', { iphone: true });
    await action().trigger('click');
    await settle();
    expect(sent(SIGNUP).map((r) => r.body)).toEqual([{ activity_id: '12', group_id: '' }]);
    expect(document.querySelector('.payment-sheet')).toBeNull();
    // Still the one load from opening: with the payment skipped there is no outcome to reload for.
    expect(sent(DETAIL).length).toBe(1);
  });

  it('a failed sign-up re-enables the button; a tap while one is out sends nothing', async () => {
    signInAs(3);
    scriptDetail({ button_status: 2, pay_status: 1 });
    // The delay keeps the request out while the second tap arrives; the 80 ms wait below outlasts
    // it.
    server.script(SIGNUP, { code: 400, msg: '名额已满', delayMs: 50, times: 1 });
    await openDetail('id=12');
    await action().trigger('click');
    await action().trigger('click');
    await new Promise((r) => setTimeout(r, 80));
    await settle();
    expect(sent(SIGNUP).length).toBe(1);
    expect(action().attributes('disabled')).toBeUndefined();
    // A refused sign-up changes nothing on the server, so the page does not load again.
    expect(sent(DETAIL).length).toBe(1);
  });

  it('keeps the chosen group across closing and opening, and shows each row', async () => {
    signInAs(3);
    await openDetail('id=1');
    await action().trigger('click');
    await settle();
    // A function, so the rows are looked up afresh after the popup has closed, opened or redrawn.
    const rows = () => [...document.querySelectorAll<HTMLElement>('.shangche-popup__row')];
    expect(rows().map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual([
      expect.stringMatching(/^免费体验组报名截止时间：\d{4}-\d{2}-\d{2}\d{2}:\d{2}免费$/),
      expect.stringMatching(/补给组.*仅剩10个名额30\.00元$/),
      expect.stringMatching(/摄影跟拍组.*仅剩4个名额88\.50元$/),
    ]);
    // Nothing has been tapped yet: the first group is chosen from the start, and its fee sets the
    // button's text.
    expect(document.querySelector('.shangche-popup__button')!.textContent?.trim()).toBe('上车（免费）');
    rows()[2].click();
    await settle();
    document.querySelector<HTMLElement>('.shangche-popup__close')!.click();
    await settle();
    await action().trigger('click');
    await settle();
    expect(rows()[2].classList.contains('shangche-popup__row--on')).toBe(true);
    expect(document.querySelector('.shangche-popup__button')!.textContent?.trim()).toBe('上车（¥88.50）');
  });

  it('a guest is stored as returning here and asked to sign in', async () => {
    const scene = `scene=${encodeURIComponent('id=1&invite_uid=7')}`;
    await openDetail(scene);
    expect(getStorage('returnUrl') || Object.values(localStorage).join()).toContain('activity/detail');
    const stored = Object.entries(localStorage).find(([, v]) => v.includes('activity/detail'))![1];
    // The scene keeps its encoding in the stored address. Stored decoded, its `&invite_uid=7`
    // would split off as a separate query field on return.
    expect(JSON.parse(stored)).toBe(`/pagesA/pages/activity/detail?scene=${encodeURIComponent('id=1&invite_uid=7')}`);
    await action().trigger('click');
    await settle();
    expect(page().find('.login-modal').text()).toContain('您还未登录');
    // The two guest paths differ: the action control shows the page's login modal, while the
    // poster tool shows a dialog and sends no request.
    await page().findAll('.activity-detail__tool')[2].trigger('click');
    await settle();
    expect(dialogText()).toEqual(['请登录后操作']);
    expect(sent(POSTER).length).toBe(0);
  });

  it('opens the poster for a member, and keeps it closed on a failure', async () => {
    signInAs(3);
    // Fails the first tap only; the second falls through to the seeded server, which delivers the
    // picture.
    server.script(POSTER, { code: 400, msg: '海报生成失败', times: 1 });
    await openDetail('id=1');
    const posterTool = page().findAll('.activity-detail__tool')[2];
    await posterTool.trigger('click');
    await settle();
    expect(document.querySelector('.share-popup__poster')).toBeNull();
    await posterTool.trigger('click');
    await settle();
    expect(document.querySelector('.share-popup__poster')?.getAttribute('src')).toBe('/static/images/photo-01.svg');
  });
});

describe('groups and the roster', () => {
  // Uids count up from 100, and only member 0 has `has_verified` 0, which sets its tap and its
  // roster text apart from the others.
  const members = (n: number, over: Record<string, unknown> = {}) =>
    Array.from({ length: n }, (_, i) => ({
      uid: 100 + i,
      nickname: `成员${i}`,
      avatar: '',
      gender: i % 2 ? 1 : 2,
      has_verified: i === 0 ? 0 : 1,
      birthday_year: '95年',
      constellation: '白羊座',
      home: '杭州',
      live: '上海',
      ...over,
    }));

  it('shows six of seven, the sixth opening the roster; other taps follow the member rule', async () => {
    signInAs(3);
    scriptDetail({
      group: [
        group({ signup_list: members(7) }),
        group({ group_id: 12, signup_limit: 0, group_name: 'B组' }),
        group({ group_id: 13, signup_remaining_num: 0 }),
      ],
    });
    await openDetail('id=12');
    const heads = page()
      .findAll('.activity-groups__head')
      .map((h) => h.text().replace(/\s+/g, ''));
    // A limit of 0 reads as unlimited, and 0 places left reads as full. The third group keeps the
    // default name "A组".
    expect(heads).toEqual(['A组·10人一起仅剩4个名额', 'B组·不限制人数不限制', 'A组·10人一起已满']);
    // Only the first group has members, so the faces found on the page are all its own.
    const avatars = page().findAll('.activity-groups__avatar');
    expect(avatars.length).toBe(6);
    expect(avatars.map((a) => a.find('.activity-groups__more').exists())).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    await avatars[0].trigger('click');
    expect(toastText()).toEqual(['她很懒，没有留下什么…']);
    await avatars[5].trigger('click');
    await settle();
    const rows = [...document.querySelectorAll<HTMLElement>('.minge-popup__row')];
    expect(rows.length).toBe(7);
    expect(document.querySelector('.minge-popup__title')!.textContent).toBe('仅剩4个名额');
    expect(rows[0].textContent).toContain('她很懒，没有留下什么…');
    expect(rows[1].textContent).toContain('95年·白羊座·杭州·上海');
    rows[1].click();
    await settle();
    // Row 1 is uid 101, which arrives as text because it travels in the query.
    expect(getCurrentPages().at(-1)).toEqual({ route: 'pagesA/pages/square/user-detail', query: { user_id: '101' } });
  });

  it('blurs faces and ignores taps when head_type is 1; lists a roster of 40', async () => {
    signInAs(3);
    scriptDetail({ head_type: 1, group: [group({ signup_limit: 0, signup_list: members(40) })] });
    await openDetail('id=12');
    const avatars = page().findAll('.activity-groups__avatar');
    expect(avatars[0].find('.activity-groups__face--blur').exists()).toBe(true);
    // Neither the sixth face, which otherwise opens the roster, nor an ordinary one may react. The
    // stack stays at two pages, the opener and the detail.
    await avatars[5].trigger('click');
    await avatars[1].trigger('click');
    await settle();
    expect(document.querySelectorAll('.minge-popup__row').length).toBe(0);
    expect(getCurrentPages().length).toBe(2);
    // The places label still opens the roster, so `head_type` 1 closes the taps on faces but not
    // the list, whose avatars are blurred too.
    await page().find('.activity-groups__places').trigger('click');
    await settle();
    expect(document.querySelectorAll('.minge-popup__row').length).toBe(40);
    // The limit of 0 wins over the default 4 places left, which would otherwise give "仅剩4个名额".
    expect(document.querySelector('.minge-popup__title')!.textContent).toBe('不限制');
    expect(document.querySelector('.minge-popup__avatar--blur')).not.toBeNull();
  });
});
