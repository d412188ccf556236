/*
 * Runs the same checks over two poster pages that differ in route, request path and second button,
 * then tests each second button by itself. A page opens with a club id, asks the scripted server
 * for its poster, and offers saving plus its own action. Download, album, share and clipboard are
 * replaced by spies or a custom writer, so outcomes show in their calls and in the collected
 * toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { openPage, setClipboardWriter } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

/**
 * Each row gives the route name, the path of the poster request and the second button's label. The
 * const assertion keeps the rows as tuples, so describe.each can type its three arguments.
 */
const PAGES = [
  ['calendar', '/uniappapi/user.Company/getActivityCalendar', '发给好友'],
  ['groupShare', '/uniappapi/index.group/getGroupImage', '生成链接'],
] as const;

let server: ScriptedServer;
let w: VueWrapper | undefined;
let toasts: string[];

async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}

async function openPoster(name: string): Promise<void> {
  w = await mountApp('/pages/test/test-list/test-list');
  await openPage(`/pagesA/pages/club/${name}?company_id=1`);
  await settle();
}

const page = () => topFrame(w!);
const buttons = () => page().findAll('.club-poster__button');

beforeEach(() => {
  server = installScriptedServer();
  toasts = [];
  vi.spyOn(platform, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title));
  qvStore.setToken('dev-token-2');
  stubPage('/pages/test/test-list/test-list', probePage('opener', []));
});

afterEach(async () => {
  w?.unmount();
  w = undefined;
  restorePages();
  setClipboardWriter(null);
  vi.restoreAllMocks();
  server.restore();
  await new Promise((r) => setTimeout(r, 20));
});

describe.each(PAGES)('the %s poster', (name, path, second) => {
  it("asks for the club's poster and shows it with its two buttons", async () => {
    await openPoster(name);
    const asked = server.requests().filter((r) => r.path === path);
    // Query and body are merged, so the check holds whichever of them carries the id. It is the
    // string '1' because it comes from the page's URL.
    expect(asked.map((r) => ({ ...r.query, ...(r.body as object) }))).toEqual([{ company_id: '1' }]);
    expect(page().find('.club-poster__image').attributes('src')).toMatch(/^\/static\/images\/club\//);
    expect(buttons().map((b) => b.text())).toEqual(['保存到相册', second]);
  });

  // A successful answer that lacks the url counts the same as a failure: no poster and no buttons
  // that would act on one.
  it.each([
    ['an answer without url', { data: { share_url: 'x' } }],
    ['a failed request', { code: 400, msg: '俱乐部不存在' }],
  ])('%s leaves the page blank, without buttons', async (_, answer) => {
    server.script(path, answer);
    await openPoster(name);
    expect(page().find('.club-poster').exists()).toBe(false);
    expect(buttons()).toHaveLength(0);
  });

  // The columns are the download status, whether the album accepts, and the expected toasts.
  // Status 0 is not a real answer but makes the download reject.
  it.each([
    ['status 200, saved', 200, true, ['图片保存成功']],
    ['status 200, the album refuses', 200, false, ['图片保存失败']],
    ['another status', 404, true, []],
    ['a failed download', 0, true, []],
  ])('"保存到相册" with %s', async (_, status, albumOk, shown) => {
    await openPoster(name);
    const download = vi
      .spyOn(platform, 'downloadFile')
      .mockImplementation(async () =>
        status ? { statusCode: status, tempFilePath: 'blob:poster' } : Promise.reject(new Error('offline')),
      );
    const album = vi
      .spyOn(platform, 'saveImageToAlbum')
      .mockImplementation(async () => (albumOk ? undefined : Promise.reject({ errMsg: 'fail' })));
    // These two spies only watch; the platform's own functions still run underneath.
    const loading = vi.spyOn(platform, 'showLoading');
    const hidden = vi.spyOn(platform, 'hideLoading');
    await buttons()[0].trigger('click');
    await settle();
    expect(loading).toHaveBeenCalledWith({ title: '加载中...' });
    // Holds for all four rows, so the loading overlay is also taken down when the download
    // rejects.
    expect(hidden).toHaveBeenCalled();
    expect(download.mock.calls[0][0].url).toMatch(/^\/static\/images\/club\//);
    // A download can resolve with status 404. The album must then stay untouched, and no toast is
    // shown.
    expect(album).toHaveBeenCalledTimes(status === 200 ? 1 : 0);
    expect(toasts).toEqual(shown);
  });
});

describe("the posters' second buttons", () => {
  it('"生成链接" copies the share link and says so', async () => {
    const copied: string[] = [];
    setClipboardWriter(async (text) => void copied.push(text));
    await openPoster('groupShare');
    await buttons()[1].trigger('click');
    await settle();
    // The pattern is anchored only at the end, so the origin before the hash may vary. The opened
    // page's company_id has to reach the link.
    expect(copied).toEqual([expect.stringMatching(/#\/pagesA\/pages\/club\/detail\?company_id=1&tabsIndex=1$/)]);
    expect(toasts).toEqual(['链接已复制']);
  });

  it('"发给好友" hands the downloaded poster to the share menu and shows nothing', async () => {
    await openPoster('calendar');
    // Mocked after the page has opened and before the tap; the temporary path must reach the share
    // menu unchanged.
    vi.spyOn(platform, 'downloadFile').mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:poster' });
    const share = vi.spyOn(platform, 'shareImage').mockResolvedValue();
    await buttons()[1].trigger('click');
    await settle();
    expect(share).toHaveBeenCalledWith('blob:poster');
    expect(toasts).toEqual([]);
  });
});
