/*
 * Tests the choice helpers as plain functions, then mounts the activity, area, time and date
 * popups one at a time. A popup is driven by props and taps and judged by its submit events and by
 * the cells marked as chosen. The helpers read the shared wrapper, so a test must assign it before
 * it calls them; afterEach unmounts it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Slider } from 'vant';
import { emptyChoice, halfHourText, joinChoice, toggleChoice, type ChoiceEntry } from './choice';
import DaziActivityPopup from './dazi-activity-popup.vue';
import DaziAreaPopup from './dazi-area-popup.vue';
import DaziTimePopup from './dazi-time-popup.vue';
import DaziDatePopup from './dazi-date-popup.vue';

const A = { id: 'a', name: '吃饭', image: '/t/a.svg' };
const B = { id: 'b', name: '看电影', image: '/t/b.svg' };
const C = { id: 'c', name: '徒步', image: '/t/c.svg' };

/**
 * Runs the taps through toggleChoice from an empty choice, so an entry given twice is taken back.
 * reduce also passes an index and the array, which toggleChoice has to ignore.
 */
const taps = (...entries: ChoiceEntry[]) => entries.reduce(toggleChoice, emptyChoice());

describe('several choices', () => {
  it.each([
    ['A, B, C, then B again', taps(A, B, C, B), { ids: 'a,c', names: '吃饭,徒步', images: '/t/a.svg,/t/c.svg' }],
    [
      'ids 1 and 11, then 1 again',
      taps({ id: '1', name: '一' }, { id: '11', name: '十一' }, { id: '1', name: '一' }),
      { ids: '11', names: '十一', images: '' },
    ],
    ['the only choice taken back', taps(A, A), { ids: '', names: '', images: '' }],
    ['one choice', taps(B), { ids: 'b', names: '看电影', images: '/t/b.svg' }],
  ])('%s', (_, choice, joined) => {
    // Ids are matched whole: after 1, 11 and 1 again only 11 is left, which a search in the joined
    // text "1,11" could get wrong. Entries without an image add nothing to images.
    expect(joinChoice(choice)).toEqual(joined);
  });

  it.each([
    [0, '00:00'],
    [1, '00:30'],
    [18, '09:00'],
    [19, '09:30'],
    [20, '10:00'],
    [24, '12:00'],
    [47, '23:30'],
    [48, '24:00'],
  ])('half-hour step %i reads %s', (step, text) => {
    // A step is 30 minutes, so 19 gives 9 hours and one half, "09:30". The last step, 48, reads
    // "24:00" and does not wrap to "00:00".
    expect(halfHourText(step)).toBe(text);
  });
});

let wrapper: VueWrapper | undefined;
afterEach(() => {
  // Optional because the helper tests above may run without anything mounted.
  wrapper?.unmount();
  wrapper = undefined;
});

const cells = () => wrapper!.findAll('.dazi-grid__cell');
const tap = (label: string) =>
  cells()
    .find((c) => c.text() === label)!
    .trigger('click');
/**
 * Follows the order of the grid, not of the taps; the tap order shows only in what is submitted.
 */
const chosen = () =>
  cells()
    .filter((c) => c.classes().includes('dazi-grid__cell--on'))
    .map((c) => c.text());
const confirm = () => wrapper!.find('.dazi-popup__confirm').trigger('click');
/**
 * emitted gives undefined before the first submit, and otherwise one argument array per event, of
 * which the payload is the first item.
 */
const submits = () => (wrapper!.emitted('submit') ?? []).map(([p]) => p);

describe('activity and area popups', () => {
  it('emit the choice in tap order on "确定", keep it across a close, and an emptied choice clears', async () => {
    wrapper = mount(DaziActivityPopup, { props: { showPopup: true, list: [A, B, C] } });
    expect(wrapper.find('.dazi-popup__title').text()).toBe('活动');
    await tap('徒步');
    await tap('吃饭');
    expect(chosen()).toEqual(['吃饭', '徒步']);
    await wrapper.find('.dazi-popup__close').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(submits()).toEqual([]);
    // Hiding and showing by prop keeps the component mounted, so the choice made before the close
    // has to survive.
    await wrapper.setProps({ showPopup: false });
    await wrapper.setProps({ showPopup: true });
    expect(chosen()).toEqual(['吃饭', '徒步']);
    await confirm();
    // Both entries are still chosen after the first submit, so these taps take them back and the
    // second submit carries empty texts.
    await tap('徒步');
    await tap('吃饭');
    await confirm();
    expect(submits()).toEqual([
      { ids: 'c,a', names: '徒步,吃饭', images: '/t/c.svg,/t/a.svg' },
      { ids: '', names: '', images: '' },
    ]);
  });

  it('the area popup sends ids and names only, under its own title', async () => {
    wrapper = mount(DaziAreaPopup, { props: { showPopup: true, list: [A, B] } });
    expect(wrapper.find('.dazi-popup__title').text()).toBe('区域');
    await tap('看电影');
    await confirm();
    expect(submits()).toEqual([{ ids: 'b', names: '看电影' }]);
  });
});

describe('time popup', () => {
  // The first span covers the whole day and is the one chosen when the popup opens.
  const SPANS = [
    { name: '不限', start: '00:00', end: '24:00' },
    { name: '晚上', start: '18:00', end: '24:00' },
  ];
  const slider = () => wrapper!.findComponent(Slider);

  it('sends "不限" at first, the slider texts once it moved, and an entry tapped after it', async () => {
    wrapper = mount(DaziTimePopup, { props: { showPopup: true, list: SPANS } });
    expect(chosen()).toEqual(['不限']);
    expect(wrapper.find('.dazi-time__range').exists()).toBe(false);
    await confirm();

    // Emitted on the slider itself in place of a drag. Steps 18 and 24 become 09:00 and 12:00.
    slider().vm.$emit('update:modelValue', [18, 24]);
    await flushPromises();
    // Moving the slider drops the chosen entry, and tapping an entry later hides the slider's
    // range: only one of the two is in force at a time.
    expect(chosen()).toEqual([]);
    expect(wrapper.find('.dazi-time__range').text()).toBe('09:00--12:00');
    expect(slider().props('activeColor')).toBe('#878BF7');
    await confirm();

    await tap('晚上');
    expect(wrapper.find('.dazi-time__range').exists()).toBe(false);
    expect(slider().props('activeColor')).toBe('#E6E6E6');
    await confirm();
    expect(submits()).toEqual([
      { start: '00:00', end: '24:00' },
      { start: '09:00', end: '12:00' },
      { start: '18:00', end: '24:00' },
    ]);
  });

  it('a chosen name the list no longer holds sends the slider texts; without the slider none shows', async () => {
    // Without its first span the list lacks the name chosen at the start, so the submit falls back
    // to the slider's untouched range, 00:00 to 24:00, even though no slider is drawn.
    wrapper = mount(DaziTimePopup, { props: { showPopup: true, list: SPANS.slice(1), showSlider: false } });
    expect(slider().exists()).toBe(false);
    await confirm();
    expect(submits()).toEqual([{ start: '00:00', end: '24:00' }]);
  });
});

describe('date popup', () => {
  it('a tap sends the date at once and shows as chosen next time', async () => {
    const dates = [
      { name: '今', num: '01', date: '2027-01-01', create_str: '1月1日 今天' },
      { name: '明', num: '02', date: '2027-01-02', create_str: '1月2日 周六' },
    ];
    wrapper = mount(DaziDatePopup, { props: { showPopup: true, title: '选择日期', list: dates } });
    // With no confirm button, the tap itself has to submit.
    expect(wrapper.find('.dazi-popup__confirm').exists()).toBe(false);
    await tap('1月2日 周六');
    expect(submits()).toEqual([{ ids: '2027-01-02', names: '1月2日 周六' }]);
    await wrapper.setProps({ showPopup: false });
    await wrapper.setProps({ showPopup: true });
    expect(chosen()).toEqual(['1月2日 周六']);
  });
});
