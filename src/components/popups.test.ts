/*
 * Mounts the small overlay and display components one by one and checks what they draw, emit and
 * ask of the platform. Platform calls are watched through spies; those that would download, save
 * or preview are replaced in the tests that reach them. Some popups are attached to the document
 * and opened through their exposed method, then queried from the document itself. Wrappers are
 * collected as they are mounted and removed after each test, so one popup's content cannot be
 * found by the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { registerFile } from '@/platform';
import Popup from './popup/popup.vue';
import SharePopup from './share-popup/share-popup.vue';
import SwiperImgItem from './swiperImgItem/swiperImgItem.vue';
import NoData from './noData/noData.vue';
import PrivacyPopup from './privacy-popup/privacy-popup.vue';

const mounted: VueWrapper[] = [];
/**
 * Hands the same wrapper back, so a mount can be registered for cleanup inside an expression.
 */
function track<T extends VueWrapper>(w: T): T {
  mounted.push(w);
  return w;
}
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
});

describe('popup', () => {
  // The popup only emits; its parent owns isShow. The mask can still be tapped after isShow turns
  // false, and the count staying at 1 shows that such a tap is ignored.
  it('reports a mask tap only while shown; taps inside the content stay inside', async () => {
    const wrapper = track(
      mount(Popup, { props: { isShow: true, animateType: 'middle' }, slots: { default: '<b>hi</b>' } }),
    );
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['qv-popup--middle', 'qv-popup--show']));
    await wrapper.find('b').trigger('click');
    expect(wrapper.emitted('close')).toBeUndefined();
    await wrapper.find('.qv-popup__mask').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    await wrapper.setProps({ isShow: false });
    await wrapper.find('.qv-popup__mask').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
  });
});

describe('share-popup', () => {
  let download: ReturnType<typeof vi.spyOn>;
  let save: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // These three spies only record and still run the real functions; download and save get their
    // behaviour from each case.
    vi.spyOn(platform, 'showLoading');
    vi.spyOn(platform, 'hideLoading');
    vi.spyOn(platform, 'showToast');
    download = vi.spyOn(platform, 'downloadFile');
    save = vi.spyOn(platform, 'saveImageToAlbum');
  });

  async function opened(url: string) {
    const wrapper = track(mount(SharePopup, { props: { url }, attachTo: document.body }));
    (wrapper.vm as unknown as { openPopup(): void }).openPopup();
    await flushPromises();
    return wrapper;
  }
  const saveButton = () => document.querySelector<HTMLButtonElement>('.share-popup__save')!;
  // Closed means the element is present with an inline display of none; a missing element reads as
  // open.
  const isOpen = () => (document.querySelector('.share-popup') as HTMLElement | null)?.style.display !== 'none';

  // In the table, a null saved means the save must not be reached, and an undefined toast means no
  // toast at all. Only a completed save closes the popup.
  it.each([
    { name: 'an empty address', url: '', answer: null, saved: null, toast: undefined, open: true },
    {
      name: 'a refused download',
      url: 'https://cdn.example/p.png',
      answer: { statusCode: 404 },
      saved: null,
      toast: undefined,
      open: true,
    },
    {
      name: 'a failed save',
      url: 'https://cdn.example/p.png',
      answer: { statusCode: 200 },
      saved: false,
      toast: '图片保存失败',
      open: true,
    },
    {
      name: 'a saved poster',
      url: 'https://cdn.example/p.png',
      answer: { statusCode: 200 },
      saved: true,
      toast: '图片保存成功',
      open: false,
    },
  ])('$name', async ({ url, answer, saved, toast, open }) => {
    const tempFilePath = registerFile(new Blob(['x'], { type: 'image/png' }));
    // The status of 0 is just a filler for the empty address, where no download takes place.
    download.mockResolvedValue({ statusCode: answer?.statusCode ?? 0, tempFilePath });
    save.mockImplementation(async () => {
      // Thrown inside an async function, so the component sees a rejected promise carrying an
      // errMsg object.
      if (!saved) throw { errMsg: 'saveImageToAlbum:fail' };
    });
    await opened(url);
    saveButton().click();
    await flushPromises();

    expect(platform.showLoading).toHaveBeenCalledWith({ title: '加载中...' });
    // Holds for all four cases: the loading sign is taken down exactly once, also when nothing is
    // downloaded or the save fails.
    expect(platform.hideLoading).toHaveBeenCalledTimes(1);
    expect(download).toHaveBeenCalledTimes(url ? 1 : 0);
    expect(save).toHaveBeenCalledTimes(saved === null ? 0 : 1);
    if (saved !== null) expect(save).toHaveBeenCalledWith(tempFilePath);
    // Compares the complete list of calls, so an extra toast fails the case as well.
    expect(vi.mocked(platform.showToast).mock.calls).toEqual(toast ? [[{ title: toast, icon: 'none' }]] : []);
    await flushPromises();
    expect(isOpen()).toBe(open);
  });
});

describe('swiperImgItem', () => {
  it('draws nothing without entries and holds the given height before measuring', () => {
    // Vue leaves this comment node in place of an element whose v-if is false.
    expect(track(mount(SwiperImgItem, { props: { list: [] } })).html()).toBe('<!--v-if-->');
    const one = track(mount(SwiperImgItem, { props: { list: ['a.png'], swiperH: '480px', swiperW: '750rpx' } }));
    expect((one.element as HTMLElement).style.height).toBe('480px');
    expect(one.findAll('.swiper-img-item__dot')).toHaveLength(1);
  });

  it('a shorter banner list keeps a dot on the picture shown', async () => {
    const wrapper = track(mount(SwiperImgItem, { props: { list: ['a.png', 'b.png', 'c.png'] } }));
    // Stands in for a swipe to the third picture. With two entries left, index 2 no longer exists,
    // so the dot must move to index 1.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2);
    await wrapper.setProps({ list: ['a.png', 'b.png'] });
    expect(wrapper.findAll('.swiper-img-item__dot').map((d) => d.classes('swiper-img-item__dot--on'))).toEqual([
      false,
      true,
    ]);
  });

  it('a banner with a link is reported; one without opens the preview of every picture at it', async () => {
    const preview = vi.spyOn(platform, 'previewImage').mockImplementation(() => {});
    // Entries may be objects or plain addresses. The preview gathers the pictures of both kinds,
    // including that of the banner with a link.
    const banners = [{ image: 'a.png', url: '/pages/main/main' }, { image: 'b.png' }, 'c.png'];
    const wrapper = track(mount(SwiperImgItem, { props: { list: banners } }));
    const items = wrapper.findAll('.van-swipe-item');
    await items[0].trigger('click');
    expect(wrapper.emitted('itemClick')).toEqual([[banners[0]]]);
    await items[1].trigger('click');
    expect(preview).toHaveBeenCalledWith({ urls: ['a.png', 'b.png', 'c.png'], current: 1 });
  });

  // The numeric image is left out of the preview, so the third entry, b.png, sits at index 1 there
  // instead of 2. Tapping the entry without a picture opens nothing, which keeps the call count at
  // 1.
  it('the preview starts at the tapped picture when an entry before it has none', async () => {
    const preview = vi.spyOn(platform, 'previewImage').mockImplementation(() => {});
    const wrapper = track(mount(SwiperImgItem, { props: { list: [{ image: 5 }, 'a.png', 'b.png', 'c.png'] } }));
    const items = wrapper.findAll('.van-swipe-item');
    await items[2].trigger('click');
    expect(preview).toHaveBeenLastCalledWith({ urls: ['a.png', 'b.png', 'c.png'], current: 1 });
    await items[0].trigger('click');
    expect(preview).toHaveBeenCalledTimes(1);
  });
});

describe('noData and privacy-popup', () => {
  it('noData says "暂无信息" unless told otherwise', () => {
    expect(track(mount(NoData)).text()).toBe('暂无信息');
    expect(track(mount(NoData, { props: { text: '暂无评论哦' } })).text()).toBe('暂无评论哦');
  });

  it('privacy-popup stays hidden until opened; "同意" closes it and reports agreement', async () => {
    const wrapper = track(mount(PrivacyPopup, { attachTo: document.body }));
    // Searches the whole document, so text left behind by an earlier popup would fail this check.
    expect(document.body.textContent).not.toContain('用户隐私保护提示');
    (wrapper.vm as unknown as { openPopup(): void }).openPopup();
    await flushPromises();
    expect(document.body.textContent).toContain('《小程序隐私保护指引》');
    document.querySelector<HTMLButtonElement>('.privacy-popup__agree')!.click();
    await flushPromises();
    expect(wrapper.emitted('agree')).toHaveLength(1);
  });
});
