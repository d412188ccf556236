// Chat records as the message tab and the chat page read them. Answers and
// pushes are read here once: an odd or missing field becomes a default, never a
// crash in a template. Ids are compared by value (3 and "3" are one member).
import { asList, asRecord, asText, type MemberRecord } from './records';
import { sameId } from './profile';

/** One entry of the conversation list that the socket keeps in storage. */
export interface Conversation {
  uid: string;
  to_uid: string;
  is_admin: number;
  avatar: string;
  nickname: string;
  unread_total: number;
  last_chat_time: unknown;
  message: string;
}

/** One chat message of the history or of a push. */
export interface ChatMessage {
  /** 0 when the server sent none */
  id: number;
  type: string;
  /** 1 text, 2 WeChat-id exchange, 3 gift, 4 member card; 0 for anything else */
  message_type: number;
  message: string;
  /** the sender, when the server names one; "" otherwise */
  uid: string;
  to_uid: string;
  is_read: number;
  /** seconds (history) or milliseconds (pushes); 0 when absent */
  time: number;
  create_time_format: string;
  /** parsed when it was JSON text; a text that does not parse stays text */
  extension: Record<string, unknown> | string;
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

export function readConversation(value: unknown): Conversation | null {
  const c = asRecord<Record<string, unknown>>(value);
  if (!c) return null;
  return {
    uid: asText(c.uid),
    to_uid: asText(c.to_uid),
    is_admin: num(c.is_admin),
    avatar: asText(c.avatar),
    nickname: asText(c.nickname),
    unread_total: Math.max(0, num(c.unread_total)),
    last_chat_time: c.last_chat_time,
    message: asText(c.message),
  };
}

export function readConversations(value: unknown): Conversation[] {
  return asList<unknown>(value).flatMap((c) => readConversation(c) ?? []);
}

/** The other member of a conversation: `uid`, or `to_uid` when `uid` is the member's own id. */
export function otherMember(conversation: Conversation, ownId: unknown): string {
  return sameId(conversation.uid, ownId) ? conversation.to_uid : conversation.uid;
}

export function parseExtension(value: unknown): Record<string, unknown> | string {
  if (typeof value === 'string') {
    if (!value.trim()) return '';
    try {
      const parsed: unknown = JSON.parse(value);
      return asRecord<Record<string, unknown>>(parsed) || value;
    } catch {
      return value;
    }
  }
  return asRecord<Record<string, unknown>>(value) || '';
}

export function readChatMessage(value: unknown): ChatMessage | null {
  const m = asRecord<Record<string, unknown>>(value);
  if (!m) return null;
  const type = num(m.message_type);
  return {
    id: num(m.id),
    type: asText(m.type),
    message_type: type >= 1 && type <= 4 ? type : 0,
    message: asText(m.message),
    uid: asText(m.uid ?? m.from_uid),
    to_uid: asText(m.to_uid),
    is_read: num(m.is_read) === 1 ? 1 : 0,
    time: num(m.time),
    create_time_format: asText(m.create_time_format),
    extension: parseExtension(m.extension),
  };
}

/** A time in milliseconds: history carries seconds, pushes milliseconds. */
export function timeMs(time: number): number {
  return time > 0 && time < 1e10 ? time * 1000 : time;
}

const TIME_GAP = 180 * 1000;

/** Whether the row at `index` starts with its time line. */
export function showsTimeLine(list: readonly Pick<ChatMessage, 'time'>[], index: number): boolean {
  if (index === 0) return true;
  const previous = timeMs(list[index - 1]?.time ?? 0);
  if (!previous) return true;
  const current = timeMs(list[index].time);
  // a message without its own time has no gap to measure
  if (!current) return false;
  return current - previous > TIME_GAP;
}

/** A message addressed to the partner was sent by the signed-in member. */
export function isSent(message: Pick<ChatMessage, 'to_uid'>, partnerId: string): boolean {
  return sameId(message.to_uid, partnerId);
}

const record = (value: unknown) => asRecord<Record<string, unknown>>(value) || {};

export type ExchangeCard =
  | { kind: 'waiting' }
  | { kind: 'asked' }
  | { kind: 'timeout' }
  | { kind: 'refused' }
  | { kind: 'agreed'; wechat: string };

/** The WeChat-id exchange card of a type 2 message, tested in the server's order; null shows nothing. */
export function exchangeCard(message: ChatMessage, partnerId: string, ownId: unknown): ExchangeCard | null {
  const ext = record(message.extension);
  const status = num(ext.status);
  if (status === 1 && sameId(message.to_uid, partnerId)) return { kind: 'waiting' };
  if (status === 1 && sameId(message.to_uid, ownId)) return { kind: 'asked' };
  if (status === 4) return { kind: 'timeout' };
  if (status === 3) return { kind: 'refused' };
  if (status === 2) {
    const wechat = record(ext.wechat);
    const key = Object.keys(wechat).find((k) => sameId(k, partnerId));
    return { kind: 'agreed', wechat: key === undefined ? '' : asText(wechat[key]) };
  }
  return null;
}

export interface GiftCard {
  gift_name: string;
  gift_num: string;
  gift_image: string;
}

export function giftCard(message: ChatMessage): GiftCard {
  const ext = record(message.extension);
  return { gift_name: asText(ext.gift_name), gift_num: asText(ext.gift_num), gift_image: asText(ext.gift_image) };
}

export interface MemberCard {
  id: string;
  avatar: string;
  nickname: string;
  /** `birthday_year`, then " · " and `home` when it is set */
  line: string;
  status: number;
}

export function memberCard(message: ChatMessage): MemberCard {
  const ext = record(message.extension);
  const user = record(ext.userInfo);
  const year = asText(user.birthday_year);
  const home = asText(user.home);
  return {
    id: asText(user.id),
    avatar: asText(user.avatar),
    nickname: asText(user.nickname),
    line: home ? `${year} · ${home}` : year,
    status: num(ext.status),
  };
}

/**
 * The footer of a member card. A card sent to the member's own service matchmaker or commander
 * waits for them; any other card offers matchmaking until it was asked.
 */
export function cardFooter(
  status: number,
  sent: boolean,
  own: Pick<MemberRecord, 'my_s_matchmaker' | 'my_s_commander'> | '',
  partnerId: string,
): { text: string; ask: boolean } {
  const toOwnHelper =
    sent && !!own && (sameId(own.my_s_matchmaker, partnerId) || sameId(own.my_s_commander, partnerId));
  if (toOwnHelper) return { text: status === 1 ? '牵线成功' : '等待对方确认', ask: false };
  return status === 1 ? { text: '已发送牵线申请', ask: false } : { text: '请帮我牵线>>', ask: true };
}

/** Sent texts, gifts and member cards show whether the partner has read them. */
export function hasReadState(message: ChatMessage, sent: boolean): boolean {
  return sent && (message.message_type === 1 || message.message_type === 3 || message.message_type === 4);
}

/** The other member of an application as its detail shows them. */
export interface ApplicationMember {
  avatar: string;
  nickname: string;
  birthday_year: string;
  constellation: string;
  extend: { city_name: string; area_name: string; height_str: string; education: string; job: string };
}

/** One application to chat as `applyInfo` answers it. */
export interface ChatApplication {
  id: string;
  user: ApplicationMember;
  message: string;
  is_read: number;
  create_time_format: string;
  update_time_format: string;
  /** 1 waiting, 2 accepted, 3 refused, any other value cancelled on time-out */
  is_friend: number;
  /** 1 when the viewer is the recipient */
  show_accept_button: number;
}

export function readApplication(value: unknown): ChatApplication | null {
  const a = asRecord<Record<string, unknown>>(value);
  if (!a) return null;
  const user = record(a.user);
  const extend = record(user.extend);
  return {
    id: asText(a.id),
    user: {
      avatar: asText(user.avatar),
      nickname: asText(user.nickname),
      birthday_year: asText(user.birthday_year),
      constellation: asText(user.constellation),
      extend: {
        city_name: asText(extend.city_name),
        area_name: asText(extend.area_name),
        height_str: asText(extend.height_str),
        education: asText(extend.education),
        job: asText(extend.job),
      },
    },
    message: asText(a.message),
    is_read: num(a.is_read) ? 1 : 0,
    create_time_format: asText(a.create_time_format),
    update_time_format: asText(a.update_time_format),
    is_friend: num(a.is_friend),
    show_accept_button: num(a.show_accept_button) === 1 ? 1 : 0,
  };
}

/** A short entry of the application lists; the waiting lists carry no name or outcome. */
export interface ApplicationEntry {
  id: string;
  avatar: string;
  nickname: string;
  status_text: string;
  create_time: string;
  from_uid: string;
  to_uid: string;
}

export function readApplicationEntries(value: unknown): ApplicationEntry[] {
  return asList<unknown>(value).flatMap((entry) => {
    const a = asRecord<Record<string, unknown>>(entry);
    if (!a) return [];
    return [
      {
        id: asText(a.id),
        avatar: asText(a.avatar),
        nickname: asText(a.nickname),
        status_text: asText(a.status_text),
        create_time: asText(a.create_time),
        from_uid: asText(a.from_uid),
        to_uid: asText(a.to_uid),
      },
    ];
  });
}

export type ApplyPageType = 'applyMe' | 'myApply';

export interface ApplyStatusCard {
  image: string;
  title: string;
  /** `update_time_format`, or "" where the state has no time */
  time: string;
  text: string;
}

/** The status card of an application detail, by its state and the viewer's side. */
export function applyStatusCard(application: ChatApplication, type: ApplyPageType): ApplyStatusCard {
  const mine = type === 'myApply';
  const time = application.update_time_format;
  switch (application.is_friend) {
    case 1:
      return { image: 'level1_dengdai', title: '申请中...', time: '', text: '' };
    case 2:
      return { image: 'level1_chenggong', title: '申请成功', time, text: '我已同意你的申请啦，来聊聊吧' };
    case 3:
      return {
        image: mine ? 'level1_chenggong' : 'level1_chahao',
        title: mine ? '对方已拒绝' : '已拒绝',
        time,
        text: '',
      };
    default:
      return { image: mine ? 'level1_chenggong' : 'level1_chahao', title: '超时自动取消', time, text: '' };
  }
}
