// Records of the confession wall as the server sends them, read at the boundary: a missing or odd
// field reads as empty (or 0), so the cards and the ranking never guard against one.
import { asList, asRecord, asText } from './records';
import { asCount } from './square-records';

/** One confession: a gift of a "表白礼物" category that one member gave another. */
export interface Confession {
  id: string;
  from_avatar: string;
  from_nickname: string;
  to_avatar: string;
  to_nickname: string;
  gift_name: string;
  create_time_str: string;
  view: number;
  like: number;
}

/** One couple of the ranking. Gender: 1 man, 0 not shown, any other value woman. */
export interface ConfessionRankEntry {
  from_avatar: string;
  from_nickname: string;
  from_gender: number;
  to_avatar: string;
  to_nickname: string;
  to_gender: number;
  /** the couple's heart value */
  total_coin: number;
}

export interface ConfessionPage<T> {
  list: T[];
  total_page: number;
  /** the ranking only: the member's place, 0 when not ranked */
  my_rank: number;
}

type Raw = Record<string, unknown>;

export function readConfession(value: unknown): Confession {
  const raw = asRecord<Raw>(value) || {};
  return {
    id: asText(raw.id),
    from_avatar: asText(raw.from_avatar),
    from_nickname: asText(raw.from_nickname),
    to_avatar: asText(raw.to_avatar),
    to_nickname: asText(raw.to_nickname),
    gift_name: asText(raw.gift_name),
    create_time_str: asText(raw.create_time_str),
    view: asCount(raw.view),
    like: asCount(raw.like),
  };
}

export function readRankEntry(value: unknown): ConfessionRankEntry {
  const raw = asRecord<Raw>(value) || {};
  return {
    from_avatar: asText(raw.from_avatar),
    from_nickname: asText(raw.from_nickname),
    from_gender: asCount(raw.from_gender),
    to_avatar: asText(raw.to_avatar),
    to_nickname: asText(raw.to_nickname),
    to_gender: asCount(raw.to_gender),
    total_coin: asCount(raw.total_coin),
  };
}

/** A page of any of the three lists: `data` of the answer, read with the list's entry reader. */
export function readConfessionPage<T>(data: unknown, readEntry: (value: unknown) => T): ConfessionPage<T> {
  const raw = asRecord<Raw>(data) || {};
  return {
    list: asList<unknown>(raw.list).map(readEntry),
    total_page: asCount(raw.total_page),
    my_rank: asCount(raw.my_rank),
  };
}
