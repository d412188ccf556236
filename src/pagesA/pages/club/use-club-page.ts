// The club page's data: the club, its activities page by page and its chat groups, each list
// reloaded on its own, all three together when an editor reports a save.
import { ref, shallowRef } from 'vue';
import { buildUrl, events, showModal, showToast, usePageKit } from '@/platform';
import { http } from '@/common/api';
import { activityDetailPath, readActivityPage } from '@/common/activity';
import { readChatGroup, readClub, type ChatGroup, type Club } from '@/common/club';
import { asList, asRecord, asText } from '@/common/records';
import { ACTIVITY_ADD_PAGE, ACTIVITY_REFRESH } from '@/common/use-activity-list';
import type { NewsListMescrollHandle, PageRecord } from '@/components/news-list-mescroll/list-state';
import { isOwnClub } from './club-query';

export const PAGE_SIZE = 10;

/**
 * Holds one page's state; each call makes a fresh set. Call start first, because the loaders read
 * company_id and own at the moment they ask. Pair listen with stopListening, or the handler keeps
 * reloading for a page that is gone.
 */
export function useClubPage() {
  const kit = usePageKit();
  const company_id = ref<string | number>('');
  const own = ref(false);
  // Stays '' until a readable club arrives. A later failed answer leaves the loaded club in place.
  const detail = shallowRef<Club | ''>('');
  const failed = ref(false);
  // The two sub-tab values differ in meaning: here index 0 is sent as on: 1 and other indexes as
  // on: 0, while tabIndex2 is sent as on directly.
  const tabIndex = ref(0);
  const tabIndex2 = ref(1);
  const list = shallowRef<Record<string, unknown>[]>([]);
  const groupList = shallowRef<ChatGroup[]>([]);
  // Null until a list component is attached, hence the optional calls on it.
  const activities = ref<NewsListMescrollHandle | null>(null);
  let page = 1;
  // Each request of page 1 starts a generation: a late answer for the other sub-tab is set aside.
  let generation = 0;
  // Numbers the group requests, so that only the newest answer fills the list.
  let groupAsk = 0;

  function start(clubId: string | number): void {
    company_id.value = clubId;
    own.value = isOwnClub(clubId);
  }

  function getDetail(): void {
    http.clubDetail({ company_id: company_id.value }).then(
      (answer) => {
        const club = readClub(answer.data);
        if (club) detail.value = club;
        else failed.value = true;
      },
      () => (failed.value = true),
    );
  }

  function getListByPage({ num }: PageRecord): void {
    page = num;
    // Page 1 opens a new generation and later pages join the current one. Say page 1 is asked as
    // generation 1 and a sub-tab switch asks page 1 again as 2: the late answer still carries 1
    // and is dropped, while page 2 of the new list carries 2 and is appended.
    const asked = page === 1 ? ++generation : generation;
    const fields = { on: tabIndex.value === 0 ? 1 : 0, page, limit: PAGE_SIZE, company_id: company_id.value };
    http.myCreateActivityList(fields).then(
      (answer) => {
        if (asked !== generation) return;
        const { list: entries, total_page } = readActivityPage(answer.data);
        // Uses the page number stored with this request, since the shared one may have moved on
        // while waiting.
        list.value = fields.page === 1 ? entries : [...list.value, ...entries];
        activities.value?.finishData(PAGE_SIZE, total_page);
      },
      () => {
        // A late failure of an older generation must not mark the current list as failed.
        if (asked === generation) activities.value?.failData();
      },
    );
  }

  function getGroups(): void {
    const asked = ++groupAsk;
    const fields: Record<string, unknown> = { on: tabIndex2.value };
    // For the user's own club the id is left out of the request.
    if (!own.value) fields.company_id = company_id.value;
    http.myGroupListApi(fields).then(
      (answer) => {
        if (asked !== groupAsk) return;
        const data = asRecord<{ list?: unknown }>(answer.data) || {};
        // Entries that are not records are dropped before readChatGroup sees them.
        groupList.value = asList<unknown>(data.list)
          .filter((g) => asRecord(g))
          .map(readChatGroup);
      },
      () => {},
    );
  }

  const reloadActivities = () => activities.value?.downCallback();

  /** A sub-tab of the activities: its list from page 1, scrolled to the top. */
  function refreshList(index: number): void {
    if (index === tabIndex.value) return;
    tabIndex.value = index;
    // Emptied at once, so the old sub-tab's entries don't stand under the new one while its answer
    // is awaited.
    list.value = [];
    reloadActivities();
  }

  function pickGroups(on: number): void {
    if (on === tabIndex2.value) return;
    tabIndex2.value = on;
    getGroups();
  }

  // Kept as one constant because events.off must get the same function that events.on got.
  const onRefresh = () => {
    getDetail();
    reloadActivities();
    getGroups();
  };
  const listen = () => events.on(ACTIVITY_REFRESH, onRefresh);
  const stopListening = () => events.off(ACTIVITY_REFRESH, onRefresh);

  const openPage = (url: string) => void kit.openPage(url).catch(() => {});
  const idOf = (item: unknown) => asText((asRecord<{ id?: unknown }>(item) || {}).id);

  function onItemClick({ item }: { item: unknown }): void {
    openPage(activityDetailPath(idOf(item)));
  }

  // Takes an unknown payload and ignores actions other than update and delete. Deletion waits for
  // the user's confirmation, and the list reloads only after the server has accepted it.
  async function onBtnClick(payload: unknown): Promise<void> {
    const { action, item } = (asRecord<{ action?: unknown; item?: unknown }>(payload) || {}) as {
      action?: unknown;
      item?: unknown;
    };
    const id = idOf(item);
    if (action === 'update') {
      openPage(buildUrl(ACTIVITY_ADD_PAGE, { id }));
      return;
    }
    if (action !== 'delete') return;
    const { confirm } = await showModal({ title: '温馨提示', content: '确定取消活动？' });
    if (!confirm) return;
    http.deleteActivity({ id }).then(
      () => {
        showToast({ title: '取消成功', icon: 'none' });
        reloadActivities();
      },
      () => {},
    );
  }

  return {
    company_id,
    own,
    detail,
    failed,
    tabIndex,
    tabIndex2,
    list,
    groupList,
    activities,
    start,
    getDetail,
    getListByPage,
    getGroups,
    refreshList,
    pickGroups,
    listen,
    stopListening,
    openPage,
    onItemClick,
    onBtnClick,
  };
}
