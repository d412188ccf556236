/*
 * Checks that values put into a page path survive the trip: page-paths builds the path, splitUrl
 * parses it again, and the query must equal what went in.
 */
import { describe, expect, it } from 'vitest';
import { splitUrl } from '@/platform/query';
import { aboutEditPath, applyDetailPath, chatPath, memberPath, schoolChoosePath, vipPath } from './page-paths';

describe('page paths', () => {
  // Without encoding, 'a&userId=9#x' would cut the name short and add a second userId. Ids given
  // as numbers read back as text, 5 as '5', and an empty string keeps its key.
  it.each([
    ['a Chinese nickname', chatPath(5, '小雨'), { userId: '5', name: '小雨' }],
    ['a nickname that looks like a query', chatPath('5', 'a&userId=9#x'), { userId: '5', name: 'a&userId=9#x' }],
    ['an id with a query in it', applyDetailPath('5&x=1'), { userId: '5&x=1' }],
    ['a member shared by a guest', memberPath(7, ''), { user_id: '7', invite_uid: '' }],
    ['a member shared by a member', memberPath('7', 3), { user_id: '7', invite_uid: '3' }],
    ['a member with a nickname', memberPath(7, undefined, 'Tom & Jerry=1#'), { user_id: '7', name: 'Tom & Jerry=1#' }],
    ['a level name', vipPath('黄金=会员'), { name: '黄金=会员' }],
    ['a school with "&" and "#"', schoolChoosePath('A&B#1'), { content: 'A&B#1' }],
    ['no school yet', schoolChoosePath(''), { content: '' }],
    [
      'an about section',
      aboutEditPath(2, '心仪的ta', '希望…高高瘦瘦的女生，其他方面希望旗鼓相当。'),
      { type: '2', title: '心仪的ta', desc: '希望…高高瘦瘦的女生，其他方面希望旗鼓相当。' },
    ],
  ])('%s reads back as given', (_, path, query) => {
    expect(splitUrl(path).query).toEqual(query);
  });

  // An undefined value drops its key entirely, unlike the empty invite_uid above.
  it('leaves out what is not given', () => {
    expect(memberPath(7)).toBe('/pagesA/pages/square/user-detail?user_id=7');
    expect(chatPath(7)).toBe('/pagesA/pages/chat/chat?userId=7');
  });
});
