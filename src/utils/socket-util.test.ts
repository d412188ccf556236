/*
 * Drives the socket client through fake sockets and a fake clock, so that drops, delays and late
 * frames happen exactly when a test says. The factory collects the sockets the client opens in
 * `sockets`, and listeners write the client's events to `log` with their payload and the
 * milliseconds since `t0`. Tests sign in first, then open a socket, push frames or drop it, and
 * read the outcome from sent frames, stored values, events and toasts.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events, getStorage, hideToast, setSocketFactory } from '@/platform';
import { launchApp, onAppShow, resetApp } from '@/platform/app';
import { qvStore } from '@/store/qv-store';
import { closeSocket, connectSocket, sendSocketMessage, SOCKET_EVENTS } from './socket-util';
import { FakeSocket } from '../../tests/fake-socket';

let sockets: FakeSocket[];
let log: Array<[string, unknown, number]>;
let t0: number;

/**
 * Sets token and member record together. They matter separately: the token decides whether a
 * socket opens and goes into "init", while the record's id names the stored list, as in
 * "msg_list_7".
 */
function signIn(id: number, token = `token-${id}`) {
  qvStore.setToken(token);
  qvStore.setUserInfo({ id, nickname: `m${id}` });
}

/**
 * Needs a stored token, as no socket is created without one. Takes the last socket because an
 * earlier one may belong to a previous member or a dropped connection.
 */
function openSocket(): FakeSocket {
  connectSocket(true);
  const s = sockets[sockets.length - 1];
  s.accept();
  return s;
}

/**
 * Texts of the visible toasts; hidden toast elements are filtered out because they may still be in
 * the document.
 */
const toastShown = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim());

beforeEach(() => {
  // The clock is faked before `t0` is read, so logged times are differences on one clock and can
  // be compared exactly.
  vi.useFakeTimers();
  t0 = Date.now();
  sockets = [];
  log = [];
  setSocketFactory((url) => {
    const s = new FakeSocket(url);
    sockets.push(s);
    return s;
  });
  for (const name of Object.values(SOCKET_EVENTS)) {
    events.on(name, (payload?: unknown) => log.push([name, payload, Date.now() - t0]));
  }
});

afterEach(() => {
  // a list held for a member record that never came belongs to that test alone
  qvStore.clearUserMessage();
  closeSocket();
  setSocketFactory(null);
  hideToast();
  resetApp();
  vi.useRealTimers();
});

describe('opening', () => {
  it('opens nothing without a stored token', () => {
    connectSocket(true);
    expect(sockets).toHaveLength(0);
  });

  it('on open: status "open", then "openchat-refresh" (whose frame goes first), then "init" with the token', () => {
    signIn(7);
    // Sends from inside the event, so "openchat" can come before "init" just when the socket
    // already accepts frames and "init" has not yet gone out.
    events.on(SOCKET_EVENTS.openchatRefresh, () => sendSocketMessage({ type: 'openchat', token: 'token-7', uid: 9 }));
    connectSocket(true);
    expect(sockets[0].url).toMatch(/^ws:\/\/.+\/wss$/);
    expect(getStorage('socket_status')).toBe('');
    sockets[0].accept();
    expect(getStorage('socket_status')).toBe('open');
    expect(sockets[0].types()).toEqual(['openchat', 'init']);
    expect(JSON.parse(sockets[0].sent[1])).toEqual({ type: 'init', token: 'token-7' });
    sockets[0].drop();
    expect(getStorage('socket_status')).toBe('close');
  });

  it('keeps one socket and one set of handlers however often it is asked to connect', () => {
    signIn(7);
    connectSocket(true);
    connectSocket(false);
    sockets[0].accept();
    // Further calls on an open socket must neither open another nor send "init" again; the single
    // "chat-isonline" below shows that handlers were not added twice either.
    for (let i = 0; i < 5; i++) connectSocket(false);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].types()).toEqual(['init']);
    sockets[0].push({ type: 'isonline', value: { uid: 3, value: 1 } });
    expect(log.filter(([name]) => name === 'chat-isonline')).toHaveLength(1);
  });

  it('opens a fresh socket when another member signed in over a live one', () => {
    signIn(7);
    const first = openSocket();
    signIn(8);
    const second = openSocket();
    expect(first.readyState).toBe(3);
    expect(JSON.parse(second.sent[0])).toEqual({ type: 'init', token: 'token-8' });
  });

  it('tells whether an open socket took the frame', () => {
    signIn(7);
    // Walks through no socket, a connecting one and an open one. Refused frames are not queued:
    // after the accept only "init" and the third text go out.
    expect(sendSocketMessage({ type: 'text' })).toBe(false);
    connectSocket(true);
    expect(sendSocketMessage({ type: 'text' })).toBe(false);
    sockets[0].accept();
    expect(sendSocketMessage({ type: 'text', message: 'hi' })).toBe(true);
    expect(sockets[0].types()).toEqual(['init', 'text']);
  });

  it('is asked again on every return to the foreground and opens only what is missing', () => {
    signIn(7);
    onAppShow(() => connectSocket(false));
    launchApp();
    sockets[0].accept();
    // Code 4001 stops the automatic retry, so the second socket can come only from the return to
    // the foreground.
    sockets[0].drop(4001);
    setVisibility('hidden');
    setVisibility('visible');
    expect(sockets).toHaveLength(2);
  });
});

function setVisibility(state: 'hidden' | 'visible') {
  // Defines the property on the document itself, over the inherited read-only getter. It must stay
  // configurable, or the next call with another state would throw; the event is sent by hand
  // because changing the value fires none.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('received frames', () => {
  const list = [{ user_id: 3, nickname: '小雨', unread: 2 }];

  // Each `log` row is event, payload and delay after the frame. A row without `stored` expects no
  // stored list for any member, and one with `member: false` has a token but no record.
  it.each([
    { name: 'a plain word', frame: 'hello', log: [] },
    { name: 'a JSON list', frame: '[1,2]', log: [] },
    { name: 'broken JSON', frame: '{"type":"msglist"', log: [] },
    { name: 'an unknown type', frame: { type: 'weather', list }, log: [] },
    { name: 'no type', frame: { list }, log: [] },
    {
      name: 'msglist with unread 3: refresh at once, badge 500 ms later',
      frame: { type: 'msglist', unread_total: 3, chat_list: list },
      stored: list,
      log: [
        ['msg-list-refresh', undefined, 0],
        ['qv-setTabBarBadge', 3, 500],
      ],
    },
    {
      name: 'msglist with unread 0: badge removed, then the list stored and refreshed',
      frame: { type: 'msglist', unread_total: 0, chat_list: list },
      stored: list,
      log: [
        ['qv-removeTabBarBadge', undefined, 0],
        ['msg-list-refresh', undefined, 0],
      ],
    },
    {
      name: 'msglist without unread_total',
      frame: { type: 'msglist', chat_list: [] },
      stored: [],
      log: [
        ['qv-removeTabBarBadge', undefined, 0],
        ['msg-list-refresh', undefined, 0],
      ],
    },
    {
      name: 'msglist with a negative total',
      frame: { type: 'msglist', unread_total: -2, chat_list: list },
      stored: list,
      log: [
        ['qv-removeTabBarBadge', undefined, 0],
        ['msg-list-refresh', undefined, 0],
      ],
    },
    {
      name: 'msglist while no member record is stored: events, nothing stored',
      member: false,
      frame: { type: 'msglist', unread_total: '2', chat_list: list },
      stored: undefined,
      log: [
        ['msg-list-refresh', undefined, 0],
        ['qv-setTabBarBadge', '2', 500],
      ],
    },
    {
      name: 'singlechat with a date-time text: local milliseconds',
      frame: { type: 'singlechat', list: { id: 1, message: '你好', time: '2024-05-06 07:08:09' } },
      log: [['chat-detail-refresh', { id: 1, message: '你好', time: new Date(2024, 4, 6, 7, 8, 9).getTime() }, 0]],
    },
    {
      name: 'singlechat with seconds: unchanged',
      frame: { type: 'singlechat', list: { id: 2, time: 1714950489 } },
      log: [['chat-detail-refresh', { id: 2, time: 1714950489 }, 0]],
    },
    { name: 'singlechat without its message', frame: { type: 'singlechat' }, log: [] },
    {
      name: 'isonline',
      frame: { type: 'isonline', value: { uid: 3, value: 1 } },
      log: [['chat-isonline', { uid: 3, value: 1 }, 0]],
    },
    {
      name: 'wechatstatus',
      frame: { type: 'wechatstatus', list: { mid: 41, status: 1 } },
      log: [['chat-wechatstatus', { mid: 41, status: 1 }, 0]],
    },
    { name: 'toast without a title: nothing shown', frame: { type: 'toast', title: ' ' }, log: [] },
    { name: 'toast: shown, no event', frame: { type: 'toast', title: '对方已读' }, toast: '对方已读', log: [] },
  ] as Array<{
    name: string;
    frame: unknown;
    member?: boolean;
    stored?: unknown;
    toast?: string;
    log: Array<[string, unknown, number]>;
  }>)('$name', async (c) => {
    qvStore.setToken('token-7');
    if (c.member !== false) qvStore.setUserInfo({ id: 7 });
    const s = openSocket();
    // Opening the socket fires events of its own, so the log is emptied and the time origin moved
    // to the moment the frame arrives.
    log.length = 0;
    t0 = Date.now();
    s.push(c.frame);
    // Goes past the 500 ms badge delay, so a badge event that should not come would be in the log
    // too.
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(log).toEqual(c.log);
    // Searches by prefix rather than for "msg_list_7", so a list stored under a wrong or missing
    // id is found as well.
    const keys = Object.keys(localStorage).filter((k) => k.startsWith('msg_list_'));
    if (c.stored === undefined) expect(keys).toEqual([]);
    else expect(getStorage('msg_list_7')).toEqual(c.stored);
    expect(toastShown()).toEqual(c.toast ? [c.toast] : []);
    // a dropped frame leaves the socket working
    s.push({ type: 'isonline', value: { uid: 1, value: 0 } });
    expect(log.at(-1)?.[0]).toBe('chat-isonline');
  });

  // The second frame arrives at 200 ms, while the first badge is still pending. Both must show, at
  // 500 and 200 + 500 = 700 ms: a new count does not cancel the earlier timer.
  it('each quick msglist frame shows its own count after its own delay', () => {
    signIn(7);
    const s = openSocket();
    log.length = 0;
    t0 = Date.now();
    s.push({ type: 'msglist', unread_total: 1, chat_list: [] });
    vi.advanceTimersByTime(200);
    s.push({ type: 'msglist', unread_total: 2, chat_list: [] });
    vi.advanceTimersByTime(1000);
    expect(log.filter(([n]) => n === 'qv-setTabBarBadge')).toEqual([
      ['qv-setTabBarBadge', 1, 500],
      ['qv-setTabBarBadge', 2, 700],
    ]);
  });
});

describe('sign-out', () => {
  it("closes the socket: the old member's late frames and pending badge reach nobody", () => {
    signIn(7);
    const old = openSocket();
    old.push({ type: 'msglist', unread_total: 4, chat_list: [{ user_id: 1 }] });
    expect(getStorage('msg_list_7')).toEqual([{ user_id: 1 }]);
    log.length = 0;

    // Happens before the 500 ms badge delay has run out, so the old count is still pending.
    // Clearing the member is enough to close the socket; the test never calls `closeSocket`
    // itself.
    qvStore.clearUserMessage();
    expect(old.readyState).toBe(3);
    expect(getStorage('socket_status')).toBe('close');

    signIn(8);
    // the server had the frame on its way before it saw the close
    old.push({ type: 'msglist', unread_total: 9, chat_list: [{ user_id: 2 }] });
    // Both frames reach the old socket after member 8 has signed in; handling them would put the
    // old member's list under the new id or show a foreign message.
    old.push({ type: 'singlechat', list: { id: 5, time: 1 } });
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
    expect(getStorage('msg_list_8')).toBe('');
    // Signing in alone opens nothing; the new member's socket comes with the next connect.
    expect(sockets).toHaveLength(1);

    const fresh = openSocket();
    expect(JSON.parse(fresh.sent[0]).token).toBe('token-8');
  });
});

/** Advances time until the client opens another socket; answers how long that took. */
function waitForNextSocket(): number {
  const before = sockets.length;
  let waited = 0;
  // Moves in steps of 100 ms, so a wait is measured to that grain. The limit of 60000 ends the
  // loop if no socket comes.
  while (sockets.length === before && waited < 60000) {
    vi.advanceTimersByTime(100);
    waited += 100;
  }
  return waited;
}

describe('reconnection', () => {
  it('opens again after a drop, 1 s doubling to 30 s, and starts over once a socket stayed open', () => {
    signIn(7);
    openSocket().drop();
    const waits: number[] = [];
    // These sockets are dropped without being accepted, so the wait keeps growing: after 16000 the
    // doubled value would be 32000, which is held at 30000.
    for (let i = 0; i < 7; i++) {
      waits.push(waitForNextSocket());
      sockets[sockets.length - 1].drop();
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    vi.advanceTimersByTime(30000);
    sockets[sockets.length - 1].accept();
    // Five seconds open count as a stable connection, so the next drop starts again at 1000 ms;
    // the 999 + 1 steps below pin that limit exactly.
    vi.advanceTimersByTime(5000);
    sockets[sockets.length - 1].drop();
    const count = sockets.length;
    vi.advanceTimersByTime(999);
    expect(sockets).toHaveLength(count);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(count + 1);
  });

  it('keeps backing off from a server that takes the socket and drops it at once', () => {
    signIn(7);
    openSocket().drop();
    const waits: number[] = [];
    for (let i = 0; i < 4; i++) {
      waits.push(waitForNextSocket());
      // Accepting alone must not reset the wait. If it did, each round would give 1000 instead of
      // 1000, 2000, 4000, 8000, and a server that drops at once would be called every second.
      sockets[sockets.length - 1].accept();
      sockets[sockets.length - 1].drop();
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000]);
  });

  it.each([
    ['the server refuses the token at "init"', () => sockets[0].drop(4001)],
    ['the member signed out', () => qvStore.clearUserMessage()],
    [
      'the token is gone when the wait ends',
      () => {
        sockets[0].drop();
        // Removed after the drop, so a retry is already waiting; the token has to be checked again
        // when that wait ends.
        qvStore.setToken('');
      },
    ],
    [
      'the app is in the background',
      () => {
        launchApp();
        setVisibility('hidden');
        sockets[0].drop();
      },
    ],
    ['the app closed it', () => closeSocket()],
  ])('does not retry when %s', (_name, act) => {
    signIn(7);
    openSocket();
    act();
    // Four times the longest wait of 30 s, enough for any retry to show.
    vi.advanceTimersByTime(120000);
    expect(sockets).toHaveLength(1);
    // The state is set on the document shared by the tests, so it is put back after the count;
    // otherwise later tests would start in the background.
    setVisibility('visible');
  });

  it('a connect during the wait opens at once and leaves one socket', () => {
    signIn(7);
    openSocket().drop();
    // Comes within the first 1000 ms wait. The pending retry must not add a third socket later,
    // which the 5000 ms below would reveal.
    connectSocket(false);
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(2);
  });
});
