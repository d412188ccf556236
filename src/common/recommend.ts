// Records of the recommendation tab, its history and the preferences page, read
// once at the boundary so that no template meets a missing or odd field.
import { asList, asRecord, asText } from './records';

/** The advert of the recommendation tab; no `image` means no advert. */
export interface Banner {
  image: string;
  url: string;
}

export function readBanner(data: unknown): Banner {
  const record = asRecord<Record<string, unknown>>(data) || {};
  return { image: asText(record.image), url: asText(record.url) };
}

/** One member of the recommendation history. */
export interface HistoryEntry {
  be_uid: string;
  user_image: string[];
  nickname: string;
  birthday_year: string;
  constellation: string;
  home: string;
  live: string;
  /** 0: the viewer does not follow the member yet */
  status_follow: number;
  height: string;
  weight: string;
  education: string;
  school: string;
  job: string;
  income: string;
  house: string;
  car: string;
  love_marry: string;
  smoking: string;
  drink: string;
}

const HISTORY_TEXTS = [
  'nickname',
  'birthday_year',
  'constellation',
  'home',
  'live',
  'height',
  'weight',
  'education',
  'school',
  'job',
  'income',
  'house',
  'car',
  'love_marry',
  'smoking',
  'drink',
] as const;

export function readHistoryEntry(value: unknown): HistoryEntry {
  const record = asRecord<Record<string, unknown>>(value) || {};
  const entry = {
    be_uid: asText(record.be_uid),
    user_image: asList<unknown>(record.user_image).filter((u): u is string => typeof u === 'string' && u !== ''),
    // a follow state the server leaves out counts as not followed
    status_follow: Number(record.status_follow) || 0,
  } as HistoryEntry;
  for (const key of HISTORY_TEXTS) entry[key] = asText(record[key]);
  return entry;
}

/** The detail line over a history photo: each part only when present. */
export function historyDetails(entry: HistoryEntry): string {
  return [entry.birthday_year, entry.constellation, entry.home, entry.live].filter(Boolean).join(' · ');
}

export interface HistoryChip {
  icon: string;
  text: string;
}

/** The info rows of a history card: up to two chips a row, each only when one of its fields is there. */
export function historyRows(e: HistoryEntry): HistoryChip[][] {
  const pair = (first: string, second: string, shown = Boolean(first || second)) =>
    shown ? `${first}${second ? `·${second}` : ''}` : '';
  const rows: Array<Array<[string, string]>> = [
    [
      // the height's unit shows even without a height, as the weight's does with one
      ['ziliao_gerenxinxi@2x', e.height || e.weight ? `${e.height}cm${e.weight ? `·${e.weight}kg` : ''}` : ''],
      ['ziliao_xueli@2x', pair(e.education, e.school)],
    ],
    [
      ['ziliao_work@2x', pair(e.job, e.income)],
      ['ziliao_fang@2x', pair(e.house, e.car)],
    ],
    [
      ['ziliao_qinggan', e.love_marry],
      ['ziliao_yanjiuyan', pair(e.smoking, e.drink)],
    ],
  ];
  return rows.map((row) => row.filter(([, text]) => text !== '').map(([icon, text]) => ({ icon, text })));
}

/** The preferences as the server keeps them: four texts. */
export interface PreferenceTexts {
  area: string;
  age: string;
  height: string;
  education: string;
}

export type Range = [number, number];

export const AGE_BOUNDS: Range = [18, 65];
export const AGE_DEFAULT: Range = [23, 45];
export const HEIGHT_BOUNDS: Range = [140, 220];
export const HEIGHT_DEFAULT: Range = [160, 180];

/**
 * A stored range "min-max" within `bounds`; a text that is not two whole numbers joined by "-"
 * gives null, so the page keeps what it shows.
 */
export function readRange(value: unknown, bounds: Range): Range | null {
  const m = typeof value === 'string' ? /^\s*(\d{1,4})\s*-\s*(\d{1,4})\s*$/.exec(value) : null;
  if (!m) return null;
  const clamp = (n: number) => Math.min(bounds[1], Math.max(bounds[0], n));
  const [a, b] = [clamp(Number(m[1])), clamp(Number(m[2]))];
  return a <= b ? [a, b] : [b, a];
}

/** The parts of a list text joined by ","; an empty text has none. */
export function listParts(value: unknown): string[] {
  const text = asText(value);
  return text === '' ? [] : text.split(',');
}

/** Whether chip `id` is named in `parts`, compared as values: "1" names 1. */
export function namesId(parts: string[], id: number): boolean {
  return parts.some((part) => part.trim() !== '' && Number(part) === id);
}

export function readPreferenceTexts(data: unknown): Partial<PreferenceTexts> {
  const record = asRecord<Record<string, unknown>>(data) || {};
  const out: Partial<PreferenceTexts> = {};
  for (const key of ['area', 'age', 'height', 'education'] as const) {
    if (record[key] !== undefined && record[key] !== null) out[key] = asText(record[key]);
  }
  return out;
}
