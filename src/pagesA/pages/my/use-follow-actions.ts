import { ref, shallowRef, type ShallowRef } from 'vue';
import { showToast } from '@/platform';
import { http } from '@/common/api';
import { coinAlias } from '@/common/coins';
import { asRecord, asText } from '@/common/records';
import { qvStore } from '@/store/qv-store';
import type { ApiResponse } from '@/common/types';
import { useSubmitGuard } from '@/common/use-submit-guard';
import type { NewsListMescrollHandle, PageRecord } from '@/components/news-list-mescroll/list-state';
import {
  followRequestType,
  followStatusAfter,
  readFollowPage,
  type FollowAction,
  type FollowEntry,
} from '@/components/item-follow/follow-entry';

// What the follow list and the visitor list share: their pages of related members, and the
// follow, unfollow and unlock a row's button starts.

export const LIMIT = 10;

/** The entries of one paged list; `mescroll` answers the list shown now. */
export function useFollowPages(
  load: (page: number) => Promise<ApiResponse<unknown>>,
  mescroll: () => NewsListMescrollHandle | null | undefined,
) {
  const list = shallowRef<FollowEntry[]>([]);
  // A reload or a tab change overtakes a page still on its way; the older answer is dropped.
  let ticket = 0;

  async function getListByPage({ num }: PageRecord): Promise<void> {
    const mine = ++ticket;
    try {
      const answer = await load(num);
      if (mine !== ticket) return;
      const page = readFollowPage(answer.data);
      list.value = num === 1 ? page.list : [...list.value, ...page.list];
      mescroll()?.finishData(LIMIT, page.total_page);
    } catch {
      if (mine === ticket) mescroll()?.failData();
    }
  }

  function clear(): void {
    ticket += 1;
    list.value = [];
  }

  return { list, getListByPage, clear };
}

const sameEntry = (a: FollowEntry, b: FollowEntry) => a === b || (b.id !== '' && a.id === b.id);

/**
 * The row buttons of `list`. One follow request at a time per row and one unlock at a time: a
 * second tap while a request is out sends nothing. `changed` runs after each follow and unlock.
 */
export function useFollowActions(list: ShallowRef<FollowEntry[]>, changed?: () => void) {
  // the coin price as configured when the page was created
  const config = qvStore.getConfig() || {};
  const alias = coinAlias(config);
  const price = asText((asRecord<{ unlock_identity?: unknown }>(config.coin) || {}).unlock_identity);
  const chosen = shallowRef<FollowEntry | null>(null);
  const showUnlock = ref(false);
  const unlocking = useSubmitGuard();
  const following = new Set<string>();

  function patch(entry: FollowEntry, fields: Partial<FollowEntry>): void {
    list.value = list.value.map((e) => (sameEntry(e, entry) ? { ...e, ...fields } : e));
  }

  async function follow(entry: FollowEntry): Promise<void> {
    const key = entry.id || entry.uid;
    if (!entry.uid || following.has(key)) return;
    following.add(key);
    const type = followRequestType(entry);
    try {
      const answer = await http.userFollow<{ is_mutual?: unknown }>({ be_uid: entry.uid, type });
      showToast({ title: type === 1 ? '关注成功' : '取消关注成功', icon: 'none' });
      const isMutual = (asRecord<{ is_mutual?: unknown }>(answer.data) || {}).is_mutual;
      patch(entry, { follow_status: followStatusAfter(type, isMutual) });
      changed?.();
    } catch {
      // the request layer has shown why; the row stays as it was
    } finally {
      following.delete(key);
    }
  }

  function onBtnClick(payload: unknown): void {
    const { action, item } = (asRecord<{ action?: FollowAction; item?: FollowEntry }>(payload) || {}) as {
      action?: FollowAction;
      item?: FollowEntry;
    };
    if (!item) return;
    if (action === 'follow') void follow(item);
    else if (action === 'jiesuo' && !unlocking.isSubmit.value) {
      chosen.value = item;
      showUnlock.value = true;
    }
  }

  function cancelUnlock(): void {
    if (!unlocking.isSubmit.value) showUnlock.value = false;
  }

  async function confirmUnlock(): Promise<void> {
    const entry = chosen.value;
    if (!entry) return;
    await unlocking.run(async () => {
      await http.unlockFriend({ be_uid: entry.uid });
      showToast({ title: '解锁成功', icon: 'none' });
      patch(entry, { is_unlock: 1 });
      showUnlock.value = false;
      changed?.();
    });
  }

  return { alias, price, showUnlock, unlocking: unlocking.isSubmit, onBtnClick, cancelUnlock, confirmUnlock };
}
