/*
 * Checks the preload links that preloadImages adds to the document head, and the gate that holds
 * work back until the first view is drawn. The link tests share one module copy and one head,
 * which neither clears, so the first must run before /photo.svg is added. The gate tests load a
 * new module copy each and drive fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadImages } from './preload';

describe('preloadImages', () => {
  it('asks for each picture once, by a preload link, and skips empty addresses', () => {
    preloadImages(['/a.svg', '', undefined, '/b.svg', '/a.svg']);
    // /b.svg is skipped here because the module remembers addresses across calls; only /c.svg adds
    // a link.
    preloadImages(['/b.svg', '/c.svg']);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(['/a.svg', '/b.svg', '/c.svg']);
    expect(links.some((link) => link.hasAttribute('fetchpriority'))).toBe(false);
  });

  it('puts the pictures asked for first in line', () => {
    preloadImages(['/photo.svg'], 'high');
    expect(document.head.querySelector('link[href="/photo.svg"]')?.getAttribute('fetchpriority')).toBe('high');
  });
});

describe('afterFirstView', () => {
  afterEach(() => vi.useRealTimers());

  // a fresh copy of the kit's helpers: the first view is drawn once per app
  const fresh = async () => {
    vi.resetModules();
    return import('./preload');
  };

  it('holds the work until the first view is on screen, then runs it once, at a free moment', async () => {
    vi.useFakeTimers();
    const { afterFirstView, markFirstView } = await fresh();
    const work = vi.fn();
    afterFirstView(work);
    // 2000 ms stays under the default limit of 3000, so the work may not have run yet.
    await vi.advanceTimersByTimeAsync(2000);
    expect(work).not.toHaveBeenCalled();
    markFirstView();
    await vi.advanceTimersByTimeAsync(1500);
    expect(work).toHaveBeenCalledTimes(1);
    // the later deadline finds it done
    await vi.advanceTimersByTimeAsync(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs it anyway after the deadline when no view says so, and at once for work asked later', async () => {
    vi.useFakeTimers();
    const { afterFirstView, markFirstView } = await fresh();
    const early = vi.fn();
    afterFirstView(early, 3000);
    await vi.advanceTimersByTimeAsync(2999);
    expect(early).not.toHaveBeenCalled();
    // Time reaches 2999 + 1100 = 4099 ms, past both the 3000 ms deadline and the 1000 ms that
    // whenIdle may add.
    await vi.advanceTimersByTimeAsync(1100);
    expect(early).toHaveBeenCalledTimes(1);
    markFirstView();
    const late = vi.fn();
    afterFirstView(late);
    await vi.advanceTimersByTimeAsync(1100);
    expect(late).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
  });
});
