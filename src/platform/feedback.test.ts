import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountApp, probePage, restorePages, stubPage } from '../../tests/kit';
import { hideLoading, sheetState, showActionSheet, showLoading } from './feedback';

const shown = () => {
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
    hideLoading(notice);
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
