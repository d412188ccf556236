// The activity browser behind the activity tab and the activity list page: categories, the city
// and period filters, one paged list per strip entry over one shared list of entries, and the
// publish gate.
import { nextTick, ref, shallowRef } from 'vue';
import { events, getSystemInfo, showToast, upx2px, usePageKit } from '@/platform';
import { http } from './api';
import { readActivityPage, readCategories, type ActivityCategory } from './activity';
import type { ApiResponse } from './types';
import { asRecord, asText, type MemberRecord } from './records';
import type { Area } from './area';
import type { NewsListMescrollHandle, PageRecord } from '@/components/news-list-mescroll/list-state';
import { qvStore } from '@/store/qv-store';
import { formatDate } from '@/utils/date';
import { isLogin } from '@/utils/login-util';

export const ACTIVITY_REFRESH = 'activity-list-refresh';
const PAGE_SIZE = 10;
const HOT = -2;

export const CLUB_APPLY_PAGE = '/pagesA/pages/club/apply';
export const ACTIVITY_ADD_PAGE = '/pagesB/pages/activity/activity-add';
export const ACTIVITY_SEARCH_PAGE = '/pagesB/pages/activity/activity-search';

/** The fields of one `getActivityList` page. */
export function listFields(options: {
  page: number;
  tabIndex: number;
  tabList: readonly ActivityCategory[];
  cityId: string;
  rangeStart: string;
  rangeEnd: string;
}): Record<string, string | number> {
  const { page, tabIndex, tabList, cityId, rangeStart, rangeEnd } = options;
  const fields: Record<string, string | number> = {
    page,
    limit: PAGE_SIZE,
    city_id: cityId,
    start_time: rangeStart ? `${rangeStart} 00:00:01` : '',
    // The server reads the end of the day written with full stops.
    end_time: rangeEnd ? `${rangeEnd} 23.59.59` : '',
  };
  if (tabIndex === HOT) fields.is_hot = 1;
  else if (tabIndex >= 0) fields.category_id = tabList[tabIndex]?.id ?? '';
  return fields;
}

/** The bar and the pager: `bottom` is what the host keeps below the screen (the main page's tab bar). */
export function activityHeights(bottom = 0): { bar: number; pager: number } {
  const info = getSystemInfo();
  const bar = info.statusBarHeight + 44;
  return { bar, pager: Math.max(0, info.windowHeight - (bar + upx2px(190)) - bottom) };
}

/**
 * One paged list of activities, as every activity list runs it: page 1 replaces the entries, a later
 * page appends, and the list is told how far it got (or that the page failed, so it offers it again).
 * Each page-1 request starts a generation; an answer of an older one is set aside, so the list always
 * ends up with the answer to the latest request.
 */
export function useActivityPages(target: () => NewsListMescrollHandle | null | undefined) {
  const list = shallowRef<Record<string, unknown>[]>([]);
  let generation = 0;

  function load(num: number, request: () => Promise<ApiResponse>): void {
    const asked = num === 1 ? ++generation : generation;
    request()
      .then((answer) => {
        if (asked !== generation) return;
        const { list: entries, total_page } = readActivityPage(answer.data);
        list.value = num === 1 ? entries : [...list.value, ...entries];
        target()?.finishData(PAGE_SIZE, total_page);
      })
      .catch(() => {
        if (asked === generation) target()?.failData();
      });
  }

  /** Sets aside every answer still on its way. */
  function drop(): void {
    generation += 1;
  }

  return { list, load, drop, limit: PAGE_SIZE };
}

export function useActivityList(options: { bottom?: number } = {}) {
  const kit = usePageKit();
  const tabList = shallowRef<ActivityCategory[]>([]);
  const tabIndex = ref(HOT);
  const city_id = ref('');
  const city_name = ref('');
  const startDate = formatDate(new Date());
  const rangeStart = ref('');
  const rangeEnd = ref('');
  const isLoad = ref(true);
  const userInfo = shallowRef<MemberRecord | ''>('');
  const heights = ref(activityHeights(options.bottom));
  let page = 1;

  // Pager entries whose list has been created: a list is created when its entry is first shown,
  // and asks for its first page by itself then.
  const created = ref(new Set<number>([0]));
  const lists = new Map<number, NewsListMescrollHandle>();
  const listRef = (entry: number) => (el: unknown) => {
    if (el) lists.set(entry, el as NewsListMescrollHandle);
    else lists.delete(entry);
  };
  const selectedEntry = () => tabIndex.value + 2;
  const selectedList = () => lists.get(selectedEntry());
  const pages = useActivityPages(selectedList);
  const { list } = pages;

  const canLoad = () => tabIndex.value < 0 || tabIndex.value < tabList.value.length;

  function refresh(): void {
    list.value = [];
    if (isLoad.value && isLogin(false)) return;
    if (!canLoad()) return;
    void nextTick(() => {
      const entry = selectedEntry();
      if (!created.value.has(entry)) {
        created.value = new Set(created.value).add(entry);
        return;
      }
      lists.get(entry)?.downCallback();
    });
  }

  function getListByPage({ num }: PageRecord): void {
    page = num;
    if (isLoad.value) return;
    const fields = listFields({
      page,
      tabIndex: tabIndex.value,
      tabList: tabList.value,
      cityId: city_id.value,
      rangeStart: rangeStart.value,
      rangeEnd: rangeEnd.value,
    });
    pages.load(num, () => http.getActivityList(fields));
  }

  function loadCategories(): Promise<void> {
    return http
      .getActivityCategory({})
      .then((answer) => {
        tabList.value = readCategories(answer.data);
        // A new start may bring fewer categories than the entry kept from the last one.
        if (tabIndex.value >= tabList.value.length) tabIndex.value = HOT;
        isLoad.value = false;
        refresh();
      })
      .catch(() => {});
  }

  function loadOwnCity(): void {
    http
      .detailInfo({})
      .then((answer) => {
        const data = asRecord<{ extend?: unknown }>(answer.data);
        const extend = (data && asRecord<{ city_id?: unknown; city_name?: unknown }>(data.extend)) || {};
        city_id.value = asText(extend.city_id);
        city_name.value = asText(extend.city_name);
        isLoad.value = false;
        refresh();
      })
      .catch(() => {});
  }

  const onRefresh = () => refresh();

  /** The full start: categories, the member's own city, and one listener of the refresh event. */
  function start(): Promise<void> {
    heights.value = activityHeights(options.bottom);
    const categories = loadCategories();
    if (isLogin(false)) loadOwnCity();
    events.off(ACTIVITY_REFRESH, onRefresh);
    events.on(ACTIVITY_REFRESH, onRefresh);
    return categories;
  }

  function stopListening(): void {
    events.off(ACTIVITY_REFRESH, onRefresh);
  }

  /** The member record, fetched on every show; the publish gate reads it. */
  function loadMember(): void {
    if (!isLogin(false)) return;
    http
      .getInfo({}, false)
      .then((answer) => {
        const record = asRecord<MemberRecord>(answer.data);
        if (!record) return;
        userInfo.value = record;
        qvStore.setUserInfo(record);
      })
      .catch(() => {});
  }

  /** Sets the strip entry; the pager follows and reports where it settled. */
  function select(index: number): boolean {
    if (index === tabIndex.value) return false;
    tabIndex.value = index;
    return true;
  }

  function settledOn(entry: number): void {
    tabIndex.value = entry - 2;
    refresh();
  }

  function pickCity(areas: readonly Area[]): void {
    const city = areas[1];
    if (!city) return;
    city_id.value = asText(city.id);
    city_name.value = city.name;
    refresh();
  }

  function pickPeriod(range: readonly Date[]): void {
    const [first, last = first] = range;
    if (!first) return;
    rangeStart.value = formatDate(first);
    rangeEnd.value = formatDate(last);
    refresh();
  }

  function publish(): void {
    if (!isLogin()) return;
    const record = userInfo.value;
    if (!record) return;
    const flag = asText(record.is_company).trim() === '' ? NaN : Number(record.is_company);
    if (flag === 0) void kit.openPage(CLUB_APPLY_PAGE).catch(() => {});
    else if (flag === 1) void kit.openPage(ACTIVITY_ADD_PAGE).catch(() => {});
    else if (flag === 2) showToast({ title: '您的店长身份已被禁用，请联系客服', icon: 'none' });
    else if (flag === 3) showToast({ title: '正在审核中，请耐心等待', icon: 'none' });
  }

  return {
    tabList,
    tabIndex,
    city_id,
    city_name,
    startDate,
    rangeStart,
    rangeEnd,
    list,
    isLoad,
    userInfo,
    heights,
    created,
    listRef,
    refresh,
    getListByPage,
    start,
    stopListening,
    loadMember,
    select,
    settledOn,
    pickCity,
    pickPeriod,
    publish,
    openPage: (url: string) => void kit.openPage(url).catch(() => {}),
    goBack: () => void kit.goBack().catch(() => {}),
  };
}
