/*
 * Covers the three chat application pages: writing an application, its detail and the lists of
 * applications. The setup installs a scripted server, signs in member 3, stubs the neighbouring
 * pages and replaces toasts and dialogs with recorders, so a test can compare the requests sent,
 * the messages shown and the pages opened. These records are module variables that the setup
 * empties before each test. Tests that need another viewer switch the token before mounting, and a
 * scripted answer or a change to the stored data has to be in place before the request that should
 * meet it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { events, getCurrentPages, goBack, hideModal, hideToast, openPage } from '@/platform';
import { applyDetailPath, applyListPath } from '@/common/page-paths';
import { qvStore } from '@/store/qv-store';
import { applicationsOf } from '../../../../server/ops/apply';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { CANNED_GREETINGS, cannedGreeting } from './greeting';

const APPLY = '/uniappapi/user.message/applychat';
const INFO = '/uniappapi/user.message/applyInfo';
const APPROVE = '/uniappapi/user.message/applyApprove';
const GET_INFO = '/uniappapi/user.user/getInfo';
const MEMBER = '/pagesA/pages/square/user-detail';

let server: ScriptedServer;
let w: VueWrapper | undefined;
let opened: Array<[string, Record<string, string>]>;
let toasts: string[];
let dialogs: platform.ModalOptions[];
/**
 * Decides the answer of the replaced dialog. It is read when the dialog is shown, so a test can
 * change it after the setup has run.
 */
let confirmDialog = true;

async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await nextTick();
  }
}

const frame = () => topFrame(w!);
const top = () => getCurrentPages().at(-1)!;
const sent = (path: string) => server.requests().filter((r) => r.path === path);
const button = (text: string) =>
  frame()
    .findAll('button')
    .find((b) => b.text() === text);

async function tap(text: string): Promise<void> {
  const b = button(text);
  // Fails with the button's text, which tells more than a type error on an undefined element.
  if (!b) throw new Error(`no button ${text}`);
  await b.trigger('click');
  await settle();
}

/** The member page, then the application page on top, as the card opens it; signed in as member 3. */
async function openApply(userId = 1): Promise<void> {
  w = await mountApp(`${MEMBER}?user_id=${userId}`);
  await openPage(`/pagesA/pages/chat/apply?userId=${userId}`);
  await settle();
}

async function type(text: string): Promise<void> {
  await frame().find('textarea').setValue(text);
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-3');
  qvStore.setUserInfo({ id: 3, nickname: '苏小暖' });
  qvStore.setConfig({ coin_alias: '心动币' });
  opened = [];
  toasts = [];
  dialogs = [];
  confirmDialog = true;
  for (const path of [MEMBER, '/pagesA/pages/my/dogfood', '/pagesA/pages/chat/chat']) {
    const name = path.split('/').pop()!;
    // Each stub notes the query it is given under the last part of its path, for example
    // user-detail, so a test can check both the target and the parameters.
    stubPage(
      path,
      probePage(name, [], (q) => opened.push([name, q])),
    );
  }
  // Toasts come either as plain text or as options with a title. Both are stored as text, so tests
  // compare simple strings in the order shown.
  vi.spyOn(platform, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title));
  vi.spyOn(platform, 'showModal').mockImplementation(async (o) => {
    dialogs.push(o);
    return { confirm: confirmDialog, cancel: !confirmDialog };
  });
});

afterEach(async () => {
  // The real dialog and toast functions come back before the hide calls below clean up the
  // platform's own state.
  vi.restoreAllMocks();
  hideModal();
  hideToast();
  w?.unmount();
  w = undefined;
  restorePages();
  server.restore();
  await new Promise((r) => setTimeout(r, 20));
});

describe('the application page', () => {
  it('refreshes the member record on every show, also back from the coin page', async () => {
    await openApply();
    expect(sent(GET_INFO)).toHaveLength(1);
    await openPage('/pagesA/pages/my/dogfood');
    await goBack();
    await settle();
    // The first request came from opening the page and the second from showing it again after the
    // coin page was closed.
    expect(sent(GET_INFO)).toHaveLength(2);
  });

  // Lengths are counted in UTF-16 units, with 10 as the minimum and 100 as the maximum. The emoji
  // takes 2 units, so with 8 more characters it just reaches 10. In the last row 99 letters and an
  // emoji make 101 units; cutting at 100 would split the emoji in half, so it is dropped whole and
  // 99 remain.
  it.each([
    ['empty', '', '请输入内容', null],
    ['9 characters', '一二三四五六七八九', '请填满10字才能保存', null],
    ['10 characters', '一二三四五六七八九十', '保存成功', '一二三四五六七八九十'],
    ['101 characters', 'a'.repeat(101), '保存成功', 'a'.repeat(100)],
    ['a character outside the basic plane counted as 2', '😀一二三四五六七八', '保存成功', '😀一二三四五六七八'],
    ['an astral character that would be the 101st unit', 'a'.repeat(99) + '😀', '保存成功', 'a'.repeat(99)],
  ])('a greeting %s', async (_name, text, toast, message) => {
    await openApply();
    await type(text);
    await tap('我写好了');
    expect(toasts).toEqual([toast]);
    // A null message means that nothing may be sent, so the list of requests has to be empty.
    expect(sent(APPLY).map((r) => (r.body as { message: string }).message)).toEqual(message === null ? [] : [message]);
    if (message !== null) expect(frame().find('.apply__count').text()).toBe(`${message.length}/100`);
  });

  it('"选一句" puts a canned greeting in; each of them goes out unchanged', async () => {
    expect(CANNED_GREETINGS).toHaveLength(7);
    expect(CANNED_GREETINGS.slice(4).map((g) => g.length)).toEqual([13, 23, 19]);
    expect(cannedGreeting(() => 0.999999)).toBe(CANNED_GREETINGS[6]);
    for (const [index, greeting] of CANNED_GREETINGS.entries()) {
      server.db.reset();
      // Aims at the middle of one of seven equal slices, which keeps rounding away from the edges.
      // Index 2 gives 2.5 / 7, about 0.357, and has to select the third greeting.
      vi.spyOn(Math, 'random').mockReturnValue((index + 0.5) / CANNED_GREETINGS.length);
      // Each round writes to a different member, 4 to 10, so the recipient in the request also
      // shows which round it belongs to.
      await openApply(4 + index);
      await tap('选一句');
      expect((frame().find('textarea').element as HTMLTextAreaElement).value).toBe(greeting);
      await tap('我写好了');
      expect(sent(APPLY).at(-1)!.body).toEqual({ to_uid: String(4 + index), message: greeting });
      w!.unmount();
    }
    expect(toasts.filter((t) => t === '保存成功')).toHaveLength(7);
    // The last round has already unmounted the app, so the reference is cleared to keep the
    // cleanup from unmounting it a second time.
    w = undefined;
  });

  it('success: one application for a double tap, the detail replaces the page and back skips it', async () => {
    const refreshed = vi.fn();
    events.on('user-detail-refresh', refreshed);
    await openApply();
    await type('你好，很高兴认识你，想和你聊聊');
    // Two native clicks without a wait between them, so the second arrives before the first
    // request can be answered.
    button('我写好了')!.element.click();
    button('我写好了')!.element.click();
    await settle();
    expect(sent(APPLY)).toHaveLength(1);
    expect(sent(APPLY)[0]).toMatchObject({ method: 'POST', hasToken: true });
    await vi.waitFor(() => expect(top().route).toBe('pagesA/pages/chat/apply-detail'));
    expect(top().query).toEqual({ userId: '1' });
    expect(refreshed).toHaveBeenCalledTimes(1);
    events.off('user-detail-refresh', refreshed);
    await goBack();
    await settle();
    // Only the member page is left, which proves that the detail took the place of the application
    // page instead of being stacked on it.
    expect(getCurrentPages().map((p) => p.route)).toEqual([MEMBER.slice(1)]);
  });

  // Each row gives the scripted answer and the toasts it should cause. Code 11002 is the
  // exception: it opens a dialog and shows no toast.
  it.each([
    ['11002 offers the coin page', { code: 11002, msg: '金币不足' }, []],
    ['another code shows its message', { code: 400, msg: '对方已关闭申请' }, ['对方已关闭申请']],
    ['a code without a message shows "服务异常"', { body: '{"code":500}' }, ['服务异常']],
    ['no answer shows only the request layer\'s "服务异常"', { noAnswer: 'drop' as const }, ['服务异常']],
  ])('failure: %s; the page may send again', async (_name, answer, shown) => {
    // The failure applies to one request, so the second attempt at the end is not caught by it.
    server.script(APPLY, { ...answer, times: 1 });
    await openApply();
    await type('你好，很高兴认识你，想和你聊聊');
    await tap('我写好了');
    expect(toasts).toEqual(shown);
    if ('code' in answer && answer.code === 11002) {
      // The coin name in the text comes from the coin_alias that the setup put into the config.
      expect(dialogs).toEqual([{ title: '温馨提示', content: '您的心动币不足，是否前往充值？' }]);
      await vi.waitFor(() => expect(top().route).toBe('pagesA/pages/my/dogfood'));
      await goBack();
      await settle();
    } else expect(dialogs).toEqual([]);
    expect(top().route).toBe('pagesA/pages/chat/apply');
    await tap('我写好了');
    expect(sent(APPLY)).toHaveLength(2);
  });

  it('a cancelled shortage dialog stays on the page', async () => {
    confirmDialog = false;
    server.script(APPLY, { code: 11002, msg: '金币不足' });
    await openApply();
    await type('你好，很高兴认识你，想和你聊聊');
    await tap('我写好了');
    await settle();
    expect(dialogs).toHaveLength(1);
    expect(top().route).toBe('pagesA/pages/chat/apply');
  });
});

describe('the application detail', () => {
  async function openDetail(userId: number | string, member = 3): Promise<void> {
    // The viewer is set before mounting, because the same application shows other titles and
    // buttons to its sender than to its recipient.
    qvStore.setToken(`dev-token-${member}`);
    qvStore.setUserInfo({ id: member });
    w = await mountApp(applyDetailPath(userId));
    await settle();
  }
  const status = () => frame().find('.apply-detail__status-title').text();
  const buttons = () =>
    frame()
      .findAll('.apply-detail__buttons button')
      .map((b) => b.text());

  it('shows "加载中..." until the first answer, then the member and the greeting', async () => {
    server.script(INFO, { delayMs: 50, times: 1 });
    w = await mountApp(applyDetailPath(14));
    // Read without settling first, while the answer is still held back for 50 ms.
    expect(frame().text()).toBe('加载中...');
    await vi.waitFor(() => expect(frame().find('.apply-detail__name').exists()).toBe(true));
    expect(frame().find('.apply-detail__message').text()).toBe('听说你做饭很好吃，想认识一下你~');
    expect(frame().find('.apply-detail__read').text()).toBe('已读');
    expect(sent(INFO)[0].query).toEqual({ to_uid: '14' });
  });

  // A dot follows each of the first four values that is set, even when nothing comes after it; the
  // job, in fifth place, gets none. So a year and a height give "99年·170cm·", while a job alone
  // gives "教师".
  it.each([
    [
      {
        birthday_year: '99年',
        constellation: '摩羯座',
        extend: { height_str: '176cm', education: '本科', job: '工程师' },
      },
      '99年·摩羯座·176cm·本科·工程师',
    ],
    [{ birthday_year: '99年', extend: { height_str: '170cm' } }, '99年·170cm·'],
    [{ extend: { job: '教师' } }, '教师'],
  ])('the header line marks each of the first four that is set', async (user, line) => {
    server.script(INFO, { data: { id: 1, is_friend: 1, user: { nickname: '甲', ...user } } });
    await openDetail(5);
    expect(frame().find('.apply-detail__line').text()).toBe(line);
  });

  it('a failed first answer keeps "加载中..."; an odd record shows without breaking', async () => {
    server.script(INFO, { code: 400, msg: '申请不存在', times: 1 });
    await openDetail(14);
    expect(frame().text()).toBe('加载中...');
    // This record has a text where the user object belongs and its state as the string "2". The
    // page asks for it when it is shown again after the chat, and must still read it as agreed.
    server.script(INFO, { data: { id: 9, user: 'odd', is_friend: '2' }, times: 1 });
    await openPage('/pagesA/pages/chat/chat?userId=14');
    await goBack();
    await settle();
    expect(status()).toBe('申请成功');
  });

  it.each([
    // [viewer, other, state set through the store, title, buttons]
    ['the applicant, waiting', 3, 14, 1, '申请中...', []],
    ['the recipient, waiting', 1, 6, 1, '申请中...', ['同意', '拒绝']],
    ['the applicant, agreed', 1, 2, 2, '申请成功', ['去聊聊']],
    ['the recipient, agreed', 1, 4, 2, '申请成功', ['去聊聊']],
    ['the applicant, refused', 1, 7, 3, '对方已拒绝', []],
    ['the recipient, refused', 1, 9, 3, '已拒绝', []],
    ['the applicant, timed out', 1, 11, 4, '超时自动取消', []],
    ['the recipient, timed out', 1, 8, 'timeout', '超时自动取消', []],
  ])('%s', async (_name, viewer, other, state, title, shown) => {
    // Moves application 502 back by four days, which turns it from waiting to timed out. This has
    // to happen before the detail is opened, since the page shows the state it fetched.
    if (state === 'timeout') applicationsOf(server.db).find((a) => a.id === 502)!.at -= 4 * 24 * 3600 * 1000;
    await openDetail(other, viewer);
    expect(status()).toBe(title);
    expect(buttons()).toEqual(shown);
    // The warning goes together with the buttons: it is there exactly when the viewer has
    // something to press.
    expect(frame().find('.apply-detail__warn').exists()).toBe(shown.length > 0);
    // the read state is the applicant's
    expect(frame().find('.apply-detail__read').exists()).toBe(viewer === 3 || [2, 7, 11].includes(other));
  });

  it('the header opens the member page with the whole nickname; "去聊聊" opens the chat', async () => {
    // The name contains "&" and "=", which would cut the query short if it were put into the page
    // address without encoding.
    server.db.members.find((m) => m.id === 2)!.nickname = 'Tom & Jerry=1';
    await openDetail(2, 1);
    await frame().find('.apply-detail__header').trigger('click');
    await settle();
    expect(opened.at(-1)).toEqual(['user-detail', { user_id: '2', name: 'Tom & Jerry=1' }]);
    await goBack();
    await settle();
    await tap('去聊聊');
    expect(opened.at(-1)).toEqual(['chat', { userId: '2', name: 'Tom & Jerry=1' }]);
  });

  it('"同意" once for a double tap, then the record is fetched again and shows the new state', async () => {
    await openDetail(6, 1);
    const before = sent(INFO).length;
    button('同意')!.element.click();
    button('同意')!.element.click();
    await settle();
    // Status 2 agrees and 3 refuses. The two clicks above lead to a single request for application
    // 501.
    expect(sent(APPROVE).map((r) => r.body)).toEqual([{ mid: '501', status: 2 }]);
    expect(toasts).toEqual(['操作成功']);
    // Exactly one more fetch is expected; the new title and buttons come from that fetched record.
    await vi.waitFor(() => expect(sent(INFO).length).toBe(before + 1));
    await settle();
    expect(status()).toBe('申请成功');
    expect(buttons()).toEqual(['去聊聊']);
  });

  it('"拒绝" refuses; a failed answer frees the buttons again', async () => {
    server.script(APPROVE, { code: 400, msg: '网络繁忙', times: 1 });
    await openDetail(8, 1);
    await tap('拒绝');
    expect(toasts).toEqual(['网络繁忙']);
    // The same tap again works only if the failed answer released the buttons, and the log then
    // holds two equal requests.
    await tap('拒绝');
    expect(sent(APPROVE).map((r) => r.body)).toEqual([
      { mid: '502', status: 3 },
      { mid: '502', status: 3 },
    ]);
    await vi.waitFor(() => expect(status()).toBe('已拒绝'));
  });
});

describe('the application lists', () => {
  async function openList(type: 'applyMe' | 'myApply', member: number): Promise<void> {
    qvStore.setToken(`dev-token-${member}`);
    // Stubbed here and not in the common setup, because the detail tests above need the real page.
    stubPage(
      '/pagesA/pages/chat/apply-detail',
      probePage('apply-detail', [], (q) => opened.push(['apply-detail', q])),
    );
    w = await mountApp(applyListPath(type));
    await settle();
  }
  const paths = () => server.requests().map((r) => [r.path.split('/').pop(), r.query]);

  // The last four columns are the endpoints asked, the number in the label, and the member opened
  // from a waiting and from an answered entry. The null in the second row means that nobody is
  // waiting, so the empty text is checked instead.
  it.each([
    ['applyMe', 1, '申请我的', '待回应', ['listwaithandle', 'listapply'], '3', '6', '9'],
    ['myApply', 1, '我的申请', '申请中', ['listreqhandled', 'listrequest'], '0', null, '11'],
  ] as const)(
    '%s: title, label and what an entry opens',
    async (type, member, title, label, ops, count, pendingOpens, answeredOpens) => {
      await openList(type, member);
      expect(frame().find('.kit-nav').text()).toContain(title);
      expect(frame().find('.apply-list__label').text().replace(/\s/g, '')).toBe(`${label}(${count})`);
      // Order and other requests do not matter here; both lists only have to be asked for, each in
      // one page of up to 9999 entries.
      expect(paths()).toEqual(expect.arrayContaining(ops.map((op) => [op, { page: '1', limit: '9999' }])));
      if (pendingOpens) {
        await frame().find('.apply-list__pending').trigger('click');
        await settle();
        expect(opened.at(-1)).toEqual(['apply-detail', { userId: pendingOpens }]);
        await goBack();
        await settle();
      } else {
        expect(frame().find('.apply-list__none').text()).toBe('没有申请中的想认识哦');
      }
      const rows = frame().findAll('.apply-list__row');
      expect(rows.length).toBeGreaterThan(0);
      // Not every row needs to have a button, so the first one that does is used.
      const row = rows.find((r) => r.find('button').exists())!;
      await row.find('button').trigger('click');
      await settle();
      expect(opened.at(-1)).toEqual(['apply-detail', { userId: answeredOpens }]);
      // coming back does not fetch again
      const asked = server.requests().length;
      await goBack();
      await settle();
      expect(server.requests().length).toBe(asked);
    },
  );

  it('odd answers leave the lists empty: "暂无消息" and a count of 0', async () => {
    // One answer is an object where a list is expected, the other a list whose entry has nothing
    // but an id. Neither may produce a row or be counted.
    server.script('/uniappapi/user.message/listwaithandle', { data: { list: [] } });
    server.script('/uniappapi/user.message/listapply', { data: [{ id: 1 }] });
    await openList('applyMe', 1);
    expect(frame().find('.apply-list__count').text()).toBe('0');
    expect(frame().find('.apply-list__none').exists()).toBe(true);
    expect(frame().find('.apply-list__empty').text()).toBe('暂无消息');
  });
});
