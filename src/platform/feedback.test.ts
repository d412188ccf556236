/*
 * Runs the feedback functions against a DOM and reads the outcome from the rendered elements and
 * from what the promises answer. Loading indicators are told apart by id, an action sheet by the
 * promise it settles, and toasts by whether they are still wanted when their code arrives. That
 * code is imported lazily, so a case has to let pending promises run before it looks at the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountApp, probePage, restorePages, stubPage } from '../../tests/kit';
import { hideLoading, sheetState, showActionSheet, showLoading } from './feedback';

const shown = () => {
  // A closed indicator may stay in the document with its display set to none, so the newest
  // element decides.
  const all = [...document.querySelectorAll<HTMLElement>('.kit-loading')];
  const last = all[all.length - 1];
  return Boolean(last && last.style.display !== 'none');
};

describe('loading indicator', () => {
  it('a late hide with an old id leaves the newer indicator up', async () => {
    const notice = showLoading({ title: '上传失败!' });
    await flushPromises();
    const saving = showLoading({ title: '保存中' });
    await flushPromises();
    // The second show raised the id, say from 1 to 2, so hiding with 1 no longer matches and
    // returns before closing anything.
    hideLoading(notice);
    // A wrong close would need a moment to reach the DOM; checking at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shown()).toBe(true);
    hideLoading(saving);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shown()).toBe(false);
  });

  it.each([
    ['without being asked', {}, false],
    ['when the caller asks for the mask', { mask: true }, true],
  ])('masks taps only %s', async (_, options, masked) => {
    const id = showLoading({ title: '正在加载...', ...options });
    await flushPromises();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(masked);
    hideLoading(id);
    await flushPromises();
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });
});

describe('action sheet', () => {
  afterEach(() => restorePages());

  // `nth-child` counts from 1 and the answer from 0, so the second entry gives 1.
  it.each([
    ['a tap on an entry answers its index', '.van-action-sheet__item:nth-child(2)', 1],
    ['a tap on the cancel entry answers -1', '.van-action-sheet__cancel', -1],
    ['a tap beside the sheet answers -1', '.van-overlay', -1],
  ])('%s and closes it', async (_, selector, index) => {
    stubPage('/pages/common/start/start', probePage('A', []));
    const w = await mountApp();
    const answer = showActionSheet({ itemList: ['查看', '更换', '删除'] });
    // the sheet's control loads with the first sheet
    const target = await vi.waitFor(() => {
      const found = [...document.querySelectorAll<HTMLElement>(selector)].at(-1);
      if (!found) throw new Error(`no ${selector} yet`);
      return found;
    });
    target.click();
    expect(await answer).toBe(index);
    expect(sheetState.open).toBe(false);
    w.unmount();
  });
});

describe('toasts asked for before their code has arrived', () => {
  // a fresh copy of the kit's feedback, whose toasts' code has not been fetched yet (last in the
  // file: the copies of the kit that the tests above share are dropped)
  const fresh = async () => {
    vi.resetModules();
    return import('./feedback');
  };
  const texts = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.textContent?.trim());

  it('shows the last toast once the code is there, and nothing that was replaced or hidden', async () => {
    const feedback = await fresh();
    feedback.showToast('第一条');
    feedback.showToast({ title: '第二条', duration: 3000 });
    const hidden = feedback.showLoading({ title: '加载中' });
    feedback.hideLoading(hidden);
    // This awaits the same import promise the pending shows were attached to earlier, so they have
    // run when it continues. The first toast holds ticket 1 against a current 2 and is skipped;
    // the hidden indicator finds `loadingShown` at 0.
    await feedback.loadToasts();
    await flushPromises();
    expect(texts('.kit-toast')).toContain('第二条');
    expect(texts('.kit-toast')).not.toContain('第一条');
    expect(texts('.kit-loading')).not.toContain('加载中');
    feedback.hideToast();
  });

  it('a loading indicator still wanted when the code arrives is shown; a toast hidden meanwhile is not', async () => {
    const feedback = await fresh();
    feedback.showToast('不该出现');
    // Raises the ticket from 1 to 2, so the waiting toast no longer matches when its code arrives.
    feedback.hideToast();
    const id = feedback.showLoading({ title: '保存中' });
    await feedback.loadToasts();
    await flushPromises();
    expect(texts('.kit-toast')).not.toContain('不该出现');
    expect(texts('.kit-loading')).toContain('保存中');
    feedback.hideLoading(id);
  });
});
