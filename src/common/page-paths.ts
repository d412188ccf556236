import { buildUrl } from '@/platform';

// Paths into other pages, each value encoded.

/** The member page of `userId`. */
export function memberPath(userId: string | number): string {
  return buildUrl('/pagesA/pages/square/user-detail', { user_id: userId });
}

/** The report page for a member ("reportReason") or a post ("dynamicReason"). */
export function reportPath(type: 'reportReason' | 'dynamicReason', id: string | number): string {
  return buildUrl('/pagesA/pages/chat/report', type === 'reportReason' ? { type, uid: id } : { type, dynamic_id: id });
}

// ---- square ----

/** The detail page of a post. */
export function dynamicDetailPath(id: string | number): string {
  return buildUrl('/pagesA/pages/square/dynamic-detail', { id });
}

/** The page of one topic with its posts. */
export function topicPath(topicId: string | number): string {
  return buildUrl('/pagesA/pages/square/topic-dynamic', { topic_id: topicId });
}
