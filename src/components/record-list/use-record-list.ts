import { shallowRef } from 'vue';
import { onPageLoad, onPullDownRefresh, onReachBottom, usePageKit } from '@/platform';
import { http } from '@/common/api';
import type { OperationName } from '@/common/api-catalogue';
import { asList, asRecord } from '@/common/records';
import { dataResort, dealData, type MonthGroup } from './month-groups';

export interface RecordSource {
  /** a paged read that takes `page` and `limit` and answers `data.list` */
  operation: OperationName;
  limit: number;
}

function recordsOf(data: unknown): Record<string, unknown>[] {
  return asList<unknown>((asRecord<{ list?: unknown }>(data) || {}).list).flatMap((entry) => {
    const record = asRecord<Record<string, unknown>>(entry);
    return record ? [record] : [];
  });
}

/**
 * A page's records fetched page by page and grouped by month: page 1 at load and on pull-down,
 * the next page at the bottom. There is no end test; a page past the end adds nothing.
 */
export function useRecordList(source: RecordSource) {
  const kit = usePageKit();
  /** the last page that arrived; 0 before the first */
  const page = shallowRef(0);
  const lists = shallowRef<Record<string, unknown>[]>([]);
  const list = shallowRef<MonthGroup[]>([]);

  // Page 1 starts a new round and drops every answer of the rounds before it, so a next page that
  // arrives after a pull-down never lands on the fresh rows. Within a round one request is out at
  // a time, so pages arrive in the order they were asked.
  let round = 0;
  let pending = false;

  async function fetch(pageNo: number): Promise<void> {
    if (pageNo === 1) round += 1;
    const mine = round;
    pending = true;
    let records: Record<string, unknown>[] | null = null;
    try {
      records = recordsOf((await http[source.operation]({ page: pageNo, limit: source.limit })).data);
    } catch {
      // shown by the request layer; what is on screen stays, and the next bottom asks this page again
    }
    if (mine !== round) return;
    pending = false;
    if (records) {
      lists.value = pageNo === 1 ? records : [...lists.value, ...records];
      page.value = pageNo;
      list.value = dataResort(dealData(lists.value));
    }
    kit.stopPullDownRefresh();
  }

  const refresh = () => fetch(1);
  const nextPage = () => (pending ? Promise.resolve() : fetch(page.value + 1));

  onPageLoad(() => void refresh());
  onPullDownRefresh(() => void refresh());
  onReachBottom(() => void nextPage());

  return { page, lists, list, refresh, nextPage };
}
