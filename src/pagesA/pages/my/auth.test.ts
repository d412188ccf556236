import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import {
  getCurrentPages,
  hideModal,
  hideToast,
  openPage,
  setPaymentStandIn,
  settleActionSheet,
  sheetState,
  type PaymentStandIn,
} from '@/platform';
import * as kit from '@/platform';
import { qvStore } from '@/store/qv-store';
import { chooseImage, uploadImage } from '@/utils/file-util';
import { loadFixture } from '../../../../server/db';
import { passVerification, setNameAuthConfig, verificationStatus } from '../../../../server/ops/verification';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

// Vitest moves this above the imports, so the pages get the same two mocks as this file. They
// return nothing useful until `beforeEach` gives them results.
vi.mock('@/utils/file-util', () => ({ chooseImage: vi.fn(), uploadImage: vi.fn() }));

const LIST = '/uniappapi/user.user/authenticationList';
const SEND = '/uniappapi/user.user/authentication';
const CONFIG = '/uniappapi/user.user/nameAuthConfig';
const PAY = '/uniappapi/exchange.Pay/nameAuth';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * The last digit fits the 17 before it: their weighted sum is 264, 264 mod 11 is 0, and 0 stands
 * for check digit 1. The same number ending in 2 serves below as a wrong one.
 */
const GOOD_ID = '320102198808151231';
/**
 * What a slot draws while it holds no photo. `slots` reads drawn addresses, so an empty slot shows
 * up in the expectations as this one.
 */
const EMPTY_SLOT = '/static/images/material/icon.svg';

let server: ScriptedServer;
let w: VueWrapper | undefined;
let uploads: number;

async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}

async function open(path: string, options: { iphone?: boolean } = {}): Promise<void> {
  // Set before mounting, so that code reading the user agent during start-up already sees the
  // chosen device.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.iphone ? IPHONE_UA : ANDROID_UA);
  // The start page lies below the opened one. That gives "back" a place to go, and puts the page
  // under test at index 1 of `routes`.
  w = await mountApp('/pages/test/test-list/test-list');
  await openPage(path);
  await settle();
}

const page = () => topFrame(w!);
const sent = (path: string) => server.requests().filter((r) => r.path === path);
/**
 * Searches the whole document rather than the top page, and skips elements hidden by an inline
 * `display: none`, so a closed toast that is still in the document does not count.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none');
const toastText = () => visible('.kit-toast').map((el) => el.textContent?.trim());
const routes = () => getCurrentPages().map((p) => [p.route, p.query]);
const slots = () =>
  page()
    .findAll('.proof-slot img')
    .map((i) => i.attributes('src'));

/**
 * Fails when there is no element at `index`, so a tap also proves that the slot or button is
 * drawn.
 */
async function tap(selector: string, index = 0): Promise<void> {
  await page().findAll(selector)[index].trigger('click');
  await settle();
}

/** Taps a slot that holds a photo and picks `choice` on its sheet. */
async function sheet(slot: number, choice: '查看' | '更换' | '删除'): Promise<void> {
  await tap('.proof-slot', slot);
  expect(sheetState.items).toEqual(['查看', '更换', '删除']);
  // Answers the open sheet with the index of the label, for example 2 for "删除", and then lets the
  // page act on it.
  settleActionSheet(sheetState.items.indexOf(choice));
  await settle();
}

// Loads the payment sheet's module once in advance, so a later import finds it ready and does not
// spend loading time inside a test.
beforeAll(() => import('@/platform/payment-sheet.vue'));
beforeEach(() => {
  // The two file mocks outlive a test. Without this, checks such as `calls[0]` or "not called"
  // would see the calls of earlier tests.
  vi.clearAllMocks();
  server = installScriptedServer();
  // Signs in as user 2, the same id the tests pass to `passVerification` and `verificationStatus`.
  qvStore.setToken('dev-token-2');
  qvStore.setUserInfo({ id: 2, username: '13800000002' });
  qvStore.setImages(loadFixture('material'));
  uploads = 0;
  vi.mocked(chooseImage).mockResolvedValue({
    code: 1,
    data: [{ path: 'blob:picked/1', size: 10, upload_percent: 0, path_server: '' }],
  });
  // Each call gives a new address, starting with `/static/upload-1.png`, so the tests can tell
  // which upload sits in which slot.
  vi.mocked(uploadImage).mockImplementation(async () => ({
    code: 1,
    data: [{ path: 'blob:picked/1', size: 10, upload_percent: 0, path_server: `/static/upload-${++uploads}.png` }],
  }));
  stubPage('/pages/test/test-list/test-list', probePage('opener', []));
});

afterEach(async () => {
  setPaymentStandIn(null);
  // Ends a sheet that a test left open: -1 is the index of no entry, so nothing is chosen.
  settleActionSheet(-1);
  hideModal();
  hideToast();
  w?.unmount();
  w = undefined;
  restorePages();
  vi.restoreAllMocks();
  vi.useRealTimers();
  server.restore();
  // Pages here go back on a timer after a success; the pause lets late ones fire before the next
  // test begins.
  await new Promise((r) => setTimeout(r, 50));
});

/**
 * A row that has not been started and may be tapped. `fields` is spread last, so a case names just
 * what differs.
 */
const entry = (fields: Record<string, unknown>) => ({
  type: 2,
  name: '学历认证',
  icon: '/i.svg',
  desc: 'd',
  button: '去认证',
  status: 0,
  is_jump: 1,
  toast: '',
  ...fields,
});

describe('verification list', () => {
  it('shows each kind with its state from the stand-in, and reloads on every show', async () => {
    // The page that covers the list is a stub, so its own requests for the same list cannot
    // disturb the count below.
    stubPage('/pagesA/pages/my/auth-other', probePage('other', []));
    await open('/pagesA/pages/my/auth');
    expect(
      page()
        .findAll('.auth__row')
        .map((r) => [r.find('.auth__name').text(), r.find('.auth__button').text()]),
    ).toEqual([
      ['实名认证', '去认证'],
      ['学历认证', '去认证'],
      ['工作认证', '去认证'],
    ]);
    expect(page().text()).toContain('与官方数据联网对比，承诺保障信息安全。');
    expect(page().text()).toContain('联系客服');
    await tap('.auth__button', 1);
    // The state changes while the list is covered, so the finished label can appear only if coming
    // back loads the list again. That makes two requests.
    passVerification(server.db, 2, 2);
    await w!.vm.$nextTick();
    await kit.goBack();
    await settle();
    expect(sent(LIST)).toHaveLength(2);
    const second = page().findAll('.auth__button')[1];
    expect([second.text(), second.classes('auth__button--done')]).toEqual(['已认证', true]);
  });

  // The cases fix the order of the rules. A finished row ignores the tap even with `is_jump` 0 and
  // a toast; next `is_jump` 0 shows its toast; then the name, not the type, picks the real-name
  // page; the rest open the other-proof page.
  it.each([
    ['status 2 is finished', entry({ status: 2, button: '已认证' }), { done: true }],
    ['status 1 is finished', entry({ status: 1, button: '审核中', is_jump: 0, toast: 't' }), { done: true }],
    ['is_jump 0 shows its toast', entry({ is_jump: 0, toast: '请联系客服办理' }), { toast: '请联系客服办理' }],
    [
      'the real-name kind opens its page whatever its type',
      entry({ type: 7, name: '实名认证' }),
      { route: ['pagesA/pages/my/auth-idcard', {}] },
    ],
    [
      'another kind opens the other-proof page, its name intact',
      entry({ type: 3, name: '车&房=认证#1' }),
      { route: ['pagesA/pages/my/auth-other', { type: '3', name: '车&房=认证#1' }] },
    ],
    [
      'is_jump 0 wins over the real-name rule',
      entry({ name: '实名认证', is_jump: 0, toast: '暂未开放' }),
      { toast: '暂未开放' },
    ],
  ])('a tap on the row button: %s', async (_, row, expected: { done?: boolean; toast?: string; route?: unknown }) => {
    stubPage('/pagesA/pages/my/auth-other', probePage('other', []));
    stubPage('/pagesA/pages/my/auth-idcard', probePage('idcard', []));
    // The text and the null are not rows, and they must not keep the real one from being drawn.
    server.script(LIST, { data: [row, 'odd', null] });
    await open('/pagesA/pages/my/auth');
    const button = page().find('.auth__button');
    expect(button.classes('auth__button--done')).toBe(expected.done === true);
    expect(button.text()).toBe(row.button);
    await tap('.auth__button');
    expect(toastText()).toEqual(expected.toast ? [expected.toast] : []);
    // The first two entries are the start page and the list, so what is left is the page the tap
    // opened.
    expect(routes().slice(2)).toEqual(expected.route ? [expected.route] : []);
  });

  it('keeps the rows shown when a reload fails', async () => {
    stubPage('/pagesA/pages/my/auth-other', probePage('other', []));
    await open('/pagesA/pages/my/auth');
    await tap('.auth__button', 1);
    // Scripted after the first load, so it is the reload on return that fails while three rows are
    // already shown.
    server.script(LIST, { code: 500, msg: '服务异常' });
    await kit.goBack();
    await settle();
    expect(page().findAll('.auth__row')).toHaveLength(3);
    expect(toastText()).toEqual(['服务异常']);
  });
});

describe('other-proof page', () => {
  // The second slot appears once the first is filled: no image gives one empty slot, one image
  // gives the photo and an empty slot. Three images do not fit two slots and count as none.
  it.each([
    [[], [EMPTY_SLOT]],
    [['/a.png'], ['/a.png', EMPTY_SLOT]],
    [
      ['/a.png', '/b.png'],
      ['/a.png', '/b.png'],
    ],
    [['/a.png', '/b.png', '/c.png'], [EMPTY_SLOT]],
  ])('fills the slots from the entry of type "3" with images %j', async (images, shown) => {
    server.script(LIST, {
      data: [entry({ type: 2, images: ['/other.png'] }), entry({ type: 3, name: '工作认证', images })],
    });
    await open('/pagesA/pages/my/auth-other?type=3&name=%E5%B7%A5%E4%BD%9C%E8%AE%A4%E8%AF%81');
    expect(slots()).toEqual(shown);
    expect(page().find('.auth-other__name').text()).toBe('工作认证');
    expect(page().find('.auth-other__submit').text()).toBe('提交');
  });

  it('uploads into slot 1, shows slot 2, and "删除" on slot 1 moves the second photo up', async () => {
    await open('/pagesA/pages/my/auth-other?type=2&name=x');
    await tap('.proof-slot', 0);
    expect(vi.mocked(chooseImage)).toHaveBeenCalledWith({ count: 1 });
    // The exact arguments matter: the picked photo had size 10, but the upload is called with an
    // empty text for the size.
    expect(vi.mocked(uploadImage).mock.calls[0]).toEqual([
      [{ path: 'blob:picked/1', upload_percent: 0, path_server: '', size: '' }],
      {},
    ]);
    // This tap works only because the first photo has made slot 2 appear.
    await tap('.proof-slot', 1);
    expect(slots()).toEqual(['/static/upload-1.png', '/static/upload-2.png']);
    await sheet(0, '删除');
    // slot 1 still holds a photo, so slot 2 stays open, empty, for a new second photo
    expect(slots()).toEqual(['/static/upload-2.png', EMPTY_SLOT]);
    // The photo that moved up is removed as well; with none left, the second slot disappears
    // again.
    await sheet(0, '删除');
    expect(slots()).toEqual([EMPTY_SLOT]);
  });

  it('a failed upload leaves the slot as it was', async () => {
    // Replaces the default result for the rest of this test; code 0 with no data is the failure
    // the page has to cope with.
    vi.mocked(uploadImage).mockResolvedValue({ code: 0, data: [] });
    await open('/pagesA/pages/my/auth-other?type=2&name=x');
    await tap('.proof-slot', 0);
    expect(slots()).toEqual([EMPTY_SLOT]);
  });

  it('under review: "认证中", and neither the slots nor the button react', async () => {
    // The entry holds a photo, so without the review state a tap on the slot would open its sheet.
    server.script(LIST, { data: [entry({ status: 1, images: ['/a.png'] })] });
    await open('/pagesA/pages/my/auth-other?type=2&name=x');
    expect(page().find('.auth-other__submit').text()).toBe('认证中');
    await tap('.proof-slot', 0);
    await tap('.auth-other__submit');
    expect(sheetState.open).toBe(false);
    expect(vi.mocked(chooseImage)).not.toHaveBeenCalled();
    expect(sent(SEND)).toHaveLength(0);
  });

  it('asks for a photo, then sends one address without a comma, once, and goes back after 500 ms', async () => {
    await open('/pagesA/pages/my/auth-other?type=2&name=%E5%AD%A6%E5%8E%86%E8%AE%A4%E8%AF%81');
    await tap('.auth-other__submit');
    expect(toastText()).toEqual(['请上传证明材料']);
    expect(sent(SEND)).toHaveLength(0);

    await tap('.proof-slot', 0);
    // Keeps the request open for 30 ms. The two taps below use `trigger` rather than `tap`, so the
    // second follows without the settling rounds in between.
    server.script(SEND, { delayMs: 30, times: 1 });
    await page().find('.auth-other__submit').trigger('click');
    await page().find('.auth-other__submit').trigger('click');
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    // The type goes as the text from the address, and a single photo gives an address with no
    // comma after it.
    expect(sent(SEND).map((r) => r.body)).toEqual([{ type: '2', image: '/static/upload-1.png' }]);
    expect(toastText()).toEqual(['保存成功']);
    // The page stays for 500 ms after the success; a tap in that time must not send the proof
    // again.
    await tap('.auth-other__submit');
    expect(sent(SEND)).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 550));
    await settle();
    expect(routes().map(([route]) => route)).toEqual(['pages/test/test-list/test-list']);
    expect(verificationStatus(server.db, 2, 2)).toBe(1);
  });

  it('a failed submission keeps the photos and allows another', async () => {
    server.script(LIST, { data: [entry({ images: ['/a.png', '/b.png'] })] });
    // Fails one time, so the second tap can succeed. Both requests must carry the same two
    // addresses, joined by a comma.
    server.script(SEND, { code: 400, msg: '提交失败', times: 1 });
    await open('/pagesA/pages/my/auth-other?type=2&name=x');
    await tap('.auth-other__submit');
    expect(toastText()).toEqual(['提交失败']);
    expect(slots()).toEqual(['/a.png', '/b.png']);
    await tap('.auth-other__submit');
    expect(sent(SEND).map((r) => r.body)).toEqual([
      { type: '2', image: '/a.png,/b.png' },
      { type: '2', image: '/a.png,/b.png' },
    ]);
  });
});

describe('real-name page', () => {
  // Finds the fields by their placeholders, so it works on the name form but not on the photo
  // form, and replaces whatever was typed before.
  async function fill(name: string, id: string): Promise<void> {
    await page().find('input[placeholder="请输入姓名"]').setValue(name);
    await page().find('input[placeholder="请输入身份证号"]').setValue(id);
  }

  it('draws nothing until the settings arrive, and stays empty when they fail', async () => {
    server.script(CONFIG, { code: 500, msg: '服务异常' });
    await open('/pagesA/pages/my/auth-idcard');
    expect(page().find('.auth-idcard').exists()).toBe(false);
    expect(toastText()).toEqual(['服务异常']);
    // The failure has no limit on its count, so a page that tried again by itself would show up
    // here as a second request.
    expect(sent(CONFIG)).toHaveLength(1);
  });

  // Checks run from name to number to its correctness: one bad number has a wrong last digit, the
  // other has 17 digits. For the photo form the third column names the side that is supplied, and
  // the message asks for the other one.
  it.each([
    ['name', '', '', '请输入姓名'],
    ['name', '张三', '', '请输入身份证号'],
    ['name', '张三', '320102198808151232', '请输入正确的身份证号'],
    ['name', '张三', '32010219880815123', '请输入正确的身份证号'],
    ['photo', '', 'emblem', '请上传人像面'],
    ['photo', '', 'portrait', '请上传国徽面'],
  ])('%s form %j %j: "%s" and nothing sent', async (form, name, id, message) => {
    // A fee is due in each case, so the check on `PAY` proves that a refused form stops before an
    // order is placed.
    server.script(CONFIG, { data: { name_auth_type: form === 'name' ? 1 : 2, is_pay: 1, name_auth_fee: '9.90' } });
    await open('/pagesA/pages/my/auth-idcard');
    if (form === 'name') {
      expect(page().find('input[placeholder="请输入姓名"]').attributes('maxlength')).toBe('10');
      expect(page().find('input[placeholder="请输入身份证号"]').attributes('maxlength')).toBe('18');
      await fill(name, id);
    } else {
      expect(
        page()
          .findAll('.proof-slot')
          .map((s) => s.text()),
      ).toEqual(['拍摄人像面', '拍摄国徽面']);
      // The portrait is slot 0 and the emblem slot 1, as the labels above confirm.
      await tap('.proof-slot', id === 'emblem' ? 1 : 0);
    }
    await tap('.auth-idcard__submit');
    expect(toastText()).toEqual([message]);
    expect([...sent(PAY), ...sent(SEND)]).toHaveLength(0);
  });

  it('photo form: "删除" on the portrait keeps the emblem, and a free proof sends both joined by ","', async () => {
    setNameAuthConfig(server.db, { name_auth_type: 2, is_pay: 0 });
    await open('/pagesA/pages/my/auth-idcard');
    await tap('.proof-slot', 0);
    await tap('.proof-slot', 1);
    // Unlike on the other-proof page, the second photo does not move up, because each slot stands
    // for a fixed side of the card.
    await sheet(0, '删除');
    expect(slots()).toEqual([EMPTY_SLOT, '/static/upload-2.png']);
    await tap('.proof-slot', 0);
    await tap('.auth-idcard__submit');
    expect(sent(PAY)).toHaveLength(0);
    // Joined by slot, not by time of upload: the new portrait is upload 3 and still comes before
    // the emblem, upload 2. The type is the number 1 here, not a text.
    expect(sent(SEND).map((r) => r.body)).toEqual([{ type: 1, image: '/static/upload-3.png,/static/upload-2.png' }]);
    expect(toastText()).toEqual(['保存成功']);
  });

  // One row of the fee table: the fee switch as the server sends it, the device, how the payment
  // ends, and which of the two requests fails.
  type Fee = {
    is_pay: number | string;
    iphone?: boolean;
    pay?: PaymentStandIn;
    orderFails?: boolean;
    proofFails?: boolean;
  };
  // `order` is the body of the payment request, or null when none may go out; `proofs` counts the
  // proofs sent, and `back` tells whether the page closes. On iOS the order has no `channel`, no
  // proof follows and the page stays.
  it.each<[string, Fee, { order: unknown; proofs: number; back: boolean }]>([
    ['free', { is_pay: 0 }, { order: null, proofs: 1, back: true }],
    ['paid', { is_pay: 1, pay: 'success' }, { order: { name_auth_fee: '9.90', channel: 3 }, proofs: 1, back: true }],
    [
      'paid, "1" as text',
      { is_pay: '1', pay: 'success' },
      { order: { name_auth_fee: '9.90', channel: 3 }, proofs: 1, back: true },
    ],
    [
      'cancelled',
      { is_pay: 1, pay: 'cancel' },
      { order: { name_auth_fee: '9.90', channel: 3 }, proofs: 0, back: false },
    ],
    [
      'payment failed',
      { is_pay: 1, pay: 'fail' },
      { order: { name_auth_fee: '9.90', channel: 3 }, proofs: 0, back: false },
    ],
    [
      'order failed',
      { is_pay: 1, orderFails: true },
      { order: { name_auth_fee: '9.90', channel: 3 }, proofs: 0, back: false },
    ],
    [
      'proof failed',
      { is_pay: 1, pay: 'success', proofFails: true },
      { order: { name_auth_fee: '9.90', channel: 3 }, proofs: 1, back: false },
    ],
    ['on iOS', { is_pay: 1, iphone: true }, { order: { name_auth_fee: '9.90' }, proofs: 0, back: false }],
  ])('fee: %s', async (_, fee, expected) => {
    setNameAuthConfig(server.db, { name_auth_type: 1, is_pay: fee.is_pay });
    // These failures have no limit on their count, so the second tap further down meets them too.
    if (fee.orderFails) server.script(PAY, { code: 400, msg: '下单失败' });
    if (fee.proofFails) server.script(SEND, { code: 400, msg: '认证失败' });
    if (fee.pay) setPaymentStandIn(fee.pay);
    await open('/pagesA/pages/my/auth-idcard', { iphone: fee.iphone });
    await fill('张三', GOOD_ID);
    await tap('.auth-idcard__submit');
    await settle();
    expect(sent(PAY).map((r) => r.body)).toEqual(expected.order === null ? [] : [expected.order]);
    expect(sent(SEND).map((r) => r.body)).toEqual(
      Array(expected.proofs).fill({ type: 1, name: '张三', id_card_no: GOOD_ID }),
    );
    // Longer than the pause before the page goes back. One page on the stack then means it closed,
    // two that it stayed above the start page.
    await new Promise((r) => setTimeout(r, 350));
    await settle();
    expect(routes().length).toBe(expected.back ? 1 : 2);
    if (expected.back) return;
    // nothing half-done holds the page: the typed values stay and another tap starts again
    expect((page().find('input[placeholder="请输入身份证号"]').element as HTMLInputElement).value).toBe(GOOD_ID);
    // The new tap begins with the order again, so the number of orders goes from 1 to 2.
    await tap('.auth-idcard__submit');
    expect(sent(expected.order === null ? SEND : PAY).length).toBe(expected.order === null ? expected.proofs + 1 : 2);
  });

  it('a paid proof is sent once the payment is confirmed, and taps while it runs send nothing', async () => {
    setPaymentStandIn('success');
    server.script(SEND, { delayMs: 40, times: 1 });
    await open('/pagesA/pages/my/auth-idcard');
    await fill('张三', GOOD_ID);
    await page().find('.auth-idcard__submit').trigger('click');
    // Changes the form right after the tap that started the payment, so the proof that is sent
    // shows when the form was read. The small "x" must go out as typed.
    await fill('李四', '11010519491231002x');
    // Five taps about 10 ms apart, while the payment and the delayed proof are running. None of
    // them may place a second order.
    for (let i = 0; i < 5; i++) {
      await page().find('.auth-idcard__submit').trigger('click');
      await new Promise((r) => setTimeout(r, 10));
    }
    await new Promise((r) => setTimeout(r, 80));
    await settle();
    expect(sent(PAY)).toHaveLength(1);
    // the form as it stands when the payment succeeds
    expect(sent(SEND).map((r) => r.body)).toEqual([{ type: 1, name: '李四', id_card_no: '11010519491231002x' }]);
    expect(verificationStatus(server.db, 2, 1)).toBe(1);
  });
});
