import { ref, shallowRef, type Ref } from 'vue';
import { http } from '@/common/api';
import { readCommentPage, type PostComment } from '@/common/comment-records';

const LIMIT = 10;

/** The comments of one post, page by page: a refresh starts again from page 1, an append adds the next page. */
export function usePostComments(postId: Ref<string>) {
  const comments = shallowRef<PostComment[]>([]);
  const finished = ref(false);
  /** the first page has answered */
  const loaded = ref(false);
  /** a page is on its way */
  const loading = ref(false);
  let page = 1;
  // One page request at a time: a refresh asked for while a page is out runs once it has answered.
  let running: Promise<void> | null = null;
  let queued: Promise<void> | null = null;

  async function fetchPage(refresh: boolean): Promise<void> {
    const asked = refresh ? 1 : page;
    try {
      const answer = await http.getDynamicComment({ dynamic_id: postId.value, page: asked, limit: LIMIT });
      const { list, total_page } = readCommentPage(answer.data);
      comments.value = refresh ? list : [...comments.value, ...list];
      loaded.value = true;
      // An empty post answers total_page 0: that too is the end, or each bottom reach would ask again.
      finished.value = asked >= total_page;
      page = finished.value ? asked : asked + 1;
    } catch {
      // the request layer has shown the failure; the list stays as it was
    }
  }

  function start(refresh: boolean): Promise<void> {
    loading.value = true;
    const run = fetchPage(refresh).finally(() => {
      running = null;
      loading.value = false;
    });
    running = run;
    return run;
  }

  /** Resolves once the page has answered or failed. */
  function loadComments(refresh: boolean): Promise<void> {
    if (!refresh) return running || finished.value || !loaded.value ? Promise.resolve() : start(false);
    if (!running) return start(true);
    queued ??= running.then(() => {
      queued = null;
      return start(true);
    });
    return queued;
  }

  return { comments, finished, loaded, loading, loadComments };
}
