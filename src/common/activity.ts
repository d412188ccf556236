// Activities as the server sends them, read at the boundary: a missing or odd field reads as its
// default, so no card or page has to guard against it.
import { buildUrl } from '@/platform';
import { asList, asRecord, asText } from './records';

/** A member who signed up, as lists and groups carry them. */
export interface SignupMember {
  uid: string;
  avatar: string;
  nickname: string;
  gender: number;
  has_verified: number;
  birthday_year: string;
  constellation: string;
  home: string;
  live: string;
}

/** One sign-up group of an activity. */
export interface SignupGroup {
  group_id: string;
  group_name: string;
  /** 0 or less: no limit */
  signup_limit: number;
  signup_remaining_num: number;
  /** as received; 0 is free */
  signup_fee: string;
  signup_end_time: string;
  signup_list: SignupMember[];
}

/** An activity: the list entry's fields, the joined list's and the detail's. */
export interface Activity {
  id: string;
  /** the publisher's member id */
  uid: string;
  cover: string;
  /** the detail's pictures */
  covers: string[];
  title: string;
  activity_time: string;
  place: string;
  /** the publishing club; empty when none */
  company_id: string;
  company_name: string;
  company_image: string;
  signup_list: SignupMember[];
  signup_num: number;
  activity_id: string;
  activity_title: string;
  category_title: string;
  group: SignupGroup[];
}

/** One entry of the category strip. */
export interface ActivityCategory {
  id: string;
  title: string;
  image: string;
}

type Raw = Record<string, unknown>;

function asNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** Ids, flags and fees compare by value, whether they come as numbers or as numeric texts. */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = asText(a).trim();
  const y = asText(b).trim();
  if (x === '' || y === '') return false;
  const nx = Number(x);
  const ny = Number(y);
  return Number.isFinite(nx) && Number.isFinite(ny) ? nx === ny : x === y;
}

export function readSignupMember(value: unknown): SignupMember {
  const raw = asRecord<Raw>(value) || {};
  return {
    uid: asText(raw.uid),
    avatar: asText(raw.avatar),
    nickname: asText(raw.nickname),
    gender: asNumber(raw.gender),
    has_verified: asNumber(raw.has_verified),
    birthday_year: asText(raw.birthday_year),
    constellation: asText(raw.constellation),
    home: asText(raw.home),
    live: asText(raw.live),
  };
}

export function readSignupGroup(value: unknown): SignupGroup {
  const raw = asRecord<Raw>(value) || {};
  return {
    group_id: asText(raw.group_id),
    group_name: asText(raw.group_name),
    signup_limit: asNumber(raw.signup_limit),
    signup_remaining_num: asNumber(raw.signup_remaining_num),
    signup_fee: asText(raw.signup_fee) || '0',
    signup_end_time: asText(raw.signup_end_time),
    signup_list: asList<unknown>(raw.signup_list).map(readSignupMember),
  };
}

export function readActivity(value: unknown): Activity {
  const raw = asRecord<Raw>(value) || {};
  const covers = Array.isArray(raw.cover) ? raw.cover.map(asText).filter(Boolean) : [];
  return {
    id: asText(raw.id),
    uid: asText(raw.uid),
    cover: Array.isArray(raw.cover) ? (covers[0] ?? '') : asText(raw.cover),
    covers,
    title: asText(raw.title),
    activity_time: asText(raw.activity_time),
    place: asText(raw.place),
    company_id: asText(raw.company_id),
    company_name: asText(raw.company_name),
    company_image: asText(raw.company_image),
    signup_list: asList<unknown>(raw.signup_list).map(readSignupMember),
    signup_num: asNumber(raw.signup_num),
    activity_id: asText(raw.activity_id),
    activity_title: asText(raw.activity_title),
    category_title: asText(raw.category_title),
    group: asList<unknown>(raw.group).map(readSignupGroup),
  };
}

/** A page of `getActivityList`: the raw entries as the cards take them, `total_page` 0 when none is given. */
export function readActivityPage(value: unknown): { list: Raw[]; total_page: number } {
  const raw = asRecord<Raw>(value) || {};
  const list = asList<unknown>(raw.list).filter((entry): entry is Raw => Boolean(asRecord<Raw>(entry)));
  return { list, total_page: asNumber(raw.total_page) };
}

export function readCategories(value: unknown): ActivityCategory[] {
  return asList<unknown>(value).flatMap((entry) => {
    const raw = asRecord<Raw>(entry);
    return raw ? [{ id: asText(raw.id), title: asText(raw.title), image: asText(raw.image) }] : [];
  });
}

/** The avatars a card shows: a list of more than five shows its first four. */
export function shownSignups<T>(list: readonly T[]): T[] {
  return list.length > 5 ? list.slice(0, 4) : [...list];
}

export const activityDetailPath = (id: unknown) => buildUrl('/pagesA/pages/activity/detail', { id: asText(id) });

/** The detail page's record: the activity with its pictures, description and the member's state. */
export interface ActivityDetail extends Activity {
  latitude: string;
  longitude: string;
  desc: string;
  min_signup_fee: string;
  /** 1 may sign up, 2 awaits payment, 3 pays customer service, 4 awaits check-in, 5 checked in */
  button_status: number;
  pay_status: number;
  checkin_status: number;
  /** 1: the faces of signed-up members are blurred */
  head_type: number;
  mobile: string;
  share: string;
}

export function readActivityDetail(value: unknown): ActivityDetail {
  const raw = asRecord<Raw>(value) || {};
  return {
    ...readActivity(raw),
    latitude: asText(raw.latitude),
    longitude: asText(raw.longitude),
    desc: asText(raw.desc),
    min_signup_fee: asText(raw.min_signup_fee) || '0',
    button_status: asNumber(raw.button_status),
    pay_status: asNumber(raw.pay_status),
    checkin_status: asNumber(raw.checkin_status),
    head_type: asNumber(raw.head_type),
    mobile: asText(raw.mobile),
    share: asText(raw.share),
  };
}

/** A fee as received, number or text: "" when it is free (or unreadable), else yuan with two decimals. */
export function feeText(fee: unknown): string {
  const n = asNumber(fee);
  return n === 0 ? '' : n.toFixed(2);
}

/** "上车（免费）" or "上车（¥30.00）" */
export function boardingText(fee: unknown): string {
  const text = feeText(fee);
  return `上车（${text ? `¥${text}` : '免费'}）`;
}

/** The places a group has left: "不限制", "已满" or "仅剩N个名额". */
export function placesText(group: SignupGroup): string {
  if (group.signup_limit <= 0) return '不限制';
  return group.signup_remaining_num === 0 ? '已满' : `仅剩${group.signup_remaining_num}个名额`;
}

/** "·不限制人数" or "·N人一起", after the group's name. */
export function groupSizeText(group: SignupGroup): string {
  return group.signup_limit > 0 ? `·${group.signup_limit}人一起` : '·不限制人数';
}

/** "他很懒，没有留下什么…" or "她很懒，没有留下什么…" */
export function lazyText(member: SignupMember): string {
  return `${member.gender === 1 ? '他' : '她'}很懒，没有留下什么…`;
}

/** The description as the rich-text view takes it: the server's line breaks drawn as HTML ones. */
export function descHtml(desc: string): string {
  return desc.replace(/\r?\n/g, '<br/>');
}
