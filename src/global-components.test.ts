/*
 * Checks the toast shortcut through the toast really drawn in the document, and the globals and
 * list components through a bare app that is never mounted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createApp } from 'vue';
import { hideToast } from '@/platform';
import { http } from '@/common/api';
import { qvStore } from '@/store/qv-store';
import { installGlobals, registerListComponents, toast } from './global-components';

afterEach(() => hideToast());

const shownToast = () => {
  // Takes the last visible toast in document order; with none visible the helper returns
  // undefined.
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

describe('what every view gets', () => {
  it('registers the three list components and the globals once for the whole app', () => {
    const app = createApp({});
    installGlobals(app);
    // Registration skips a name whose file the glob did not find, so this exact list also proves
    // that all three files exist and keep their order.
    expect(registerListComponents(app)).toEqual(['news-item', 'news-list', 'news-list-mescroll']);
    for (const name of ['news-item', 'news-list', 'news-list-mescroll']) expect(app.component(name)).toBeTruthy();
    expect(app.config.globalProperties).toMatchObject({ $http: http, $qvStore: qvStore, toast });
  });
});
