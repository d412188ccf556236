// Paths into pages that carry member data in their query. Each value is encoded here, so a
// nickname with "&", "#" or "=" reaches the page whole.
import { buildUrl } from '@/platform';

/** The chat with member `userId`; `name` is the page title. */
export function chatPath(userId: unknown, name: unknown): string {
  return buildUrl('/pagesA/pages/chat/chat', { userId: text(userId), name: text(name) });
}

function text(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';
}
