import type { InjectionKey } from 'vue';
import type { BuddyRequest } from '@/common/dazi-records';

/** "dazi": the browse list; "dazi-my": the member's own lists; "dazi-show": the apply popup. */
export type ItemDaziType = 'dazi' | 'dazi-my' | 'dazi-show';

export interface CardSections {
  header: boolean;
  creator: boolean;
  delete: boolean;
  bottom: boolean;
  appliedTo: boolean;
  applicants: boolean;
}

/** Which parts of the card a list type draws for this request; the content is always drawn. */
export function cardSections(type: string, item: Pick<BuddyRequest, 'is_mine' | 'finished'>): CardSections {
  const mine = type === 'dazi-my';
  return {
    header: mine,
    creator: type === 'dazi' || type === 'dazi-show',
    delete: mine && item.is_mine === 1 && item.finished !== 1,
    bottom: type === 'dazi',
    appliedTo: mine && item.is_mine === 0,
    applicants: mine && item.is_mine === 1,
  };
}

/** Provided as false where an own list offers no pairing (the history page). */
export const PAIRING_OFFERED: InjectionKey<boolean> = Symbol('pairing-offered');
