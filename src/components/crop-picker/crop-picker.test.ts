/*
 * Checks that the crop picker hands a picked image to the cropping helpers and emits the cut
 * result, with those helpers stubbed. `opened` installs a picker that returns one PNG, mounts the
 * component and calls its exposed `open()`; the tests then press the dialog's buttons and read the
 * stub calls and the `cropped` event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setImagePicker } from '@/platform';
import CropPicker from './crop-picker.vue';
import { createCropper, cutPicture } from './crop-cut';

// Vitest hoists this above the imports, so the component gets the stubs too.
vi.mock('./crop-cut', () => ({
  createCropper: vi.fn(() => ({ destroy: vi.fn() })),
  cutPicture: vi.fn(async () => new Blob([new Uint8Array(4)], { type: 'image/png' })),
}));

afterEach(() => {
  setImagePicker(null);
  // Clears the recorded calls but keeps the stub implementations, so `calls[0]` belongs to the
  // running test.
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.crop-picker button')].find((b) => b.textContent === name)!;

async function opened(props: Record<string, string> = {}) {
  setImagePicker(async () => [new File([new Uint8Array(8)], 'p.png', { type: 'image/png' })]);
  const wrapper = mount(CropPicker, { props, attachTo: document.body });
  await (wrapper.vm as unknown as { open(): Promise<void> }).open();
  await flushPromises();
  return wrapper;
}

describe('crop picker', () => {
  it.each([
    [{}, 1],
    [{ selWidth: '650rpx', selHeight: '407rpx' }, 650 / 407],
  ])('cuts with the selection box %j and hands over the cut picture', async (props, ratio) => {
    const wrapper = await opened(props);
    // 650 / 407 is about 1.597, hence a comparison by closeness; without sizes the ratio is 1.
    expect(vi.mocked(createCropper).mock.calls[0][1]).toBeCloseTo(ratio);
    button('确定').click();
    await flushPromises();
    expect(vi.mocked(cutPicture).mock.calls[0][1]).toBeCloseTo(ratio);
    expect(wrapper.emitted('cropped')?.[0][0]).toEqual(expect.any(String));
    wrapper.unmount();
  });

  it('a cancelled pick opens nothing; "取消" hands over nothing', async () => {
    // `open()` has to swallow this rejection, or the await below would throw.
    setImagePicker(() => Promise.reject({ errMsg: 'chooseImage:fail cancel' }));
    const cancelled = mount(CropPicker, { attachTo: document.body });
    await (cancelled.vm as unknown as { open(): Promise<void> }).open();
    expect(createCropper).not.toHaveBeenCalled();
    cancelled.unmount();

    const wrapper = await opened();
    button('取消').click();
    await flushPromises();
    expect(wrapper.emitted('cropped')).toBeUndefined();
    wrapper.unmount();
  });
});
