/*
 * Counts reads of innerWidth through a getter, to show that one reading serves all size calls of a
 * job.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getSystemInfo, upx2px } from './system';

describe('window size', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'innerWidth');
  let reads = 0;
  const widthOf = (px: number) =>
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => (reads++, px) });
  afterEach(() => {
    if (original) Object.defineProperty(window, 'innerWidth', original);
  });

  it('is read once for a run of calls and again in the next job', async () => {
    widthOf(375);
    await Promise.resolve();
    expect([upx2px(750), upx2px(375), getSystemInfo().windowWidth]).toEqual([375, 187.5, 375]);
    expect(reads).toBe(1);
    // The first reading queued its own reset, which runs before this await resumes; the next call
    // therefore reads 414 afresh.
    await Promise.resolve();
    widthOf(414);
    expect(upx2px(750)).toBe(414);
    expect(reads).toBe(2);
  });
});
