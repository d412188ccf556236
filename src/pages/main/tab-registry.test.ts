/*
 * Checks with plain objects as tabs how calls wait for a tab and are replayed when its ref is set.
 */
import { describe, expect, it } from 'vitest';
import { createTabCalls, type TabApi } from './tab-registry';

describe('tab calls', () => {
  it('a tab that is not there yet gets its first and its latest call once it is, however many were made', () => {
    const { tabRef, callTab } = createTabCalls();
    const got: string[] = [];
    // Only call 1 passes true, so the log tells which calls survived: 'first' comes from call 1,
    // 'latest' from call 1001, and an 'again' between them would betray a kept middle call.
    for (let i = 1; i <= 1000; i++) callTab('square', (tab) => tab.toShowView?.(i === 1 ? true : undefined));
    callTab('square', () => got.push('latest'));

    const tab: TabApi = { toShowView: (first) => got.push(first ? 'first' : 'again') };
    tabRef('square')(tab);
    expect(got).toEqual(['first', 'latest']);

    callTab('square', (t) => t.toShowView?.());
    expect(got).toEqual(['first', 'latest', 'again']);
  });

  it('calls wait per tab type', () => {
    const { tabRef, callTab } = createTabCalls();
    const got: string[] = [];
    callTab('mine', () => got.push('mine'));
    callTab('da', () => got.push('da'));
    tabRef('da')({});
    expect(got).toEqual(['da']);
  });
});
