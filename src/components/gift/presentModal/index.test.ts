import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { hideLoading, hideToast } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';
import PresentModal from './index.vue';

const SEND = '/uniappapi/gift.gift/sendGift';
const PROPERTY = '/uniappapi/user.user/getProperty';

let server: ScriptedServer;
let w: VueWrapper<any>;
let asked: number;

const sends = () => server.requests().filter((r) => r.path === SEND);
const shown = () => w.find('.qv-popup').classes().includes('qv-popup--show');
const countdown = () => w.find('[data-test="countdown"] .present-modal__time');
const overlay = () => w.find('.present-modal__success');

async function tick(ms = 1000): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

async function mountSheet(): Promise<void> {
  w = mount(PresentModal, { attachTo: document.body });
  await flushPromises();
}

async function present(): Promise<void> {
  await w.find('.present-modal__send').trigger('click');
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  server = installScriptedServer();
  qvStore.setToken('dev-token-3');
  qvStore.setConfig({ coin_alias: '金币' });
  asked = 0;
  vi.spyOn(platform, 'showModal').mockImplementation(async () => {
    asked++;
    return { confirm: true, cancel: false };
  });
});

afterEach(() => {
  w?.unmount();
  hideToast();
  hideLoading();
  server.restore();
  vi.useRealTimers();
});

describe('sending', () => {
  it('scene 1: counts 3, 2, 1, 0, closes and reports the success once', async () => {
    await mountSheet();
    w.vm.open(JSON.stringify({ userInfoSource: { id: 5, nickname: '周若曦' }, queryId: 5, scene: 1 }));
    await flushPromises();
    expect(shown()).toBe(true);
    expect(w.find('.present-modal__balance').text()).toBe('1000');

    await present();
    expect(sends().map((r) => r.query)).toEqual([{ uid: '5', gift_id: '1' }]);
    const numbers = [countdown().text()];
    for (let i = 0; i < 3; i++) {
      await tick();
      numbers.push(countdown().text());
    }
    expect(numbers).toEqual(['3', '2', '1', '0']);
    expect(w.find('.present-modal__balance').text()).toBe('999');
    expect(w.emitted('presentSuccess')).toBeUndefined();

    await tick();
    expect(shown()).toBe(false);
    await tick(5000);
    expect(w.emitted('presentSuccess')).toEqual([[]]);
    expect(overlay().exists()).toBe(false);
  });

  it.each([
    [1, '立即解锁聊天'],
    [0, '确定'],
  ])('scene 2: shows its own success once, can_chat %s gives "%s"', async (canChat, button) => {
    server.script(SEND, { data: { can_chat: canChat, remaining_gift_coin: 0 } });
    await mountSheet();
    w.vm.open(JSON.stringify({ userInfoSource: { id: 5 }, queryId: '5', scene: 2 }));
    await present();
    await tick(4000);
    expect(w.emitted('presentSuccess')).toBeUndefined();
    expect(overlay().text()).toContain('礼物已成功送达');
    expect(overlay().find('button').text()).toBe(button);
    await overlay().find('button').trigger('click');
    if (!canChat) expect(overlay().exists()).toBe(false);
  });

  it('keeps the earlier values where a later opening gives empty ones', async () => {
    await mountSheet();
    w.vm.open(JSON.stringify({ userInfoSource: { id: 5 }, queryId: '5', scene: 2 }));
    w.vm.open(JSON.stringify({ userInfoSource: {}, queryId: '', scene: null }));
    w.vm.open('not json');
    await present();
    await tick(4000);
    expect(sends().map((r) => r.query.uid)).toEqual(['5']);
    expect(overlay().exists()).toBe(true);
  });

  it('a double tap on "赠送" asks once and sends one gift', async () => {
    await mountSheet();
    w.vm.open(JSON.stringify({ queryId: '5', scene: 1 }));
    await flushPromises();
    await Promise.all([present(), present()]);
    expect(asked).toBe(1);
    expect(sends()).toHaveLength(1);
  });

  it('a refused send starts no countdown; a cancelled one sends nothing', async () => {
    await mountSheet();
    w.vm.open(JSON.stringify({ queryId: '5', scene: 1 }));
    server.script(SEND, { code: 11002, msg: '账号金币不足', times: 1 });
    await present();
    expect(countdown().exists()).toBe(false);
    vi.mocked(platform.showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    await present();
    expect(sends()).toHaveLength(1);
    expect(server.requests().filter((r) => r.path === PROPERTY)).toHaveLength(1);
  });
});
