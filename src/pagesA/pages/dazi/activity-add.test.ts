/*
 * Tests the page for publishing an activity: first how its preview follows the entries, then how
 * publishing sends, blocks and recovers. openAdd stores a sign-in, mounts the app straight on the
 * page and waits for the form, which appears once the configuration has arrived. The choose
 * helpers open a popup from its row, tap cells and confirm where needed; preview() and sent() then
 * read the result from the page and from the scripted server. The last test starts on the main
 * page instead, so there is a page to return to.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { Slider } from 'vant';
import * as platform from '@/platform';
import { getCurrentPages, setImagePicker, setStorage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, restorePages, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const CONFIG = '/uniappapi/common.common/getPublicConfig';
const DA_CONFIG = '/uniappapi/da.da/getDaConfig';
const DA_LIST = '/uniappapi/da.da/getDaList';
const CREATE = '/uniappapi/da.da/createDa';
const UPLOAD = '/uniappapi/media.image/upload';
const ADD = '/pagesA/pages/dazi/activity-add';

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;

/**
 * Alternates between promises and rendering, because an answer changes state, the state renders,
 * and the render can start more work.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await nextTick();
  }
}

const page = () => topFrame(wrapper!);
const sent = (path: string) =>
  server
    .requests()
    .filter((r) => r.path === path)
    .map((r) => r.body as Record<string, unknown>);
/**
 * Searches the whole document instead of the page's frame, so callers get a plain element and not
 * a test wrapper.
 */
const dialog = (name: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${name}"]`)!;
/**
 * Compares the whole trimmed label, so a longer label that merely contains the name is not taken.
 */
const cell = (name: string, label: string) =>
  [...dialog(name).querySelectorAll<HTMLElement>('.dazi-grid__cell')].find((c) => c.textContent?.trim() === label)!;

/**
 * Accepts plain DOM elements, as the dialog lookups return them, and waits for the effects of the
 * click.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  (el as HTMLElement).click();
  await settle();
}
const row = (label: string) =>
  page()
    .findAll('.dazi-add__row')
    .find((r) => r.find('.dazi-add__label').text() === label)!;

/**
 * Called without names it just confirms the selection already made, which the upload test uses to
 * choose the same types again.
 */
async function chooseTypes(...names: string[]): Promise<void> {
  await row('活动类型').trigger('click');
  await settle();
  for (const name of names) await tap(cell('选择活动', name));
  await tap(dialog('选择活动').querySelector('.dazi-popup__confirm'));
}

async function chooseArea(name: string): Promise<void> {
  await row('地区').trigger('click');
  await settle();
  await tap(cell('选择地区', name));
  await tap(dialog('选择地区').querySelector('.dazi-popup__confirm'));
}

/**
 * Takes the first cell of the date popup and presses no confirm button, unlike the type and area
 * helpers.
 */
async function chooseToday(): Promise<void> {
  await row('日期').trigger('click');
  await settle();
  await tap([...dialog('选择日期').querySelectorAll('.dazi-grid__cell')][0]);
}

async function type(placeholder: string, text: string): Promise<void> {
  await page().find(`input[placeholder="${placeholder}"]`).setValue(text);
}

/**
 * The title is read as raw textContent because text() would trim it, and the trailing separator in
 * '吃饭,看电影 · ' is part of what is checked. The first line is the place and the second the time
 * span; a missing picture reads as ''.
 */
const preview = () => ({
  title: page().find('.dazi-add__title').element.textContent,
  place: page().find('.dazi-add__line').text(),
  span: page().findAll('.dazi-add__line')[1].text(),
  image: page().find('.dazi-add__picture img').exists() ? page().find('.dazi-add__picture img').attributes('src') : '',
});

async function openAdd(): Promise<void> {
  setStorage('user_token', 'dev-token-1');
  setStorage('user_info', { id: 1 });
  wrapper = await mountApp(ADD);
  await vi.waitFor(() => expect(page().find('.dazi-add__rows').exists()).toBe(true), { timeout: 5000 });
  await settle();
}

let picked: File[] | null;
function pickPicture(): void {
  picked = [new File([new Uint8Array(64)], 'own.png', { type: 'image/png' })];
}

// Loads the page's module ahead of the tests, so that its loading time does not eat into their
// waits.
beforeAll(() => import('./activity-add.vue'));

beforeEach(() => {
  server = installScriptedServer();
  server.script(CONFIG, { data: { new_show_tab: [{ type: 'da', name: '搭子' }] } });
  setStorage('teenagersModalTime', '20990101');
  picked = null;
  // Looks at picked when it is called, not when it is installed. A test can therefore begin with a
  // cancelling picker and call pickPicture later.
  setImagePicker(async () => (picked ? picked : Promise.reject(new Error('cancel'))));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  setImagePicker(null);
  restorePages();
  server.restore();
  vi.restoreAllMocks();
});

describe('the preview', () => {
  it('shows nothing drawn before the configuration, then the placeholders and 09:00-12:00', async () => {
    // The delay opens a moment in which the page exists but its configuration has not arrived, so
    // that the blank state can be observed.
    server.script(DA_CONFIG, { delayMs: 50 });
    setStorage('user_token', 'dev-token-1');
    wrapper = await mountApp(ADD);
    await vi.waitFor(() => expect(page().exists()).toBe(true));
    expect(page().find('.dazi-add').exists()).toBe(false);
    await vi.waitFor(() => expect(page().find('.dazi-add').exists()).toBe(true), { timeout: 5000 });
    await settle();
    expect(preview()).toEqual({ title: '活动详情', place: '详细地址', span: '09:00-12:00', image: '' });
  });

  // Each fill is a function because the table is built before a page exists. An image left out of
  // a row means that no picture is expected.
  it.each([
    {
      name: 'types A then B without a detail',
      // Two types show the second one's picture, type-02; 吃饭 alone gives type-01 in the upload
      // test. The separator appears even though no detail follows it.
      fill: () => chooseTypes('吃饭', '看电影'),
      title: '吃饭,看电影 · ',
      place: '详细地址',
      image: '/static/images/dazi/type-02.svg',
    },
    {
      name: 'a detail only',
      fill: () => type('描述活动详情(最多输入10字)', '吃火锅'),
      title: '吃火锅',
      place: '详细地址',
    },
    {
      name: 'areas and an address',
      fill: async () => {
        await chooseArea('西湖区');
        await type('描述位置(最多输入10字)', '湖滨银泰');
      },
      title: '活动详情',
      place: '西湖区 · 湖滨银泰',
    },
    {
      name: 'an address only',
      fill: () => type('描述位置(最多输入10字)', '湖滨银泰'),
      title: '活动详情',
      place: '湖滨银泰',
    },
  ])('$name', async ({ fill, title, place, image = '' }) => {
    await openAdd();
    await fill();
    await settle();
    expect(preview()).toMatchObject({ title, place, image });
  });

  it('an own upload replaces the type picture until types are chosen again; a cancel or a failed upload changes nothing', async () => {
    qvStore.setConfig({ storage: 'local', local_uri: UPLOAD });
    await openAdd();
    await chooseTypes('吃饭');
    expect(preview().image).toBe('/static/images/dazi/type-01.svg');

    // No file has been picked yet, so the picker rejects as a cancel would and no upload may
    // start.
    await page().find('.dazi-add__picture').trigger('click');
    await settle();
    expect(sent(UPLOAD)).toHaveLength(0);

    pickPicture();
    // Fails one upload only; the next tap gets the normal answer without any further setup.
    server.script(UPLOAD, { status: 500, times: 1 });
    await page().find('.dazi-add__picture').trigger('click');
    await vi.waitFor(() => expect(sent(UPLOAD)).toHaveLength(1));
    // The request being recorded is not enough: the failure must also have been handled before the
    // unchanged picture proves anything.
    await settle();
    expect(preview().image).toBe('/static/images/dazi/type-01.svg');

    await page().find('.dazi-add__picture').trigger('click');
    await vi.waitFor(() => expect(preview().image).toMatch(/^\/uniappapi\/media\.image\/uploaded\?name=/));
    await chooseTypes();
    expect(preview().image).toBe('/static/images/dazi/type-01.svg');
  });

  it('the slider: lower handle at 19 shows 09:30, upper at 48 shows 24:00', async () => {
    await openAdd();
    // Emitted by the slider component instead of dragging handles. One step is half an hour: 19 ×
    // 30 = 570 minutes is 09:30, and 48 × 30 = 1440 is 24:00, the end of the day and not 00:00.
    page().findComponent(Slider).vm.$emit('update:modelValue', [19, 48]);
    await settle();
    expect(preview().span).toBe('09:30-24:00');
    expect(row('起止时间').text()).toContain('09:30-24:00');
  });
});

describe('publishing', () => {
  it('sends the fields as they are, without image when none; a second tap sends nothing more', async () => {
    await openAdd();
    // the stand-in would refuse an empty request; the page leaves that to the server
    server.script(CREATE, { code: 200, delayMs: 30 });
    await tap(page().find('.dazi-add__publish').element);
    await page().find('.dazi-add__publish').trigger('click');
    // Visibility is read from the surrounding popup's aria-hidden, since finding the dialog in the
    // document does not show that it is open.
    await vi.waitFor(() => expect(dialog('发布成功').closest('.qv-popup')!.getAttribute('aria-hidden')).toBe('false'));
    // Nothing was entered, so the fields go out as empty strings while start and end carry the
    // slider's initial span. No image key is expected.
    expect(sent(CREATE)).toEqual([
      { da_type_id_str: '', detail: '', area_id_str: '', address: '', date: '', start: '09:00', end: '12:00' },
    ]);
    // done: the button no longer sends
    await page().find('.dazi-add__publish').trigger('click');
    await settle();
    expect(sent(CREATE)).toHaveLength(1);
  });

  it('a refusal keeps every entry and a later tap sends again; a picture still uploading holds the submit', async () => {
    qvStore.setConfig({ storage: 'local', local_uri: UPLOAD });
    // Answers any modal with a confirmation, so that no dialog can hold up the flow.
    vi.spyOn(platform, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never);
    await openAdd();
    await chooseTypes('吃饭', '喝咖啡');
    await type('描述活动详情(最多输入10字)', '吃火锅');
    await chooseArea('西湖区');
    await type('描述位置(最多输入10字)', '湖滨银泰');
    await chooseToday();

    pickPicture();
    // Keeps the upload pending for 200 ms, long enough for the publish tap below to fall into it.
    server.script(UPLOAD, { delayMs: 200, times: 1 });
    await page().find('.dazi-add__picture').trigger('click');
    await vi.waitFor(() => expect(sent(UPLOAD)).toHaveLength(1));
    await page().find('.dazi-add__publish').trigger('click');
    await settle();
    expect(sent(CREATE)).toHaveLength(0);
    // The held tap is not repeated by the page, so the test waits for the picture and taps again
    // itself.
    await vi.waitFor(() => expect(preview().image).toMatch(/uploaded\?name=/), { timeout: 3000 });

    // Refuses once, which lets the later tap succeed with the same entries.
    server.script(CREATE, { code: 400, msg: '请选择日期', times: 1 });
    await page().find('.dazi-add__publish').trigger('click');
    await vi.waitFor(() => expect(sent(CREATE)).toHaveLength(1));
    await settle();
    expect(preview().title).toBe('吃饭,喝咖啡 · 吃火锅');
    expect(preview().place).toBe('西湖区 · 湖滨银泰');

    await page().find('.dazi-add__publish').trigger('click');
    await vi.waitFor(() => expect(sent(CREATE)).toHaveLength(2));
    const [first, second] = sent(CREATE);
    // Comparing the two bodies shows that the refusal lost nothing, the uploaded image included.
    expect(second).toEqual(first);
    // The types go out as ids joined by a comma, '1,10' for the two chosen, and the area as its id
    // instead of its name.
    expect(second).toMatchObject({
      da_type_id_str: '1,10',
      detail: '吃火锅',
      area_id_str: '330106',
      address: '湖滨银泰',
      image: expect.stringMatching(/uploaded\?name=/),
    });
    // Only the shape is checked, because the value depends on the day the test runs.
    expect(second.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('after success either button goes back, where the browse page reloads its configuration only', async () => {
    setStorage('user_token', 'dev-token-1');
    setStorage('user_info', { id: 1 });
    wrapper = await mountApp('/pages/main/main?tabType=da');
    await vi.waitFor(() => expect(page().find('.dazi-look__publish').exists()).toBe(true), { timeout: 5000 });
    await settle();
    await page().find('.dazi-look__publish').trigger('click');
    await vi.waitFor(() => expect(page().find('.dazi-add__rows').exists()).toBe(true), { timeout: 5000 });
    await settle();
    // The main page has already made both requests, so the counts are taken as a baseline and
    // compared after the return.
    const configs = sent(DA_CONFIG).length;
    const lists = sent(DA_LIST).length;
    await chooseTypes('吃饭');
    await chooseArea('西湖区');
    await chooseToday();
    await tap(page().find('.dazi-add__publish').element);
    await tap([...dialog('发布成功').querySelectorAll('button')].find((b) => b.textContent === '不用了'));
    // Waits until the main page is the sole one left, which shows that the editor was closed and
    // not covered by another page.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/main']));
    await settle();
    // One more configuration request and an unchanged list count: coming back refreshes the
    // configuration without asking for the list again.
    expect(sent(DA_CONFIG)).toHaveLength(configs + 1);
    expect(sent(DA_LIST)).toHaveLength(lists);
  });
});
