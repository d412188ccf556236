import { asText } from '@/common/records';

/** A record as the server sent it, with the month header it falls under. */
export type DatedRecord = Record<string, unknown> & { date: string };

export interface MonthGroup {
  date: string;
  subList: DatedRecord[];
}

/** "2024-08-24 10:00:00" -> "2024年08月"; the month keeps its leading zero. */
export function monthOf(createTime: unknown): string {
  const text = asText(createTime);
  return `${text.slice(0, 4)}年${text.slice(5, 7)}月`;
}

/** Gives every record its month header. */
export function dealData(lists: readonly Record<string, unknown>[]): DatedRecord[] {
  return lists.map((record) => ({ ...record, date: monthOf(record.create_time) }));
}

/**
 * Groups by month in the order each month is first met, records keeping their order within it.
 * Nothing is sorted: the server's order decides.
 */
export function dataResort(records: readonly DatedRecord[]): MonthGroup[] {
  const groups: MonthGroup[] = [];
  const byDate = new Map<string, MonthGroup>();
  for (const record of records) {
    let group = byDate.get(record.date);
    if (!group) {
      group = { date: record.date, subList: [] };
      byDate.set(record.date, group);
      groups.push(group);
    }
    group.subList.push(record);
  }
  return groups;
}
