/*
 * Checks the chat-group detail page from opening to payment against a scripted server: which of
 * lock, QR code, button and hint it shows, and what an order sends. A test scripts the answers it
 * needs, opens the page over a stub with `openDetail`, then reads the top frame, the toasts and
 * the recorded requests. The helpers share `server` and `w`, so `openDetail` has to run before
 * `page` or `entry`. The cleanup resets the payment outcome, the mount and the spies for the next
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import * as platform from '@/platform';
import { hideToast, openPage, setPaymentStandIn } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const DETAIL = '/uniappapi/index.group/detail';
const BUY = '/uniappapi/index.group/buy';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

let server: ScriptedServer;
let w: VueWrapper | undefined;

async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}

async function openDetail(id: string | number, iphone = false): Promise<void> {
  // The user agent is replaced before anything mounts, so the page already sees the wanted system
  // when it first reads it.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(iphone ? IPHONE_UA : ANDROID_UA);
  w = await mountApp('/pages/test/test-list/test-list');
  await openPage(`/pagesA/pages/zhaodazi/detail?id=${id}`);
  await settle();
}

/**
 * Looks the frame up anew on each call, so it follows navigation and needs `w` to be set only by
 * then.
 */
const page = () => topFrame(w!);
const buys = () => server.requests().filter((r) => r.path === BUY);
const toasts = () =>
  [...document.querySelectorAll<HTMLElement>('.kit-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim());
/**
 * `exists()` tolerates a missing element but `text()` throws on one, so the button is tested first
 * and becomes null when absent. The hint has no such guard: it must be present in every state.
 */
const entry = () => ({
  lock: page().find('.group-detail__lock').exists(),
  qr: page().find('.group-detail__qr').exists(),
  button: page().find('.group-detail__button').exists() ? page().find('.group-detail__button').text() : null,
  hint: page().find('.group-detail__hint').text(),
});

const GROUP = {
  id: 5,
  title: '测试群',
  thumb: '/t.svg',
  create_time: '2026-12-01',
  qr_code: '/qr.svg',
  show_name_android: '安卓加群',
  show_name_ios: '苹果加群',
  qr_code_description_android: '安卓说明',
  qr_code_description_ios: '',
  price: '9.90',
};

// Loads the sheet once up front, so a later import of it within a test comes from the module
// cache.
beforeAll(() => import('@/platform/payment-sheet.vue'));
beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-3');
  qvStore.setUserInfo({ id: 3 });
  stubPage('/pages/test/test-list/test-list', probePage('opener', []));
});

afterEach(async () => {
  // A payment outcome left set would decide the payments of the next test.
  setPaymentStandIn(null);
  hideToast();
  w?.unmount();
  // Cleared so that a test failing before its mount does not unmount the previous wrapper again.
  w = undefined;
  restorePages();
  vi.restoreAllMocks();
  server.restore();
  // Real time, not a promise flush: timers of up to about 50 ms still pending get to run before
  // the next test starts.
  await new Promise((r) => setTimeout(r, 50));
});

describe('chat-group detail', () => {
  it('shows the group, its blocks and its rich texts, without a type when it has none', async () => {
    server.script(DETAIL, {
      data: {
        ...GROUP,
        group_description: '<p>简介</p>',
        group_arr: [{ thumb: '/h.svg', title: '热门一', num: '12人' }],
        group_content: '<IMG src="/c.svg">',
        group_image: '/big.svg',
      },
    });
    await openDetail(5);
    expect(server.requests().find((r) => r.path === DETAIL)?.query).toEqual({ id: '5' });
    expect(page().find('.group-detail__name').text()).toBe('测试群');
    expect(page().find('.group-detail__facts').text()).toContain('类型：');
    expect(page().find('.group-detail__facts').text()).toContain('发布时间：2026-12-01');
    expect(page().text()).toContain('群简介：简介');
    expect(page().find('.group-detail__hot').text()).toBe('热门一12人');
    expect(page().find('.group-detail__image').attributes('src')).toBe('/big.svg');
  });

  // Each system goes by its own way value: 1 shows that system's label, 2 the customer-service
  // label, 0 and 3 no button. With ways 1/2, Android therefore shows "安卓加群" and iOS "联系客服加群". An
  // unlocked group swaps lock and button for the QR code whatever the way. The iOS hint is the
  // fixed text because `GROUP` leaves its iOS description empty.
  it.each([
    // system, is_unlock, get_type_android, get_type_ios, lock, qr, button, hint
    ['Android', 0, 1, 2, true, false, '安卓加群', '安卓说明'],
    ['iOS', 0, 1, 2, true, false, '联系客服加群', '长按二维码识别'],
    ['Android', 0, 2, 1, true, false, '联系客服加群', '安卓说明'],
    ['iOS', 0, 2, 1, true, false, '苹果加群', '长按二维码识别'],
    ['Android', 0, 0, 0, true, false, null, '安卓说明'],
    ['iOS', 0, 3, 3, true, false, null, '长按二维码识别'],
    ['Android', 1, 1, 1, false, true, null, '安卓说明'],
    ['iOS', 1, 2, 2, false, true, null, '长按二维码识别'],
  ])('%s, is_unlock %i, ways %i/%i', async (system, is_unlock, android, ios, lock, qr, button, hint) => {
    server.script(DETAIL, { data: { ...GROUP, is_unlock, get_type_android: android, get_type_ios: ios } });
    await openDetail(5, system === 'iOS');
    expect(entry()).toEqual({ lock, qr, button, hint });
  });

  it('shows the fixed labels and the hint until the detail comes, and stays so when it fails', async () => {
    server.script(DETAIL, { code: 500, msg: '服务异常' });
    await openDetail(5);
    // Without a detail the page claims neither state: no lock and no QR code.
    expect(entry()).toEqual({ lock: false, qr: false, button: null, hint: '长按二维码识别' });
    expect(page().find('.group-detail__facts').text()).toContain('发布时间：');
  });

  it('pays a mini-program order at the top level, then shows the QR code and previews it', async () => {
    const pay = vi.spyOn(platform, 'requestPayment');
    setPaymentStandIn('success');
    await openDetail(1);
    expect(entry().lock).toBe(true);
    await page().find('.group-detail__button').trigger('click');
    await settle(12);
    expect(buys().map((r) => r.body)).toEqual([{ id: '1', price: '9.90', channel: 1 }]);
    const request = pay.mock.calls[0][0] as unknown as Record<string, unknown>;
    // Comparing the exact key set makes a nested order object or an extra field fail; sorting
    // makes the key order irrelevant.
    expect(Object.keys(request).sort()).toEqual([
      'nonceStr',
      'package',
      'paySign',
      'provider',
      'signType',
      'timeStamp',
    ]);
    expect(request.provider).toBe('wxpay');
    expect(toasts()).toContain('购买成功');
    // One request from opening and one after the payment. The cancelled and failed payments below
    // expect just the first.
    expect(server.requests().filter((r) => r.path === DETAIL)).toHaveLength(2);
    expect(entry()).toMatchObject({ lock: false, qr: true, button: null });

    const preview = vi.spyOn(platform, 'previewImage').mockImplementation(() => {});
    await page().find('.group-detail__qr').trigger('click');
    expect(preview).toHaveBeenCalledWith({
      urls: ['/static/images/group/qr-code.svg'],
      current: '/static/images/group/qr-code.svg',
    });
  });

  it.each(['cancel', 'fail'] as const)('a payment that ends in %s shows "付款失败" and stays locked', async (end) => {
    setPaymentStandIn(end);
    await openDetail(1);
    await page().find('.group-detail__button').trigger('click');
    await settle(12);
    expect(toasts()).toContain('付款失败');
    expect(server.requests().filter((r) => r.path === DETAIL)).toHaveLength(1);
    expect(entry().lock).toBe(true);
  });

  it('a failed order starts no payment; a double tap makes one order', async () => {
    const pay = vi.spyOn(platform, 'requestPayment');
    // `times: 1` limits the failure to the first order, so the later taps are not answered by it.
    server.script(BUY, { code: 400, msg: '库存不足', times: 1 });
    await openDetail(1);
    await page().find('.group-detail__button').trigger('click');
    await settle();
    expect(pay).not.toHaveBeenCalled();
    expect(entry().lock).toBe(true);

    setPaymentStandIn('success');
    // The delay keeps the first tap's order unanswered while the second tap arrives.
    server.script(BUY, { delayMs: 50, times: 1 });
    const button = page().find('.group-detail__button');
    await button.trigger('click');
    await button.trigger('click');
    // Waits well past the 50 ms answer, so a second order or payment would have shown up by now.
    await new Promise((r) => setTimeout(r, 120));
    await settle(12);
    // The failed order plus one for the double tap; three would mean both taps ordered.
    expect(buys()).toHaveLength(2);
    expect(pay).toHaveBeenCalledTimes(1);
  });
});
