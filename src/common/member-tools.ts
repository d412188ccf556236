import { getStorage, setStorage } from '@/platform';
import type { OperationName } from './api-catalogue';
import { asList, asRecord, asText } from './records';
import { withSearchForm, type SearchFilter } from './search-form';

// The member tools of the two service roles. Both roles have the same three pages; only the
// operations differ, so the pages read them from this table.

export type ToolRole = 'stuanzhang' | 'shongniang';

export interface MemberToolOps {
  myList: OperationName;
  counts: OperationName;
  stringing: OperationName;
  allList: OperationName;
  chooseList: OperationName;
  card: OperationName;
}

export const MEMBER_TOOL_ROLES: Readonly<Record<ToolRole, MemberToolOps>> = {
  stuanzhang: {
    myList: 'gets_MyUserList',
    counts: 'gets_commanderData',
    stringing: 'edits_UserStringingStatus',
    allList: 'gets_UserList',
    chooseList: 'gets_MyUserList',
    card: 'sendUserInfoToOtherUser',
  },
  shongniang: {
    myList: 'getMyUserList',
    counts: 'getSmatchmakerData',
    stringing: 'editUserStringingStatus',
    allList: 'getUserList',
    chooseList: 'getMyUserList',
    card: 'sendUserInfoToOtherUser',
  },
};

/** A member entry of the lists, kept as the server sent it: the pick is stored whole. */
export type MemberEntry = Record<string, unknown>;

/** The entries of `data.list` that are records with an id; anything else is left out. */
export function readMemberList(data: unknown): MemberEntry[] {
  const list = asList<unknown>((asRecord<{ list?: unknown }>(data) || {}).list);
  return list.flatMap((entry) => {
    const record = asRecord<MemberEntry>(entry);
    return record && asText(record.id) !== '' ? [record] : [];
  });
}

export interface MemberCounts {
  vip_num: string;
  boy_num: string;
  girl_num: string;
}

/** The counts as received; a missing one shows 0. */
export function readCounts(data: unknown): MemberCounts {
  const record = asRecord<Record<string, unknown>>(data) || {};
  const count = (key: keyof MemberCounts) => asText(record[key]) || '0';
  return { vip_num: count('vip_num'), boy_num: count('boy_num'), girl_num: count('girl_num') };
}

const num = (value: unknown) => Number(asText(value) || NaN);

export type StringingTone = 'amber' | 'blue' | 'green';

const STRINGING_LABELS: Record<number, [string, StringingTone]> = {
  0: ['待牵线', 'amber'],
  1: ['牵线中', 'blue'],
  2: ['已牵线', 'green'],
};

export interface MemberRowView {
  id: string;
  avatar: string;
  nickname: string;
  /** beside the nickname and in the corner tag: the membership's own icon, or the stringing one */
  badge: 'vip' | 'stringing' | null;
  vipIcon: string;
  /** the corner tag's text */
  tag: string;
  info: string;
  mobile: string;
  /** a stringing member: the status label and "编辑权益" are theirs */
  stringing: boolean;
  status: { text: string; tone: StringingTone } | null;
}

/** The information line: each part only where its field is given, so it may start with a separator. */
export function infoLine(entry: MemberEntry): string {
  let line = asText(entry.birthday_year);
  const constellation = asText(entry.constellation);
  const home = asText(entry.home);
  const lives = asText(entry.home_new);
  if (constellation) line += ` · ${constellation}`;
  if (home) line += ` · ${home}`;
  if (lives) line += ` · 现居${lives}`;
  return line;
}

export function memberRowView(entry: MemberEntry): MemberRowView {
  const stringing = num(entry.is_stringing_vip) === 1;
  const vip = num(entry.is_vip) === 1;
  const badge = stringing ? 'stringing' : vip ? 'vip' : null;
  const label = stringing ? STRINGING_LABELS[num(entry.stringing_status)] : undefined;
  return {
    id: asText(entry.id),
    avatar: asText(entry.avatar),
    nickname: asText(entry.nickname),
    badge,
    vipIcon: asText(entry.vip_icon),
    tag: badge === 'stringing' ? '牵线会员' : badge === 'vip' ? asText(entry.vip_title) : '',
    info: infoLine(entry),
    mobile: asText(entry.mobile),
    stringing,
    status: label ? { text: label[0], tone: label[1] } : null,
  };
}

/**
 * The switch of the stringing editor starts from the member's status as it is; the switch shows
 * on only for 1, so a status 2 saved untouched stays 2.
 */
export function stringingStart(entry: MemberEntry): number {
  const status = num(entry.stringing_status);
  return Number.isFinite(status) ? status : 0;
}

/** A non-empty search box replaces the saved filter's `keywords`. */
function withKeywords<Q extends object>(query: Q, keywords: string): Q {
  const words = keywords.trim();
  return words ? { ...query, keywords: words } : query;
}

export function myListQuery(filter: SearchFilter | null, keywords: string) {
  return withKeywords(withSearchForm({ page: 1, limit: 1000 }, filter), keywords);
}

/** The tab's `gender` wins over a saved filter's (the first form carries an empty one). */
export function allListQuery(gender: 1 | 2, filter: SearchFilter | null, keywords: string) {
  return withKeywords(withSearchForm({ page: 1, limit: 20, gender }, filter, ['gender']), keywords);
}

export function chooseListQuery(keywords: string) {
  return withKeywords({ page: 1, limit: 2000 }, keywords);
}

// The member picked in all resources, for choose member; it is never removed, so it holds the last pick.
export const PICK_KEY = 'qianxianUserInfo';

export function storePick(entry: MemberEntry): void {
  setStorage(PICK_KEY, entry);
}

export function readPick(): MemberEntry | null {
  const record = asRecord<MemberEntry>(getStorage(PICK_KEY));
  return record && asText(record.id) !== '' ? record : null;
}
