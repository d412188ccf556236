import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { hideToast } from '@/platform';
import { toast } from './global-components';

afterEach(() => hideToast());

const shownToast = () => {
  const el = [...document.querySelectorAll<HTMLElement>('.kit-toast')].filter((t) => t.style.display !== 'none').at(-1);
  return el && { text: el.textContent?.trim(), success: el.classList.contains('van-toast--success') };
};

describe('the toast shortcut', () => {
  it.each([
    ['a title only: no icon', undefined, false],
    ['icon "success"', 'success' as const, true],
  ])('toast with %s', async (_name, icon, success) => {
    toast('已保存', icon);
    await flushPromises();
    expect(shownToast()).toEqual({ text: '已保存', success });
  });
});
