/*
 * Runs shareImage against a faked browser: navigator's two share functions are replaced and anchor
 * clicks are spied on, which tells the share sheet from the download. Each picture is registered
 * first, and the path this gives is what shareImage receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerFile } from './files';
import { shareImage } from './share-image';

// Undoes the click spies only; what stubShare defined on navigator stays, so each test sets its
// own.
afterEach(() => vi.restoreAllMocks());

/**
 * Being configurable, the properties can be defined again by a second call within one test.
 */
function stubShare(canShare: boolean, share = vi.fn(async () => {})) {
  Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  return share;
}

describe('shareImage', () => {
  it('hands the picture as a file to a browser that can share files', async () => {
    const share = stubShare(true);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await shareImage(registerFile(new Blob(['<svg/>'], { type: 'image/svg+xml' })));
    const [[data]] = share.mock.calls as unknown as [[{ files: File[] }]];
    expect(data.files.map((f) => [f.type, /\.svg$/.test(f.name)])).toEqual([['image/svg+xml', true]]);
    expect(click).not.toHaveBeenCalled();
  });

  it('downloads it elsewhere; a cancelled share or an unknown path ends quietly', async () => {
    stubShare(false);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await shareImage(registerFile(new Blob([new Uint8Array(4)], { type: 'image/png' })));
    expect(click).toHaveBeenCalledTimes(1);

    // Browsers reject share() with an AbortError when the user closes the sheet.
    stubShare(
      true,
      vi.fn(async () => Promise.reject(new DOMException('cancel', 'AbortError'))),
    );
    await expect(shareImage(registerFile(new Blob([new Uint8Array(4)], { type: 'image/png' })))).resolves.toBe(
      undefined,
    );
    await expect(shareImage('blob:nothing')).resolves.toBe(undefined);
  });
});
