/*
 * Drives the update overlay through its buttons and checks which choices it offers and what "立即更新"
 * leads to on each platform. The scripted server answers the package download, while the stub
 * installer writes its calls into `done`, so their order can be compared as plain text. That
 * installer takes effect only in tests that pass it to `setAppInstaller`; without it the overlay
 * falls back to reloading the page. Server, installer, reload spy and session storage are set up
 * anew before each test, and mounted overlays are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ok } from '../../../server/router';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import { setAppInstaller, type AppInstaller } from '@/platform/app-update';
import { qvStore } from '@/store/qv-store';
import type { UpdateInfo } from '@/utils/version';
import RichText from '@/components/rich-text/rich-text.vue';
import UpdateOverlay from './update-overlay.vue';

const UA = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) Mobile',
};
/**
 * The path equals the route registered in `beforeEach`, so downloading it gets the scripted 'PK'
 * body.
 */
const PACKAGE = 'https://download.example.test/uniappapi/test.pkg/velumi.apk';

let server: ScriptedServer;
let installer: AppInstaller;
let done: string[];
let reload: ReturnType<typeof vi.spyOn>;

/**
 * An optional update unless told otherwise; `over` is spread last, so its fields win.
 */
function offer(over: Partial<UpdateInfo> = {}): UpdateInfo {
  return { version: '1.2.0', url: PACKAGE, desc: '<p>修复问题</p>', force_update: 0, ...over };
}

const mounted: { unmount(): void }[] = [];
function open(info: UpdateInfo) {
  const w = mount(UpdateOverlay, { props: { info, show: true }, attachTo: document.body });
  mounted.push(w);
  return w;
}

/**
 * Labels come in document order, so the expectations fix the order of the buttons too.
 */
const buttons = (w: ReturnType<typeof open>) => w.findAll('button').map((b) => b.text());
const toastText = () => document.querySelector('.kit-toast')?.textContent ?? '';

beforeEach(() => {
  server = installScriptedServer();
  server.router.registerOp('GET', '/uniappapi/test.pkg/velumi.apk', () => ok('PK'));
  done = [];
  installer = {
    // The path is reduced to "file" or nothing, so the expectation shows that a path was handed
    // over without depending on its value.
    installPackage: async (path, options) => void done.push(`install ${path ? 'file' : ''} force=${options.force}`),
    restart: () => void done.push('restart'),
    openUrl: async (url) => void done.push(`open ${url}`),
  };

  reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
  sessionStorage.clear();
});

afterEach(() => {
  setAppInstaller(null);
  server.restore();
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice.
  for (const w of mounted.splice(0)) w.unmount();
});

describe('update overlay', () => {
  it('shows the offer, with the notes through the rich-text view', () => {
    qvStore.setImages({ main_update_rocket: '/static/rocket.png' });
    const w = open(offer());
    expect(w.text()).toContain('发现新版本');
    expect(w.text()).toContain('V1.2.0');
    expect(w.text()).toContain('更新内容：');
    expect(w.find('img').attributes('src')).toBe('/static/rocket.png');
    expect(w.findComponent(RichText).props('nodes')).toBe('<p>修复问题</p>');
  });

  it('lets an optional update be put off; a forced one offers only "立即更新"', async () => {
    setAppInstaller(installer);
    const optional = open(offer());
    expect(buttons(optional)).toEqual(['下次再说', '立即更新']);
    await optional.find('.update-overlay__later').trigger('click');
    // One event carrying false: the overlay asks its parent to hide it, and the `show` prop itself
    // is untouched.
    expect(optional.emitted('update:show')).toEqual([[false]]);
    const forced = open(offer({ force_update: 1 }));
    expect(buttons(forced)).toEqual(['立即更新']);
    await forced.find('.update-overlay__card').trigger('click');
    expect(forced.emitted('update:show')).toBeUndefined();
  });

  it('reloads from the server where nothing can be installed, and does not lock the app after that', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA.android);
    const first = open(offer({ force_update: 1 }));
    await first.find('.update-overlay__now').trigger('click');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(server.requests()).toEqual([]);
    // the reload served a build that is still older than the offer
    const after = open(offer({ force_update: 1 }));
    // The same forced 1.2.0 can now be put off, since a reload for it has already been tried.
    expect(buttons(after)).toEqual(['下次再说', '立即更新']);
    // That exemption is tied to the version: a forced 1.3.0 still leaves no way round.
    expect(buttons(open(offer({ force_update: 1, version: '1.3.0' })))).toEqual(['立即更新']);
  });

  // Columns: title, platform, changes to the offer, server preparation, expected installer calls,
  // expected toast.
  it.each<[string, keyof typeof UA, Partial<UpdateInfo>, (s: ScriptedServer) => void, string[], string]>([
    ['Android downloads, installs and restarts', 'android', {}, () => {}, ['install file force=false', 'restart'], ''],
    [
      'Android installs nothing after a failed download',
      'android',
      {},
      (s) => s.script('/uniappapi/test.pkg/velumi.apk', { status: 404, body: 'missing' }),
      [],
      '下载失败，请稍后重试',
    ],
    [
      'Android refuses a plain-http package',
      'android',
      { url: 'http://evil.example/x.apk' },
      () => {},
      [],
      '下载地址无效',
    ],
    [
      'iOS opens the store page',
      'ios',
      { url: 'https://apps.example.test/id1' },
      () => {},
      ['open https://apps.example.test/id1'],
      '',
    ],
    ['iOS opens no other address', 'ios', { url: 'javascript:alert(1)' }, () => {}, [], '下载地址无效'],
  ])('%s', async (_, platform, over, prepare, expected, toast) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(UA[platform]);
    setAppInstaller(installer);
    prepare(server);
    const w = open(offer(over));
    await w.find('.update-overlay__now').trigger('click');
    await flushPromises();
    // An expected empty list matches at once, so in those rows the toast check below is what waits
    // for the refusal.
    await vi.waitFor(() => expect(done).toEqual(expected));
    if (toast) await vi.waitFor(() => expect(toastText()).toContain(toast));
    expect(reload).not.toHaveBeenCalled();
    // A loading view that is fading out is still in the document, so it is left out of the match.
    expect(document.querySelector('.kit-loading:not(.van-fade-leave-active)')).toBeNull();
  });
});
