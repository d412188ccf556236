/*
 * Opens the preference page over the main page against a scripted server, and checks how stored
 * preferences become chips and slider ranges and what saving sends back. openSetting scripts the
 * stored answer, mounts the app and waits for the page; the helpers then read the top page of `w`
 * and the requests logged by `server`. Both are renewed for each test. Having the main page
 * underneath gives a successful save somewhere to return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { Slider } from 'vant';
import { getCurrentPages, hideToast, openPage, setStorage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

// Pages and tabs arrive as chunks of their own, which a busy machine brings late.
const waitLong = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

const OPTIONS = '/uniappapi/user.user/basicOptionList';
const GET = '/uniappapi/index.index/getPreferenceSet';
const SET = '/uniappapi/index.index/preferenceSet';
const PAGE = '/pagesA/pages/recommend/recommend-setting';

let server: ScriptedServer;
let w: VueWrapper | undefined;

/**
 * Each round lets pending answers arrive and then lets Vue redraw, since a redraw may start the
 * next request.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await nextTick();
  }
}

const page = () => topFrame(w!);
/**
 * Pairs of label and highlighted state in page order: the two area chips come first, then one for
 * each education option.
 */
const chips = () =>
  page()
    .findAll('.recommend-setting__chip')
    .map((c) => [c.text(), c.classes().includes('recommend-setting__chip--on')] as const);
const onChips = () => chips().flatMap(([name, on]) => (on ? [name] : []));
const values = () =>
  page()
    .findAll('.recommend-setting__value')
    .map((v) => v.text());
/**
 * Refused saves are listed too, so a retry after a failure gives two entries.
 */
const saves = () => server.requests().filter((r) => r.path === SET);
const chip = (name: string) =>
  page()
    .findAll('.recommend-setting__chip')
    .find((c) => c.text() === name)!;
/**
 * Found as components so that tests can read their props and emit from them. The age slider comes
 * first, the height slider second.
 */
const sliders = () => page().findAllComponents(Slider) as VueWrapper<any>[];
const button = (label: string) =>
  page()
    .findAll('button')
    .find((b) => b.text() === label)!;

/** The main page with the preferences opened over it, as from the recommendation tab. */
async function openSetting(stored?: Record<string, unknown> | null): Promise<void> {
  // Scripted before the app is mounted, so the page's first request already meets it. Leaving
  // `stored` out keeps the server's own answer, and null makes the load fail.
  if (stored !== undefined) server.script(GET, stored === null ? { code: 500, msg: '出错了' } : { data: stored });
  w = await mountApp('/pages/main/main');
  await settle();
  await openPage(PAGE);
  // The page arrives as a separate chunk, so its root element is awaited before the flushes that
  // let its requests finish.
  await waitLong(() => expect(page().find('.recommend-setting').exists()).toBe(true));
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  setStorage('teenagersModalTime', '20990101');
  server.script('/uniappapi/common.advert/getAdvertData', { data: {} });
  qvStore.setToken('dev-token-3');
  qvStore.setUserInfo({ id: 3, mobile: '13800000003', nickname: '陈思远', avatar: '/a.svg', gender: 1 });
});

afterEach(async () => {
  hideToast();
  w?.unmount();
  w = undefined;
  server.restore();
  // Has to come before the pause below: with setTimeout still faked by the saving test, that
  // promise would never resolve.
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 20));
});

describe('loading', () => {
  it('asks for the options first, then the stored preferences, and shows them', async () => {
    await openSetting({ area: '1', age: '25-30', height: '165-175', education: '本科,硕士' });
    const asked = server.requests().map((r) => r.path);
    // The order matters because stored education names are matched against the listed options.
    expect(asked.indexOf(OPTIONS)).toBeLessThan(asked.indexOf(GET));
    expect(onChips()).toEqual(['同城', '本科', '硕士']);
    expect(values()).toEqual(['25-30岁', '165-175cm']);
    expect(
      chips()
        .slice(2)
        .map(([name]) => name),
    ).toEqual(['高中及以下', '大专', '本科', '硕士', '博士']);
  });

  // Codes 1 and 2 light 同城 and 其他. In ' 1,x,3' the space is trimmed and the unknown x and 3 are
  // dropped, leaving just 同城.
  it.each([
    ['"2"', { area: '2' }, ['其他']],
    ['"1,2"', { area: '1,2' }, ['同城', '其他']],
    ['""', { area: '' }, []],
    ['" 1,x,3"', { area: ' 1,x,3' }, ['同城']],
  ])('area %s', async (_, stored, on) => {
    await openSetting(stored);
    expect(onChips()).toEqual(on);
  });

  // A range that cannot be read as two numbers falls back whole to the default. A readable one is
  // clamped, so 10-99 becomes 18-65, and put in ascending order, so 40-20 becomes 20-40.
  it.each([
    ['missing', {}, ['23-45岁', '160-180cm']],
    ['empty', { age: '', height: '' }, ['23-45岁', '160-180cm']],
    ['not two numbers', { age: 'abc', height: '170' }, ['23-45岁', '160-180cm']],
    ['half a range', { age: '20-', height: '-190' }, ['23-45岁', '160-180cm']],
    ['beyond the bounds', { age: '10-99', height: '100-250' }, ['18-65岁', '140-220cm']],
    ['the wrong way round', { age: '40-20', height: '190 - 150' }, ['20-40岁', '150-190cm']],
    ['not texts', { age: 25, height: null }, ['23-45岁', '160-180cm']],
  ])('ranges %s', async (_, stored, shown) => {
    await openSetting(stored);
    expect(values()).toEqual(shown);
    // Derives the slider values from the expected labels, so '18-65岁' gives [18, 65] and the text
    // and the slider cannot disagree unnoticed.
    expect(sliders().map((s) => s.props('modelValue'))).toEqual(
      shown.map((t) =>
        t
          .replace(/[^\d-]/g, '')
          .split('-')
          .map(Number),
      ),
    );
    expect(sliders().map((s) => [s.props('min'), s.props('max')])).toEqual([
      [18, 65],
      [140, 220],
    ]);
  });

  it('shows the defaults without asking for the preferences when the options fail; save sends no education', async () => {
    server.script(OPTIONS, { code: 500, msg: '出错了' });
    await openSetting({ area: '1' });
    // The stored area '1' scripted above is never asked for, which is why 同城 stays off and the
    // save sends an empty area.
    expect(server.requests().some((r) => r.path === GET)).toBe(false);
    expect(chips()).toEqual([
      ['同城', false],
      ['其他', false],
    ]);
    await button('保存').trigger('click');
    await settle();
    expect(saves().map((r) => r.body)).toEqual([{ area: '', age: '23-45', height: '160-180', education: '' }]);
  });

  it('keeps what the member changed before the stored preferences arrived', async () => {
    // The 80 ms delay leaves room for a tap between the arrival of the options and that of the
    // stored preferences.
    server.script(GET, { data: { area: '2', age: '30-40' }, delayMs: 80 });
    w = await mountApp('/pages/main/main');
    await settle();
    await openPage(PAGE);
    // The two area chips are there even without options, so a third chip shows that the options
    // have arrived.
    await waitLong(() => expect(page().findAll('.recommend-setting__chip').length).toBeGreaterThan(2));
    await chip('同城').trigger('click');
    await new Promise((r) => setTimeout(r, 120));
    await settle();
    // One tap makes the page drop the whole late answer, not just its area: the stored age 30-40
    // is ignored although the age was never touched.
    expect(onChips()).toEqual(['同城']);
    expect(values()).toEqual(['23-45岁', '160-180cm']);
  });
});

describe('saving', () => {
  it('sends the chips in their order, the ranges as they stand, drops an education no longer listed, and goes back', async () => {
    // Stored out of order on purpose: '2,1' is saved as '1,2', and 大学, which is not among the
    // options, disappears from the saved education.
    await openSetting({ area: '2,1', age: '20-30', height: '150-190', education: '硕士,大学,本科' });
    await chip('博士').trigger('click');
    // Emits the slider's model event directly in place of a drag, which would need real layout
    // sizes.
    sliders()[0].vm.$emit('update:modelValue', [19, 64]);
    await settle();
    expect(values()).toEqual(['19-64岁', '150-190cm']);
    // Fakes just these two functions, so promises still settle while the delay before going back
    // is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await button('保存').trigger('click');
    await button('保存').trigger('click');
    await settle();
    expect(saves().map((r) => [r.body, r.hasToken])).toEqual([
      [{ area: '1,2', age: '19-64', height: '150-190', education: '本科,硕士,博士' }, true],
    ]);
    expect(document.body.textContent).toContain('保存成功');
    // The page is still open after 400 ms and gone after 600 ms, which leaves the success message
    // time to be seen.
    await vi.advanceTimersByTimeAsync(400);
    expect(getCurrentPages()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']);
  });

  it('with nothing chosen sends empty texts for the chips', async () => {
    await openSetting({});
    await button('保存').trigger('click');
    await settle();
    // The ranges have no empty state: untouched sliders send their defaults, while unchosen chips
    // send empty texts.
    expect(saves().map((r) => r.body)).toEqual([{ area: '', age: '23-45', height: '160-180', education: '' }]);
  });

  it('"重置" puts back the defaults and sends nothing; leaving then keeps the stored preferences', async () => {
    await openSetting({ area: '1,2', age: '30-40', height: '170-190', education: '本科' });
    await button('重置').trigger('click');
    await settle();
    expect(onChips()).toEqual([]);
    expect(values()).toEqual(['23-45岁', '160-180cm']);
    expect(sliders().map((s) => s.props('modelValue'))).toEqual([
      [23, 45],
      [160, 180],
    ]);
    // Leaving after the reset must not save by itself, or the stored preferences would be
    // overwritten with the defaults.
    await (await import('@/platform')).goBack();
    await settle();
    expect(saves()).toEqual([]);
  });

  it('a failed save keeps the page and the choices, and lets the member try again', async () => {
    await openSetting({});
    await chip('其他').trigger('click');
    // Limited to one answer, so the first save fails and the second gets the server's normal
    // reply. Two requests with area '2' show that the choice was kept and that saving was possible
    // again.
    server.script(SET, { code: 500, msg: '保存失败', times: 1 });
    await button('保存').trigger('click');
    await settle();
    expect(getCurrentPages()).toHaveLength(2);
    expect(onChips()).toEqual(['其他']);
    await button('保存').trigger('click');
    await settle();
    expect(saves().map((r) => (r.body as { area?: unknown }).area)).toEqual(['2', '2']);
  });
});
