import { asRecord, asText } from '@/common/records';

/** One member of `getGuestList` as the guest card shows it. */
export interface GuestEntry {
  id: string;
  avatar: string;
  nickname: string;
  /** 1 man, 2 woman, 0 not known */
  gender: number;
  birthday_year: string;
  /** centimetres, "" when not given */
  height: string;
  home: string;
}

export function readGuestEntry(value: unknown): GuestEntry {
  const record = asRecord<Record<string, unknown>>(value) || {};
  const gender = Number(record.gender);
  return {
    id: asText(record.id),
    avatar: asText(record.avatar),
    nickname: asText(record.nickname),
    gender: gender === 1 || gender === 2 ? gender : 0,
    birthday_year: asText(record.birthday_year),
    height: asText(record.height),
    home: asText(record.home),
  };
}

/** The card's line under the name: the birth year, then the height and the home where given. */
export function guestLine(entry: GuestEntry): string {
  let line = entry.birthday_year;
  if (entry.height && entry.height !== '0') line += ` · ${entry.height}cm`;
  if (entry.home) line += ` · ${entry.home}`;
  return line;
}
