// The gift pages' server records, read at the boundary: a missing or odd field reads as its default.
import { asList, asRecord, asText } from '@/common/records';

/** A member in a ranking: received from (first tab) or sent to (second tab). */
export interface RankEntry {
  avatar: string;
  nickname: string;
  /** as received; "" when none */
  total_coin: string;
  birthday_year: string;
  constellation: string;
  home: string;
  live: string;
}

/** A ranking as the page holds it: the podium and the rest in rank order. */
export interface Ranking {
  top1: RankEntry | null;
  top2: RankEntry | null;
  top3: RankEntry | null;
  list: RankEntry[];
}

export const EMPTY_RANKING: Ranking = { top1: null, top2: null, top3: null, list: [] };

function readEntry(value: unknown): RankEntry | null {
  const raw = asRecord<Record<string, unknown>>(value);
  if (!raw) return null;
  return {
    avatar: asText(raw.avatar),
    nickname: asText(raw.nickname),
    total_coin: asText(raw.total_coin),
    birthday_year: asText(raw.birthday_year),
    constellation: asText(raw.constellation),
    home: asText(raw.home),
    live: asText(raw.live),
  };
}

/** A `getGiftRankList` answer split into the first three and the rest. */
export function splitRanking(data: unknown): Ranking {
  const entries = asList<unknown>(data).flatMap((e) => {
    const entry = readEntry(e);
    return entry ? [entry] : [];
  });
  const [top1 = null, top2 = null, top3 = null, ...list] = entries;
  return { top1, top2, top3, list };
}

/** "95年· 处女座· 杭州市· 上海市": each part only when set. */
export function infoLine(entry: RankEntry): string {
  return [
    entry.birthday_year,
    entry.constellation && `· ${entry.constellation}`,
    entry.home && `· ${entry.home}`,
    entry.live && `· ${entry.live}`,
  ].join('');
}

/** One podium place as shown: a missing member shows the placeholder, "暂无" and 0. */
export interface PodiumPlace {
  rank: 1 | 2 | 3;
  avatar: string;
  nickname: string;
  total_coin: string;
}

/** The podium from left to right: second, first, third. */
export function podium(ranking: Ranking, placeholder: string): PodiumPlace[] {
  const place = (rank: 1 | 2 | 3, entry: RankEntry | null): PodiumPlace => ({
    rank,
    avatar: entry?.avatar || placeholder,
    nickname: entry?.nickname || '暂无',
    total_coin: entry?.total_coin || '0',
  });
  return [place(2, ranking.top2), place(1, ranking.top1), place(3, ranking.top3)];
}

/** One cell of the gift wall. */
export interface WallCell {
  gift_image: string;
  gift_name: string;
  count: string;
  gift_cate_name: string;
  avatar: string;
  nickname: string;
}

/** The wall record; `list` stays null until an answer holds one. */
export interface GiftWall {
  gift_count: string;
  list: WallCell[] | null;
}

export function readGiftWall(data: unknown): GiftWall {
  const raw = asRecord<Record<string, unknown>>(data) || {};
  const list = Array.isArray(raw.list)
    ? raw.list.flatMap((value) => {
        const cell = asRecord<Record<string, unknown>>(value);
        return cell
          ? [
              {
                gift_image: asText(cell.gift_image),
                gift_name: asText(cell.gift_name),
                count: asText(cell.count),
                gift_cate_name: asText(cell.gift_cate_name),
                avatar: asText(cell.avatar),
                nickname: asText(cell.nickname),
              },
            ]
          : [];
      })
    : null;
  return { gift_count: asText(raw.gift_count) || '0', list };
}
