import { ref, shallowRef } from 'vue';
import { http } from '@/common/api';
import { readPostPage, type Post } from '@/common/square-records';
import { FEED_TABS } from './square-helpers';

const LIMIT = 10;

/** The square's feed: the selected feed tab, the posts shown and the one routine that loads them. */
export function useSquareFeed() {
  const feedTab = ref(1);
  const posts = shallowRef<Post[]>([]);
  const finished = ref(false);
  const loading = ref(false);
  /** an answer has arrived since the feed was created */
  const answered = ref(false);
  let page = 1;
  // Each request takes a ticket; an answer whose ticket is no longer the last is dropped.
  let ticket = 0;

  async function loadFeed(refresh: boolean): Promise<void> {
    if (refresh) {
      page = 1;
      finished.value = false;
    } else if (finished.value || loading.value) {
      return;
    }
    const mine = ++ticket;
    const asked = page;
    loading.value = true;
    try {
      const answer = await http.getDynamicList({ page: asked, limit: LIMIT, ...FEED_TABS[feedTab.value - 1].param });
      if (mine !== ticket) return;
      const { list, total_page } = readPostPage(answer.data);
      // Page 1 always replaces: after a failed refresh the next page 1 must not land under old posts.
      posts.value = asked === 1 ? list : [...posts.value, ...list];
      answered.value = true;
      if (total_page === asked) finished.value = true;
      else page = asked + 1;
    } catch {
      // the list stays as it was; reaching the bottom asks for the same page again
    } finally {
      if (mine === ticket) loading.value = false;
    }
  }

  function selectFeedTab(tab: number): void {
    feedTab.value = tab;
    void loadFeed(true);
  }

  /** A card's like was accepted by the server: the post follows it without a reload. */
  function applyLike(id: string): void {
    posts.value = posts.value.map((p) =>
      p.id === id
        ? { ...p, is_like: p.is_like === 0 ? 1 : 0, like_count: p.like_count + (p.is_like === 0 ? 1 : -1) }
        : p,
    );
  }

  return { feedTab, posts, finished, loading, answered, loadFeed, selectFeedTab, applyLike };
}
