/*
 * Checks a profile editor that saves when the page is left, not on a button. Each test opens it
 * above a stub page, may change the name or images, leaves, and then reads the recorded update
 * requests and toasts. The signed-in store and the scripted server are set up before each test, so
 * a test only overrides what it is about, such as a failing answer or a cleared token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { events, goBack, openPage, registerFile, relaunch, replacePage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import CropPicker from '@/components/crop-picker/crop-picker.vue';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const CLUB = '/uniappapi/user.Company/clubDetail';
const UPDATE = '/uniappapi/user.Company/updateClub';
const UPLOAD = '/uniappapi/media.image/upload';
/**
 * What the server answers for the club by default. It serves both as the expected first display
 * and as the body of an unchanged save.
 */
const LOADED = {
  name: '西湖单身俱乐部',
  image: '/static/images/activity/club-1.svg',
  bg: '/static/images/activity/club-bg-1.svg',
};

let server: ScriptedServer;
let w: VueWrapper | undefined;
let toasts: string[];

async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}

async function openInfo(): Promise<void> {
  w = await mountApp('/pages/test/test-list/test-list');
  await openPage('/pagesA/pages/club/info');
  await settle();
}

const page = () => topFrame(w!);
const updates = () => server.requests().filter((r) => r.path === UPDATE);
/**
 * Emits the picker's result directly, so no cropping is played through. Picker 0 is the avatar and
 * picker 1 the background; registerFile turns the file into a path the page can upload.
 */
const crop = async (picker: number) => {
  const path = registerFile(new File([new Uint8Array(8)], 'cut.png', { type: 'image/png' }));
  page().findAllComponents(CropPicker)[picker].vm.$emit('cropped', path);
  await settle();
};

beforeEach(() => {
  server = installScriptedServer();
  toasts = [];
  vi.spyOn(platform, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title));
  qvStore.setToken('dev-token-2');
  qvStore.setUserInfo({ id: 2 });
  qvStore.setConfig({ storage: 'local', local_uri: UPLOAD, company_alias: '俱乐部' });
  stubPage('/pages/test/test-list/test-list', probePage('opener', []));
  stubPage('/pages/main/main', probePage('main', []));
});

afterEach(async () => {
  w?.unmount();
  w = undefined;
  restorePages();
  vi.restoreAllMocks();
  server.restore();
  await new Promise((r) => setTimeout(r, 20));
});

describe('club profile editor', () => {
  // The three ways remove the page through different platform calls, and each must trigger exactly
  // one save.
  it.each([
    ['back', () => goBack()],
    ['a redirect', () => replacePage('/pages/test/test-list/test-list')],
    ['a relaunch', () => relaunch('/pages/main/main')],
  ])('leaving by %s unchanged saves the loaded club and tells the page below', async (_, leave) => {
    const heard = vi.fn();
    events.on('activity-list-refresh', heard);
    await openInfo();
    expect(server.requests().find((r) => r.path === CLUB)?.body).toEqual({ company_id: 0 });
    expect((page().find('.club-info__name').element as HTMLInputElement).value).toBe(LOADED.name);
    await leave();
    // The save starts with the leaving, so its answer and toast arrive when the editor is already
    // gone.
    await settle();
    expect(updates().map((r) => r.body)).toEqual([LOADED]);
    expect(toasts).toEqual(['保存成功']);
    expect(heard).toHaveBeenCalledTimes(1);
    events.off('activity-list-refresh', heard);
  });

  it('sends a new name, avatar and background', async () => {
    await openInfo();
    await page().find('.club-info__name').setValue('新名字');
    await crop(0);
    await crop(1);
    // Both sources are read before goBack, because afterwards page() no longer finds the editor.
    const avatar = page().find('.club-info__avatar').attributes('src');
    const bg = page().find('.club-info__bg').attributes('src');
    expect(avatar).not.toBe(LOADED.image);
    expect(bg).not.toBe(LOADED.bg);
    await goBack();
    await settle();
    expect(updates().map((r) => r.body)).toEqual([{ name: '新名字', image: avatar, bg }]);
  });

  it('a failed upload keeps the old image', async () => {
    server.script(UPLOAD, { code: 0, msg: '上传失败' });
    await openInfo();
    await crop(0);
    expect(page().find('.club-info__avatar').attributes('src')).toBe(LOADED.image);
  });

  // The alias is a prefix to the row names: '俱乐部' with '头像' gives '俱乐部头像', and an undefined alias
  // leaves just '头像' instead of printing "undefined".
  it.each([
    ['俱乐部', ['俱乐部头像', '俱乐部名称', '俱乐部主页背景']],
    [undefined, ['头像', '名称', '主页背景']],
  ])('with company_alias %j the rows read %j', async (alias, labels) => {
    qvStore.setConfig({ storage: 'local', local_uri: UPLOAD, company_alias: alias });
    await openInfo();
    expect(
      page()
        .findAll('.club-info__label')
        .map((l) => l.text()),
    ).toEqual(labels);
  });

  // Without a loaded club the form has nothing to send back, so leaving must not overwrite the
  // club with empty fields.
  it('a club that never loaded saves nothing', async () => {
    server.script(CLUB, { code: 400, msg: '俱乐部不存在' });
    await openInfo();
    await goBack();
    await settle();
    expect(updates()).toHaveLength(0);
  });

  it('signed out on leaving: the sign-in dialog and nothing saved', async () => {
    await openInfo();
    // Cleared after the load, so the missing token is the one thing that can stop the save.
    qvStore.setToken('');
    await goBack();
    await settle();
    expect(updates()).toHaveLength(0);
    // Looked up in the whole document, as the editor's own frame has been left.
    expect(document.querySelector('.kit-modal')?.textContent).toContain('请登录后操作');
  });

  it('a failed save shows the message over the page below', async () => {
    server.script(UPDATE, { code: 400, msg: '名称不可用' });
    await openInfo();
    await goBack();
    await settle();
    // The request did go out here, unlike in the two cases above; only its answer is a refusal,
    // whose msg becomes the toast.
    expect(updates()).toHaveLength(1);
    expect(toasts).toEqual(['名称不可用']);
  });
});
