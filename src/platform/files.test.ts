/*
 * Checks when a local file's blob and object URL are let go, using page changes in a mounted app.
 * Each case starts on the list page, so a registered file has an owner on the stack. The revoke
 * spy records paths in order, which shows what a page's unload freed and that nothing was freed
 * twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises, mountApp, probePage, restorePages, stubPage } from '../../tests/kit';
import { fileAt, goBack, openPage, registerFile, relaunch, releaseFile } from '@/platform';

const LIST = '/pages/test/test-list/test-list';
const CROP = '/pages/common/image-cut/image-cut';

let wrapper: VueWrapper | undefined;
let revoked: string[];

beforeEach(async () => {
  revoked = [];
  // Bound before the spy goes in, so the mock can still revoke for real without calling itself.
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    revoked.push(url);
    revoke(url);
  });
  stubPage(LIST, probePage('list', []));
  stubPage(CROP, probePage('crop', []));
  wrapper = await mountApp(LIST);
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  restorePages();
});

const blob = () => new Blob(['x'], { type: 'image/png' });

async function open(url: string): Promise<void> {
  await openPage(url);
  await flushPromises();
}

describe('local files', () => {
  it('go with the page that made them, not with a page above it', async () => {
    const picked = registerFile(blob());
    await open(CROP);
    const onTop = registerFile(blob());
    await goBack();
    await flushPromises();
    expect(revoked).toEqual([onTop]);
    expect(fileAt(picked)).toBeDefined();
    expect(fileAt(onTop)).toBeUndefined();

    await relaunch(CROP);
    await flushPromises();
    expect(revoked).toEqual([onTop, picked]);
    expect(fileAt(picked)).toBeUndefined();
  });

  it('a file handed back to the opener outlives the page that made it', async () => {
    await open(CROP);
    // With two pages on the stack, `opener` picks index 2 - 2 = 0, the list page, so closing the
    // crop page leaves the file alone.
    const cut = registerFile(blob(), 'opener');
    await goBack();
    await flushPromises();
    expect(fileAt(cut)).toBeDefined();
    await relaunch(CROP);
    await flushPromises();
    expect(revoked).toEqual([cut]);
  });

  it('a file released by hand is gone at once and not released again', async () => {
    const done = registerFile(blob());
    releaseFile(done);
    expect(fileAt(done)).toBeUndefined();
    await relaunch(CROP);
    await flushPromises();
    // The page's set still holds the path, but on unload `blobs.delete` answers false and the
    // second release stops there.
    expect(revoked).toEqual([done]);
  });
});
