/*
 * Checks how open overlays and the page stack share the browser's back. The tests mount the app on
 * stub pages, open overlays over them, then change the page through the router or send a popstate
 * event, and compare the answers, what is visible and the routes left. Stubs go in before
 * mounting, because the stack starts at page A.
 */
import { defineComponent, h, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, probePage, restorePages, stubPage, topFrame, flushPromises } from '../../tests/kit';
import Popup from '@/components/popup/popup.vue';
import { getCurrentPages, goBack, openPage, relaunch, replacePage } from './router';
import { showActionSheet, showModal, sheetState } from './feedback';
import { previewImage } from './image';

const A = '/pages/common/start/start';
const C = '/pagesA/pages/chat/chat';
const D = '/pagesA/pages/my/follow-list';

const routes = () => getCurrentPages().map((p) => p.route);
/**
 * The event is made by hand, so the browser's own history does not move; the flush lets promise
 * callbacks finish before the next check.
 */
const back = async () => {
  window.dispatchEvent(new PopStateEvent('popstate', { state: { velumi: 'velumi-base', n: 0 } }));
  await flushPromises();
};
/**
 * Lets a test look at a promise without waiting: `value` stays undefined while the overlay is
 * open, where an await would hang. Flush before reading it.
 */
const settled = <T>(promise: Promise<T>) => {
  const box: { value?: T } = {};
  void promise.then((v) => (box.value = v));
  return box;
};
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * A closed overlay may stay in the DOM with display none, so finding the element does not prove it
 * is showing.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].some((el) => el.style.display !== 'none');

function stubAll(log: string[] = []) {
  stubPage(A, probePage('A', log));
  stubPage(C, probePage('C', log));
  stubPage(D, probePage('D', log));
}

afterEach(() => restorePages());

describe('overlays and the page stack', () => {
  it.each([
    ['a page opened on top', () => openPage(D)],
    ['a page replaced', () => replacePage(D)],
    ['a back', () => goBack()],
    ['a relaunch', () => relaunch(D)],
  ])('%s answers the open dialog and action sheet as a cancel and closes them', async (_, change) => {
    stubAll();
    const w = await mountApp();
    await openPage(C);
    const sheet = settled(showActionSheet({ itemList: ['查看', '删除'] }));
    const modal = settled(showModal({ content: '确定删除吗？' }));
    await flushPromises();
    expect(visible('.kit-modal')).toBe(true);
    // Neither overlay belongs to a page, so one page change closes both, even `goBack()`, which
    // does not stop at the dialog.
    await change();
    await flushPromises();
    expect(modal.value).toEqual({ confirm: false, cancel: true });
    expect(sheet.value).toBe(-1);
    expect(sheetState.open).toBe(false);
    await wait(50);
    expect(visible('.kit-modal')).toBe(false);
    w.unmount();
  });

  it('the browser back closes the newest overlay first and stays on the page; the next back leaves it', async () => {
    const log: string[] = [];
    stubAll(log);
    const w = await mountApp();
    await openPage(C);
    const sheet = settled(showActionSheet({ itemList: ['查看', '删除'] }));
    const modal = settled(showModal({ content: '确定删除吗？' }));
    await flushPromises();
    // Emptied in place, since the probe pages write to this same array.
    log.length = 0;

    // closeOverlayOver searches from the end of its list: the first back takes the dialog, the
    // second the sheet, and the third finds none and leaves the page.
    await back();
    expect(modal.value).toEqual({ confirm: false, cancel: true });
    expect(sheet.value).toBeUndefined();
    expect(sheetState.open).toBe(true);
    await back();
    expect(sheet.value).toBe(-1);
    expect(sheetState.open).toBe(false);
    expect(routes()).toEqual(['pages/common/start/start', 'pagesA/pages/chat/chat']);
    expect(location.hash).toBe('#/pagesA/pages/chat/chat');
    expect(log).toEqual([]);

    await back();
    expect(routes()).toEqual(['pages/common/start/start']);
    expect(log).toEqual(['C:unload', 'A:show']);
    w.unmount();
  });

  it('the browser back closes the photo preview and stays; a page change closes it too', async () => {
    stubAll();
    const w = await mountApp();
    await openPage(C);
    previewImage({ urls: ['/static/a.png', '/static/b.png'], current: 1 });
    await vi.waitFor(() => expect(visible('.van-image-preview')).toBe(true));
    await back();
    await wait(50);
    expect(visible('.van-image-preview')).toBe(false);
    expect(routes()).toEqual(['pages/common/start/start', 'pagesA/pages/chat/chat']);

    previewImage({ urls: ['/static/a.png'] });
    await vi.waitFor(() => expect(visible('.van-image-preview')).toBe(true));
    await openPage(D);
    await wait(50);
    expect(visible('.van-image-preview')).toBe(false);
    // The page change took the preview off the list, so this back leaves D instead of being spent
    // on it.
    await back();
    expect(routes()).toEqual(['pages/common/start/start', 'pagesA/pages/chat/chat']);
    w.unmount();
  });

  it("a page's own popup is closed by the back over that page only", async () => {
    const shown = ref(false);
    stubAll();
    stubPage(
      C,
      defineComponent({
        setup: () => () =>
          h(Popup, { isShow: shown.value, onClose: () => (shown.value = false) }, () => h('b', 'popup')),
      }),
    );
    const w = await mountApp();
    await openPage(C);
    // Shown before D opens, so the first back passes by an overlay held for C and closes D. The
    // second finds C on top and hides the popup; the third leaves C.
    shown.value = true;
    await flushPromises();
    await openPage(D);
    // the popup of the page below stays as it was; the back leaves the page on top
    await back();
    expect(routes()).toEqual(['pages/common/start/start', 'pagesA/pages/chat/chat']);
    expect(shown.value).toBe(true);
    await back();
    expect(shown.value).toBe(false);
    expect(topFrame(w).attributes('data-route')).toBe('pagesA/pages/chat/chat');
    await back();
    expect(routes()).toEqual(['pages/common/start/start']);
    w.unmount();
  });
});
