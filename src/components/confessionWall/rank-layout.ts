import type { ConfessionRankEntry } from '@/common/confession-records';

export const EMPTY_NAME = '虚位以待';

export interface RankSide {
  /** empty: the placeholder picture */
  avatar: string;
  nickname: string;
  /** image key of the gender picture; empty: none */
  genderPic: string;
}

export interface RankSlot {
  filled: boolean;
  from: RankSide;
  to: RankSide;
  total_coin: number;
}

export interface RankRow {
  place: number;
  from_avatar: string;
  to_avatar: string;
  total_coin: number;
}

export interface RankLayout {
  /** first place */
  middle: RankSlot;
  /** second place */
  left: RankSlot;
  /** third place */
  right: RankSlot;
  /** from the fourth place on */
  rows: RankRow[];
}

/** 1 is a man; 0 (or nothing) shows no picture; any other value is a woman. */
export function genderPic(gender: number): string {
  if (gender === 0) return '';
  return gender === 1 ? 'confessionWall_male' : 'confessionWall_female';
}

function side(avatar: string, nickname: string, gender: number): RankSide {
  return { avatar, nickname: nickname || EMPTY_NAME, genderPic: genderPic(gender) };
}

function slot(entry: ConfessionRankEntry | undefined): RankSlot {
  if (!entry) return { filled: false, from: side('', '', 0), to: side('', '', 0), total_coin: 0 };
  return {
    filled: true,
    from: side(entry.from_avatar, entry.from_nickname, entry.from_gender),
    to: side(entry.to_avatar, entry.to_nickname, entry.to_gender),
    total_coin: entry.total_coin,
  };
}

/** The podium and the list below it, from the whole ranking loaded so far. */
export function rankLayout(entries: readonly ConfessionRankEntry[]): RankLayout {
  return {
    middle: slot(entries[0]),
    left: slot(entries[1]),
    right: slot(entries[2]),
    rows: entries.slice(3).map((e, i) => ({
      place: i + 4,
      from_avatar: e.from_avatar,
      to_avatar: e.to_avatar,
      total_coin: e.total_coin,
    })),
  };
}
