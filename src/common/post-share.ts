// The share cards of the post pages (mini-program builds).
import { buildUrl } from '@/platform/query';
import { qvConfig } from '@/store/qv-config';
import { appSettings } from '@/routes';

export interface PostShareCard {
  title: string;
  path: string;
  imageUrl: string;
}

/** One post, shared by member `ownId` ("" for a guest). */
export function postShareCard(postId: string, ownId: string): PostShareCard {
  return {
    title: '分享给你了个话题',
    path: buildUrl('/pagesA/pages/square/dynamic-detail', { id: postId, invite_uid: ownId }),
    imageUrl: qvConfig.SHARE_TOPIC_IMG(),
  };
}

/** The app itself, shared from the member's own posts. */
export function myPostsShareCard(ownId: string): PostShareCard {
  return {
    title: qvConfig.SHARE_TITLE(),
    path: buildUrl(appSettings.entryPagePath, { invite_uid: ownId }),
    imageUrl: qvConfig.SHARE_IMG(),
  };
}
