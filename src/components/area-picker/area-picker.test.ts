/*
 * Mounts the picker over a mocked `getAreaList` that serves a small tree of places, and checks
 * what its columns show, select and answer. Tests move a column by emitting the wheel's `change`
 * through `turn`, or by touch, then read the wheel's props, the emitted events or the exposed
 * `getSelected`. Where the order of answers matters, a test sets `autoAnswer` to false, so that
 * requests queue in `pending` until `answer` resolves or rejects them. Both variables are shared
 * by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Picker } from 'vant';
import AreaPicker from './area-picker.vue';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable that `vi.hoisted`
 * has lifted as well.
 */
const api = vi.hoisted(() => ({ getAreaList: vi.fn() }));
vi.mock('@/common/api', () => ({ http: api }));

/**
 * Keyed by parent id. Ids are numbers in some entries and texts in others, so matching has to work
 * across both forms. A parent without a key, such as 710000 or 441900, answers an empty list.
 */
const TREE: Record<string, Array<{ id: number | string; name: string }>> = {
  '100000': [
    { id: 330000, name: '浙江省' },
    { id: '440000', name: '广东省' },
    { id: 710000, name: '台湾省' },
  ],
  '330000': [
    { id: 330100, name: '杭州市' },
    { id: 330200, name: '宁波市' },
  ],
  '330100': [
    { id: 330106, name: '西湖区' },
    { id: 330108, name: '滨江区' },
  ],
  '330200': [{ id: 330212, name: '鄞州区' }],
  '440000': [
    { id: 441900, name: '东莞市' },
    { id: 440300, name: '深圳市' },
  ],
  '440300': [{ id: 440305, name: '南山区' }],
};

// Each call waits until the test releases it, so answers can be made to arrive in any order.
let pending: Array<{ pid: string; release: () => void; failWith: () => void }> = [];
let autoAnswer = true;

beforeEach(() => {
  pending = [];
  autoAnswer = true;
  api.getAreaList.mockImplementation(({ pid }: { pid: number | string }) => {
    // Brings 440000 and '440000' to the same key.
    const key = String(pid);
    return new Promise((resolve, reject) => {
      const release = () => resolve({ code: 200, data: TREE[key] ?? [] });
      const failWith = () => reject({ statusCode: 200, data: { code: 400, msg: '服务异常' } });
      if (autoAnswer) release();
      else pending.push({ pid: key, release, failWith });
    });
  });
});
// Clears the recorded calls, so a count such as `toHaveBeenCalledTimes(2)` covers one test only.
afterEach(() => vi.clearAllMocks());

async function mountPicker(props: Record<string, unknown> = {}) {
  const wrapper = mount(AreaPicker, { props: { inline: true, ...props } });
  // With `autoAnswer` on, this lets the chain of province, city and district requests finish; with
  // it off, only the province request is waiting afterwards.
  await flushPromises();
  return wrapper;
}

const wheel = (wrapper: Awaited<ReturnType<typeof mountPicker>>) => wrapper.findComponent(Picker);
const shown = (wrapper: Awaited<ReturnType<typeof mountPicker>>) =>
  (wheel(wrapper).props('columns') as Array<Array<{ text: string }>>).map((col) => col.map((o) => o.text));
const selectedIds = (wrapper: Awaited<ReturnType<typeof mountPicker>>) => wheel(wrapper).props('modelValue');

/**
 * Values and options stay empty, so a turn tells the picker no more than the column and the index
 * chosen in each column.
 */
function turn(wrapper: Awaited<ReturnType<typeof mountPicker>>, columnIndex: number, selectedIndexes: number[]) {
  wheel(wrapper).vm.$emit('change', { columnIndex, selectedIndexes, selectedValues: [], selectedOptions: [] });
}

async function answer(pid: string, how: 'release' | 'failWith' = 'release') {
  const at = pending.findIndex((p) => p.pid === pid);
  // Fails loudly when the picker never asked for `pid`; otherwise a missing request could pass for
  // a dropped answer.
  if (at < 0) throw new Error(`no request for ${pid}`);
  pending.splice(at, 1)[0][how]();
  await flushPromises();
}

describe('area-picker', () => {
  it('loads provinces, the first city and its districts, and a turn shows the new first entries', async () => {
    const wrapper = await mountPicker();
    // 100000 is the root; each later request carries the id of the first entry of the answer
    // before it.
    expect(api.getAreaList.mock.calls.map((c) => c[0])).toEqual([{ pid: 100000 }, { pid: 330000 }, { pid: 330100 }]);
    expect(shown(wrapper)).toEqual([
      ['浙江省', '广东省', '台湾省'],
      ['杭州市', '宁波市'],
      ['西湖区', '滨江区'],
    ]);

    turn(wrapper, 2, [0, 0, 1]);
    // The district index is still 1 from the turn before, yet the new province must start at its
    // first city, 441900, which has no districts here.
    turn(wrapper, 0, [1, 0, 1]);
    await flushPromises();
    expect(shown(wrapper).slice(1)).toEqual([['东莞市', '深圳市'], []]);
    expect(selectedIds(wrapper)).toEqual(['440000', '441900', '']);
    // The empty district column is left out, and the ids keep the form the server sent, while the
    // wheel's own values are all texts.
    expect(wrapper.emitted('change')?.at(-1)).toEqual([
      [
        { id: '440000', name: '广东省' },
        { id: 441900, name: '东莞市' },
      ],
    ]);
  });

  it('presets the place its codes name, in either form, and takes the first where one matches nothing', async () => {
    // The text and the number both match their entries; 999999 matches no district, so the first
    // one, 440305, is taken.
    const wrapper = await mountPicker({ codes: ['440000', 440300, 999999] });
    expect(selectedIds(wrapper)).toEqual(['440000', '440300', '440305']);
    // 330999 is no city of 330000, so 330100 is taken, and code 0 likewise gives the first
    // district, 330106.
    await (wrapper.vm as unknown as { locate(c: unknown[]): Promise<void> }).locate([330000, 330999, 0]);
    await flushPromises();
    expect(selectedIds(wrapper)).toEqual(['330000', '330100', '330106']);
  });

  it('answers a read made while a column reloads with the ids of one place only', async () => {
    const wrapper = await mountPicker();
    autoAnswer = false;
    turn(wrapper, 1, [0, 1, 0]);
    const read = (wrapper.vm as unknown as { getSelected(): Promise<unknown[] | null> }).getSelected();
    let result: unknown;
    void read.then((r) => (result = r));
    await flushPromises();
    // The districts of 330200 are still on their way; answering now would pair the new city with
    // the old district 330106.
    expect(result).toBeUndefined();

    await answer('330200');
    expect(result).toEqual([
      { id: 330000, name: '浙江省' },
      { id: 330200, name: '宁波市' },
      { id: 330212, name: '鄞州区' },
    ]);
  });

  it('reads the place a flicked wheel is gliding to, not the one it left', async () => {
    const wrapper = mount(AreaPicker, { props: { inline: true }, attachTo: document.body });
    await flushPromises();
    // the province column glides on after the finger lifts; it reports its stop only when the glide ends
    const column = wrapper.findAll('.van-picker-column')[0];
    await column.trigger('touchstart', { touches: [{ clientX: 10, clientY: 400 }] });
    await column.trigger('touchmove', { touches: [{ clientX: 10, clientY: 340 }] });
    await column.trigger('touchend');
    // Called straight after the finger lifts, with no wait, so the glide has to be settled by the
    // read itself.
    const areas = await (
      wrapper.vm as unknown as { getSelected(): Promise<Array<{ name: string }> | null> }
    ).getSelected();
    // a quick flick glides to the end of the list: the last province, which has no cities
    expect(areas).toEqual([{ id: 710000, name: '台湾省' }]);
    expect(selectedIds(wrapper)).toEqual(['710000', '', '']);
    wrapper.unmount();
  });

  it('drops an answer for a province the member has already turned away from', async () => {
    const wrapper = await mountPicker();
    autoAnswer = false;
    turn(wrapper, 0, [1, 0, 0]);
    turn(wrapper, 0, [0, 0, 0]);
    // Both turns have sent a request. The newer one is answered first, and the older one for
    // 440000 comes last, when it must change nothing.
    await answer('330000');
    await answer('330100');
    await answer('440000');
    expect(shown(wrapper)[1]).toEqual(['杭州市', '宁波市']);
    expect(selectedIds(wrapper)).toEqual(['330000', '330100', '330106']);
  });

  it('keeps the columns one place when the city column is turned before the new cities arrive', async () => {
    const wrapper = await mountPicker();
    autoAnswer = false;
    turn(wrapper, 0, [1, 0, 0]);
    // the city column still shows the cities of the province turned away from
    turn(wrapper, 1, [1, 1, 0]);
    // Switched on before the held requests are released, so the follow-up request for districts is
    // answered at once. The loop runs over a copy because `answer` removes entries from `pending`.
    autoAnswer = true;
    for (const p of [...pending]) await answer(p.pid);
    await flushPromises();
    expect(shown(wrapper).slice(1)).toEqual([['东莞市', '深圳市'], []]);
    // Index 1 was picked among the cities of 330000, so it must not carry over to 深圳市, the second
    // city of 440000.
    expect(selectedIds(wrapper)).toEqual(['440000', '441900', '']);
  });

  it('gives the province alone for a province without cities', async () => {
    const wrapper = await mountPicker();
    turn(wrapper, 0, [2, 0, 0]);
    await flushPromises();
    expect(shown(wrapper).slice(1)).toEqual([[], []]);
    const picked = await (wrapper.vm as unknown as { getSelected(): Promise<unknown[] | null> }).getSelected();
    expect(picked).toEqual([{ id: 710000, name: '台湾省' }]);
  });

  it('after a failed load goes back to the province whose cities it still shows', async () => {
    const wrapper = await mountPicker();
    autoAnswer = false;
    turn(wrapper, 0, [1, 0, 0]);
    await answer('440000', 'failWith');
    // The cities of 440000 never came, so the province returns to 330000 and the three columns
    // name one place again.
    expect(selectedIds(wrapper)).toEqual(['330000', '330100', '330106']);
    autoAnswer = true;
    const picked = await (
      wrapper.vm as unknown as { getSelected(): Promise<Array<{ id: unknown }> | null> }
    ).getSelected();
    expect(picked?.map((a) => a.id)).toEqual([330000, 330100, 330106]);
  });

  it('takes nothing when the turn it waits for fails: the member first sees the wheel go back', async () => {
    const wrapper = await mountPicker();
    autoAnswer = false;
    turn(wrapper, 0, [1, 0, 0]);
    const read = (wrapper.vm as unknown as { getSelected(): Promise<Array<{ id: unknown }> | null> }).getSelected();
    await flushPromises();
    await answer('440000', 'failWith');
    // The read began while 440000 was chosen. Answering the restored 330000 instead would hand
    // over a place the member had turned away from.
    expect(await read).toBeNull();
    expect(selectedIds(wrapper)).toEqual(['330000', '330100', '330106']);
    const again = await (
      wrapper.vm as unknown as { getSelected(): Promise<Array<{ id: unknown }> | null> }
    ).getSelected();
    expect(again?.map((a) => a.id)).toEqual([330000, 330100, 330106]);
  });

  it('takes nothing from a wheel whose provinces failed to load: it loads them again and shows them first', async () => {
    // Set before mounting, so that the very first request, for the provinces, is held and can be
    // failed.
    autoAnswer = false;
    const wrapper = await mountPicker();
    await answer('100000', 'failWith');
    autoAnswer = true;
    const read = () =>
      (wrapper.vm as unknown as { getSelected(): Promise<Array<{ id: unknown }> | null> }).getSelected();
    // This read starts the load again but still answers null, as the member has not seen the
    // provinces yet; the next read gives the place.
    expect(await read()).toBeNull();
    await flushPromises();
    expect(shown(wrapper)[0]).toEqual(['浙江省', '广东省', '台湾省']);
    expect((await read())?.map((a) => a.id)).toEqual([330000, 330100, 330106]);
  });

  it('as a bottom picker confirms the selected entries and closes', async () => {
    const wrapper = mount(AreaPicker, {
      props: { show: true, columnsNum: 2, title: '选择城市' },
      attachTo: document.body,
    });
    await flushPromises();
    expect(shown(wrapper)).toEqual([
      ['浙江省', '广东省', '台湾省'],
      ['杭州市', '宁波市'],
    ]);
    // Two columns need only the provinces and the cities; no districts are asked for.
    expect(api.getAreaList).toHaveBeenCalledTimes(2);
    // The payload is empty, so the confirmed entries have to come from the picker's own state.
    wheel(wrapper).vm.$emit('confirm', {});
    await flushPromises();
    expect(wrapper.emitted('confirm')?.[0]).toEqual([
      [
        { id: 330000, name: '浙江省' },
        { id: 330100, name: '杭州市' },
      ],
    ]);
    expect(wrapper.emitted('update:show')?.[0]).toEqual([false]);
    wrapper.unmount();
  });
});
