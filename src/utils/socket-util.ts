// The app's one chat socket. Pushed frames become global events (or a stored
// conversation list, or a toast); the chat page hands its frames to
// `sendSocketMessage`. Callers call `connectSocket` freely (every foreground
// return, every show of the chat page and the message tab), so the module keeps
// the one socket it opened and ignores everything a replaced socket still says.
import { connectSocket as openKitSocket, events, isAppVisible, showToast, type SocketTask } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { qvConfig } from '@/store/qv-config';
import { asList, asRecord } from '@/common/records';
import { toMillis } from './date';

/** One frame on the chat socket, either direction: a JSON object told apart by `type`. */
export interface SocketMessage {
  type: string;
  [field: string]: unknown;
}

export const SOCKET_EVENTS = {
  openchatRefresh: 'openchat-refresh',
  setTabBarBadge: 'qv-setTabBarBadge',
  removeTabBarBadge: 'qv-removeTabBarBadge',
  msgListRefresh: 'msg-list-refresh',
  chatDetailRefresh: 'chat-detail-refresh',
  chatIsonline: 'chat-isonline',
  chatWechatstatus: 'chat-wechatstatus',
} as const;

const BADGE_DELAY = 500;
const FIRST_RETRY = 1000;
const LAST_RETRY = 30000;
/** A socket open this long counts as a working server: the next drop retries after FIRST_RETRY again. */
const STABLE_OPEN = 5000;

/** Close codes by which the server refuses the member (a bad token at "init"): no retry. */
export function isRefusal(code: number): boolean {
  return code === 1008 || (code >= 4000 && code <= 4999);
}

let task: SocketTask | null = null;
/** The token the current socket was opened for: frames belong to that member only. */
let taskToken = '';
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryDelay = FIRST_RETRY;
const badgeTimers = new Set<ReturnType<typeof setTimeout>>();

function isLive(t: SocketTask | null): t is SocketTask {
  return t !== null && (t.readyState === 0 || t.readyState === 1);
}

function clearRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

function scheduleRetry(): void {
  clearRetry();
  if (!qvStore.getToken() || !isAppVisible()) return;
  const delay = retryDelay;
  retryDelay = Math.min(retryDelay * 2, LAST_RETRY);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (qvStore.getToken() && isAppVisible()) open(qvStore.getToken());
  }, delay);
}

function onMsgList(frame: SocketMessage): void {
  const total = frame.unread_total;
  if (total !== undefined && total !== null && Number(total) > 0) {
    const timer = setTimeout(() => {
      badgeTimers.delete(timer);
      events.emit(SOCKET_EVENTS.setTabBarBadge, total);
    }, BADGE_DELAY);
    badgeTimers.add(timer);
  } else {
    events.emit(SOCKET_EVENTS.removeTabBarBadge);
  }
  // The store keys the list by the member record; one not stored yet gets the list when it comes.
  qvStore.setMsgList(asList<object>(frame.chat_list));
  events.emit(SOCKET_EVENTS.msgListRefresh);
}

function onSingleChat(frame: SocketMessage): void {
  const message = asRecord<Record<string, unknown>>(frame.list);
  if (!message) throw new Error('singlechat without its message');
  events.emit(SOCKET_EVENTS.chatDetailRefresh, { ...message, time: toMillis(message.time) });
}

function handleFrame(text: string): void {
  if (!text.startsWith('{')) return;
  let frame: SocketMessage;
  try {
    frame = JSON.parse(text) as SocketMessage;
  } catch {
    // The engine's parse message quotes the text, which may carry a token.
    console.warn('[socket] frame dropped: not JSON');
    return;
  }
  try {
    switch (frame.type) {
      case 'msglist':
        onMsgList(frame);
        break;
      case 'singlechat':
        onSingleChat(frame);
        break;
      case 'isonline':
        events.emit(SOCKET_EVENTS.chatIsonline, frame.value);
        break;
      case 'wechatstatus':
        events.emit(SOCKET_EVENTS.chatWechatstatus, frame.list);
        break;
      case 'toast': {
        const title = typeof frame.title === 'number' ? String(frame.title) : frame.title;
        // An empty notice would flash a blank box.
        if (typeof title === 'string' && title.trim()) showToast({ title, icon: 'none' });
        break;
      }
      default:
        break;
    }
  } catch (error) {
    console.warn(`[socket] ${String(frame.type)} frame dropped:`, error instanceof Error ? error.message : 'failed');
  }
}

function open(token: string): void {
  clearRetry();
  const url = qvConfig.HOST_WSS();
  let me: SocketTask;
  try {
    me = openKitSocket(url);
  } catch {
    console.warn('[socket] could not open');
    scheduleRetry();
    return;
  }
  task = me;
  taskToken = token;
  let openedAt = 0;

  me.onOpen(() => {
    if (task !== me) return;
    // A server that takes the socket and drops it at once must not be asked again every second.
    openedAt = Date.now();
    qvStore.setScoketStatus('open');
    // An open chat page answers this with its "openchat" frame, which must precede "init".
    events.emit(SOCKET_EVENTS.openchatRefresh);
    sendSocketMessage({ type: 'init', token: qvStore.getToken() });
  });
  me.onError(() => {
    if (task !== me) return;
    qvStore.setScoketStatus('close');
  });
  me.onClose(({ code }) => {
    if (task !== me) return;
    task = null;
    taskToken = '';
    qvStore.setScoketStatus('close');
    if (openedAt && Date.now() - openedAt >= STABLE_OPEN) retryDelay = FIRST_RETRY;
    if (isRefusal(code)) {
      console.warn('[socket] refused by the server, code', code);
      clearRetry();
      return;
    }
    scheduleRetry();
  });
  me.onMessage((text) => {
    if (task !== me) return;
    handleFrame(text);
  });
}

/**
 * Opens the chat socket when a sign-in token is stored. While the socket is
 * open or opening for the same token this does nothing; the flag is accepted
 * and has no effect.
 */
export function connectSocket(_flag?: boolean): void {
  const token = qvStore.getToken();
  if (!token) return;
  if (isLive(task)) {
    if (taskToken === token) return;
    // Another member signed in without a sign-out in between.
    closeSocket();
  }
  open(token);
}

/** Sends one frame as JSON text. True when an open socket took it; nothing is queued. */
export function sendSocketMessage(message: object): boolean {
  const type = String((message as { type?: unknown }).type ?? '');
  const taken = task?.send(JSON.stringify(message)) ?? false;
  if (!taken) console.warn('[socket] frame not sent:', type);
  return taken;
}

/** Closes the socket and forgets it: no retry, no pending badge of its frames. */
export function closeSocket(): void {
  clearRetry();
  retryDelay = FIRST_RETRY;
  for (const timer of badgeTimers) clearTimeout(timer);
  badgeTimers.clear();
  const old = task;
  task = null;
  taskToken = '';
  if (old) {
    old.close();
    qvStore.setScoketStatus('close');
  }
}

// Frames of one member must never be stored or shown for the next one.
qvStore.onSignOut(closeSocket);
