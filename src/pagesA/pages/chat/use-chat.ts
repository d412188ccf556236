// The messages of one chat: history pages from the server, pushes from the
// socket, the partner's presence. The page never adds a message it sent: the
// server's echo brings it.
import { nextTick, ref, shallowRef } from 'vue';
import { events, usePage } from '@/platform';
import { http } from '@/common/api';
import { asList, asRecord } from '@/common/records';
import { isSent, parseExtension, readChatMessage, type ChatMessage } from '@/common/chat';
import { sameId } from '@/common/profile';
import { qvStore } from '@/store/qv-store';
import { sendSocketMessage, SOCKET_EVENTS } from '@/utils/socket-util';

const PAGE_SIZE = 20;
const SCROLL_DELAY = 100;

export function useChat(options: { partnerId: () => string; onExchangeEcho: () => void }) {
  const page = usePage();
  const messages = shallowRef<ChatMessage[]>([]);
  const online = ref(false);
  // Id of the oldest message held, sent as the cursor for the page before it; '' asks for the
  // newest page.
  let mid: number | '' = '';
  let loading = false;
  let scrollTimer: ReturnType<typeof setTimeout> | undefined;

  const partner = () => options.partnerId();
  const ownId = () => {
    const me = qvStore.getUserInfo();
    return me ? me.id : '';
  };

  function stopSpinner(): void {
    if (page) page.refreshing.value = false;
  }

  function scrollToBottom(): void {
    void nextTick(() => {
      // Clearing the pending timer folds a burst of messages into one scroll, 100 ms after the
      // last; 999999 just means far past the end.
      clearTimeout(scrollTimer);
      scrollTimer = setTimeout(() => page?.scrollTo(999999), SCROLL_DELAY);
    });
  }

  /** The newest page (emptying the list first), or with `older` the page before the oldest held. */
  function loadHistory(older = false): void {
    // A call during a load is dropped, not queued; it still stops the spinner that a pull may have
    // started.
    if (loading) {
      stopSpinner();
      return;
    }
    loading = true;
    if (!older) {
      messages.value = [];
      mid = '';
    }
    http.messagelist<{ list?: unknown }>({ to_uid: partner(), mid: older ? mid : '', limit: PAGE_SIZE }).then(
      (res) => {
        loading = false;
        stopSpinner();
        const data = asRecord<{ list?: unknown }>(res.data) || {};
        const got = asList<unknown>(data.list).flatMap((m) => readChatMessage(m) ?? []);
        // The server's page is taken as newest first; reversed, the oldest sits at index 0, where
        // the cursor is read.
        got.reverse();
        // a push that came during the load may be in the page too
        const held = new Set(messages.value.map((m) => m.id).filter(Boolean));
        // The held copy of a message wins and the page goes in front: page 5, 6, 7 and pushes 7, 8
        // give 5, 6, 7, 8. Entries without an id can't be matched, so they all stay.
        messages.value = [...got.filter((m) => !m.id || !held.has(m.id)), ...messages.value];
        // An empty older page leaves the cursor where it was, since index 0 hasn't changed.
        if (messages.value.length) mid = messages.value[0].id;
        if (!older) scrollToBottom();
      },
      () => {
        // A failed load adds nothing; after a failed older load the cursor is unchanged, so the
        // next try asks for the same page.
        loading = false;
        stopSpinner();
      },
    );
  }

  /** Pushes of another conversation reach every open chat page; each keeps only its own. */
  function belongsHere(message: ChatMessage): boolean {
    if (isSent(message, partner())) return true;
    if (!sameId(message.to_uid, ownId())) return false;
    // A push to this member that names no sender is accepted whoever the partner is.
    return !message.uid || sameId(message.uid, partner());
  }

  const onMessage = (payload: unknown) => {
    const message = readChatMessage(payload);
    if (!message || !belongsHere(message)) return;
    if (message.id && messages.value.some((m) => m.id === message.id)) return;
    // A shallowRef notices only a new array; pushing into the old one would redraw nothing.
    messages.value = [...messages.value, message];
    scrollToBottom();
    if (message.message_type === 2) options.onExchangeEcho();
  };

  const onOnline = (payload: unknown) => {
    const p = asRecord<{ uid?: unknown; value?: unknown }>(payload);
    if (!p || !sameId(p.uid, partner())) return;
    online.value = Number(p.value) === 1;
    // The partner's arrival marks all held messages read; their leaving takes no mark back.
    if (online.value) messages.value = messages.value.map((m) => (m.is_read === 1 ? m : { ...m, is_read: 1 }));
  };

  const onWechatStatus = (payload: unknown) => {
    const ext = asRecord<Record<string, unknown>>(payload);
    if (!ext) return;
    setExtension(Number(ext.mid), ext);
  };

  function setExtension(id: number, extension: unknown): void {
    // Stops 0 and also the NaN that onWechatStatus gets from a payload without mid.
    if (!id) return;
    messages.value = messages.value.map((m) => (m.id === id ? { ...m, extension: parseExtension(extension) } : m));
  }

  function frame(type: 'openchat' | 'closechat'): boolean {
    return sendSocketMessage({ type, token: qvStore.getToken(), uid: partner() });
  }

  const onReopen = () => void frame('openchat');

  function listen(): void {
    events.on(SOCKET_EVENTS.chatDetailRefresh, onMessage);
    events.on(SOCKET_EVENTS.openchatRefresh, onReopen);
    events.on(SOCKET_EVENTS.chatIsonline, onOnline);
    events.on(SOCKET_EVENTS.chatWechatstatus, onWechatStatus);
  }

  // Only this page's listeners go: a chat page below keeps its own.
  function stop(): void {
    // The handlers are constants so that off gets the very functions that on got.
    events.off(SOCKET_EVENTS.chatDetailRefresh, onMessage);
    events.off(SOCKET_EVENTS.openchatRefresh, onReopen);
    events.off(SOCKET_EVENTS.chatIsonline, onOnline);
    events.off(SOCKET_EVENTS.chatWechatstatus, onWechatStatus);
    clearTimeout(scrollTimer);
  }

  // is_read reports the partner's presence as last pushed: 1 while online, otherwise 0.
  function sendText(text: string): boolean {
    return sendSocketMessage({
      token: qvStore.getToken(),
      message: text,
      to_uid: partner(),
      message_type: '1',
      type: 'text',
      is_read: online.value ? 1 : 0,
      time: Date.now(),
    });
  }

  function sendExchange(): boolean {
    return sendSocketMessage({
      token: qvStore.getToken(),
      extension: { status: 1 },
      to_uid: partner(),
      message_type: '2',
      type: 'text',
      time: Date.now(),
    });
  }

  return { messages, online, loadHistory, listen, stop, frame, sendText, sendExchange, setExtension };
}
