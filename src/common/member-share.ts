// The share card of a member's profile (mini-program builds): the pages that
// show a profile card share the member on it.
import type { MemberProfile } from './profile';
import { qvConfig } from '@/store/qv-config';

/** Title and picture; a member not shown yet shares the defaults. */
export function memberShareCard(user: MemberProfile | ''): { title: string; imageUrl: string } {
  return {
    title: (user && user.user_info_share_str) || '给你介绍了一个对象，快来认识下吧~',
    imageUrl: (user && (user.user_info_share_img || user.avatar)) || qvConfig.SHARE_IMG(),
  };
}
