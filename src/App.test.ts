/*
 * Runs the app's launch and show hooks against a scripted server and fake sockets, then looks at
 * the requests made, the records stored and the sockets opened. Each test prepares stored records,
 * scripts or stubs first, because `launch()` starts the fetches and waits for them. The hooks
 * after each test put the shared globals back, so one test's page state does not leak into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { hideToast, setSocketFactory, type SocketLike } from '@/platform';
import { launchApp, resetApp } from '@/platform/app';
import { qvStore } from '@/store/qv-store';
import { closeSocket } from '@/utils/socket-util';
import { installScriptedServer, type ScriptedServer } from '../tests/scripted-server';
import { registerAppHooks } from './App.vue';

let server: ScriptedServer;
let sockets: SocketLike[];

function setVisibility(state: 'hidden' | 'visible') {
  // An own property on `document` shadows the inherited one; `configurable` lets the next call
  // define it again.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

async function launch() {
  resetApp();
  registerAppHooks();
  launchApp();
  // A request can be logged before its answer has been stored, so the promises are flushed once
  // all three are seen.
  await vi.waitFor(() => expect(server.requests()).toHaveLength(3));
  await flushPromises();
}

beforeEach(() => {
  server = installScriptedServer();
  sockets = [];
  // Every socket the app opens lands in `sockets`, so the array's length is the number of
  // openings. The fakes stay at state 0, connecting, until a test changes them.
  setSocketFactory(() => {
    const s: SocketLike = {
      readyState: 0,
      send: () => {},
      close: () => {},
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    };
    sockets.push(s);
    return s;
  });
});

afterEach(() => {
  // Runs while the socket factory and the server are still replaced, so whatever the return to
  // visible starts meets the fakes.
  setVisibility('visible');
  closeSocket();
  setSocketFactory(null);
  resetApp();
  hideToast();
  server.restore();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('app launch and show', () => {
  it('fetches and stores the three launch records, without a loading indicator', async () => {
    await launch();
    expect(server.requests().map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/uniappapi/common.common/getPublicConfig', {}],
      ['GET', '/uniappapi/common.common/getOpenAuth', {}],
      ['GET', '/uniappapi/common.common/getMaterial', {}],
    ]);
    const config = qvStore.getConfig();
    expect(config && config.new_show_tab?.map((t) => t.type)).toHaveLength(8);
    expect(qvStore.getOpenAuth()).toEqual({ coin: 1, gift: 1 });
    expect(qvStore.getPic('main_teenagers_bg')).toMatch(/^\/static\/images\//);
    expect(document.querySelector('.kit-loading')).toBeNull();
  });

  it('a failed fetch keeps the record of the last launch', async () => {
    qvStore.setConfig({ coin_alias: '旧金币' });
    // Only the config request fails; the picture lookup below checks that the images are there
    // regardless.
    server.script('/uniappapi/common.common/getPublicConfig', { code: 500, msg: '服务繁忙' });
    await launch();
    expect(qvStore.getConfig()).toEqual({ coin_alias: '旧金币' });
    expect(qvStore.getPic('main_teenagers_bg')).toBeTruthy();
  });

  // The answers carry code 200, so only the shape of `data` marks them as unusable. `null` and
  // `[1, 2]` both have `typeof` "object", so that test alone would let them through.
  it.each([null, 'text', [1, 2]])('an answer whose data is %j keeps the record of the last launch', async (data) => {
    qvStore.setConfig({ coin_alias: '旧金币' });
    // `gift` is 0 here while the unscripted server answers 1, so an overwritten record would show.
    qvStore.setOpenAuth({ coin: 1, gift: 0 });
    qvStore.setImages({ main_teenagers_bg: '/old.png' });
    for (const op of ['getPublicConfig', 'getOpenAuth', 'getMaterial']) {
      server.script(`/uniappapi/common.common/${op}`, { code: 200, data });
    }
    await launch();
    expect(qvStore.getConfig()).toEqual({ coin_alias: '旧金币' });
    expect(qvStore.getOpenAuth()).toEqual({ coin: 1, gift: 0 });
    expect(qvStore.getPic('main_teenagers_bg')).toBe('/old.png');
  });

  it('opens one socket for a signed-in member and asks again on every return to the foreground', async () => {
    qvStore.setToken('dev-token-1');
    await launch();
    // asked twice at launch (launch and show): one socket
    expect(sockets).toHaveLength(1);
    // State 3 is closed. The fake does not change state by itself, so it is set before `onclose`
    // runs, as a real socket would have it.
    sockets[0].readyState = 3;
    sockets[0].onclose?.({ code: 4001, reason: 'bad token' });
    setVisibility('hidden');
    setVisibility('visible');
    expect(sockets).toHaveLength(2);
  });

  it('opens no socket without a token, at launch or on show', async () => {
    await launch();
    setVisibility('hidden');
    setVisibility('visible');
    expect(sockets).toHaveLength(0);
  });
});

describe('app font', () => {
  const added: unknown[] = [];
  beforeEach(() => {
    // Emptied in place, because the fake `fonts.add` pushes into this same array.
    added.length = 0;
    Object.defineProperty(document, 'fonts', { value: { add: (f: unknown) => added.push(f) }, configurable: true });
  });
  afterEach(() => {
    // Removes the fake set; this works because it was defined as configurable.
    delete (document as { fonts?: unknown }).fonts;
  });

  // The returned array is still empty; it fills during launch, one argument list for each
  // `FontFace` constructed.
  function stubFontFace(loads: boolean): unknown[][] {
    const made: unknown[][] = [];
    vi.stubGlobal(
      'FontFace',
      class {
        constructor(...args: unknown[]) {
          made.push(args);
        }
        load() {
          return loads ? Promise.resolve(this) : Promise.reject(new Error('404'));
        }
      },
    );
    return made;
  }

  it.each([
    ['loads', true],
    ['fails', false],
  ])('%s: the family is added only when it loaded; a failure is only a warning', async (_name, loads) => {
    vi.stubEnv('VITE_FONT_URL', 'https://cdn.example/fonts/puhui.woff2');
    const made = stubFontFace(loads);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error');
    await launch();
    expect(made).toEqual([['AlibabaPuHuiTi', 'url("https://cdn.example/fonts/puhui.woff2")', { display: 'swap' }]]);
    expect(added).toHaveLength(loads ? 1 : 0);
    // With `loads` true there is one added font and no warning naming the family; with false, no
    // font and at least one such warning.
    expect(warn.mock.calls.some(([text]) => String(text).includes('AlibabaPuHuiTi'))).toBe(!loads);
    expect(error).not.toHaveBeenCalled();
  });

  it('without a font address, loads nothing and says nothing', async () => {
    vi.stubEnv('VITE_FONT_URL', '');
    // Loading would succeed here, so an empty `made` means no font was even constructed.
    const made = stubFontFace(true);
    const warn = vi.spyOn(console, 'warn');
    await launch();
    expect(made).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});
