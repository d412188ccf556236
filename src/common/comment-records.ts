// Comments on a post as the server sends them, read at the boundary like the other square records.
import { asList, asRecord, asText } from './records';

/** A comment on a post, or (inside `reply_list`) a reply under it. */
export interface PostComment {
  id: string;
  /** on a reply: the top-level comment it belongs to */
  comment_id: string;
  /** on a reply: the member replied to; "" or "0" on a top-level comment */
  to_user_id: string;
  from_user_avatar: string;
  from_user_nickname: string;
  to_user_nickname: string;
  content: string;
  create_time: string;
  reply_list: PostComment[];
}

function readOne(value: unknown, depth: number): PostComment | null {
  const raw = asRecord<Record<string, unknown>>(value);
  if (!raw) return null;
  return {
    id: asText(raw.id),
    comment_id: asText(raw.comment_id),
    to_user_id: asText(raw.to_user_id),
    from_user_avatar: asText(raw.from_user_avatar),
    from_user_nickname: asText(raw.from_user_nickname),
    to_user_nickname: asText(raw.to_user_nickname),
    content: asText(raw.content),
    create_time: asText(raw.create_time),
    // replies are one level deep; anything nested further is not drawn
    reply_list: depth === 0 ? readList(raw.reply_list, 1) : [],
  };
}

function readList(value: unknown, depth: number): PostComment[] {
  return asList<unknown>(value).flatMap((entry) => readOne(entry, depth) ?? []);
}

/** A page of comments; `total_page` 0 when the answer gives none. */
export function readCommentPage(value: unknown): { list: PostComment[]; total_page: number } {
  const raw = asRecord<Record<string, unknown>>(value) || {};
  const total = Number(raw.total_page);
  return { list: readList(raw.list, 0), total_page: Number.isFinite(total) && total > 0 ? Math.floor(total) : 0 };
}

/** A top-level comment has no member it replies to. */
export function isReply(comment: PostComment): boolean {
  return comment.to_user_id !== '' && comment.to_user_id !== '0';
}

/** What `dynamicComment` sends besides the post and the text, by what the member replies to. */
export function commentFields(target: PostComment | null): { type: 1 | 2; comment_id: string; pid: string } {
  if (!target) return { type: 1, comment_id: '', pid: '' };
  if (!isReply(target)) return { type: 2, comment_id: target.id, pid: '' };
  return { type: 2, comment_id: target.comment_id, pid: target.id };
}

export const COMMENT_PLACEHOLDER = '评论一下吧……';

export function placeholderFor(target: PostComment | null): string {
  return target ? `回复:${target.from_user_nickname}` : COMMENT_PLACEHOLDER;
}
