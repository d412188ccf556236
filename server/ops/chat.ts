/*
 * Runs one-to-one chat between members, and between a member and the service account. Socket
 * frames enter through registerFrames, which checks their token; text goes through onText to
 * deliver, which stores the message, updates one conversation row per side and pushes frames to
 * both. The presence map, shared by opening, closing and delivering, decides whether a new message
 * counts as read. The HTTP operations page through history and answer exchange and card requests
 * on the same stored messages. Pushes reach sockets only after registerFrames has bound a hub to
 * the Db.
 */
import { loadFixture, memberIdByToken, type Db, type StoredConversation, type StoredMessage } from '../db';
import { fail, ok, type Router } from '../router';
import type { FrameConnection, FrameContext, SocketHub } from '../socket';

interface ChatSeed {
  service: { id: number; nickname: string; avatar: string };
  wechat: Record<string, string>;
  auth_url: Record<string, string>;
}

const seed = loadFixture<ChatSeed>('chat');
export const SERVICE_ID = seed.service.id;

/** An exchange request nobody answers is cancelled after a day. */
const EXCHANGE_TTL = 24 * 3600 * 1000;
/**
 * Type 1 has no entry, so deliver falls back to the message's own text for the conversation list.
 */
const PREVIEW: Record<number, string> = { 2: '[交换微信]', 3: '[礼物]', 4: '[名片]' };

// One hub per server; the in-process test server has none, and its pushes go nowhere.
const hubs = new WeakMap<Db, SocketHub>();
/** Which chat each connection has open, by the member it belongs to. */
const openChats = new WeakMap<Db, Map<FrameConnection, { memberId: number; partner: number }>>();

/**
 * Hands out the live map, created on first use; openChat and closeChat change it in place.
 */
function presence(db: Db) {
  let map = openChats.get(db);
  if (!map) openChats.set(db, (map = new Map()));
  return map;
}

/** Sends a frame to every socket of the member, for any area whose operation pushes. */
export function push(db: Db, memberId: number, frame: unknown): void {
  hubs.get(db)?.pushToMember(memberId, frame);
}

/** True while one of `memberId`'s sockets has the chat with `partner` open. */
function isInChat(db: Db, memberId: number, partner: number): boolean {
  // Scans every connection because a member may have several sockets. The pair is directional: A
  // having B open says nothing about B.
  for (const chat of presence(db).values()) if (chat.memberId === memberId && chat.partner === partner) return true;
  return false;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the server's local time zone. Zero padding gives a fixed width, such as 2024-03-05
 * 09:07:02, so sorting the text sorts by time; msgListFrame relies on that.
 */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The other side of a chat as the conversation list shows it. */
function partyOf(db: Db, id: number): { nickname: string; avatar: string } | undefined {
  // The service account comes from the fixture, not the member list, hence its own case here and
  // in isParty.
  if (id === SERVICE_ID) return seed.service;
  return db.members.find((m) => m.id === id);
}

export function wechatOf(db: Db, memberId: number): string {
  const stored = db.members.find((m) => m.id === memberId) as { wechat?: unknown } | undefined;
  // A non-empty stored string wins, then the fixture's entry, then an empty string. A stored value
  // of another type is ignored.
  return (typeof stored?.wechat === 'string' && stored.wechat) || seed.wechat[memberId] || '';
}

/** The service-account address shown on the message tab; only some members get one. */
export function serviceAccountUrl(memberId: number): string {
  return seed.auth_url[memberId] ?? '';
}

/** 1 once an exchange of WeChat ids between the two was agreed. */
export function exchangedWechat(db: Db, a: number | null, b: number): 0 | 1 {
  if (a === null) return 0;
  // Status 2 is set by wechatapprove. Either side may have asked, so both directions are matched.
  const agreed = db.messages.some(
    (m) =>
      m.message_type === 2 &&
      m.extension?.status === 2 &&
      ((m.from_uid === a && m.to_uid === b) || (m.from_uid === b && m.to_uid === a)),
  );
  return agreed ? 1 : 0;
}

/** The "msglist" frame: the member's conversations, latest first. */
export function msgListFrame(db: Db, memberId: number) {
  // The filter makes a new array, so the sort leaves the order of db.conversations alone.
  const chatList = db.conversations
    .filter((c) => c.owner === memberId)
    .sort((x, y) => y.last_chat_time.localeCompare(x.last_chat_time))
    .flatMap((c) => {
      const other = partyOf(db, c.to_uid);
      // A conversation whose other side no longer exists is dropped, and its unread count with it,
      // since the total below sums only the listed chats.
      if (!other) return [];
      return [
        {
          uid: memberId,
          to_uid: c.to_uid,
          is_admin: c.is_admin,
          avatar: other.avatar,
          nickname: other.nickname,
          unread_total: c.unread_total,
          last_chat_time: c.last_chat_time,
          message: c.message,
        },
      ];
    });
  return {
    type: 'msglist',
    unread_total: chatList.reduce((sum, chat) => sum + chat.unread_total, 0),
    chat_list: chatList,
  };
}

/** A message as the client reads it: history carries seconds and JSON text, pushes milliseconds and objects. */
function wire(m: StoredMessage, form: 'history' | 'push') {
  const extension = m.extension ? (form === 'history' ? JSON.stringify(m.extension) : { ...m.extension }) : '';
  // For history, 1700000000123 ms becomes 1700000000 s. The formatted time is cut to 16
  // characters, which drops the seconds.
  return {
    id: m.id,
    type: 'text',
    uid: m.from_uid,
    to_uid: m.to_uid,
    message_type: m.message_type,
    message: m.message,
    is_read: m.is_read,
    time: form === 'history' ? Math.floor(m.time / 1000) : m.time,
    create_time_format: formatTime(m.time).slice(0, 16),
    extension,
  };
}

/**
 * Each chat has two rows, one per owner. A missing row is added to the Db before it is returned,
 * so callers can change the result directly and the change is kept.
 */
function conversation(db: Db, owner: number, other: number): StoredConversation {
  let found = db.conversations.find((c) => c.owner === owner && c.to_uid === other);
  if (!found) {
    found = {
      owner,
      to_uid: other,
      is_admin: other === SERVICE_ID ? 1 : 0,
      unread_total: 0,
      last_chat_time: '',
      message: '',
    };
    db.conversations.push(found);
  }
  return found;
}

/** Stores a message from `from` to `to` and tells both sides, as every sent message is told. */
export function deliver(
  db: Db,
  from: number,
  to: number,
  fields: Pick<StoredMessage, 'message_type' | 'message' | 'extension'>,
): StoredMessage {
  // Ids grow by one from the last stored message, starting at 1, so messages must stay in id
  // order; history paging depends on it too.
  const last = db.messages.at(-1);
  // The message starts out read if the recipient already has the chat with the sender open.
  const message: StoredMessage = {
    id: (last?.id ?? 0) + 1,
    from_uid: from,
    to_uid: to,
    ...fields,
    is_read: isInChat(db, to, from) ? 1 : 0,
    time: Date.now(),
  };
  db.messages.push(message);
  const preview = PREVIEW[message.message_type] ?? message.message;
  const at = formatTime(message.time);
  // The first pass updates the sender's row, the second the recipient's. Only the recipient's
  // unread count can grow, and only if the message was not read on arrival.
  for (const [owner, other] of [
    [from, to],
    [to, from],
  ]) {
    const c = conversation(db, owner, other);
    c.last_chat_time = at;
    c.message = preview;
    if (owner === to && !message.is_read) c.unread_total += 1;
  }
  // The sender's own sockets get the message as well. The lists follow once both rows are updated,
  // so they carry the new preview and count.
  for (const side of [from, to]) push(db, side, { type: 'singlechat', list: wire(message, 'push') });
  for (const side of [from, to]) push(db, side, msgListFrame(db, side));
  return message;
}

/**
 * Only records and announces the gift; no coins move here. The gift is copied, so later changes to
 * the caller's object do not reach the stored message.
 */
export function deliverGift(
  db: Db,
  from: number,
  to: number,
  gift: { gift_name: string; gift_num: number; gift_image: string },
): void {
  deliver(db, from, to, { message_type: 3, message: '', extension: { ...gift } });
}

function isParty(db: Db, id: number): boolean {
  return id === SERVICE_ID || db.members.some((m) => m.id === id);
}

/**
 * Takes a number or numeric text: 12 and "12" give 12, while 0, -3, "1.5" and blank text give
 * null.
 */
function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** A frame counts only when it carries the token of the member the socket signed in as. */
function fromMember(db: Db, ctx: FrameContext): boolean {
  const token = typeof ctx.frame.token === 'string' ? ctx.frame.token : '';
  // Checked on each frame, so a token that stops resolving to this member silences the socket's
  // later chat frames.
  return memberIdByToken(db, token) === ctx.memberId;
}

/**
 * The value says whether the member has this chat open, not whether the member is connected at
 * all.
 */
function tellPresence(db: Db, memberId: number, partner: number, value: 0 | 1): void {
  push(db, partner, { type: 'isonline', value: { uid: memberId, value } });
}

/**
 * Connections that already have a close handler; without this, every openchat frame would add
 * another.
 */
const watched = new WeakSet<FrameConnection>();

function closeChat(db: Db, connection: FrameConnection): void {
  const chat = presence(db).get(connection);
  if (!chat) return;
  // Must come before the check below, or this connection would count as still being in the chat
  // and the partner would not be told. Another socket with the same chat open keeps the member
  // present.
  presence(db).delete(connection);
  if (!isInChat(db, chat.memberId, chat.partner)) tellPresence(db, chat.memberId, chat.partner, 0);
}

function openChat(db: Db, ctx: FrameContext): void {
  const partner = idOf(ctx.frame.uid);
  // A bad partner is refused before closeChat runs, so the chat already open stays open.
  if (partner === null || partner === ctx.memberId || !isParty(db, partner)) return;
  // A connection has at most one open chat; switching first tells the old partner that the member
  // left.
  closeChat(db, ctx.connection);
  presence(db).set(ctx.connection, { memberId: ctx.memberId, partner });
  if (!watched.has(ctx.connection)) {
    watched.add(ctx.connection);
    // The chat is looked up when the socket closes, so one handler covers whichever chat is open
    // by then.
    ctx.connection.onClose(() => closeChat(db, ctx.connection));
  }
  for (const m of db.messages) if (m.from_uid === partner && m.to_uid === ctx.memberId) m.is_read = 1;
  const mine = db.conversations.find((c) => c.owner === ctx.memberId && c.to_uid === partner);
  // The list is pushed only if there was a count to clear.
  if (mine && mine.unread_total) {
    mine.unread_total = 0;
    push(db, ctx.memberId, msgListFrame(db, ctx.memberId));
  }
  tellPresence(db, ctx.memberId, partner, 1);
  // The partner may have entered earlier, before this connection could hear of it, so the current
  // state is sent to this connection alone.
  if (isInChat(db, partner, ctx.memberId)) ctx.send({ type: 'isonline', value: { uid: partner, value: 1 } });
}

function onText(db: Db, ctx: FrameContext): void {
  const to = idOf(ctx.frame.to_uid);
  if (to === null || to === ctx.memberId || !isParty(db, to)) return;
  // Converting to text lets 1 and "1" mean the same.
  const type = String(ctx.frame.message_type);
  if (type === '1') {
    const text = typeof ctx.frame.message === 'string' ? ctx.frame.message : '';
    // Blank text is dropped, but other text is stored with its surrounding spaces.
    if (!text.trim()) return;
    deliver(db, ctx.memberId, to, { message_type: 1, message: text, extension: null });
  } else if (type === '2' && to !== SERVICE_ID) {
    // One pending request per direction; a request waiting from the other side does not block this
    // one.
    const waiting = db.messages.some(
      (m) => m.message_type === 2 && m.from_uid === ctx.memberId && m.to_uid === to && m.extension?.status === 1,
    );
    if (waiting) return void ctx.send({ type: 'toast', title: '已申请，请等待对方同意' });
    deliver(db, ctx.memberId, to, { message_type: 2, message: '', extension: { status: 1 } });
  }
}

export function registerFrames(hub: SocketHub, db: Db): void {
  // From here on push finds the hub for this Db; earlier pushes are dropped.
  hubs.set(db, hub);
  hub.onFrame('openchat', (ctx) => {
    if (fromMember(db, ctx)) openChat(db, ctx);
  });
  hub.onFrame('closechat', (ctx) => {
    if (fromMember(db, ctx)) closeChat(db, ctx.connection);
  });
  hub.onFrame('text', (ctx) => {
    if (fromMember(db, ctx)) onText(db, ctx);
  });
}

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/user.message/messagelist', ({ db, memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const partner = idOf(query.to_uid);
    if (partner === null) return fail(400, '参数错误');
    const before = idOf(query.mid);
    const expired = Date.now() - EXCHANGE_TTL;
    // Expiry happens on reading, and for all members' requests, not just this chat's. Status 1 is
    // pending, 4 is expired.
    for (const m of db.messages) {
      if (m.message_type === 2 && m.extension?.status === 1 && m.time < expired) m.extension = { status: 4 };
    }
    // Missing, zero or non-numeric limits give 20; 200 gives 50 and -5 gives 1.
    const limit = Math.min(50, Math.max(1, Math.trunc(Number(query.limit)) || 20));
    const list: ReturnType<typeof wire>[] = [];
    // Walks back from the newest message, so the page is newest first. Passing the last id
    // received as mid continues with older ones.
    for (let i = db.messages.length - 1; i >= 0 && list.length < limit; i--) {
      const m = db.messages[i];
      if (before !== null && m.id >= before) continue;
      const between =
        (m.from_uid === memberId && m.to_uid === partner) || (m.from_uid === partner && m.to_uid === memberId);
      if (between) list.push(wire(m, 'history'));
    }
    return ok({ list });
  });

  r.registerOp('POST', '/uniappapi/user.message/wechatapprove', ({ db, memberId, body }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const status = Number(body.status);
    if (status !== 2 && status !== 3) return fail(400, '参数错误');
    const message = db.messages.find((m) => m.id === idOf(body.mid) && m.message_type === 2);
    // Only the receiver of the request may answer it.
    if (!message || message.to_uid !== memberId) return fail(400, '申请不存在');
    // Only a pending request can be answered, so a second answer fails and so does one to an
    // expired request.
    if (message.extension?.status !== 1) return fail(400, '该申请已处理');
    // Agreement stores both WeChat ids as they are now, keyed by member id; a refusal stores the
    // status alone.
    message.extension =
      status === 2
        ? {
            status: 2,
            wechat: {
              [message.from_uid]: wechatOf(db, message.from_uid),
              [message.to_uid]: wechatOf(db, message.to_uid),
            },
          }
        : { status: 3 };
    // Only the requester is pushed to; the member who answered gets the same data in the reply.
    push(db, message.from_uid, { type: 'wechatstatus', list: { ...message.extension, mid: message.id } });
    return ok({ ...message.extension }, status === 2 ? '已同意' : '已拒绝');
  });

  r.registerOp('POST', '/uniappapi/user.user/helpStringing', ({ db, memberId, body }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const message = db.messages.find((m) => m.id === idOf(body.message_id) && m.message_type === 4);
    // Either side of the card message may apply, but the status is shared, so only the first
    // application succeeds.
    if (!message || (message.to_uid !== memberId && message.from_uid !== memberId)) return fail(400, '名片不存在');
    if (message.extension?.status === 1) return fail(400, '已发送过牵线申请');
    // The spread keeps the card's other fields beside the new status.
    message.extension = { ...message.extension, status: 1 };
    return ok(null, '申请成功');
  });
}
