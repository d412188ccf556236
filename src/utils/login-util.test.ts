import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mountApp, restorePages, stubPage } from '../../tests/kit';
import { getCurrentPages, hideModal, setStorage } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { isAuth, isLogin } from './login-util';

const blank = defineComponent({ render: () => h('div') });
/**
 * Looks for a dialog that is not hidden, since a closed one can stay in the document with display
 * "none".
 */
const dialog = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-modal')].find((el) => el.style.display !== 'none');
// a closed dialog is hidden once its leave transition has run
const closeDialog = async () => {
  hideModal();
  await new Promise((r) => setTimeout(r, 50));
  await flushPromises();
};
const routes = () => getCurrentPages().map((p) => p.route);

beforeEach(async () => {
  stubPage('/pages/main/main', blank);
  stubPage('/pages/my/login/login', blank);
  await mountApp('/pages/main/main');
});

afterEach(async () => {
  await closeDialog();
  restorePages();
});

describe('login gate', () => {
  it.each([
    ['isLogin(false)', () => isLogin(false), false],
    ['isLogin()', () => isLogin(), true],
    ['isAuth()', () => isAuth(), true],
  ])('%s: a guest gets false and a dialog only when asked; a member gets true', async (_, check, asks) => {
    // The answer is checked before any waiting, because callers rely on getting it synchronously
    // while the dialog is still to be rendered.
    expect(check()).toBe(false);
    await flushPromises();
    expect(Boolean(dialog())).toBe(asks);
    if (asks) expect(dialog()!.textContent).toContain('请登录后操作');
    // The guest's dialog has to be gone before the member half, or the last expectation would find
    // it.
    await closeDialog();

    // whatever the member record holds: only the token counts
    qvStore.setToken('tok');
    setStorage('user_info', '');
    expect(check()).toBe(true);
    await flushPromises();
    expect(dialog()).toBeUndefined();
  });

  it('opens the landing page on top when the guest confirms, and stays put on cancel', async () => {
    isAuth();
    await flushPromises();
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('温馨提示');
    (dialog()!.querySelector('.van-dialog__cancel') as HTMLElement).click();
    await closeDialog();
    expect(routes()).toEqual(['pages/main/main']);

    isLogin();
    await flushPromises();
    (dialog()!.querySelector('.van-dialog__confirm') as HTMLElement).click();
    await flushPromises();
    expect(routes()).toEqual(['pages/main/main', 'pages/my/login/login']);
  });
});
