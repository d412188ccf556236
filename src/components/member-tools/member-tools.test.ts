/*
 * Drives the member tool pages of two roles in the mounted app: the own member list, the full list
 * and the page for choosing a recipient. A test opens a path, taps through rows, tabs and dialogs,
 * and compares the request bodies the scripted server logged with what the page shows. Chat,
 * search and member pages are replaced by probes that note the query they were opened with. A
 * saved filter and the picked member pass between pages through storage, so they have to be stored
 * before the page that reads them is opened or shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, goBack, hideModal, hideToast, setDialler, setStorage } from '@/platform';
import { PICK_KEY } from '@/common/member-tools';
import { firstForm, SEARCH_FORM_KEY } from '@/common/search-form';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';

/**
 * Keys are the path segments of the pages, values the endpoints each role must call. The groups
 * after the first one use the `shongniang` set alone, since the first already runs both.
 */
const ROLES = {
  stuanzhang: {
    myList: '/uniappapi/user.s_commander/getMyUserList',
    counts: '/uniappapi/user.s_commander/getData',
    stringing: '/uniappapi/user.s_commander/editUserStringingStatus',
    allList: '/uniappapi/user.user/getSCommanderUserList',
  },
  shongniang: {
    myList: '/uniappapi/user.s_matchmaker/getMyUserList',
    counts: '/uniappapi/user.s_matchmaker/getData',
    stringing: '/uniappapi/user.s_matchmaker/editUserStringingStatus',
    allList: '/uniappapi/user.user/getUserList',
  },
} as const;
const CARD = '/uniappapi/user.user/sendUserInfoToOtherUser';
const M = ROLES.shongniang;

let server: ScriptedServer;
let w: VueWrapper | undefined;
let dialled: string[];
let opened: Array<[string, Record<string, string>]>;

/**
 * Alternates promise turns and Vue updates, as one answer can trigger a render that starts further
 * work. It does not wait for a scripted delay; tests with `delayMs` sleep in real time first.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await nextTick();
  }
}

/**
 * Starts a fresh app, so one test may open several pages in turn. Session storage is emptied but
 * local storage is left alone, so a filter or pick saved beforehand reaches the page.
 */
async function open(path: string): Promise<void> {
  w?.unmount();
  sessionStorage.clear();
  w = await mountApp(path);
  await settle();
}

/**
 * Looked up anew on each call, because the top page changes with navigation; a frame kept in a
 * variable may belong to a page that is now covered.
 */
const frame = () => topFrame(w!);
const route = () => getCurrentPages().at(-1)!.route;
/** Waits for `path` on top of the stack, its first answers in. */
async function onPage(path: string): Promise<void> {
  await vi.waitFor(() => expect(route()).toBe(path));
  await settle();
}
/**
 * Gives what was sent to one endpoint in sending order, whether it travelled as a body or as a
 * query.
 */
const bodies = (path: string) =>
  server
    .requests()
    .filter((r) => r.path === path)
    .map((r) => r.body ?? r.query);
const names = () =>
  frame()
    .findAll('.member-row__nickname')
    .map((n) => n.text());
/**
 * Takes the first row with exactly this nickname, so tests should name members whose nickname is
 * unique in the list shown.
 */
const rowOf = (name: string) =>
  frame()
    .findAll('.member-row')
    .find((r) => r.find('.member-row__nickname').text() === name)!;
const buttons = (name: string) => rowOf(name).findAll('.member-row__buttons button');
const button = (name: string, text: string) => buttons(name).find((b) => b.text() === text)!;
/**
 * Toasts are looked up in the document and not in the page frame. Hidden ones may still be there,
 * so they are filtered out by their display style.
 */
const toast = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|');
const modal = () => document.querySelector<HTMLElement>('.kit-modal');
/**
 * The dialog is looked up outside the page frame too, so its button gets a native click instead of
 * a wrapper's trigger.
 */
async function answerModal(confirm: boolean): Promise<void> {
  modal()!
    .querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!
    .click();
  await settle();
}
/**
 * The popup element stays in the page when closed; its class tells whether it is shown.
 */
const editorOpen = () => frame().find('.qv-popup').classes().includes('qv-popup--show');

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-2');
  // One member holds both role flags, because the tests open pages of both roles.
  qvStore.setUserInfo({ id: 2, nickname: '陈一鸣', is_m_commander: 1, is_s_matchmaker: 1 });
  qvStore.setImages({ hn_my_user_vip_qianxian: '/qx.svg', level1_icon_yezi: '/leaf.svg' });
  dialled = [];
  // Collects the numbers, so a tap on a phone icon can be checked without a real call.
  setDialler((n) => dialled.push(n));
  opened = [];
  for (const [path, name] of [
    ['/pagesA/pages/square/user-detail', 'member'],
    ['/pagesA/pages/chat/chat', 'chat'],
    ['/pagesA/pages/agent/search', 'search'],
  ] as const) {
    // The probe hands over its query when opened, which lets tests check the parameters after they
    // have gone through the URL.
    stubPage(
      path,
      probePage(name, [], (q) => opened.push([name, q])),
    );
  }
});

afterEach(async () => {
  // Modal and toast are closed explicitly, since their elements sit in the document and could
  // otherwise be read by the next test.
  hideModal();
  hideToast();
  w?.unmount();
  w = undefined;
  setDialler(null);
  restorePages();
  server.restore();
  // Lets short timers that are still pending run out before the next test begins.
  await new Promise((r) => setTimeout(r, 20));
});

describe.each(Object.entries(ROLES))('the %s pages', (role, ops) => {
  it("ask for the role's own lists, counts, status and card", async () => {
    await open(`/pagesA/pages/${role}/my-user`);
    expect(bodies(ops.myList)).toEqual([{ page: 1, limit: 1000 }]);
    expect(bodies(ops.counts)).toEqual([{}]);
    // Finds a row by its button label, because the two roles list different members and not each
    // row offers the editor.
    const stringing = frame()
      .findAll('.member-row')
      .find((r) => r.text().includes('编辑权益'))!;
    await stringing.find('.member-row__buttons button').trigger('click');
    await frame().find('.stringing-editor__confirm').trigger('click');
    await settle();
    expect(bodies(ops.stringing)).toHaveLength(1);

    await open(`/pagesA/pages/${role}/all-user`);
    expect(bodies(ops.allList)).toEqual([{ page: 1, limit: 20, gender: 1 }]);
    // The second button is enough here: either of a row's two pick buttons leads to the choose
    // page.
    await frame().findAll('.member-row').at(0)!.findAll('.member-row__buttons button').at(1)!.trigger('click');
    await onPage(`pagesA/pages/${role}/all-user-choose`);
    // Reads the last request, as the own list page has already called the same endpoint with a
    // limit of 1000.
    expect(bodies(ops.myList).at(-1)).toEqual({ page: 1, limit: 2000 });
    await frame().findAll('.member-row').at(0)!.trigger('click');
    await settle();
    await answerModal(true);
    expect(bodies(CARD)).toHaveLength(1);
  });
});

describe('my members', () => {
  it('shows the counts and every kind of row with its own label and buttons', async () => {
    await open('/pagesA/pages/shongniang/my-user');
    expect(frame().find('.my-user__figures').text()).toMatch(/^\d+付费会员\d+男会员\d+女会员$/);
    // Returns null for a row without a tag, so a missing tag is not mistaken for an empty one.
    const look = (name: string) => {
      const row = rowOf(name);
      return [
        row.find('.member-row__status').text(),
        buttons(name).map((b) => b.text()),
        row.find('.member-row__tag').exists() ? row.find('.member-row__tag').text() : null,
      ];
    };
    // Only the members tagged "牵线会员" here have a status and the "编辑权益" button; the others can just
    // be messaged.
    expect(look('林晓雨')).toEqual(['牵线中', ['编辑权益', '发送消息'], '牵线会员']);
    expect(look('王子豪')).toEqual(['已牵线', ['编辑权益', '发送消息'], '牵线会员']);
    expect(look('周若曦')).toEqual(['', ['发送消息'], '黄金会员']);
    expect(look('张晨阳')).toEqual(['', ['发送消息'], null]);
    expect(rowOf('周若曦').find('.member-row__mobile').text()).toBe('手机号：13800000005');
  });

  it('loads on every show; a saved filter narrows the next load only and is removed at once', async () => {
    // The age is widened from the form's first value, 18-27, to 18-60, so both members whose names
    // contain "林" are found.
    setStorage(SEARCH_FORM_KEY, JSON.stringify({ ...firstForm(), keywords: '林', age: '18-60' }));
    await open('/pagesA/pages/shongniang/my-user');
    expect(bodies(M.myList)).toEqual([{ ...firstForm(), page: 1, limit: 1000, keywords: '林', age: '18-60' }]);
    expect(localStorage.getItem(SEARCH_FORM_KEY)).toBeNull();
    expect(names()).toEqual(['林晓雨', '林栀']);

    // Leaving for the search page and coming back shows the same page again without a new mount.
    // The probe saves no filter, so the reload goes out bare, and the counts are asked for a
    // second time.
    await frame().find('.tools-bar__filter').trigger('click');
    await onPage('pagesA/pages/agent/search');
    await goBack();
    await onPage('pagesA/pages/shongniang/my-user');
    expect(bodies(M.myList).at(-1)).toEqual({ page: 1, limit: 1000 });
    expect(bodies(M.counts)).toHaveLength(2);
    expect(names().length).toBeGreaterThan(2);
  });

  it('takes a text that does not parse as no filter, and removes it too', async () => {
    // The closing brace is missing, so parsing throws; the broken text must be removed as well, or
    // it would be met again on each load.
    setStorage(SEARCH_FORM_KEY, '{"keywords": "林"');
    await open('/pagesA/pages/shongniang/my-user');
    expect(bodies(M.myList)).toEqual([{ page: 1, limit: 1000 }]);
    expect(localStorage.getItem(SEARCH_FORM_KEY)).toBeNull();
  });

  it('sends the search box as keywords when a search is confirmed, over a saved filter', async () => {
    await open('/pagesA/pages/shongniang/my-user');
    const input = frame().find('.tools-bar input');
    await input.setValue('许');
    // Still the first load alone: typing sends nothing until the search is confirmed.
    expect(bodies(M.myList)).toHaveLength(1);
    await input.trigger('keypress', { keyCode: 13 });
    await settle();
    expect(bodies(M.myList).at(-1)).toEqual({ page: 1, limit: 1000, keywords: '许' });
    expect(names()).toEqual(['许嘉怡']);
    setStorage(SEARCH_FORM_KEY, JSON.stringify({ ...firstForm(), keywords: '林' }));
    await frame().find('.tools-bar__filter').trigger('click');
    await onPage('pagesA/pages/agent/search');
    await goBack();
    await onPage('pagesA/pages/shongniang/my-user');
    // The two sources are merged: the keywords come from the search box, the age from the saved
    // filter.
    expect(bodies(M.myList).at(-1)).toMatchObject({ keywords: '许', age: '18-27' });
  });

  it('keeps what it shows when the list or the counts fail', async () => {
    await open('/pagesA/pages/shongniang/my-user');
    // Taken before the failures are scripted, so both the rows and the figures can be compared
    // with the last good state.
    const before = [names(), frame().find('.my-user__figures').text()];
    server.script(M.myList, { code: 500, msg: '列表失败', times: 1 });
    server.script(M.counts, { code: 500, msg: '统计失败', times: 1 });
    await frame().find('.tools-bar input').trigger('keypress', { keyCode: 13 });
    await settle();
    expect([names(), frame().find('.my-user__figures').text()]).toEqual(before);
  });

  // An off switch can mean two states. Untouched it keeps status 2, switched on it sends 1, and
  // switched on and off again it sends 0, so the editor must remember whether it was touched.
  it.each([
    ['untouched', 0, 2, '已牵线'],
    ['switched on', 1, 1, '牵线中'],
    ['switched on and off', 2, 0, '待牵线'],
  ])('a member at status 2 with the switch %s is saved as %#', async (_, taps, sent, label) => {
    await open('/pagesA/pages/shongniang/my-user');
    await button('王子豪', '编辑权益').trigger('click');
    expect(editorOpen()).toBe(true);
    expect(frame().find('.stringing-editor').text()).toContain('ID：4');
    const toggle = frame().find('.stringing-editor .van-switch');
    expect(toggle.classes()).not.toContain('van-switch--on');
    for (let i = 0; i < taps; i++) await toggle.trigger('click');
    await frame().find('.stringing-editor__confirm').trigger('click');
    await settle();
    expect(bodies(M.stringing)).toEqual([{ user_id: 4, stringing_status: sent }]);
    expect(rowOf('王子豪').find('.member-row__status').text()).toBe(label);
    expect(toast()).toContain('修改成功');
    expect(editorOpen()).toBe(false);
    // Still one list request: the row's new label comes from updating it in place, not from
    // loading again.
    expect(bodies(M.myList)).toHaveLength(1);
  });

  it('a failed save keeps the editor open and the row as it was; a second tap while saving sends nothing', async () => {
    await open('/pagesA/pages/shongniang/my-user');
    await button('林晓雨', '编辑权益').trigger('click');
    await frame().find('.stringing-editor .van-switch').trigger('click');
    // The 30 ms delay keeps the save pending while the second confirm tap arrives; the 60 ms sleep
    // below outlasts it.
    server.script(M.stringing, { code: 400, msg: '保存失败', delayMs: 30, times: 1 });
    const confirm = frame().find('.stringing-editor__confirm');
    await confirm.trigger('click');
    await confirm.trigger('click');
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    // This member starts at status 1 with the switch on, so one tap turns it off and sends 0.
    expect(bodies(M.stringing)).toEqual([{ user_id: 1, stringing_status: 0 }]);
    expect(toast()).toContain('保存失败');
    expect(editorOpen()).toBe(true);
    expect(rowOf('林晓雨').find('.member-row__status').text()).toBe('牵线中');
  });

  it('closes the editor on a tap of the dimmed area, not of its panel', async () => {
    await open('/pagesA/pages/shongniang/my-user');
    await button('许嘉怡', '编辑权益').trigger('click');
    // The title lies inside the panel, so its tap must not reach the handler that closes the
    // popup.
    await frame().find('.stringing-editor__title').trigger('click');
    expect(editorOpen()).toBe(true);
    await frame().find('.qv-popup__mask').trigger('click');
    expect(editorOpen()).toBe(false);
    expect(bodies(M.stringing)).toEqual([]);
  });

  it('dials a member and opens the chat with them', async () => {
    await open('/pagesA/pages/shongniang/my-user');
    await rowOf('许嘉怡').find('.member-row__phone').trigger('click');
    expect(dialled).toEqual(['13800000007']);
    await button('许嘉怡', '发送消息').trigger('click');
    await settle();
    await vi.waitFor(() => expect(opened).toEqual([['chat', { userId: '7', name: '许嘉怡' }]]));
  });
});

describe('all resources', () => {
  const ALL = '/pagesA/pages/shongniang/all-user';

  it('lists a tab on every tap, also of the selected one; a late answer of the other tab is dropped', async () => {
    await open(ALL);
    expect(names()).toHaveLength(20);
    const tabs = frame().findAll('.all-user__tab');
    expect(tabs.map((t) => t.text())).toEqual(['男士专区', '女士专区']);
    expect(tabs[0].find('.all-user__leaf').exists()).toBe(true);
    await tabs[1].trigger('click');
    await settle();
    await tabs[1].trigger('click');
    await settle();
    // Delays the men's answer, so it arrives after the women's, which was asked for later. Without
    // dropping it, the list would show men under the women's tab.
    server.script(M.allList, { delayMs: 40, times: 1 });
    await tabs[0].trigger('click');
    await tabs[1].trigger('click');
    await new Promise((r) => setTimeout(r, 80));
    await settle();
    // Each of the four taps sends a request after the first load: women twice, men, women. The
    // late answer is discarded, not its request avoided.
    expect(bodies(M.allList).map((b: any) => b.gender)).toEqual([1, 2, 2, 1, 2]);
    expect(frame().findAll('.all-user__tab')[1].find('.all-user__leaf').exists()).toBe(true);
    const women = server.db.members.filter((m) => m.gender === 2).map((m) => m.nickname);
    expect(names().every((n) => women.includes(n))).toBe(true);
  });

  it("keeps the tab's gender over a saved filter's empty one, for the next load only", async () => {
    await open(ALL);
    await frame().findAll('.all-user__tab')[1].trigger('click');
    await settle();
    // The untouched form carries an empty gender, which would overwrite the tab's 2 if the filter
    // were merged last.
    setStorage(SEARCH_FORM_KEY, JSON.stringify({ ...firstForm(), age: '18-60' }));
    await frame().findAll('.all-user__tab')[1].trigger('click');
    await settle();
    expect(bodies(M.allList).at(-1)).toEqual({ ...firstForm(), page: 1, limit: 20, gender: 2, age: '18-60' });
    expect(names()).toHaveLength(20);
    await frame().findAll('.all-user__tab')[1].trigger('click');
    await settle();
    // The same tab again sends no filter fields, as the saved filter was used up by the load
    // before.
    expect(bodies(M.allList).at(-1)).toEqual({ page: 1, limit: 20, gender: 2 });
  });

  it('a row opens the member page; its buttons pick and its phone dials, neither opens it', async () => {
    await open(ALL);
    const [first] = names();
    const id = String(server.db.members.find((m) => m.nickname === first)!.id);
    await rowOf(first).find('.member-row__phone').trigger('click');
    expect(dialled).toHaveLength(1);
    await button(first, '推荐给会员').trigger('click');
    await onPage('pagesA/pages/shongniang/all-user-choose');
    await goBack();
    await onPage('pagesA/pages/shongniang/all-user');
    // Both the phone and the pick button sit inside the row, so an empty list shows that their
    // taps do not also count as a tap on the row.
    expect(opened).toEqual([]);
    await rowOf(first).find('.member-row__avatar').trigger('click');
    await vi.waitFor(() => expect(opened).toEqual([['member', { user_id: id }]]));
  });

  it('stores the whole entry of each pick, the later one over the earlier', async () => {
    await open(ALL);
    const [a, b] = names();
    await button(a, '牵线配对').trigger('click');
    await onPage('pagesA/pages/shongniang/all-user-choose');
    await goBack();
    await onPage('pagesA/pages/shongniang/all-user');
    await button(b, '推荐给会员').trigger('click');
    await onPage('pagesA/pages/shongniang/all-user-choose');
    const stored = JSON.parse(localStorage.getItem(PICK_KEY)!);
    // The mobile and the VIP flag show that the entry was stored whole, not cut down to its id and
    // name.
    expect(stored).toEqual(
      expect.objectContaining({ nickname: b, mobile: expect.any(String), is_vip: expect.any(Number) }),
    );
    await frame().findAll('.member-row').at(0)!.trigger('click');
    await settle();
    await answerModal(true);
    // The shared id is that of the second pick, so the first one left no trace.
    expect(bodies(CARD)).toEqual([{ to_user_id: expect.any(Number), share_user_id: stored.id }]);
  });
});

describe('choose member', () => {
  const CHOOSE = '/pagesA/pages/shongniang/all-user-choose';
  const pick = { id: 5, nickname: '周若曦' };

  it('asks once at load, and sends the card after the confirmation, then opens the chat', async () => {
    setStorage(PICK_KEY, pick);
    // The nickname contains characters with a meaning in a URL. Unless it is encoded, the chat
    // page would receive a cut or split name.
    server.script(M.myList, { data: { list: [{ id: 7, nickname: '嘉&怡=1#x', mobile: '13800000007' }] } });
    await open(CHOOSE);
    expect(bodies(M.myList)).toEqual([{ page: 1, limit: 2000 }]);
    expect(frame().find('.member-row').text()).toContain('手机号码：13800000007');
    expect(frame().find('.member-row__phone').exists()).toBe(false);
    await frame().find('.member-row').trigger('click');
    await settle();
    expect(modal()!.textContent).toContain('提示');
    expect(modal()!.textContent).toContain('确认给用户发送牵线信息吗？');
    // Cancelling comes first, so the same row can be tapped again and the single request below
    // belongs to the confirmation.
    await answerModal(false);
    expect(bodies(CARD)).toEqual([]);
    await frame().find('.member-row').trigger('click');
    await settle();
    await answerModal(true);
    expect(bodies(CARD)).toEqual([{ to_user_id: 7, share_user_id: 5 }]);
    await vi.waitFor(() => expect(opened).toEqual([['chat', { userId: '7', name: '嘉&怡=1#x' }]]));
    expect(toast()).toContain('已发送会员卡片');
    // The chat opens on top and the choose page stays beneath it, so going back returns to the
    // list.
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pagesA/pages/shongniang/all-user-choose',
      'pagesA/pages/chat/chat',
    ]);
    await goBack();
    await settle();
    // Coming back loads nothing, unlike on the own list page, which asks again on each show.
    expect(bodies(M.myList)).toHaveLength(1);
  });

  it('sends the picked member to that very member with both ids equal', async () => {
    setStorage(PICK_KEY, { id: 7, nickname: '许嘉怡' });
    await open(CHOOSE);
    await rowOf('许嘉怡').trigger('click');
    await settle();
    await answerModal(true);
    // Equal ids are allowed: the page does not filter the picked member out of the recipients.
    expect(bodies(CARD)).toEqual([{ to_user_id: 7, share_user_id: 7 }]);
    expect(server.db.messages.at(-1)).toMatchObject({ from_uid: 2, to_uid: 7, message_type: 4 });
  });

  it('a failed send opens no chat and keeps the pick; a tap while sending sends nothing more', async () => {
    setStorage(PICK_KEY, pick);
    await open(CHOOSE);
    server.script(CARD, { code: 400, msg: '发送失败', delayMs: 30, times: 1 });
    await rowOf('许嘉怡').trigger('click');
    await settle();
    await answerModal(true);
    // Arrives while the first send is waiting for its delayed answer. It must neither send again
    // nor ask again, which the hidden modal below confirms.
    await rowOf('许嘉怡').trigger('click');
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(bodies(CARD)).toHaveLength(1);
    expect(toast()).toContain('发送失败');
    expect(modal()?.style.display ?? 'none').toBe('none');
    expect(opened).toEqual([]);
    // The pick survives the failure, so the member can try again without going back to choose it
    // anew.
    expect(JSON.parse(localStorage.getItem(PICK_KEY)!)).toEqual(pick);
  });

  it('sends nothing without a stored pick', async () => {
    await open(CHOOSE);
    await rowOf('许嘉怡').trigger('click');
    await settle();
    // The missing pick is noticed before the question is asked, so no dialog appears at all. The
    // element may be absent or hidden, and both read as "none".
    expect(modal()?.style.display ?? 'none').toBe('none');
    expect(bodies(CARD)).toEqual([]);
  });
});
