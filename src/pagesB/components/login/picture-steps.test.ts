import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import { events, fileAt, getCurrentPages, goBack, hideToast, openPage, registerFile, setStorage } from '@/platform';
import { settleActionSheet, sheetState } from '@/platform/feedback';
import type { InfoItem } from '@/common/records';
import { chooseImage, uploadImage } from '@/utils/file-util';

vi.mock('@/utils/file-util', () => ({ chooseImage: vi.fn(), uploadImage: vi.fn() }));
const preview = vi.hoisted(() => vi.fn());
// happy-dom decodes no picture: the files picked here decode unless a test says otherwise
const decode = vi.hoisted(() => vi.fn());
vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  previewImage: preview,
  getImageInfo: decode,
}));

const WIZARD = '/pagesB/pages/login/login-register1';
const CROP = '/pages/common/image-cut/image-cut';
const EDIT = '/uniappapi/user.user/editForRegisterDa';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;
let log: string[];
let uploads: string[];

const step = (keyword: string, finished = 0): InfoItem => ({ keyword, finished, register_status: 1 });

beforeEach(() => {
  server = installScriptedServer();
  log = [];
  uploads = [];
  stubPage('/pages/main/main', probePage('main', log));
  stubPage(
    CROP,
    probePage('crop', log, (q) => log.push(`crop:${q.src}`)),
  );
  vi.mocked(chooseImage).mockImplementation(async () => ({
    code: 1,
    data: [{ path: 'blob:picked/1', size: 10, upload_percent: 0, path_server: '' }],
  }));
  decode.mockImplementation(async (path: string) => ({ width: 240, height: 240, path, type: 'png' }));
  vi.mocked(uploadImage).mockImplementation(async (items) => {
    const address = `/static/upload-${uploads.length + 1}.png`;
    uploads.push(items[0].path);
    return { code: 1, data: [{ ...items[0], path_server: address }] };
  });
});

afterEach(() => {
  hideToast();
  wrapper?.unmount();
  wrapper = undefined;
  restorePages();
  server.restore();
  vi.clearAllMocks();
});

async function openStep(keyword: string, record: Record<string, unknown>, config: Record<string, unknown> = {}) {
  setStorage('user_token', 'dev-token-2');
  setStorage('user_info', { id: 2, gender: 1, info_data: [step('gender', 1), step(keyword, 1)], ...record });
  setStorage('public_config', config);
  wrapper = await mountApp('/pages/main/main');
  await openPage(`${WIZARD}?type=3&keyword=${keyword}`);
  await flushPromises();
  // the step's code loads when the step is first shown
  await vi.waitFor(() =>
    expect(topFrame(wrapper!).find('[data-test="step"]').element.childElementCount).toBeGreaterThan(0),
  );
  await flushPromises();
}

const frame = () => topFrame(wrapper!);
const photos = () =>
  frame()
    .findAll('[data-test="photo"] img')
    .map((img) => img.attributes('src'));
const edits = () =>
  server
    .requests()
    .filter((r) => r.path === EDIT)
    .map((r) => r.body);

async function tap(selector: string, at = 0): Promise<void> {
  await frame().findAll(selector)[at].trigger('click');
  await flushPromises();
}

/** What the crop page does: hand the cropped picture back, then go back. */
async function cropAndReturn(path = 'blob:cut/1'): Promise<void> {
  expect(getCurrentPages().at(-1)?.route).toBe(CROP.slice(1));
  events.emit('image-cut', path);
  await goBack();
  await flushPromises();
}

async function sheet(choice: number): Promise<void> {
  await flushPromises();
  expect(sheetState.items).toEqual(['查看', '更换', '删除']);
  settleActionSheet(choice);
  await flushPromises();
}

describe('the photos step', () => {
  beforeEach(() => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE);
  });

  it('replaces the photo it was opened on, appends from the add cell, deletes, previews, and saves them joined', async () => {
    await openStep('images', { user_image: ['/a.png', '/b.png', '/c.png'] });
    expect(frame().text()).toContain('更多有魅力的照片，会更容易吸引女生～');

    await tap('[data-test="photo"]', 2);
    await sheet(1);
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: undefined });
    expect(log).toContain('crop:blob:picked/1');
    await cropAndReturn('blob:cut/1');
    expect(uploads).toEqual(['blob:cut/1']);
    expect(photos()).toEqual(['/a.png', '/b.png', '/static/upload-1.png']);

    await tap('[data-test="add-photo"]');
    await cropAndReturn('blob:cut/2');
    expect(photos()).toEqual(['/a.png', '/b.png', '/static/upload-1.png', '/static/upload-2.png']);

    await tap('[data-test="photo"]', 0);
    await sheet(2);
    await tap('[data-test="photo"]', 1);
    await sheet(0);
    expect(preview).toHaveBeenCalledWith({
      urls: ['/b.png', '/static/upload-1.png', '/static/upload-2.png'],
      current: 1,
    });

    await tap('[data-test="next"]');
    expect(edits()).toEqual([{ keyword: 'images', images: '/b.png,/static/upload-1.png,/static/upload-2.png' }]);
    expect(server.requests().some((r) => r.path.endsWith('/createCard'))).toBe(false);
    expect(events.listenerCount('image-cut')).toBe(0);
  });

  it('hides the add cell at nine photos and brings it back after a delete; with no photo it cannot be saved', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => `/p${i}.png`);
    await openStep('images', { user_image: nine });
    expect(frame().find('[data-test="add-photo"]').exists()).toBe(false);
    await tap('[data-test="photo"]', 4);
    await sheet(2);
    expect(frame().find('[data-test="add-photo"]').exists()).toBe(true);

    for (let left = 8; left > 0; left--) {
      await tap('[data-test="photo"]', 0);
      await sheet(2);
    }
    await tap('[data-test="next"]');
    expect(edits()).toEqual([]);
  });

  it('a slow upload replaces the photo it was picked for, whatever the member taps meanwhile', async () => {
    let finishFirst: () => void = () => {};
    vi.mocked(uploadImage).mockImplementationOnce(
      (items) =>
        new Promise((resolve) => {
          finishFirst = () => resolve({ code: 1, data: [{ ...items[0], path_server: '/static/slow.png' }] });
        }),
    );
    await openStep('images', { user_image: ['/a.png', '/b.png', '/c.png'] });
    await tap('[data-test="photo"]', 2);
    await sheet(1);
    await cropAndReturn('blob:cut/1');

    await tap('[data-test="photo"]', 0);
    await sheet(2);
    await tap('[data-test="add-photo"]');
    await cropAndReturn('blob:cut/2');
    expect(photos()).toEqual(['/b.png', '/c.png', '/static/upload-1.png']);
    await tap('[data-test="next"]');
    expect(edits()).toEqual([]);

    finishFirst();
    await flushPromises();
    expect(photos()).toEqual(['/b.png', '/static/slow.png', '/static/upload-1.png']);
  });

  it('keeps its photos when the upload stores nothing or the sheet is closed', async () => {
    vi.mocked(uploadImage).mockResolvedValue({ code: 0, data: [] });
    await openStep('images', { user_image: ['/a.png'] });
    await tap('[data-test="photo"]', 0);
    await sheet(1);
    await cropAndReturn();
    await tap('[data-test="photo"]', 0);
    await sheet(-1);
    expect(photos()).toEqual(['/a.png']);
  });
});

describe('the avatar step', () => {
  it('saves a stored avatar at once without a new share card', async () => {
    await openStep('avatar', { avatar: '/static/me.png' });
    await tap('[data-test="next"]');
    expect(edits()).toEqual([{ keyword: 'avatar', avatar: '/static/me.png' }]);
    expect(server.requests().some((r) => r.path.endsWith('/createCard'))).toBe(false);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']);
  });

  it('starts from the shop logo in auditing mode and builds the share card for it', async () => {
    await openStep(
      'avatar',
      { avatar: '/static/me.png' },
      { web_info: { is_auditing_mode: 1, shop_logo: '/static/logo.png' } },
    );
    expect(frame().find('[data-test="avatar"] img').attributes('src')).toBe('/static/logo.png');
    await tap('[data-test="next"]');
    expect(edits()).toEqual([{ keyword: 'avatar', avatar: '/static/logo.png' }]);
    expect(
      server
        .requests()
        .filter((r) => r.path.endsWith('/createCard'))
        .map((r) => r.body),
    ).toEqual([{ new: 1 }]);
  });

  it('stays on the step with a notice when the picked file is no picture, and the next pick goes on', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE);
    await openStep('avatar', {});
    decode.mockRejectedValueOnce({ errMsg: 'image:fail' });
    await tap('[data-test="avatar"]');
    expect(decode).toHaveBeenCalledWith('blob:picked/1');
    expect(getCurrentPages().at(-1)?.route).toBe(WIZARD.slice(1));
    const toasts = [...document.querySelectorAll<HTMLElement>('.kit-toast')].filter(
      (el) => el.style.display !== 'none',
    );
    expect(toasts.at(-1)?.textContent?.trim()).toBe('图片无法读取，请重新选择');
    expect(log.filter((line) => line.startsWith('crop'))).toEqual([]);

    await tap('[data-test="avatar"]');
    await cropAndReturn();
    expect(frame().find('[data-test="avatar"] img').attributes('src')).toBe('/static/upload-1.png');
  });

  it('on Android asks camera or album first, then picks from the one chosen', async () => {
    await openStep('avatar', {});
    await tap('[data-test="next"]');
    expect(edits()).toEqual([]);

    await tap('[data-test="avatar"]');
    const camera = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
      (el) => el.textContent === '拍摄',
    );
    camera!.click();
    await flushPromises();
    expect(chooseImage).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 550));
    await flushPromises();
    expect(chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: 'camera' });
    const cut = registerFile(new Blob(['cut'], { type: 'image/png' }));
    await cropAndReturn(cut);
    expect(frame().find('[data-test="avatar"] img').attributes('src')).toBe('/static/upload-1.png');
    // uploaded, the cut picture is let go
    expect(fileAt(cut)).toBeUndefined();
    await tap('[data-test="next"]');
    expect(edits()).toEqual([{ keyword: 'avatar', avatar: '/static/upload-1.png' }]);
  });

  it('opens no crop page for a pick that answers after the member has left the wizard', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE);
    let answer: (files: Awaited<ReturnType<typeof chooseImage>>) => void = () => {};
    vi.mocked(chooseImage).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openStep('avatar', {});
    await tap('[data-test="avatar"]');
    expect(chooseImage).toHaveBeenCalled();
    await goBack();
    answer({ code: 1, data: [{ path: 'blob:picked/late', size: 10, upload_percent: 0, path_server: '' }] });
    await flushPromises();
    await new Promise((r) => setTimeout(r, 20));
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']);
  });
});
