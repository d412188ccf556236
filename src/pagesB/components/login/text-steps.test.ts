/*
 * Mounts the text, nickname, height and birthday steps on their own, with the http object replaced
 * by mocks, and checks what each one sends to editForRegister, whether createCard follows, and
 * whether success is emitted. The real save path still runs between the tap and the mocks, reading
 * the member from the user_info that the tests put into storage. Wheel steps are moved by touch
 * events on the rendered columns, so a tap can be made to fall inside a glide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import { hideToast, setStorage } from '@/platform';
import LoginInput from './login-input.vue';
import LoginNickname from './login-nickname.vue';
import LoginHeight from './login-height.vue';
import LoginBirthday from './login-birthday.vue';

/**
 * vi.mock is lifted above the imports and its factory uses this object, so the object has to be
 * created in vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getDataTypeList: vi.fn(),
  basicOptionList: vi.fn(),
  editForRegister: vi.fn(),
  createCard: vi.fn(),
}));
vi.mock('@/common/api', () => ({ http: api }));

// By default both saves succeed. The stored wechat value is what the text step should pick up as
// its starting text.
beforeEach(() => {
  api.editForRegister.mockResolvedValue({ code: 200, data: null });
  api.createCard.mockResolvedValue({ code: 200, data: null });
  setStorage('user_info', { id: 2, wechat: 'wx_chen' });
});
afterEach(() => {
  hideToast();
  // Clears the recorded calls but keeps implementations, so a mocked answer set in one test stays
  // until another one replaces it.
  vi.clearAllMocks();
});

/** The toast shown last (an earlier one may still be fading out). */
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .at(-1);

/** A quick flick up by `rows` rows: the wheel glides on and reports its stop only when the glide ends. */
async function flick(wrapper: VueWrapper, column: number, rows: number): Promise<void> {
  const col = wrapper.findAll('.van-picker-column')[column];
  await col.trigger('touchstart', { touches: [{ clientX: 10, clientY: 400 }] });
  // 44 pixels is the height of one picker row: two rows take the finger from 400 up to 312, and a
  // negative count moves it down, so -3 ends at 532.
  await col.trigger('touchmove', { touches: [{ clientX: 10, clientY: 400 - rows * 44 }] });
  // The helper returns right after the release, so a tap made next comes before the wheel has
  // settled.
  await col.trigger('touchend');
}

describe('the text step', () => {
  it('shows an answer for an older text never over the suggestions for the newer one', async () => {
    // Collects one resolver per lookup, which lets the test answer the requests in any order it
    // likes.
    const answers: Array<(names: string[]) => void> = [];
    api.getDataTypeList.mockImplementation(
      () =>
        new Promise((resolve) =>
          answers.push((names) => resolve({ code: 200, data: names.map((name, id) => ({ id, name })) })),
        ),
    );
    const wrapper = mount(LoginInput, { props: { item: { keyword: 'school' } } });
    const input = wrapper.find('input');
    await input.setValue('浙');
    await input.setValue('浙江');
    expect(api.getDataTypeList.mock.calls.map((c) => c[0])).toEqual([
      { type: 'school', value: '浙' },
      { type: 'school', value: '浙江' },
    ]);
    // The newer text is answered first and the older one last; the four names of the late answer
    // must not replace these two.
    answers[1](['浙江大学', '浙江工业大学']);
    answers[0](['浙江大学', '浙江工业大学', '浙江师范大学', '浙江财经大学']);
    await flushPromises();
    const lines = () => wrapper.findAll('.school-list__item').map((el) => el.text());
    expect(lines()).toEqual(['浙江大学', '浙江工业大学']);

    await wrapper.findAll('.school-list__item')[1].trigger('click');
    expect((input.element as HTMLInputElement).value).toBe('浙江工业大学');
    expect(lines()).toEqual([]);
    // Filling the field from a suggestion counts as a choice, not as typing, so no third lookup
    // goes out.
    expect(api.getDataTypeList).toHaveBeenCalledTimes(2);
  });

  it('starts the WeChat id from the record, empties the field for every next text keyword, and saves the text as typed', async () => {
    const wrapper = mount(LoginInput, { props: { item: { keyword: 'wechat' } } });
    const input = () => wrapper.find('input').element as HTMLInputElement;
    expect(input().value).toBe('wx_chen');
    // Changing the prop keeps the same component instance, as when two text keywords follow each
    // other in the wizard, so the text left from the last keyword has to be cleared explicitly.
    await wrapper.setProps({ item: { keyword: 'company_name' } });
    expect(input().value).toBe('');
    expect(wrapper.text()).toContain('我的公司');
    await wrapper.find('input').setValue('某某');
    await wrapper.setProps({ item: { keyword: 'wechat' } });
    // Coming back to wechat gives an empty field, not wx_chen: the stored value serves only as the
    // starting text of a fresh mount.
    expect(input().value).toBe('');
    await wrapper.setProps({ item: { keyword: 'company_name' } });
    // The field is empty again after the keyword change, so this tap must send nothing.
    await wrapper.find('[data-test="next"]').trigger('click');
    expect(api.editForRegister).not.toHaveBeenCalled();

    // The space inside the name has to survive into the request.
    await wrapper.find('input').setValue('某某 科技');
    await wrapper.find('[data-test="next"]').trigger('click');
    await flushPromises();
    expect(api.editForRegister).toHaveBeenCalledWith({ keyword: 'company_name', company_name: '某某 科技' });
    expect(api.createCard).not.toHaveBeenCalled();
    expect(wrapper.emitted('success')).toHaveLength(1);
  });
});

describe('the typed steps trim what they save', () => {
  const nickname = () => mount(LoginNickname);
  const school = () => mount(LoginInput, { props: { item: { keyword: 'school' } } });
  // Each row's last entry is the exact request body expected; its second value is also the text
  // that gets typed, with blanks added around it.
  it.each([
    ['nickname', nickname, { keyword: 'nickname', nickname: '晴 天' }],
    ['school', school, { keyword: 'school', school: '浙江大学' }],
  ] as const)('%s: both ends trimmed; spaces only refused with the prompt', async (keyword, make, saved) => {
    api.getDataTypeList.mockResolvedValue({ code: 200, data: [] });
    const wrapper = make();
    const input = wrapper.find('input');
    const prompt = input.attributes('placeholder');
    const next = wrapper.find('[data-test="next"]');

    // Mixes ordinary spaces with the full-width space U+3000, which Chinese keyboards produce and
    // which must count as blank too.
    await input.setValue(' \u3000  ');
    expect(next.classes()).not.toContain('step-next--active');
    await next.trigger('click');
    await flushPromises();
    expect(api.editForRegister).not.toHaveBeenCalled();
    expect(toastText()).toBe(prompt);
    // The refused blanks are also removed from the field, so the placeholder shows again.
    expect((input.element as HTMLInputElement).value).toBe('');

    // For the nickname this types two spaces, 晴 天, a tab and a space; the outer blanks go and the
    // inner space stays.
    await input.setValue(`  ${Object.values(saved)[1]}\t `);
    await next.trigger('click');
    await flushPromises();
    // Compares the whole call list, so the refused tap before and any doubled save would show up
    // here.
    expect(api.editForRegister.mock.calls).toEqual([[saved]]);
    expect(wrapper.emitted('success')).toHaveLength(1);
    if (keyword === 'nickname') expect(api.createCard).toHaveBeenCalledTimes(1);
  });
});

describe('the height step', () => {
  // Forty heights from 150 put index 20 on 170. The list of three has no index 20, so its last
  // index, 2, is used, which is 170 as well.
  it.each([
    [Array.from({ length: 40 }, (_, i) => 150 + i), 20, 170],
    [[160, 165, 170], 2, 170],
  ])('starts at the 21st value, or the last of a shorter list', async (heights, position, saved) => {
    api.basicOptionList.mockResolvedValue({ code: 200, data: { user_height: heights } });
    const wrapper = mount(LoginHeight);
    await flushPromises();
    const wheel = wrapper.findComponent(Picker);
    expect(wheel.props('modelValue')).toEqual([position]);
    expect((wheel.props('columns') as Array<{ text: string }>)[0].text).toBe(`${heights[0]}cm`);
    await wrapper.find('[data-test="next"]').trigger('click');
    await flushPromises();
    expect(api.editForRegister).toHaveBeenCalledWith({ keyword: 'height', height: saved });
  });

  it('saves the value a flick is gliding to when the arrow is tapped before the wheel stops', async () => {
    api.basicOptionList.mockResolvedValue({
      code: 200,
      data: { user_height: Array.from({ length: 40 }, (_, i) => 150 + i) },
    });
    const wrapper = mount(LoginHeight, { attachTo: document.body });
    await flushPromises();
    await flick(wrapper, 0, 2);
    await wrapper.find('[data-test="next"]').trigger('click');
    await flushPromises();
    const saved = api.editForRegister.mock.calls[0][0].height;
    // The exact height is left open, because the momentum of a flick depends on how quickly the
    // touch events ran; it only has to lie beyond the starting 170.
    expect(saved).toBeGreaterThan(170);
    // The wheel must stand on the row that was saved. Heights start at 150, so a saved 175, for
    // example, means row 25.
    expect(wrapper.findComponent(Picker).props('modelValue')).toEqual([saved - 150]);
    wrapper.unmount();
  });

  it('cannot be saved while the list has not come', async () => {
    // With the request rejected there is no height to choose, so the tap below has nothing to
    // send.
    api.basicOptionList.mockRejectedValue({ statusCode: 500 });
    const wrapper = mount(LoginHeight);
    await flushPromises();
    await wrapper.find('[data-test="next"]').trigger('click');
    expect(api.editForRegister).not.toHaveBeenCalled();
  });
});

describe('the birthday step', () => {
  // The wheel starts at 2000-01-01 whatever is stored. The card condition is judged against the
  // record as it was before the save, so an equal birthday builds no card and 1995-07-09 builds
  // one.
  it.each([
    ['the stored birthday', '2000-01-01', 0],
    ['another birthday', '1995-07-09', 1],
  ])('saves 2000-01-01 at once and builds the share card only against %s', async (_, stored, cardCalls) => {
    setStorage('user_info', { id: 2, gender: 2, birthday: stored });
    const wrapper = mount(LoginBirthday);
    // With gender 2 stored, the step's text speaks of recommending men.
    expect(wrapper.text()).toContain('为你推荐年龄适配的男生');
    await wrapper.find('[data-test="next"]').trigger('click');
    await flushPromises();
    expect(api.editForRegister).toHaveBeenCalledWith({ keyword: 'birthday', birthday: '2000-01-01' });
    expect(api.createCard).toHaveBeenCalledTimes(cardCalls);
    expect(wrapper.emitted('success')).toHaveLength(1);
  });

  it('saves the year a flicked wheel is gliding to', async () => {
    const wrapper = mount(LoginBirthday, { attachTo: document.body });
    // The finger moves down by three rows, and the tap follows before the wheel stops.
    await flick(wrapper, 0, -3);
    await wrapper.find('[data-test="next"]').trigger('click');
    await flushPromises();
    // The year is read from the picker after the save, since the length of the glide is not fixed;
    // month and day were not touched and stay 01-01.
    const [year] = (wrapper.findComponent(Picker).props('modelValue') as string[]).slice(0, 1);
    expect(year).not.toBe('2000');
    expect(api.editForRegister).toHaveBeenCalledWith({ keyword: 'birthday', birthday: `${year}-01-01` });
    wrapper.unmount();
  });
});
