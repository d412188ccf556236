/*
 * Mounts the user-type popup over a scripted server and checks what its taps send, show and emit.
 * Two trees are alive at once: the whole app, whose overlays draw the toasts, and the popup in
 * `w`, mounted separately by the test. A test taps through `option`, flushes, then compares the
 * recorded requests, the visible toast text and the emitted events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { hideToast } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { mountApp } from '../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../tests/scripted-server';
import UserType from './user-type.vue';

const EMOTIONAL = '/uniappapi/user.user/editEmotional';

let server: ScriptedServer;
let app: VueWrapper;
let w: VueWrapper;

/**
 * Visible toasts are joined with "|", so an unexpected second toast breaks an exact comparison.
 */
const toastText = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())
    .join('|');
const option = (title: string) =>
  w.findAll('.user-type__option').find((o) => o.find('.user-type__title').text() === title)!;
const sent = () => server.requests().filter((r) => r.path === EMOTIONAL);

beforeEach(async () => {
  // The server goes in before the app mounts, so that requests made while mounting already reach
  // it.
  server = installScriptedServer();
  // the kit's toasts and indicator live in the app's overlays
  app = await mountApp('/pages/common/web-view/web-view');
  qvStore.setToken('dev-token-2');
});

afterEach(() => {
  hideToast();
  w?.unmount();
  app.unmount();
  server.restore();
});

function open(nickname?: string) {
  w = mount(UserType, { props: { showPopup: true, ...(nickname === undefined ? {} : { nickname }) } });
}

describe('user-type', () => {
  it('greets by nickname, or with "Hi~" alone', async () => {
    open('陈一鸣');
    expect(w.find('.user-type__hello').text()).toBe('Hi~陈一鸣');
    w.unmount();
    open();
    expect(w.find('.user-type__hello').text()).toBe('Hi~');
  });

  it('the status the member already has is sent again; a double tap sends one request', async () => {
    open('陈一鸣');
    await option('我已脱单').trigger('click');
    // Awaiting a trigger waits only for Vue's next tick, so this tap lands before the flush that
    // lets the first save finish.
    await option('我已脱单').trigger('click');
    await flushPromises();
    expect(sent().map((r) => ({ method: r.method, body: r.body, token: r.token }))).toEqual([
      { method: 'POST', body: { emotional: 2 }, token: 'dev-token-2' },
    ]);
    expect(toastText()).toBe('修改成功');
    // One emitted call whose single argument is an empty object.
    expect(w.emitted('refreshData')).toEqual([[{}]]);
    await option('我是单身').trigger('click');
    await flushPromises();
    expect(sent().map((r) => r.body)).toEqual([{ emotional: 2 }, { emotional: 1 }]);
  });

  it('a failed save reports nothing to the host, and the options answer taps again', async () => {
    // With `times: 1` only the first save fails; the second tap gets the server's usual answer.
    server.script(EMOTIONAL, { code: 400, msg: '稍后再试', times: 1 });
    open('陈一鸣');
    await option('我是单身').trigger('click');
    await flushPromises();
    expect(w.emitted('refreshData')).toBeUndefined();
    expect(toastText()).toBe('稍后再试');
    await option('我是单身').trigger('click');
    await flushPromises();
    expect(sent()).toHaveLength(2);
    expect(w.emitted('refreshData')).toHaveLength(1);
  });

  it('a tap on the mask reports close', async () => {
    w = mount(UserType, { props: { showPopup: true }, attachTo: document.body });
    await flushPromises();
    (document.querySelector('.van-overlay') as HTMLElement).click();
    // The native click is not awaited, so the event has to be emitted synchronously.
    expect(w.emitted('close')).toEqual([[{}]]);
    expect(w.emitted('refreshData')).toBeUndefined();
  });
});
