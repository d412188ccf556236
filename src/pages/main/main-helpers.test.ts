/*
 * Checks the main page's helpers with plain values and mounts nothing: reading the configured
 * tabs, finding the inviter in a launch query, and building what a share sends. The card tests
 * also depend on the configuration in `qvStore`, which they set before calling `shareMessage`.
 */
import { describe, expect, it } from 'vitest';
import { qvStore } from '@/store/qv-store';
import { configuredTabs, inviterFromQuery, shareMessage, shareTimeline, type ShareState } from './main-helpers';

describe('configuredTabs', () => {
  it('reads odd configurations without failing', () => {
    expect(configuredTabs('')).toEqual([]);
    expect(configuredTabs({ new_show_tab: 'x' as never })).toEqual([]);
    // The null entry is dropped, the number 3 becomes the text "3", and icons that aren't given
    // read as "".
    expect(configuredTabs({ new_show_tab: [null, { type: 'mine', name: 3 }] as never })).toEqual([
      { type: 'mine', name: '3', icon_normal: '', icon_focus: '' },
    ]);
  });

  it('keeps the first entry of a type named twice', () => {
    const tabs = configuredTabs({
      new_show_tab: [
        { type: 'message', name: '消息' },
        { type: 'mine', name: '我的' },
        { type: 'message', name: '消息2' },
      ] as never,
    });
    // The later 消息2 is dropped, and the first entry keeps its place in the order.
    expect(tabs.map((t) => t.name)).toEqual(['消息', '我的']);
  });
});

describe('inviterFromQuery', () => {
  // A `scene` that is present decides alone, so an empty one gives "" even beside `invite_uid`
  // "5". It may be URL-encoded: the third row decodes to a=1&invite_uid=12&tabType=square, which
  // yields 12. "%E0%A4%A" ends in a cut-off escape, on which `decodeURIComponent` throws, so the
  // helper has to turn that into "" as well.
  it.each([
    [{ scene: 'invite_uid%3D77', invite_uid: '5' }, '77'],
    [{ scene: 'invite_uid=77' }, '77'],
    [{ scene: 'a%3D1%26invite_uid%3D12%26tabType%3Dsquare' }, '12'],
    [{ scene: 'invite_uid=<script>' }, ''],
    [{ scene: '%E0%A4%A' }, ''],
    [{ scene: '', invite_uid: '5' }, ''],
    [{ invite_uid: ' 8 ' }, '8'],
    [{}, ''],
  ])('%j gives %j', (query, inviter) => {
    expect(inviterFromQuery(query)).toBe(inviter);
  });
});

describe('share cards', () => {
  // Each row overrides only the fields it is about; `ownId` "9" reappears as `invite_uid=9` in
  // every expected path.
  const base: ShareState = { tabType: 'homepage', from: 'button', queryId: '', curUser: '', dynamicId: '', ownId: '9' };

  it.each<[string, Partial<ShareState>, { title: string; path: string; imageUrl: string }]>([
    [
      'a shown member',
      { queryId: '31', curUser: { user_info_share_str: '认识一下', avatar: '/a.png' } },
      { title: '认识一下', path: '/pagesA/pages/square/user-detail?user_id=31&invite_uid=9', imageUrl: '/a.png' },
    ],
    [
      'a member without share texts',
      { queryId: '31', curUser: { user_info_share_img: '/s.png' } },
      {
        title: '给你介绍了一个对象，快来认识下吧~',
        path: '/pagesA/pages/square/user-detail?user_id=31&invite_uid=9',
        imageUrl: '/s.png',
      },
    ],
    [
      'the homepage before a member was shown',
      {},
      { title: '来Velumi', path: '/pages/main/main?invite_uid=9&tabType=homepage', imageUrl: '/share.png' },
    ],
    [
      'a post on the square',
      { tabType: 'square', dynamicId: '4' },
      {
        title: '分享给你了个话题',
        path: '/pagesA/pages/square/dynamic-detail?id=4&invite_uid=9',
        imageUrl: 'https://oss.test/corvale/static/huaticover.png',
      },
    ],
    [
      'the menu on the square',
      { tabType: 'square', from: 'menu' },
      { title: '来Velumi', path: '/pages/main/main?invite_uid=9&tabType=square', imageUrl: '/share.png' },
    ],
  ])('%s', (_, over, card) => {
    qvStore.setConfig({
      share_page: { share_title: '来Velumi', share_icon: '/share.png' },
      oss_config: { domain: 'https://oss.test' },
    });
    expect(shareMessage({ ...base, ...over })).toEqual(card);
  });

  it('puts the inviter and tab into the timeline query', () => {
    // With no own id the key stays in the query with an empty value.
    expect(shareTimeline({ tabType: 'da', ownId: '' }).query).toBe('invite_uid=&tabType=da');
  });
});
