/*
 * Mounts the chat page in the app and drives it as a member would, with HTTP answered by a
 * scripted server and sockets replaced by fakes, then checks the requests, the frames and the
 * rendered rows. Each test starts signed in as member 1 and, apart from the service chat, opens a
 * chat with member 2. Replies and stored rows that the opening load must meet are set before the
 * page is mounted; after each action the test settles before it reads the page. The server,
 * sockets and dialled numbers are renewed before each test, so counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, goBack, hideModal, hideToast, openPage, setDialler, topPage } from '@/platform';
import { chatPath } from '@/common/page-paths';
import { qvStore } from '@/store/qv-store';
import { closeSocket } from '@/utils/socket-util';
import PresentModal from '@/components/gift/presentModal/index.vue';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { installFakeSockets, type FakeSocket } from '../../../../tests/fake-socket';

const HISTORY = '/uniappapi/user.message/messagelist';
const DETAIL = '/uniappapi/index.recommend/userDetail';
const APPROVE = '/uniappapi/user.message/wechatapprove';
const MATCH = '/uniappapi/user.user/helpStringing';

let server: ScriptedServer;
let fakes: ReturnType<typeof installFakeSockets>;
let w: VueWrapper | undefined;
let dialled: string[];

/**
 * One round lets a reply resolve and Vue render it. What was rendered or received may start
 * another request, so several rounds are needed to follow such a chain to its end. Replies
 * scripted with a delay of 20 or 30 ms are awaited with `vi.waitFor` instead.
 */
async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await nextTick();
  }
}

/** The chat page alone on the stack, its socket open. */
async function openChat(path = chatPath(2, '陈一鸣')): Promise<FakeSocket> {
  w = await mountApp(path);
  await settle();
  // The socket is created while the page opens, so it can be taken after the first settle at the
  // earliest. Accepting it lets the page send its opening frame, which the second settle waits
  // for.
  const socket = fakes.last()!;
  socket.accept();
  await settle();
  return socket;
}

/**
 * Looked up again on every call, so after `openPage` or `goBack` the helpers below read the page
 * that is now on top.
 */
const frame = () => topFrame(w!);
const texts = () =>
  frame()
    .findAll('.chat-item__bubble')
    .map((b) => b.text());
const rowOf = (text: string) =>
  frame()
    .findAll('.chat-item')
    .find((r) => r.text().includes(text));
/**
 * Gathers the frames of all sockets in the order of `fakes.sockets`, so a frame sent on a second
 * connection counts as well.
 */
const sentFrames = (type: string) => fakes.sockets.flatMap((s) => s.frames()).filter((f) => f.type === type);
const requestsTo = (path: string) => server.requests().filter((r) => r.path === path);
/**
 * Hidden toasts can stay in the document with `display: none`; without the filter an old message
 * would pass for a current one.
 */
const toast = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|');

/**
 * `fields` is spread last, so a test can override any default. The sender goes in `uid`, not in
 * `from_uid` as in the stored rows.
 */
function echo(socket: FakeSocket, fields: Record<string, unknown>): void {
  socket.push({
    type: 'singlechat',
    list: { type: 'text', message_type: 1, is_read: 0, time: Date.now(), create_time_format: '刚刚', ...fields },
  });
}

async function type(text: string): Promise<void> {
  const input = frame().find('input.chat-input__field');
  await input.setValue(text);
  await input.trigger('keydown', { key: 'Enter' });
  await settle();
}

// Id 1 makes an echo with `uid: 1` the member's own message, and the token is the one expected in
// the frames. Gifts are on by default; a test that wants them off must say so before it opens the
// page.
beforeEach(() => {
  server = installScriptedServer();
  fakes = installFakeSockets();
  qvStore.setToken('dev-token-1');
  qvStore.setUserInfo({ id: 1, nickname: '林晓雨', avatar: '/me.svg' });
  qvStore.setOpenAuth({ coin: 1, gift: 1 });
  dialled = [];
  setDialler((n) => dialled.push(n));
});

// The page is unmounted while the fake server and sockets are still in place, so whatever it sends
// on leaving ends up there. The optional call covers a test that failed before mounting. The
// closing 20 ms give short timers time to run out before the next test installs its own fakes.
afterEach(async () => {
  hideModal();
  hideToast();
  w?.unmount();
  w = undefined;
  closeSocket();
  fakes.restore();
  setDialler(null);
  restorePages();
  server.restore();
  await new Promise((r) => setTimeout(r, 20));
});

describe('opening a member chat', () => {
  it('loads the profile, then the newest page, then announces itself; the oldest held is first', async () => {
    const socket = await openChat();
    // `arrayContaining` ignores order and allows other requests, which is why the order is checked
    // separately by index. An empty `mid` asks for the newest page.
    expect(server.requests().map((r) => [r.path, r.query])).toEqual(
      expect.arrayContaining([
        [DETAIL, { id: '2' }],
        [HISTORY, { to_uid: '2', mid: '', limit: '20' }],
      ]),
    );
    const paths = server.requests().map((r) => r.path);
    expect(paths.indexOf(DETAIL)).toBeLessThan(paths.indexOf(HISTORY));
    expect(socket.frames()[0]).toEqual({ type: 'openchat', token: 'dev-token-1', uid: '2' });
    expect(frame().find('.kit-nav').text()).toContain('陈一鸣');
    expect(frame().find('.chat__header').text()).toContain('陈一鸣');
    expect(texts().at(-1)).toBe('周末一起去看展吗？');
    expect(frame().findAll('.chat-item')).toHaveLength(20);
    // the first row always has its time line
    expect(frame().find('.chat-item .chat-item__time').exists()).toBe(true);
  });

  // The third name holds `&isAdmin=1`. If the path did not escape it, the title would be cut to
  // `a` and the page would turn into the service chat, which has no header; the header check below
  // rules that out.
  it.each([
    ['no name', '/pagesA/pages/chat/chat?userId=2', '详情'],
    ['an empty name', '/pagesA/pages/chat/chat?userId=2&name=', '详情'],
    ['a name that looks like more keys', chatPath(2, 'a&isAdmin=1'), 'a&isAdmin=1'],
  ])('with %s the title is the whole text', async (_name, path, title) => {
    await openChat(path);
    expect(frame().find('.kit-nav .van-nav-bar__title').text()).toBe(title);
    // still a member chat
    expect(frame().find('.chat__header').exists()).toBe(true);
  });

  it('shows nothing while the profile is missing, and stays blank when it fails', async () => {
    // Scripted before the mount, because the profile is requested during opening and the history
    // waits for it.
    server.script(DETAIL, { code: 400, msg: '用户不存在' });
    await openChat();
    expect(frame().find('.chat__list').exists()).toBe(false);
    expect(frame().find('.chat-input').exists()).toBe(false);
  });
});

describe('history', () => {
  it('one load at a time; an empty older page keeps the cursor and the list', async () => {
    await openChat();
    // Sum 3 and product 2 fit just the ids 1 and 2, in either direction: 1+2=3 and 1*2=2, while 0
    // and 3 also sum to 3 but multiply to 0.
    const between = server.db.messages.filter((m) => m.from_uid + m.to_uid === 3 && m.from_uid * m.to_uid === 2);
    // The opening page holds the last 20 stored rows, so the first of those carries the id that
    // the next request must send as `mid`.
    const oldest = between.slice(-20)[0].id;
    // The delay keeps the first older page pending while the second pull arrives. Two history
    // requests in total, the opening one and one older, show that the second pull was ignored. The
    // seeded conversation must fit in two pages of 20, since the list is expected to hold all of
    // it afterwards.
    server.script(HISTORY, { delayMs: 30, times: 1 });
    topPage()!.fire('pullDown');
    topPage()!.fire('pullDown');
    await vi.waitFor(() => expect(frame().findAll('.chat-item')).toHaveLength(between.length));
    await settle();
    expect(requestsTo(HISTORY)).toHaveLength(2);
    expect(requestsTo(HISTORY)[1].query).toEqual({ to_uid: '2', mid: String(oldest), limit: '20' });
    const held = frame().findAll('.chat-item').length;
    expect(held).toBe(between.length);

    // The empty page is scripted for one request, so the second pull gets the server's ordinary
    // answer.
    server.script(HISTORY, { data: { list: [] }, times: 1 });
    topPage()!.fire('pullDown');
    await settle();
    topPage()!.fire('pullDown');
    await settle();
    const mids = requestsTo(HISTORY).map((r) => r.query.mid);
    // Entries 0 and 1 are the opening page and the first older page. The two later pulls must
    // carry the same cursor: had the empty page reset it, the last request would ask for a
    // different page.
    expect(mids.slice(2)).toEqual([mids[2], mids[2]]);
    expect(frame().findAll('.chat-item')).toHaveLength(held);
    expect(topPage()!.refreshing.value).toBe(false);
  });

  it('a failed older page keeps what is held', async () => {
    await openChat();
    server.script(HISTORY, { code: 500, msg: '服务异常', times: 1 });
    topPage()!.fire('pullDown');
    await settle();
    expect(frame().findAll('.chat-item')).toHaveLength(20);
  });

  it('a push during a newest-page reload shows once', async () => {
    const socket = await openChat();
    // The push repeats a row that the reloaded page also contains, with the same id, so the
    // message reaches the page by two ways.
    const newest = server.db.messages.filter((m) => m.to_uid === 1 && m.from_uid === 2).at(-1)!;
    server.script(HISTORY, { delayMs: 30, times: 1 });
    // A gift sent is what makes the page load its newest page again; emitting the event directly
    // avoids going through the gift sheet. The delayed reply leaves room for the push to arrive
    // before it.
    frame().findComponent(PresentModal).vm.$emit('presentSuccess');
    await nextTick();
    echo(socket, { id: newest.id, to_uid: 1, uid: 2, message: newest.message });
    await vi.waitFor(() => expect(frame().findAll('.chat-item').length).toBeGreaterThanOrEqual(20));
    await settle();
    expect(texts().filter((t) => t === newest.message)).toHaveLength(1);
    expect(texts().at(-1)).toBe(newest.message);
  });
});

describe('sending and receiving', () => {
  it('a text goes out as a frame and shows only when echoed; presence decides its read state', async () => {
    const socket = await openChat();
    await type('周六见');
    const [text] = sentFrames('text');
    // Comparing the key list fixes the order of the keys too, which `toMatchObject` would not
    // notice. `to_uid` and `message_type` are strings here, while `is_read` and `time` are
    // numbers.
    expect(Object.keys(text)).toEqual(['token', 'message', 'to_uid', 'message_type', 'type', 'is_read', 'time']);
    expect(text).toMatchObject({ token: 'dev-token-1', message: '周六见', to_uid: '2', message_type: '1', is_read: 0 });
    expect(typeof text.time).toBe('number');
    expect((frame().find('input.chat-input__field').element as HTMLInputElement).value).toBe('');
    // The sent text is not drawn from the input. It appears when the server's echo brings it with
    // an id, so a row stands for a message the server has taken.
    expect(texts()).not.toContain('周六见');

    echo(socket, { id: 9001, to_uid: '2', uid: 1, message: '周六见' });
    await settle();
    expect(rowOf('周六见')!.find('.chat-item__read').text()).toBe('未读');

    // The partner coming online also turns rows already shown to read, and later frames leave with
    // `is_read` 1. The id arrives as a string here and as a number further down; both must match
    // the partner.
    socket.push({ type: 'isonline', value: { uid: '2', value: 1 } });
    await settle();
    expect(
      frame()
        .findAll('.chat-item__read')
        .map((r) => r.text()),
    ).not.toContain('未读');
    await type('好');
    expect(sentFrames('text').at(-1)!.is_read).toBe(1);

    socket.push({ type: 'isonline', value: { uid: 2, value: 0 } });
    await settle();
    await type('在吗');
    expect(sentFrames('text').at(-1)!.is_read).toBe(0);
  });

  it('an empty input sends nothing', async () => {
    await openChat();
    // Three spaces count as empty, so the text is trimmed before it is judged.
    await type('   ');
    expect(sentFrames('text')).toEqual([]);
  });

  it('with the socket closed the text stays, the member is told, and the socket is asked back', async () => {
    const socket = await openChat();
    socket.drop();
    // Counted after the drop, so the one extra socket is the result of the attempt to send. The
    // text must stay in the input, as no echo will bring it back.
    const before = fakes.sockets.length;
    await type('别丢了我');
    expect((frame().find('input.chat-input__field').element as HTMLInputElement).value).toBe('别丢了我');
    expect(toast()).toContain('发送失败，请稍后重试');
    expect(fakes.sockets.length).toBe(before + 1);
  });

  it('keeps only the pushes of this conversation', async () => {
    const socket = await openChat();
    // Addressed to the member as well, but sent by member 3, so the receiver's id alone does not
    // decide what belongs here. The next two pushes share id 9102 and must give one row.
    echo(socket, { id: 9101, to_uid: 1, uid: 3, message: '别的会话' });
    echo(socket, { id: 9102, to_uid: 1, uid: 2, message: '这条是你的' });
    echo(socket, { id: 9102, to_uid: 1, uid: 2, message: '这条是你的' });
    await settle();
    expect(texts()).not.toContain('别的会话');
    expect(texts().filter((t) => t === '这条是你的')).toHaveLength(1);
  });

  it('with gifts off the right icon sends and no panel opens', async () => {
    qvStore.setOpenAuth({ coin: 1, gift: 0 });
    await openChat();
    await frame().find('input.chat-input__field').setValue('你好');
    // The same icon opens the panel when gifts are on; with them off it acts like Enter.
    await frame().find('.chat-input__icon').trigger('click');
    await settle();
    expect(sentFrames('text').map((f) => f.message)).toEqual(['你好']);
    expect(frame().find('.chat-input__panel').exists()).toBe(false);
  });

  it('with gifts on the icon opens the panel, whose gift item opens the sheet for the partner', async () => {
    await openChat();
    await frame().find('.chat-input__icon').trigger('click');
    // the bar comes back on a timer, to play the panel's slide again
    await new Promise((r) => setTimeout(r, 5));
    await settle();
    expect(frame().find('.chat-input__panel').text()).toContain('礼物');
    await frame().find('.chat-input__item').trigger('click');
    await settle();
    expect(requestsTo('/uniappapi/user.user/getProperty')).toHaveLength(1);
    // The gift component is mounted even while closed, as the history test finds it without
    // opening it, so the check goes by the class of an open popup and not by mere presence.
    expect(frame().find('.qv-popup--show .present-modal').exists()).toBe(true);
    // a tap on the list closes the panel
    await frame().find('.chat__list').trigger('click');
    await settle();
    expect(frame().find('.chat-input__panel').exists()).toBe(false);
  });
});

describe('exchange and matchmaking', () => {
  it('a double "同意" sends one answer; the card then shows the partner\'s id', async () => {
    // Stored before the chat opens, so the request card comes with the first page. Type 2 with
    // status 1 is a request still waiting for an answer.
    server.db.messages.push({
      id: 9500,
      from_uid: 2,
      to_uid: 1,
      message_type: 2,
      message: '',
      extension: { status: 1 },
      is_read: 0,
      time: Date.now(),
    });
    await openChat();
    // The button is searched for on each call, because the row may have been rendered anew between
    // the two taps.
    const agree = () =>
      rowOf('申请跟您交换微信')!
        .findAll('button')
        .find((b) => b.text() === '同意')!;
    // Holds the first answer back for 20 ms so that the second tap falls while it is pending. One
    // body with status 2 shows that the second tap sent nothing.
    server.script(APPROVE, { delayMs: 20, times: 1 });
    await agree().trigger('click');
    await agree().trigger('click');
    await vi.waitFor(() => expect(rowOf('Ta的微信号')).toBeTruthy());
    await settle();
    expect(requestsTo(APPROVE).map((r) => r.body)).toEqual([{ mid: 9500, status: 2 }]);
    expect(rowOf('Ta的微信号')!.find('.chat-item__wechat').text()).toBe('chenyiming95');
  });

  it('the exchange popup sends a request frame; a pushed answer updates the card', async () => {
    const socket = await openChat();
    await frame().find('.chat__wechat').trigger('click');
    await settle();
    // Searched in the whole document, so it is found wherever the popup is attached.
    const apply = [...document.querySelectorAll('button')].find((b) => b.textContent === '马上申请')!;
    apply.click();
    await settle();
    const [request] = sentFrames('text');
    // The request travels as a `text` frame too; `message_type` '2' and `extension` set it apart,
    // and it has neither `message` nor `is_read`.
    expect(Object.keys(request)).toEqual(['token', 'extension', 'to_uid', 'message_type', 'type', 'time']);
    expect(request).toMatchObject({ extension: { status: 1 }, to_uid: '2', message_type: '2' });

    const details = requestsTo(DETAIL).length;
    // `extension` is a JSON string here and an object in the stored row of the test above, so the
    // page must read both forms. The arrival of such a card also makes it load the profile once
    // more.
    socket.push({
      type: 'singlechat',
      list: { id: 9600, type: 'text', message_type: 2, to_uid: 2, extension: '{"status":1}', time: Date.now() },
    });
    await settle();
    expect(rowOf('等待对方同意')).toBeTruthy();
    expect(requestsTo(DETAIL).length).toBe(details + 1);
    // `mid` names the card by its message id, 9600; status 3 turns the waiting card into a refused
    // one.
    socket.push({ type: 'wechatstatus', list: { status: 3, mid: 9600 } });
    await settle();
    expect(rowOf('已拒绝')).toBeTruthy();
  });

  it('matchmaking is asked after the confirmation, then the newest page is loaded again', async () => {
    await openChat();
    const card = server.db.messages.find((m) => m.message_type === 4)!;
    await rowOf('请帮我牵线>>')!.find('.chat-item__ask').trigger('click');
    await settle();
    const dialog = document.querySelector<HTMLElement>('.kit-modal')!;
    expect(dialog.textContent).toContain('确认发起牵线申请？');
    expect(dialog.textContent).toContain('申请后会扣除一次牵线次数');
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
    // More rounds than usual, since the confirmation is followed by the request and then by a
    // history reload.
    await settle(8);
    expect(requestsTo(MATCH).map((r) => r.body)).toEqual([{ message_id: card.id }]);
    expect(toast()).toContain('对方信息已发送站内信');
    // Both cursors are empty: the reload starts from the newest page and does not continue from
    // the oldest row held.
    expect(requestsTo(HISTORY).map((r) => r.query.mid)).toEqual(['', '']);
    expect(rowOf('个人名片')!.text()).toContain('已发送牵线申请');
  });
});

describe('pages and the service chat', () => {
  // The probe page records the query of each visit. `frame()` follows the top page, so the test
  // has to go back before it can tap something in the chat again. The tap on the footer must leave
  // the count at two.
  it("the header opens the partner's member page; a member card opens its member's, its footer does not", async () => {
    const shown: Record<string, string>[] = [];
    stubPage(
      '/pagesA/pages/square/user-detail',
      probePage('member', [], (q) => shown.push(q)),
    );
    await openChat();
    await frame().find('.chat__avatar').trigger('click');
    await vi.waitFor(() => expect(shown).toEqual([{ user_id: '2' }]));
    await goBack();
    await settle();
    await rowOf('个人名片')!.find('.chat-item__member').trigger('click');
    await vi.waitFor(() => expect(shown.at(-1)).toEqual({ user_id: '5' }));
    await goBack();
    await settle();
    await rowOf('个人名片')!.find('.chat-item__ask').trigger('click');
    await settle();
    expect(shown).toHaveLength(2);
  });

  it('closing the upper of two chats keeps the lower one listening', async () => {
    const socket = await openChat();
    await openPage(chatPath(3, '苏小暖'));
    await settle();
    await goBack();
    await settle();
    // The upper chat signs off with its own partner's id, 3. A push on the first socket still
    // reaches the lower chat, so closing one page must not close the connection or end the other's
    // subscription.
    expect(sentFrames('closechat')).toEqual([{ type: 'closechat', token: 'dev-token-1', uid: '3' }]);
    echo(socket, { id: 9700, to_uid: 1, uid: 2, message: '还在吗' });
    await settle();
    expect(texts().at(-1)).toBe('还在吗');
    expect(getCurrentPages()).toHaveLength(1);
  });

  it('the customer-service chat has no header or input; its button calls once the permission is there', async () => {
    // `isAdmin` in the path selects the service chat. No profile is requested for it, so the
    // avatar in the rows comes from the path.
    await openChat(chatPath(10000, 'Velumi客服', { isAdmin: 1, avatar: '/cs.svg' }));
    expect(requestsTo(DETAIL)).toEqual([]);
    expect(frame().find('.chat__header').exists()).toBe(false);
    expect(frame().find('.chat-input').exists()).toBe(false);
    expect(frame().find('.chat-item__avatar').attributes('src')).toBe('/cs.svg');
    await frame().find('.chat__service').trigger('click');
    await settle();
    expect(dialled).toEqual(['400-000-0000']);
  });
});
