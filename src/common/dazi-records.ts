// Buddy requests as the server sends them, read at the boundary: a missing or odd field reads as
// empty and a missing list as an empty one, so no template has to guard against it.
import { asList, asRecord, asText } from './records';

/** What a buddy request and its applicants show of a member. */
export interface BuddyProfile {
  uid: string;
  /** empty: the default header picture */
  avatar: string;
  nickname: string;
  /** 1 man, 2 woman, anything else neither */
  gender: number;
  birthday_year: string;
  constellation: string;
  home: string;
  live: string;
}

export interface BuddyApplicant extends BuddyProfile {
  /** the text sent with the application; may be empty */
  message: string;
  /** 1 read, 0 unread */
  read: number;
}

export interface BuddyRequest extends BuddyProfile {
  id: string;
  image: string;
  da_type_str: string;
  area_str: string;
  time_str: string;
  candidate_num: number;
  /** 0 not applied, 1 applied, anything else neither */
  i_da_status: number;
  time_title: string;
  /** 1 paired */
  finished: number;
  /** 1 the member's own request */
  is_mine: number;
  candidate_list: BuddyApplicant[];
}

export interface BuddyDate {
  name: string;
  num: string;
  date: string;
  create_str: string;
}

export interface BuddyType {
  id: string;
  name: string;
  image: string;
}

export interface BuddyArea {
  id: string;
  name: string;
}

export interface BuddySpan {
  name: string;
  start: string;
  end: string;
}

export interface BuddyConfig {
  user_city_name: string;
  date_arr: BuddyDate[];
  type_list: BuddyType[];
  area_list: BuddyArea[];
  time_list: BuddySpan[];
}

/** The name the server gives today's entry of `date_arr`. */
export const TODAY_NAME = '今';

function asCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

// A flag read as a number, except that a missing one is none of its known values.
function asFlag(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : -1;
}

type Raw = Record<string, unknown>;
const fields = (value: unknown): Raw => asRecord<Raw>(value) || {};

function readProfile(raw: Raw): BuddyProfile {
  return {
    uid: asText(raw.uid),
    avatar: asText(raw.avatar),
    nickname: asText(raw.nickname),
    gender: asCount(raw.gender),
    birthday_year: asText(raw.birthday_year),
    constellation: asText(raw.constellation),
    home: asText(raw.home),
    live: asText(raw.live),
  };
}

/** The profile line under a member's name; fields the server left empty are left out. */
export function profileLine(p: BuddyProfile): string {
  return [p.birthday_year, p.constellation, p.home, p.live].filter(Boolean).join(' · ');
}

export function readApplicant(value: unknown): BuddyApplicant {
  const raw = fields(value);
  return { ...readProfile(raw), message: asText(raw.message), read: asCount(raw.read) };
}

export function readBuddyRequest(value: unknown): BuddyRequest {
  const raw = fields(value);
  return {
    ...readProfile(raw),
    id: asText(raw.id),
    image: asText(raw.image),
    da_type_str: asText(raw.da_type_str),
    area_str: asText(raw.area_str),
    time_str: asText(raw.time_str),
    candidate_num: asCount(raw.candidate_num),
    i_da_status: asFlag(raw.i_da_status),
    time_title: asText(raw.time_title),
    finished: asCount(raw.finished),
    is_mine: asCount(raw.is_mine),
    candidate_list: asList<unknown>(raw.candidate_list).map(readApplicant),
  };
}

/** One page of a buddy-request list. */
export function readBuddyPage(value: unknown): { list: BuddyRequest[]; totalPage: number } {
  const raw = fields(value);
  return { list: asList<unknown>(raw.list).map(readBuddyRequest), totalPage: asCount(raw.total_page) };
}

export function readBuddyConfig(value: unknown): BuddyConfig {
  const raw = fields(value);
  return {
    user_city_name: asText(raw.user_city_name),
    date_arr: asList<unknown>(raw.date_arr).map((entry) => {
      const d = fields(entry);
      return { name: asText(d.name), num: asText(d.num), date: asText(d.date), create_str: asText(d.create_str) };
    }),
    type_list: asList<unknown>(raw.type_list).map((entry) => {
      const t = fields(entry);
      return { id: asText(t.id), name: asText(t.name), image: asText(t.image) };
    }),
    area_list: asList<unknown>(raw.area_list).map((entry) => {
      const a = fields(entry);
      return { id: asText(a.id), name: asText(a.name) };
    }),
    time_list: asList<unknown>(raw.time_list).map((entry) => {
      const s = fields(entry);
      return { name: asText(s.name), start: asText(s.start), end: asText(s.end) };
    }),
  };
}
