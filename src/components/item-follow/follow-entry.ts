import { asList, asRecord, asText } from '@/common/records';

/** One related member of `followList` or `visitorList`, as the lists read it. */
export interface FollowEntry {
  /** the entry's own id: finds it in the list after an action */
  id: string;
  /** the related member: sent as `be_uid`, opens their page */
  uid: string;
  avatar: string;
  nickname: string;
  /** 1 man, 2 woman, 0 not known */
  gender: number;
  birthday_year: string;
  job: string;
  home: string;
  live: string;
  /** 0 the viewer does not follow, 1 the viewer follows, 2 both follow each other */
  follow_status: number;
  /** 1 once the viewer has unlocked this identity */
  is_unlock: number;
}

export type FollowAction = 'follow' | 'jiesuo';

export interface FollowButton {
  text: string;
  action: FollowAction;
  /** drawn in the done style */
  done: boolean;
}

export function readFollowEntry(value: unknown): FollowEntry {
  const record = asRecord<Record<string, unknown>>(value) || {};
  const gender = Number(record.gender);
  return {
    id: asText(record.id),
    uid: asText(record.uid),
    avatar: asText(record.avatar),
    nickname: asText(record.nickname),
    gender: gender === 1 || gender === 2 ? gender : 0,
    birthday_year: asText(record.birthday_year),
    job: asText(record.job),
    home: asText(record.home),
    live: asText(record.live),
    follow_status: Number(record.follow_status) || 0,
    is_unlock: Number(record.is_unlock) === 1 ? 1 : 0,
  };
}

export function readFollowPage(data: unknown): { list: FollowEntry[]; total_page: number } {
  const page = asRecord<{ list?: unknown; total_page?: unknown }>(data) || {};
  return { list: asList<unknown>(page.list).map(readFollowEntry), total_page: Number(page.total_page) || 0 };
}

/** The line under the name: every part with its separator, also where a part is empty. */
export function followLine(entry: FollowEntry): string {
  return [entry.birthday_year, entry.job, entry.home, entry.live].join(' · ');
}

/**
 * The row's button, by the first rule that holds: a followed member shows the follow state even
 * while the identity is locked.
 */
export function followButton(entry: FollowEntry): FollowButton | null {
  if (entry.follow_status === 1) return { text: '已关注', action: 'follow', done: true };
  if (entry.follow_status === 2) return { text: '相互关注', action: 'follow', done: true };
  if (entry.is_unlock !== 1) return { text: '解锁', action: 'jiesuo', done: false };
  if (entry.follow_status === 0) return { text: '关注', action: 'follow', done: false };
  return null;
}

/** `userFollow`'s type for a tap on the follow button: 2 unfollows a followed member, 1 follows. */
export function followRequestType(entry: FollowEntry): 1 | 2 {
  return entry.follow_status === 1 || entry.follow_status === 2 ? 2 : 1;
}

/** The follow state after a `userFollow` of `type` answered `is_mutual`. */
export function followStatusAfter(type: 1 | 2, isMutual: unknown): number {
  if (Number(isMutual) === 1) return 2;
  return type === 1 ? 1 : 0;
}
