/*
 * Loads a member's own requests page by page and carries out deleting and pairing. A card event
 * stores its target and opens a confirm popup; the confirm functions then send that target, close
 * the popup, show a toast and ask the paged list to reload. The host hands in the list and popup
 * refs, which may still be null when a call comes.
 */
import { ref, shallowRef, type Ref } from 'vue';
import { showToast } from '@/platform';
import { http } from '@/common/api';
import {
  readApplicant,
  readBuddyPage,
  readBuddyRequest,
  type BuddyApplicant,
  type BuddyRequest,
} from '@/common/dazi-records';
import { useSubmitGuard } from '@/common/use-submit-guard';
import type { NewsListMescrollHandle, PageRecord } from '@/components/news-list-mescroll/list-state';

const PAGE_SIZE = 10;

export interface ConfirmPopup {
  openPopup(): void;
  closePopup(): void;
}

/**
 * The member's own lists (current or past) as a paged-list host. Nothing is edited locally: a
 * delete or a pairing shows only through the refreshed answer.
 */
export function useMyDaziList(
  isHistory: 0 | 1,
  mescroll: Ref<NewsListMescrollHandle | null>,
  popups: { del: Ref<ConfirmPopup | null>; connect?: Ref<ConfirmPopup | null> },
) {
  const list = shallowRef<BuddyRequest[]>([]);
  const page = ref(1);
  const deleteId = ref('');
  const connectId = ref('');
  const applicant = shallowRef<BuddyApplicant | null>(null);
  let latest = 0;

  function getListByPage({ num }: PageRecord): void {
    const asked = ++latest;
    page.value = num;
    http
      .getMyDaList({ page: num, limit: PAGE_SIZE, is_history: isHistory })
      .then((answer) => {
        // Only the newest request may touch the list. If request 3 starts while 2 is out, the
        // answer to 2 is dropped, without finishData, as 3 will report for itself.
        if (asked !== latest) return;
        const { list: entries, totalPage } = readBuddyPage(answer.data);
        // A new array each time, because shallowRef does not react to a push.
        list.value = num === 1 ? entries : [...list.value, ...entries];
        mescroll.value?.finishData(PAGE_SIZE, totalPage);
      })
      .catch(() => {
        // Also reached when reading the answer throws; an overtaken failure stays silent.
        if (asked === latest) mescroll.value?.failData();
      });
  }

  const refresh = () => mescroll.value?.downCallback();

  function onCard(payload: unknown): void {
    const p = (payload ?? {}) as { action?: unknown; item?: unknown; citem?: unknown };
    const entry = readBuddyRequest(p.item);
    // An unreadable card opens nothing and leaves the stored targets as they were.
    if (!entry.id) return;
    if (p.action === 'del') {
      deleteId.value = entry.id;
      popups.del.value?.openPopup();
    } else if (p.action === 'daziConnect' && popups.connect) {
      const who = readApplicant(p.citem);
      if (!who.uid) return;
      connectId.value = entry.id;
      applicant.value = who;
      popups.connect.value?.openPopup();
    }
  }

  const deleting = useSubmitGuard();
  function confirmDelete(): void {
    // Read before the request starts, so a later card tap cannot change what is being deleted.
    const id = deleteId.value;
    if (!id) return;
    void deleting.run(async () => {
      // A rejection skips the lines below: the popup stays open for another try and nothing is
      // reloaded.
      await http.deleteMyDa({ id });
      popups.del.value?.closePopup();
      showToast({ title: '删除成功', icon: 'none' });
      refresh();
    });
  }

  const pairing = useSubmitGuard();
  function confirmConnect(): void {
    const id = connectId.value;
    const who = applicant.value;
    // Both are set together in onCard. Without a connect popup that branch never runs, so this
    // returns early.
    if (!id || !who) return;
    void pairing.run(async () => {
      await http.finishDa({ id, da_uid: who.uid });
      popups.connect?.value?.closePopup();
      showToast({ title: '操作成功', icon: 'none' });
      refresh();
    });
  }

  return { list, page, applicant, getListByPage, onCard, confirmDelete, confirmConnect };
}
