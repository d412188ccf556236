/*
 * Checks the agent search page by what it shows and by the form it leaves in storage. The page is
 * opened over a stubbed opener, changed through the area picker, the option picker, the sliders or
 * the keyword field, and then submitted, which stores the form and returns to the opener. Because
 * storing happens on submit, a test reads the storage key only after the route is back at the
 * opener. Further tests cover a revisit of the page, leaving it without submitting, and option or
 * area lists that fail to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { Picker, Slider } from 'vant';
import { getCurrentPages, getStorage, goBack, openPage, setStorage } from '@/platform';
import { SEARCH_FORM_KEY, firstForm, resetForm } from '@/common/search-form';
import AreaPicker from '@/components/area-picker/area-picker.vue';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const OPENER = '/pages/test/test-list/test-list';
const ELSEWHERE = '/pages/common/news-detail/news-detail';
const SEARCH = '/pagesA/pages/agent/search';
const OPTIONS = '/uniappapi/user.user/basicOptionList';

let server: ScriptedServer;
let wrapper: VueWrapper | undefined;

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await flushPromises();
    await nextTick();
  }
}

const route = () => getCurrentPages().at(-1)?.route;

async function openSearch(): Promise<void> {
  wrapper = await mountApp(OPENER);
  await openPage(SEARCH);
  // The page element may appear some time after the navigation resolves, so up to 5 seconds are
  // allowed for it.
  await vi.waitFor(() => expect(page().find('.agent-search').exists()).toBe(true), { timeout: 5000 });
  await settle();
}

const page = () => topFrame(wrapper!);
const row = (key: string) => page().find(`.agent-search__row[data-key="${key}"]`);
const sliders = () => wrapper!.findAllComponents(Slider);

async function tap(selector: string): Promise<void> {
  await page().find(selector).trigger('click');
  await settle();
}

async function submit(): Promise<void> {
  await page().find('.agent-search__submit').trigger('click');
  // Routes are held without the leading slash, hence the slice. Waiting for the opener means the
  // submit has finished before a test reads the storage.
  await vi.waitFor(() => expect(route()).toBe(OPENER.slice(1)));
}

async function chooseCity(): Promise<void> {
  // Emits the chosen path from province to city. The form is expected to keep only the id of the
  // last entry, 330100, while the row shows that entry's name.
  wrapper!.findComponent(AreaPicker).vm.$emit('confirm', [
    { id: 330000, name: '浙江省' },
    { id: 330100, name: '杭州市' },
  ]);
  await settle();
}

// the first income option, confirmed as the wheel shows it
async function chooseIncome(): Promise<void> {
  await row('income').trigger('click');
  await settle();
  // Found by its class, so that another picker on the page is not confirmed by mistake.
  const picker = wrapper!.findAllComponents(Picker).find((p) => p.classes('agent-search__picker'))!;
  await picker.find('.van-picker__confirm').trigger('click');
  await settle();
}

async function moveSliders(age: [number, number], height: [number, number]): Promise<void> {
  // The age slider comes first and the height slider second. This needs the option lists to have
  // loaded, because without them only the age slider is drawn.
  sliders()[0].vm.$emit('update:modelValue', age);
  sliders()[1].vm.$emit('update:modelValue', height);
  await settle();
}

beforeEach(() => {
  server = installScriptedServer();
  // Probe pages stand in for the opener and the page visited in between, so neither brings its own
  // content into the test.
  stubPage(OPENER, probePage('opener', []));
  stubPage(ELSEWHERE, probePage('elsewhere', []));
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  restorePages();
  server.restore();
});

describe('stored form', () => {
  // Each row holds a name, the steps to take and the form expected in storage. The expected forms
  // are built while the tests are being collected, before the setup of any test has run.
  it.each([
    ['untouched', async () => {}, firstForm()],
    ['after 重置', () => tap('.agent-search__reset'), resetForm()],
    ['with a city', chooseCity, { ...firstForm(), city: 330100 }],
    [
      'with a city, then 重置',
      async () => {
        await chooseCity();
        await tap('.agent-search__reset');
      },
      resetForm(),
    ],
    ['with an option, by its name', chooseIncome, { ...firstForm(), income: '5万以下' }],
    [
      'with words and moved sliders',
      async () => {
        await page().find('.van-search input').setValue('雨');
        await moveSliders([25, 35], [150, 172]);
      },
      { ...firstForm(), keywords: '雨', age: '25-35', height: '150-172' },
    ],
  ])('%s', async (_, act, expected) => {
    await openSearch();
    await act();
    await submit();
    // The stored text is compared as a string, so the order of the keys counts as well as their
    // values.
    expect(getStorage(SEARCH_FORM_KEY)).toBe(JSON.stringify(expected));
  });

  it('shows what the rows and labels hold, and "重置" puts them back', async () => {
    await openSearch();
    expect(row('city').text()).toContain('请选择');
    await chooseCity();
    await chooseIncome();
    await moveSliders([30, 40], [150, 170]);
    expect(row('city').text()).toContain('杭州市');
    expect(row('income').text()).toContain('5万以下');
    expect(page().text()).toContain('30-40岁');
    expect(page().text()).toContain('150-170cm');
    await tap('.agent-search__reset');
    // Lets a zero-delay timer pass first, so work that the reset left on the timer queue is done
    // before the labels are read.
    await new Promise((r) => setTimeout(r, 0));
    await settle();
    expect(row('city').text()).toContain('请选择');
    expect(row('income').text()).toContain('请选择');
    expect(page().text()).toContain('18-27岁');
    expect(page().text()).toContain('140-180cm');
    expect(sliders().map((s) => s.props('modelValue'))).toEqual([
      [18, 27],
      [140, 180],
    ]);
  });

  it('moves a named thumb with the arrow keys, within its bounds', async () => {
    await openSearch();
    const thumbs = page().findAll('.agent-search__slider--age [role="slider"]');
    expect(thumbs.map((t) => t.attributes('aria-label'))).toEqual(['最小年龄', '最大年龄']);
    // The low thumb already stands at its minimum of 18, so this key changes nothing. The next key
    // takes it to 19 and the last one takes the high thumb from 27 to 28; without the bound the
    // result would be 18-28.
    await thumbs[0].trigger('keydown', { key: 'ArrowLeft' });
    await thumbs[0].trigger('keydown', { key: 'ArrowRight' });
    await thumbs[1].trigger('keydown', { key: 'ArrowUp' });
    await settle();
    expect(page().text()).toContain('19-28岁');
    await submit();
    expect(JSON.parse(getStorage<string>(SEARCH_FORM_KEY) as string).age).toBe('19-28');
  });

  it('keeps the moved ranges after the page shows again', async () => {
    await openSearch();
    await moveSliders([30, 40], [160, 190]);
    // Covers the search page with another one, so that going back shows the same page again
    // instead of opening a new one.
    await openPage(`${ELSEWHERE}?cid=1`);
    await settle();
    await goBack();
    await vi.waitFor(() => expect(route()).toBe(SEARCH.slice(1)));
    await settle();
    expect(page().text()).toContain('30-40岁');
    await submit();
    expect(getStorage(SEARCH_FORM_KEY)).toBe(JSON.stringify({ ...firstForm(), age: '30-40', height: '160-190' }));
  });

  it('back without "查询" leaves an earlier form as it was; a second "查询" replaces it', async () => {
    // Stored before the page opens, with a keyword the test never types, so a form that was
    // overwritten can be told apart.
    setStorage(SEARCH_FORM_KEY, JSON.stringify({ ...firstForm(), keywords: '早先' }));
    await openSearch();
    await page().find('.van-search input').setValue('雨');
    await tap('.agent-search__back');
    await vi.waitFor(() => expect(route()).toBe(OPENER.slice(1)));
    expect(JSON.parse(getStorage<string>(SEARCH_FORM_KEY) as string).keywords).toBe('早先');
    await openPage(SEARCH);
    await vi.waitFor(() => expect(route()).toBe(SEARCH.slice(1)));
    await settle();
    await page().find('.van-search input').setValue('晓');
    await submit();
    expect(JSON.parse(getStorage<string>(SEARCH_FORM_KEY) as string).keywords).toBe('晓');
  });
});

describe('failed lists', () => {
  it('without the option lists: no height, and option rows open nothing', async () => {
    server.script(OPTIONS, { code: 500, msg: '服务繁忙' });
    await openSearch();
    expect(page().text()).not.toContain('身高');
    // The one left is the age slider, which does not depend on the option lists.
    expect(sliders()).toHaveLength(1);
    await row('income').trigger('click');
    await settle();
    expect(wrapper!.findAllComponents(Picker).some((p) => p.classes('agent-search__picker'))).toBe(false);
    await submit();
    // The height keeps its starting value in the stored form even though its slider was never
    // drawn.
    expect(getStorage(SEARCH_FORM_KEY)).toBe(JSON.stringify(firstForm()));
  });

  it('without the areas: the area row stays empty', async () => {
    server.script('/uniappapi/common.address/getList', { code: 500, msg: '服务繁忙' });
    await openSearch();
    await row('city').trigger('click');
    await settle();
    expect(row('city').text()).toContain('请选择');
    await submit();
    expect(getStorage(SEARCH_FORM_KEY)).toBe(JSON.stringify(firstForm()));
  });
});
