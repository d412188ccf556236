/*
 * Drives the residence and hometown steps through the whole mounted app, from the main page to the
 * wizard page, and judges them by the wheel's values, the visible toast and the requests the
 * scripted server received. The location provider and the map client are fakes whose answers the
 * test releases by hand, so each stage of locating can be observed. A test first calls openStep,
 * then may settle the pending position with locate, turn the wheel by emitting the picker's change
 * event, and tap the next button. The module-level variables record what the fakes were asked and
 * are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import {
  getCurrentPages,
  hideToast,
  openPage,
  setLocationProvider,
  setMapClientFactory,
  setStorage,
  type AdInfo,
  type MapClientOptions,
  type Position,
} from '@/platform';

// Vitest hoists this call above the imports, so the app's modules already receive the stubs when
// they load.
vi.mock('@/utils/file-util', () => ({ chooseImage: vi.fn(), uploadImage: vi.fn() }));

const WIZARD = '/pagesB/pages/login/login-register1';
const EDIT = '/uniappapi/user.user/editForRegisterDa';
const CARD = '/uniappapi/user.user/createCard';
/**
 * Row 0 of each column: the wheel stands here before any answer has come, and returns here when
 * locating gives nothing usable.
 */
const FIRST = ['110000', '110100', '110101'];

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;
/**
 * Holds the settlers of the latest position request, so locate may be called only after the step
 * has asked for a position.
 */
let position: { resolve(p: Position): void; reject(e: unknown): void };
let askedForPosition: number;
let built: MapClientOptions[];
let lookups: Array<{ latitude: number; longitude: number }>;
let lookup: { adInfo?: AdInfo; message?: string };

beforeEach(() => {
  server = installScriptedServer();
  stubPage('/pages/main/main', probePage('main', []));
  askedForPosition = 0;
  built = [];
  lookups = [];
  lookup = {};
  // The promise stays pending until a test settles it, which keeps the step in its locating state
  // for as long as the test needs.
  setLocationProvider(
    () =>
      new Promise<Position>((resolve, reject) => {
        askedForPosition++;
        position = { resolve, reject };
      }),
  );
  setMapClientFactory((options) => {
    built.push(options);
    return {
      reverseGeocoder({ location, success, fail }) {
        lookups.push(location);
        // The fake reads lookup at the moment it is called: an adInfo leads to success, and its
        // absence to a failure carrying the given message or the default one.
        if (lookup.adInfo) success?.({ status: 0, message: 'ok', result: { ad_info: lookup.adInfo } });
        else fail?.({ status: 311, message: lookup.message ?? '定位失败' });
      },
    };
  });
});

// The app is unmounted first, while the fake provider, pages and server are still in place for
// whatever its teardown touches.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  hideToast();
  setLocationProvider(null);
  setMapClientFactory(null);
  restorePages();
  server.restore();
});

/**
 * Storage is filled before the app mounts, so the token, the member and the map configuration are
 * there from the start. The page opens with type 3, for which pickSteps looks up one keyword, so
 * the single info_data entry is the whole walk. An empty mapKey stands for a configuration without
 * a key.
 */
async function openStep(keyword: 'city_id' | 'city_id_home', mapKey = 'the-key') {
  setStorage('user_token', 'dev-token-2');
  setStorage('user_info', { id: 2, info_data: [{ keyword, finished: 0, register_status: 1 }] });
  setStorage('public_config', { map_key: { map_key: mapKey, geocoder_url: '/uniappapi/map.geocoder/reverse' } });
  wrapper = await mountApp('/pages/main/main');
  await openPage(`${WIZARD}?type=3&keyword=${keyword}`);
  await flushPromises();
  // the step's code loads when the step is first shown
  await vi.waitFor(() =>
    expect(topFrame(wrapper!).find('[data-test="step"]').element.childElementCount).toBeGreaterThan(0),
  );
  await flushPromises();
}

/**
 * Looks the picker up anew on each call, so no reference to an earlier frame or render is kept.
 */
const wheel = () => topFrame(wrapper!).findComponent(Picker);
const wheelIds = () => wheel().props('modelValue');
/**
 * Joins the texts of all visible toasts, so an empty result proves that none is showing.
 */
const toast = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|');
const edits = () =>
  server
    .requests()
    .filter((r) => r.path === EDIT)
    .map((r) => r.body);

async function locate(answer: { adInfo?: AdInfo; message?: string } | 'refused'): Promise<void> {
  if (answer === 'refused') position.reject({ errMsg: 'getLocation:fail auth deny', denied: true });
  else {
    // Must be set before the position resolves, because the lookup that follows reads it.
    lookup = answer;
    position.resolve({ latitude: 30.259, longitude: 120.13 });
  }
  await flushPromises();
}

describe('the residence step', () => {
  it('builds the map client from the configuration and starts on the first entries while it locates', async () => {
    await openStep('city_id');
    expect(built).toEqual([{ key: 'the-key', url: `${location.origin}/uniappapi/map.geocoder/reverse` }]);
    expect(askedForPosition).toBe(1);
    expect(wheelIds()).toEqual(FIRST);
  });

  // The city code is the nation code followed by the city id: 156330100 with nation 156 gives
  // 330100. Levels fall back one at a time. For 156330999 the province 330000 stays, while the
  // unknown city gives way to 330100 and its district 330102; only an unknown province sends the
  // whole wheel back to FIRST.
  it.each([
    [
      'a place the lists hold',
      { nation_code: '156', city_code: '156330100', adcode: '330106' },
      ['330000', '330100', '330106'],
    ],
    [
      'a city the province lacks',
      { nation_code: '156', city_code: '156330999', adcode: '330999' },
      ['330000', '330100', '330102'],
    ],
    ['no district code', { nation_code: '156', city_code: '156440300' }, ['440000', '440300', '440303']],
    ['an unknown province', { nation_code: '156', city_code: '156990100', adcode: '990101' }, FIRST],
  ])('located at %s shows %j', async (_, adInfo, ids) => {
    await openStep('city_id');
    await locate({ adInfo });
    expect(lookups).toEqual([{ latitude: 30.259, longitude: 120.13 }]);
    expect(wheelIds()).toEqual(ids);
    expect(toast()).toBe('');
  });

  it.each([
    ['the position is refused: no message', 'refused' as const, ''],
    ['the lookup fails: its message', { message: '请求来源未被授权' }, '请求来源未被授权'],
  ])('goes back to the first entries, even after a turn, when %s', async (_, answer, message) => {
    await openStep('city_id');
    // Row 5 of the province column is 440000; the two lower columns restart at row 0, which gives
    // 440100 and 440103.
    wheel().vm.$emit('change', { columnIndex: 0, selectedIndexes: [5, 0, 0] });
    await flushPromises();
    expect(wheelIds()).toEqual(['440000', '440100', '440103']);
    await locate(answer);
    // A refused position never reaches the map client, so only the failed lookup leaves an entry.
    expect(lookups).toHaveLength(answer === 'refused' ? 0 : 1);
    expect(wheelIds()).toEqual(FIRST);
    expect(toast()).toBe(message);
  });

  it('moves to the located place when the position comes after the member turned the wheel', async () => {
    await openStep('city_id');
    wheel().vm.$emit('change', { columnIndex: 0, selectedIndexes: [5, 0, 0] });
    await flushPromises();
    expect(wheelIds()).toEqual(['440000', '440100', '440103']);
    // The located place wins over the member's own turn, even though it arrives later.
    await locate({ adInfo: { nation_code: '156', city_code: '156330100', adcode: '330108' } });
    expect(wheelIds()).toEqual(['330000', '330100', '330108']);
  });

  it.each([
    ['Android', '', true],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', false],
  ])('on %s explains the location permission: %s', async (_, userAgent, explained) => {
    // Only the iPhone row replaces the user agent; the Android row runs with the environment's
    // own.
    if (userAgent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    // the browser has not been asked yet
    vi.spyOn(navigator.permissions, 'query').mockResolvedValue({ state: 'prompt' } as PermissionStatus);
    await openStep('city_id');
    expect(topFrame(wrapper!).find('.permission-explainer').exists()).toBe(explained);
    expect(askedForPosition).toBe(1);
    // afterEach does not restore spies, so the ones on navigator are taken down here.
    vi.restoreAllMocks();
  });

  it('asks for no position without a map key', async () => {
    await openStep('city_id', '');
    expect([askedForPosition, built.length]).toEqual([0, 0]);
    expect(wheelIds()).toEqual(FIRST);
  });

  it('sends one save for two quick taps, with the share card, and can save again after a failure', async () => {
    await openStep('city_id');
    await locate({ adInfo: { nation_code: '156', city_code: '156330100', adcode: '330106' } });
    // Only the first save fails; the one after it gets the server's normal answer.
    server.script(EDIT, { code: 400, msg: '保存失败', times: 1 });
    const next = topFrame(wrapper!).find('[data-test="next"]');
    await next.trigger('click');
    // The first tap sets waiting in usePlaceSave and holds it until the save has ended, so this
    // second tap returns at once.
    await next.trigger('click');
    await flushPromises();
    expect(edits()).toHaveLength(1);
    // The share card is requested only after a successful save, so the failed one must leave no
    // trace of it.
    expect(server.requests().some((r) => r.path === CARD)).toBe(false);

    await topFrame(wrapper!).find('[data-test="next"]').trigger('click');
    await flushPromises();
    expect(edits()).toEqual([
      { keyword: 'city_id', province_id: 330000, city_id: 330100, area_id: 330106 },
      { keyword: 'city_id', province_id: 330000, city_id: 330100, area_id: 330106 },
    ]);
    expect(
      server
        .requests()
        .filter((r) => r.path === CARD)
        .map((r) => r.body),
    ).toEqual([{ new: 1 }]);
    // Type 3 ends with a step back, which leaves just the main page on the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']);
  });
});

describe('the hometown step', () => {
  it('never asks for the position, and saves the place turned to once its districts have arrived', async () => {
    await openStep('city_id_home');
    expect([askedForPosition, built.length]).toEqual([0, 0]);
    // Delays the next two list answers by 20 ms each, so the tap below lands while columns are
    // still loading. Even one after the other they take about 40 ms, well inside the 80 ms wait.
    server.script('/uniappapi/common.address/getList', { delayMs: 20, times: 2 });
    wheel().vm.$emit('change', { columnIndex: 0, selectedIndexes: [5, 0, 0] });
    await topFrame(wrapper!).find('[data-test="next"]').trigger('click');
    await new Promise((r) => setTimeout(r, 80));
    await flushPromises();
    // The save waits for getSelected, so the ids belong to one place instead of mixing the new
    // province with the old city.
    expect(edits()).toEqual([
      { keyword: 'city_id_home', province_id_home: 440000, city_id_home: 440100, area_id_home: 440103 },
    ]);
  });

  it('saves 0 for the levels of a city without districts', async () => {
    await openStep('city_id_home');
    wheel().vm.$emit('change', { columnIndex: 0, selectedIndexes: [5, 0, 0] });
    await flushPromises();
    // Row 3 of this province's cities is 441900, which has no districts. The flush before this
    // turn lets the new province's cities arrive first. With no district to take an id from,
    // usePlaceSave sends 0 for that level.
    wheel().vm.$emit('change', { columnIndex: 1, selectedIndexes: [5, 3, 0] });
    await flushPromises();
    await topFrame(wrapper!).find('[data-test="next"]').trigger('click');
    await flushPromises();
    expect(edits()).toEqual([
      { keyword: 'city_id_home', province_id_home: 440000, city_id_home: 441900, area_id_home: 0 },
    ]);
  });
});
