/*
 * Runs the login modal inside a small host page with real page navigation, and checks where a
 * guarded tap leads. The stored member record decides: no member or no mobile shows the overlay,
 * an incomplete profile goes to the registration wizard, and a complete one passes. Each test sets
 * the record first, then taps the host's button, then reads the page stack, the overlay and the
 * stored return URL. The host and target pages are stubbed before the app starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises, mountApp, restorePages, stubPage, topFrame } from '../../../tests/kit';
import { getCurrentPages, getStorage, goBack } from '@/platform';
import { qvStore } from '@/store/qv-store';
import type { MemberRecord } from '@/common/records';
import LoginModal from './index.vue';

const HOST = '/pagesA/pages/activity/detail';
const blank = { render: () => h('div') };

// a host as the activity detail page would use it: one instance under `loginModal`
const host = defineComponent({
  setup() {
    const loginModal = ref<InstanceType<typeof LoginModal> | null>(null);
    return () =>
      h('div', [
        h('button', { class: 'guarded', onClick: () => loginModal.value?.checkInfoComplete() }, '报名'),
        h(LoginModal, { ref: loginModal }),
      ]);
  },
});

/**
 * Satisfies each condition of the check, so a case that changes one field shows the effect of that
 * field alone.
 */
const complete: MemberRecord = { id: 7, mobile: '13800000007', nickname: '小雨', gender: 2, avatar: '/a.png' };
const routes = () => getCurrentPages().map((p) => p.route);
let w: VueWrapper;

beforeEach(async () => {
  stubPage(HOST, host);
  stubPage('/pages/my/login/login', blank);
  stubPage('/pagesB/pages/login/login-register1', blank);
  // The query is part of the test: it must come back whole in the stored return URL.
  w = await mountApp(`${HOST}?id=5&from=share`);
});

afterEach(() => {
  w.unmount();
  restorePages();
});

async function tapGuarded() {
  await topFrame(w).find('.guarded').trigger('click');
  await flushPromises();
}

describe('login modal', () => {
  // A missing mobile outweighs an otherwise complete profile: the member is treated like a visitor
  // without a record, and no return URL is stored.
  it.each<[string, MemberRecord | '']>([
    ['no member record', ''],
    ['a complete profile without mobile', { ...complete, mobile: '' }],
  ])('%s: shows the overlay and stays on the page', async (_, record) => {
    if (record) qvStore.setUserInfo(record);
    await tapGuarded();
    const overlay = topFrame(w).find('.login-modal');
    expect(overlay.exists()).toBe(true);
    expect(overlay.text()).toContain('您还未登录');
    expect(overlay.text()).toContain('此操作需要手机号授权登录');
    expect(routes()).toEqual(['pagesA/pages/activity/detail']);
    expect(getStorage('no_token_back_to_url')).toBe('');
  });

  it.each<[string, Partial<MemberRecord>]>([
    ['no avatar', { avatar: '' }],
    ['gender 0', { gender: 0 }],
    ['a "微信用户" nickname', { nickname: '微信用户1234' }],
  ])('a mobile with %s: stores the page as the return URL and relaunches the wizard', async (_, change) => {
    qvStore.setUserInfo({ ...complete, ...change });
    await tapGuarded();
    expect(getStorage('no_token_back_to_url')).toBe(`${HOST}?id=5&from=share`);
    // One page left in the stack means the wizard replaced everything, which is why the way back
    // has to be kept in storage.
    expect(getCurrentPages()).toEqual([{ route: 'pagesB/pages/login/login-register1', query: { type: '1' } }]);
  });

  it('lets a complete member through without any visible effect', async () => {
    qvStore.setUserInfo(complete);
    await tapGuarded();
    expect(topFrame(w).find('.login-modal').exists()).toBe(false);
    expect(routes()).toEqual(['pagesA/pages/activity/detail']);
    expect(getStorage('no_token_back_to_url')).toBe('');
  });

  it('opens the landing page on top and is still open after back; only a tap on the mask closes it', async () => {
    await tapGuarded();
    // The card lies inside the mask, so its taps must not count as taps on the mask.
    await topFrame(w).find('.login-modal__card').trigger('click');
    expect(topFrame(w).find('.login-modal').exists()).toBe(true);

    await topFrame(w).find('.login-modal__button').trigger('click');
    await flushPromises();
    // The landing page is pushed over the host, which stays in the stack with its overlay state;
    // going back therefore finds the overlay still open.
    expect(routes()).toEqual(['pagesA/pages/activity/detail', 'pages/my/login/login']);
    expect(getStorage('no_token_back_to_url')).toBe('');

    await goBack();
    await flushPromises();
    const overlay = topFrame(w).find('.login-modal');
    expect(overlay.exists()).toBe(true);
    await overlay.trigger('click');
    expect(topFrame(w).find('.login-modal').exists()).toBe(false);
  });
});
