// The detail page's query. A mini-program code carries it as one "scene" text, URI-encoded on top
// of the page query's own encoding; the kit has already decoded the query once.
import { decodeScene as decodeOnce, textAfter as after, textBetween as between } from '@/common/scene';

export interface DetailQuery {
  id: string;
  /** "checkin" when opened from a check-in code */
  type: string;
  /** the inviter's member id; "" for none */
  inviteUid: string;
}

export function readDetailQuery(query: Record<string, string | undefined>): DetailQuery {
  const scene = query.scene ?? '';
  if (!scene) return { id: query.id ?? '', type: '', inviteUid: query.invite_uid ?? '' };
  const text = decodeOnce(scene);
  if (text.indexOf('invite_uid=') > 0) {
    return { id: between(text, 'id=', '&invite_uid'), type: '', inviteUid: after(text, 'invite_uid=') };
  }
  if (text.indexOf('type=') > 0) {
    return { id: between(text, 'id=', '&type'), type: after(text, 'type='), inviteUid: '' };
  }
  return { id: after(text, 'id='), type: '', inviteUid: '' };
}
