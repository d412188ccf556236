// The club page's query. A mini-program code carries the club and the inviter as one "scene" text
// ("cid=7&invite_uid=12"), URI-encoded on top of the page query's own encoding.
import { decodeScene, textAfter, textBetween } from '@/common/scene';

export interface ClubQuery {
  /** the club to show; 0 or "" for the member's own */
  company_id: string | number;
  /** the first view as the query names it: "" when it names none */
  tabsIndex: string;
  /** the inviter's member id; "" for none */
  inviteUid: string;
}

export function readClubQuery(query: Record<string, string | undefined>): ClubQuery {
  let tabsIndex = '';
  if (query.tabsIndex) tabsIndex = query.tabsIndex;
  if (query.i) tabsIndex = query.i;
  const scene = query.scene ?? '';
  if (!scene) {
    return { company_id: query.cid || query.company_id || 0, tabsIndex, inviteUid: query.invite_uid ?? '' };
  }
  const text = decodeScene(scene);
  const inviteUid = text.includes('invite_uid=') ? textAfter(text, 'invite_uid=') : '';
  const company_id = text.includes('cid=') ? textBetween(text, 'cid=', '&invite_uid') : query.company_id || 0;
  return { company_id, tabsIndex, inviteUid };
}

/** Whether the page is the own club's workbench: the club id is empty or 0, by value. */
export function isOwnClub(company_id: string | number): boolean {
  const text = String(company_id).trim();
  return text === '' || Number(text) === 0;
}
