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
  let page = 1;
  let loading = false;
  // A refresh overtakes a page still on its way; the older answer is dropped when it comes.
  let ticket = 0;

  /** Resolves once the page has answered or failed; a failure leaves the list as it was. */
  async function loadComments(refresh: boolean): Promise<void> {
    if (!refresh && (finished.value || loading || !loaded.value)) return;
    const asked = refresh ? 1 : page;
    const mine = ++ticket;
    loading = true;
    try {
      const answer = await http.getDynamicComment({ dynamic_id: postId.value, page: asked, limit: LIMIT });
      if (mine !== ticket) return;
      const { list, total_page } = readCommentPage(answer.data);
      comments.value = refresh ? list : [...comments.value, ...list];
      loaded.value = true;
      // An empty post answers total_page 0: that too is the end, or each bottom reach would ask again.
      finished.value = asked >= total_page;
      page = finished.value ? asked : asked + 1;
    } catch {
      // the request layer has shown the failure
    } finally {
      if (mine === ticket) loading = false;
    }
  }

  return { comments, finished, loaded, loadComments };
}
