/*
 * Checks that buildUrl and splitUrl undo each other for text that has a meaning of its own in an
 * address, and that splitUrl tolerates hand-written queries.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, splitUrl } from './query';

describe('page paths with query text', () => {
  it.each([
    ['"&" and "="', 'a&b=c'],
    ['"#" and "?"', '#1?x'],
    ['Chinese and spaces', '小明 & 小红'],
    ['"+" and "%"', '+86 100%'],
  ])('%s survive building and opening', (_, value) => {
    // The number 3 comes back as '3', since a query holds only text.
    const url = buildUrl('/pagesA/pages/chat/chat', { nickname: value, userId: 3 });
    expect(splitUrl(url)).toEqual({ path: '/pagesA/pages/chat/chat', query: { nickname: value, userId: '3' } });
  });

  it.each([
    ['a raw "+" from a server link', '/pages/x?code=a+b', { code: 'a+b' }],
    ['a broken escape', '/pages/x?q=%E4%B8', { q: '%E4%B8' }],
    ['a key without value, and an empty pair', '/pages/x?flag&&a=1', { flag: '', a: '1' }],
  ])('%s is read as written', (_, url, query) => {
    expect(splitUrl(url).query).toEqual(query);
  });
});
