import { ref, shallowRef, type Ref } from 'vue';
import { http } from '@/common/api';
import { readBuddyPage, type BuddyRequest } from '@/common/dazi-records';
import type { NewsListMescrollHandle, PageRecord } from '@/components/news-list-mescroll/list-state';

/** What narrows the browse list; empty texts where nothing is chosen. */
export interface BrowseFilter {
  date: string;
  da_type_id_str: string;
  area_id_str: string;
  start: string;
  end: string;
}

const PAGE_SIZE = 10;

/**
 * The browse list as a paged-list host. Only the latest request's answer is shown: one overtaken
 * by a date tap or a filter submit is dropped, so an old filter's page never lands on a new list.
 */
export function useDaziList(filter: () => BrowseFilter, mescroll: Ref<NewsListMescrollHandle | null>) {
  const list = shallowRef<BuddyRequest[]>([]);
  const page = ref(1);
  let latest = 0;

  function getListByPage({ num }: PageRecord): void {
    const asked = ++latest;
    page.value = num;
    http
      .getDaList({ page: num, limit: PAGE_SIZE, ...filter() })
      .then((answer) => {
        if (asked !== latest) return;
        const { list: entries, totalPage } = readBuddyPage(answer.data);
        list.value = num === 1 ? entries : [...list.value, ...entries];
        mescroll.value?.finishData(PAGE_SIZE, totalPage);
      })
      .catch(() => {
        // The list offers the page again (a tap on its retry, the next bottom reach or a pull-down).
        if (asked === latest) mescroll.value?.failData();
      });
  }

  /** Back to page 1 and to the top. */
  function restart(): void {
    mescroll.value?.downCallback();
  }

  /** The member applied: the entry shows it without a reload. */
  function markApplied(id: string): void {
    list.value = list.value.map((entry) =>
      entry.id === id ? { ...entry, i_da_status: 1, candidate_num: entry.candidate_num + 1 } : entry,
    );
  }

  return { list, page, getListByPage, restart, markApplied };
}
