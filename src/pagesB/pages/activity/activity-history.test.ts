/*
 * Feeds texts through `addToHistory` one after another, oldest first, and compares the whole
 * resulting list, order included.
 */
import { describe, expect, it } from 'vitest';
import { addToHistory } from './activity-history';

const texts = (n: number) => Array.from({ length: n }, (_, i) => `活动${i + 1}`);
const searchAll = (list: readonly string[]) => list.reduce<readonly string[]>(addToHistory, []);

describe('activity search history', () => {
  it.each([
    ['22 different texts leave 21, newest first, the first gone', [], texts(22), texts(22).slice(1).reverse()],
    ['a text already fifth changes nothing', texts(8), ['活动5'], texts(8)],
    ['an empty text changes nothing', ['徒步'], [''], ['徒步']],
    ['signs and Chinese are kept as typed', [], ['a&b', '#1 "夜跑"', "50% 'off'"], ["50% 'off'", '#1 "夜跑"', 'a&b']],
    ['a repeat after others keeps its place', [], ['徒步', '夜跑', '徒步'], ['夜跑', '徒步']],
  ])('%s', (_, start, searched, expected) => {
    expect(searched.reduce<readonly string[]>(addToHistory, start)).toEqual(expected);
  });

  it('never holds more than 21 texts, whatever comes', () => {
    expect(searchAll(texts(100))).toHaveLength(21);
    // The list starts out over the limit with 30 texts. The new text plus the first 20 old ones
    // remain, so one call brings it down to 21.
    expect(addToHistory(texts(30), '新的')).toHaveLength(21);
  });
});
