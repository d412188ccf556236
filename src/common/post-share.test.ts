/*
 * Checks the title and path of both share cards, for a member and for a guest, whose empty id
 * still leaves `invite_uid=` in the path.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { qvStore } from '@/store/qv-store';
import { myPostsShareCard, postShareCard } from './post-share';

// The config sits in a shared store, so each case hands back an empty one.
afterEach(() => qvStore.setConfig({}));

describe('share cards of the post pages', () => {
  it.each([
    [
      'a member',
      '2',
      '/pagesA/pages/square/dynamic-detail?id=7&invite_uid=2',
      '/pages/common/start/start?invite_uid=2',
    ],
    ['a guest', '', '/pagesA/pages/square/dynamic-detail?id=7&invite_uid=', '/pages/common/start/start?invite_uid='],
  ])('shared by %s', (_, ownId, post, mine) => {
    qvStore.setConfig({ share_page: { share_title: '来认识新朋友', share_icon: '/s.png' } });
    expect(postShareCard('7', ownId)).toMatchObject({ title: '分享给你了个话题', path: post });
    expect(myPostsShareCard(ownId)).toEqual({ title: '来认识新朋友', path: mine, imageUrl: '/s.png' });
  });
});
