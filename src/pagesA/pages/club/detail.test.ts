/*
 * Mounts the club page in the test app against a scripted server and judges it from outside: by
 * the requests sent, the text drawn and the page stack. Before each test member 2 is signed in, so
 * a query without a club opens that member's own club. Replies meant for the first load have to be
 * scripted before openClub, because the page sends its requests as it opens; replies scripted
 * later affect only what a click or event triggers. The server and the mounted app are shared
 * variables, renewed for each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { events, getCurrentPages, goBack, hideToast, openPage, settleActionSheet } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const CLUB = '/uniappapi/user.Company/clubDetail';
const ACTIVITIES = '/uniappapi/content.Activity/myActivityList';
const GROUPS = '/uniappapi/index.group/myGroupList';
const DELETE = '/uniappapi/content.Activity/deleteActivity';
const REFRESH = 'activity-list-refresh';

let server: ScriptedServer;
let w: VueWrapper | undefined;
const log: string[] = [];

/**
 * One flush covers only what is already queued; a reply that leads to another request or a redraw
 * needs further rounds.
 */
async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}

/**
 * With alone the club page is itself the first page of the stack; otherwise a stubbed opener lies
 * below it, which decides what the back button does.
 */
async function openClub(query = '', alone = false): Promise<void> {
  const path = `/pagesA/pages/club/detail${query ? `?${query}` : ''}`;
  w = await mountApp(alone ? path : '/pages/test/test-list/test-list');
  if (!alone) await openPage(path);
  await settle();
}

const page = () => topFrame(w!);
const sent = (path: string) => server.requests().filter((r) => r.path === path);
/**
 * Returns plain strings read at the time of the call, so an earlier result can be compared with
 * the page after a reload.
 */
const texts = (selector: string) =>
  page()
    .findAll(selector)
    .map((el) => el.text());
/**
 * Toasts and dialogs are looked up in the whole document, and those hidden by an inline display:
 * none are left out.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none');
const toasts = () => visible('.kit-toast').map((el) => el.textContent?.trim());
const dialogButton = (which: 'confirm' | 'cancel') =>
  document.querySelector<HTMLElement>(`.kit-modal .van-dialog__${which}`)!;

const OTHER_CLUB = { id: 7, name: '他人俱乐部', image: '/a.svg', bg: '/bg.svg' };
/**
 * The prices cover zero as a number, as text, with decimals and as an empty string, then a real
 * price and a text that is no number. Tests rely on this order: index 4 is the paid group with id
 * 5.
 */
const OTHER_GROUPS = [
  { id: 1, title: '免费一', price: 0, open_status: 1, update_time: 't1' },
  { id: 2, title: '免费二', price: '0', open_status: 1, update_time: 't2' },
  { id: 3, title: '免费三', price: '0.00', open_status: 1, update_time: 't3' },
  { id: 4, title: '免费四', price: '', open_status: 0, update_time: 't4' },
  { id: 5, title: '付费', price: '9.90', open_status: 1, update_time: 't5' },
  { id: 6, title: '占位', price: 'price', open_status: 1, update_time: 't6' },
];

function scriptOtherClub(): void {
  server.script(CLUB, { data: OTHER_CLUB });
  server.script(ACTIVITIES, { data: { list: [], total_page: 0 } });
  server.script(GROUPS, { data: { list: OTHER_GROUPS } });
}

beforeEach(() => {
  server = installScriptedServer();
  // member 2 hosts club 1 (西湖单身俱乐部)
  qvStore.setToken('dev-token-2');
  qvStore.setUserInfo({ id: 2 });
  // Turns the group view and its tab bar on; the group_status tests replace this config.
  qvStore.setConfig({ auth_status: { group_status: 1 } });
  qvStore.setImages({ 'activity_activity-home': '/home.svg', club_detail_add: '/add.svg' });
  log.length = 0;
  stubPage('/pages/test/test-list/test-list', probePage('opener', log));
  stubPage('/pages/main/main', probePage('main', log));
  stubPage('/pagesB/pages/activity/activity-add', probePage('editor', log));
  stubPage('/pagesA/pages/club/group-add', probePage('groupEditor', log));
});

afterEach(async () => {
  hideToast();
  w?.unmount();
  w = undefined;
  restorePages();
  vi.restoreAllMocks();
  server.restore();
  sessionStorage.clear();
  // Gives short timers left by the test 30 ms to run out before the next one starts.
  await new Promise((r) => setTimeout(r, 30));
});

describe('club page: how it opens', () => {
  // The first scene is encoded twice: the page query's decoding leaves cid%3D7%26invite_uid%3D12,
  // and decoding the scene gives club 7 and inviter 12. The scene with only an inviter falls back
  // to company_id. cid wins over company_id, and i over tabsIndex even when it is "0", a non-empty
  // string. The last scene is a malformed escape, and the page must still open as the own club.
  it.each([
    // query, club sent, activities' company_id, inviter, first view
    ['', 0, '0', '', 0],
    ['company_id=7', '7', '7', '', 0],
    ['scene=cid%253D7%2526invite_uid%253D12', '7', '7', '12', 0],
    ['cid=7&company_id=9', '7', '7', '', 0],
    ['company_id=7&tabsIndex=1', '7', '7', '', 1],
    ['company_id=7&tabsIndex=1&i=0', '7', '7', '', 0],
    ['company_id=7&tabsIndex=0&i=1', '7', '7', '', 1],
    ['company_id=7&scene=invite_uid%3D5', '7', '7', '5', 0],
    ['scene=%E0%A4%A', 0, '0', '', 0],
  ])('opened with %j', async (query, club, activitiesClub, inviter, view) => {
    if (club !== 0) scriptOtherClub();
    // The store outlives a row; without this, inviter 12 from one row could show up in the next,
    // which expects none.
    qvStore.setInviteUid('');
    await openClub(query);
    // The body keeps its types, so the own club is the number 0 here, while the activities' query
    // string carries it as '0'.
    expect(sent(CLUB).map((r) => r.body)).toEqual([{ company_id: club }]);
    expect(sent(ACTIVITIES).map((r) => r.query)).toEqual([
      { on: '1', page: '1', limit: '10', company_id: activitiesClub },
    ]);
    const groupsAsked = sent(GROUPS).map((r) => r.query);
    // For the own club the groups are asked for without a company_id, unlike the activities.
    expect(groupsAsked).toEqual([club === 0 ? { on: '1' } : { on: '1', company_id: '7' }]);
    expect(qvStore.getInviteUid()).toBe(inviter);
    // Comparing with the tab at that index works for both sets of labels, the own club's and
    // another club's.
    expect(page().find('.club-detail__tab--on').text()).toBe(texts('.club-detail__tab')[view]);
  });

  it('the own club is the workbench: its tabs, "管理", the add button by view, and the state of its rows', async () => {
    await openClub();
    expect(page().find('.club-detail__name').text()).toBe('西湖单身俱乐部');
    expect(texts('.club-detail__tab')).toEqual(['我发布的活动', '我发布的群组']);
    expect(page().find('.club-detail__manage').exists()).toBe(true);
    expect(page().findAll('.club-group-rows__thumb--dot')).toHaveLength(0);
    expect(
      page()
        .findAll('.item-activity-new__btn')
        .map((b) => b.text()),
    ).toContain('活动管理');

    await page().find('.club-detail__add').trigger('click');
    await settle();
    expect(getCurrentPages().at(-1)?.route).toBe('pagesB/pages/activity/activity-add');
    await goBack();
    // The same add button now has to lead to the group editor, as it follows the view that is
    // open.
    await page().findAll('.club-detail__tab')[1].trigger('click');
    await settle();
    await page().find('.club-detail__add').trigger('click');
    await settle();
    expect(getCurrentPages().at(-1)?.route).toBe('pagesA/pages/club/group-add');
  });

  it('another club: plain tabs, no "管理", no add button, red dots and the way in', async () => {
    scriptOtherClub();
    await openClub('company_id=7');
    expect(texts('.club-detail__tab')).toEqual(['活动', '群组']);
    expect(page().find('.club-detail__manage').exists()).toBe(false);
    expect(page().find('.club-detail__add').exists()).toBe(false);
    expect(page().findAll('.club-group-rows__thumb--dot')).toHaveLength(OTHER_GROUPS.length);
    // The four zero prices read as free and 9.90 as joining; the price that is no number leaves
    // the label empty.
    expect(texts('.club-group-rows__join')).toEqual(['免费', '免费', '免费', '免费', '加群', '']);
    expect(page().find('.club-group-rows__manage').exists()).toBe(false);
  });

  it('own rows read "免费" for every zero price, by value', async () => {
    server.script(GROUPS, { data: { list: OTHER_GROUPS } });
    await openClub();
    // Each text is the state, the price and the update time. Here the price that is no number is
    // printed as it stands, and only the fourth group, with open_status 0, has ended.
    expect(texts('.club-group-rows__state')).toEqual([
      '进行中免费 | t1',
      '进行中免费 | t2',
      '进行中免费 | t3',
      '已结束免费 | t4',
      '进行中￥9.90 | t5',
      '进行中￥price | t6',
    ]);
    await page().findAll('.club-group-rows__manage')[4].trigger('click');
    await settle();
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pagesA/pages/club/group-add', query: { id: '5' } });
  });

  // Both queries ask for the second view, yet the activities must be drawn. The absent case has no
  // auth_status at all, so a missing setting counts as off.
  it.each([
    ['0', 'company_id=7&tabsIndex=1'],
    ['absent', 'tabsIndex=1'],
  ])('with group_status %s: no tab bar and the activities alone', async (status, query) => {
    qvStore.setConfig(status === '0' ? { auth_status: { group_status: 0 } } : {});
    scriptOtherClub();
    await openClub(query);
    expect(page().find('.club-detail__tabs').exists()).toBe(false);
    expect(page().findAll('.club-detail__view')).toHaveLength(1);
    expect(page().find('.news-list-mescroll').exists()).toBe(true);
  });
});

describe('club page: lists', () => {
  it('"已结束" of the activities sends on 0 and draws ended cards without the manage button; the groups\' sends on 0', async () => {
    await openClub();
    // The sub-tabs of both views are in the page together: index 1 is the ended activities, index
    // 3 the ended groups.
    await page().findAll('.club-detail__sub-tab')[1].trigger('click');
    await settle();
    expect(sent(ACTIVITIES).map((r) => r.query.on)).toEqual(['1', '0']);
    expect(sent(ACTIVITIES).at(-1)?.query.page).toBe('1');
    expect(page().findAll('.item-activity-new__badge--ended').length).toBeGreaterThan(0);
    expect(page().find('.item-activity-new__btn').exists()).toBe(false);

    await page().findAll('.club-detail__sub-tab')[3].trigger('click');
    await settle();
    expect(sent(GROUPS).map((r) => r.query.on)).toEqual(['1', '0']);
    expect(texts('.club-group-rows__state').every((t) => t.startsWith('已结束'))).toBe(true);
  });

  it('a failed group list keeps the rows it had', async () => {
    await openClub();
    const before = texts('.club-group-rows__title');
    // Makes sure there are rows to lose; two empty lists would be equal as well.
    expect(before.length).toBeGreaterThan(0);
    // Scripted after the first load, so only the request made by the sub-tab fails.
    server.script(GROUPS, { code: 500, msg: '服务异常' });
    await page().findAll('.club-detail__sub-tab')[3].trigger('click');
    await settle();
    expect(texts('.club-group-rows__title')).toEqual(before);
  });

  // Opens the first card's action sheet and picks entry 0, the cancelling one, leaving the confirm
  // dialog open for the caller to answer.
  async function manageFirst(): Promise<void> {
    await page().find('.item-activity-new__btn').trigger('click');
    await settle(2);
    settleActionSheet(0);
    await settle(2);
  }

  it('confirming a cancel sends it once, toasts "取消成功" and reloads page 1; cancel sends nothing', async () => {
    await openClub();
    // Despite its name this holds the first card's title, which is what the last check looks for.
    const firstId = sent(ACTIVITIES).length && page().find('.item-activity-new__title').text();
    await manageFirst();
    expect(document.querySelector('.kit-modal')?.textContent).toContain('确定取消活动？');
    dialogButton('cancel').click();
    await settle();
    expect(sent(DELETE)).toHaveLength(0);

    await manageFirst();
    dialogButton('confirm').click();
    // The second click comes before any promise has run, so the first request is still under way;
    // only one may be sent.
    dialogButton('confirm').click();
    await settle();
    expect(sent(DELETE)).toHaveLength(1);
    expect(toasts()).toContain('取消成功');
    // The first '1' is the opening load, the second the reload after the cancel.
    expect(sent(ACTIVITIES).map((r) => r.query.page)).toEqual(['1', '1']);
    expect(texts('.item-activity-new__title')).not.toContain(firstId);
  });

  it('a failed cancel reloads nothing', async () => {
    await openClub();
    server.script(DELETE, { code: 400, msg: '不能取消' });
    await manageFirst();
    dialogButton('confirm').click();
    await settle();
    expect(sent(DELETE)).toHaveLength(1);
    // The one request is the opening load.
    expect(sent(ACTIVITIES)).toHaveLength(1);
    expect(toasts()).not.toContain('取消成功');
  });

  it('"重新发布" opens the editor with the activity', async () => {
    await openClub();
    const first = sent(ACTIVITIES)[0];
    expect(first).toBeDefined();
    await page().find('.item-activity-new__btn').trigger('click');
    await settle(2);
    // Entry 1 of the same sheet publishes the activity again.
    settleActionSheet(1);
    await settle();
    const top = getCurrentPages().at(-1);
    expect(top?.route).toBe('pagesB/pages/activity/activity-add');
    // A missing id would become NaN, which fails this comparison too.
    expect(Number(top?.query.id)).toBeGreaterThan(0);
  });

  it('one refresh event reloads the club, the activities and the groups once; unload drops only its own listener', async () => {
    await openClub();
    // A second listener on the same event stands for another page; it must still be called after
    // the club page has gone.
    const other = vi.fn();
    events.on(REFRESH, other);
    const counts = () => [CLUB, ACTIVITIES, GROUPS].map((p) => sent(p).length);
    expect(counts()).toEqual([1, 1, 1]);
    events.emit(REFRESH);
    await settle();
    expect(counts()).toEqual([2, 2, 2]);
    await goBack();
    await settle();
    events.emit(REFRESH);
    await settle();
    // Unchanged counts show that the closed page no longer reacts, while the two calls below show
    // that the other listener heard both events.
    expect(counts()).toEqual([2, 2, 2]);
    expect(other).toHaveBeenCalledTimes(2);
    events.off(REFRESH, other);
  });
});

describe('club page: the way back', () => {
  it('alone on the stack, the home picture relaunches the main page', async () => {
    await openClub('', true);
    const back = page().find('.club-detail__back');
    expect(back.attributes('aria-label')).toBe('首页');
    expect(back.find('img').attributes('src')).toBe('/home.svg');
    await back.trigger('click');
    await settle();
    // A single route means the whole stack was replaced, not that a page was added on top.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']);
  });

  it('over another page it goes back; a failed club still offers it, and nothing else', async () => {
    // Scripted before opening, so the page never gets a club: the header and lists stay away, and
    // only the way back is left.
    server.script(CLUB, { code: 400, msg: '俱乐部不存在' });
    await openClub('company_id=7');
    expect(page().find('.club-detail__club').exists()).toBe(false);
    expect(page().find('.news-list-mescroll').exists()).toBe(false);
    const back = page().find('.club-detail__back');
    expect(back.attributes('aria-label')).toBe('返回');
    await back.trigger('click');
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/test/test-list/test-list']);
  });
});
