/*
 * Drives the date popup as a member would, by tapping picker columns and buttons in the document,
 * and checks the `submit` and `close` events it emits. `open` mounts it already shown, `tap`
 * clicks and lets Vue settle, and `submits` unwraps the emitted payloads. Expected days and
 * display texts come from the same date helpers the app has, so the tests hold on whatever day
 * they run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { get3MonthAllDate, getActivityShowTime, parseLocalDateTime } from '@/utils/date';
import DatePopup from './date-popup.vue';

let wrapper: VueWrapper | undefined;
// The popup is attached to the document body, and the lookups search the whole document, so one
// left mounted would be found by the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

async function open(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  wrapper = mount(DatePopup, { props: { showPopup: true, ...props }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

const column = (i: number) => [...document.querySelectorAll('.van-picker-column')][i];
const options = (i: number) => [...column(i).querySelectorAll<HTMLElement>('.van-picker-column__item')];
async function tap(el: Element | null | undefined): Promise<void> {
  (el as HTMLElement).click();
  await flushPromises();
}
const submits = () => (wrapper!.emitted('submit') ?? []).map(([p]) => p as { time: string; showTime: string });

describe('date-popup', () => {
  it('shows the title and the three columns: three months of days, 24 hours, 60 minutes', async () => {
    await open({ title: '开始时间' });
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('开始时间');
    const hours = options(1).map((o) => o.textContent);
    const minutes = options(2).map((o) => o.textContent);
    expect(hours).toEqual(Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0')));
    expect(minutes).toEqual(Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0')));
    const days = get3MonthAllDate();
    expect(options(0)).toHaveLength(days.length);
    expect(options(0)[0].textContent).toMatch(/^\d{2}月\d{2}日 周[日一二三四五六]$/);
  });

  it('an untouched confirm gives the first day at 09:00', async () => {
    await open();
    await tap(document.querySelector('.van-picker__confirm'));
    // The first ten characters of an entry are its YYYY-MM-DD part, which is joined to the default
    // 09:00.
    const first = get3MonthAllDate()[0].slice(0, 10);
    expect(submits()).toEqual([{ time: `${first} 09:00:00`, showTime: getActivityShowTime(`${first} 09:00`) }]);
  });

  // Column positions equal the values, since hours and minutes start at 0: the last row must give
  // a time ending in "12:07:00".
  it.each([
    [3, 0, 0],
    [10, 23, 59],
    [40, 12, 7],
  ])(
    'day %i at %i:%i: the time ends in ":00" and shows as a loaded time of that moment does',
    async (day, hour, minute) => {
      await open();
      await tap(options(0)[day]);
      await tap(options(1)[hour]);
      await tap(options(2)[minute]);
      await tap(document.querySelector('.van-picker__confirm'));
      const [{ time, showTime }] = submits();
      expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
      expect(time.slice(0, 10)).toBe(get3MonthAllDate()[day].slice(0, 10));
      expect(time.slice(11, 16)).toBe(`${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`);
      // Parses the submitted time back, so a moment just chosen reads the same as one loaded
      // later.
      expect(showTime).toBe(getActivityShowTime(parseLocalDateTime(time)));
    },
  );

  it('keeps its choice while hidden; cancel and a tap outside close without a choice', async () => {
    await open();
    await tap(options(1)[20]);
    await tap(document.querySelector('.van-picker__cancel'));
    await tap(document.querySelector('.van-overlay'));
    // Neither tap hides the popup by itself: `showPopup` is still true after cancel, so the
    // overlay can be tapped as well and a second `close` follows.
    expect(wrapper!.emitted('close')).toEqual([[{}], [{}]]);
    expect(submits()).toEqual([]);
    await wrapper!.setProps({ showPopup: false });
    await wrapper!.setProps({ showPopup: true });
    await flushPromises();
    await tap(document.querySelector('.van-picker__confirm'));
    // The component was never unmounted, so hour 20 survives the hiding, while the untouched
    // minute column stays at 00.
    expect(submits()[0].time.slice(11)).toBe('20:00:00');
  });
});
