/*
 * Drives the coin page and its recharge popup through the mounted app, with a scripted server
 * answering the requests and a chosen outcome answering the payment step. beforeEach installs the
 * server, signs member 1 in and stubs the pages that links lead to. A test then calls openCoins,
 * taps in the top frame, and reads back the page, the page stack, the toasts or the list of sent
 * requests. The module variables server, w and dialled carry this state, and afterEach undoes it.
 * Scripts for requests made while the page opens must be set before openCoins, those for orders at
 * any point before the buy tap.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import {
  getCurrentPages,
  goBack,
  hideModal,
  hideToast,
  openPage,
  setDialler,
  setPaymentStandIn,
  type PaymentStandIn,
} from '@/platform';
import { qvStore } from '@/store/qv-store';
import { loadFixture } from '../../../../server/db';
import { walletOf } from '../../../../server/ops/wallet';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const OPEN_AUTH = '/uniappapi/common.common/getOpenAuth';
const PROPERTY = '/uniappapi/user.user/getProperty';
const TASKS = '/uniappapi/user.task/lists';
const PACKAGES = '/uniappapi/user.task/rechargeConfig';
const RECHARGE = '/uniappapi/exchange.pay/recharge';
const IOS_ORDER = '/uniappapi/exchange.AppPay/createIosOrder';
const IOS_CONFIRM = '/uniappapi/exchange.AppPay/payForIos';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

let server: ScriptedServer;
let w: VueWrapper | undefined;
let dialled: string[];

/**
 * One flush may settle a promise whose handler starts the next one, so several rounds are run to
 * follow a chain of request, store update and render. Replies delayed by a real timer need an
 * explicit wait on top of this.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}

/**
 * The user agent is replaced before mounting, so that the page starts on the wanted platform.
 * Leaving out gift means on: undefined is not false, which gives 1.
 */
async function openCoins(options: { gift?: boolean; iphone?: boolean } = {}): Promise<void> {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.iphone ? IPHONE_UA : ANDROID_UA);
  const switches = { coin: 1, gift: options.gift === false ? 0 : 1 };
  // The same switches go into the store and into the server's answer, so fetching them again
  // cannot change what the test has set up.
  qvStore.setOpenAuth(switches);
  server.script(OPEN_AUTH, { data: switches });
  w = await mountApp('/pagesA/pages/my/dogfood');
  await settle();
}

const page = () => topFrame(w!);
const text = () => page().text();
const count = (path: string) => server.requests().filter((r) => r.path === path).length;
/**
 * Rebuilds the open pages as paths, bottom first, and adds the query just where there is one, so
 * that expectations can be written as plain addresses.
 */
const stack = () =>
  getCurrentPages().map((p) => '/' + p.route + (Object.keys(p.query).length ? '?' + new URLSearchParams(p.query) : ''));
/**
 * Searches the whole document, because toasts, dialogs and the loading indicator are looked up
 * outside the page's own frame. An element hidden by an inline display of none stays in the DOM
 * and must not count as shown.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none');
const toastText = () => visible('.kit-toast').map((el) => el.textContent?.trim());
const dialogText = () =>
  visible('.kit-modal').map((el) => el.querySelector('.van-dialog__message')?.textContent?.trim());
/**
 * Waits 100 ms of real time before reading, so an opening or closing that lags behind the action
 * has time to reach the DOM. Tests that delay a reply have to allow for this wait.
 */
async function indicatorShown(): Promise<boolean> {
  await new Promise((resolve) => setTimeout(resolve, 100));
  return visible('.kit-loading').length > 0;
}
/**
 * Without a label the first match is clicked; with one, the trimmed text must be equal, not merely
 * contain it. A missing element throws here, so a test cannot go on after a tap that never
 * happened.
 */
async function tap(selector: string, label?: string): Promise<void> {
  const all = page().findAll(selector);
  const el = label ? all.find((e) => e.text().trim() === label) : all[0];
  if (!el) throw new Error(`nothing to tap: ${selector} ${label ?? ''}`);
  await el.trigger('click');
  await settle();
}
const balance = () => page().find('.dogfood__total').text();
/**
 * The popup's content must be in the DOM even while closed, since openness is read from a class on
 * the element around it. If the content were absent, reading element would throw instead of giving
 * false.
 */
const rechargePopupShown = () => page().find('.recharge-popup').element.closest('.qv-popup--show') !== null;

/**
 * The payment outcome has to be set before the buy tap, because that tap starts the order and the
 * payment in one go. Index 1 picks the 300 coin package, so a success takes the balance from 5000
 * to 5300.
 */
async function buySecond(standIn: PaymentStandIn): Promise<void> {
  setPaymentStandIn(standIn);
  await tap('.dogfood__get');
  await page().findAll('.recharge-popup__card')[1].trigger('click');
  await tap('.recharge-popup__buy');
  await settle();
}

// Vitest waits for the returned promise, so the module is loaded before the first test. A later
// dynamic import of the payment sheet then comes from the module cache and does not use up a
// test's settling rounds.
beforeAll(() => import('@/platform/payment-sheet.vue'));
beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-1');
  qvStore.setUserInfo({ id: 1, username: '13800000001' });
  qvStore.setConfig(loadFixture('public-config'));
  dialled = [];
  // The callback reads the variable at call time and so writes to the array made for the current
  // test.
  setDialler((n) => dialled.push(n));
  stubPage('/pagesA/pages/my/dogfood-info', probePage('records', []));
  stubPage('/pagesA/pages/my/cash', probePage('cash', []));
  stubPage('/pagesA/pages/my/invite', probePage('invite', []));
  stubPage('/pages/main/main', probePage('main', []));
});

// Unmounts before the server is restored, so the page is gone by the time requests stop being
// answered by the script. Clearing w keeps a later test whose mount fails from unmounting the same
// wrapper twice.
afterEach(async () => {
  setPaymentStandIn(null);
  hideModal();
  hideToast();
  w?.unmount();
  w = undefined;
  setDialler(null);
  restorePages();
  vi.restoreAllMocks();
  server.restore();
  // Leaves real timers started by the closing page or its overlays a moment to run out before the
  // next test begins.
  await new Promise((r) => setTimeout(r, 50));
});

describe('coin page', () => {
  it('names the coin, asks the packages once and the balance and tasks on every show', async () => {
    await openCoins();
    expect(page().find('.kit-nav').text()).toBe('我的金币');
    expect(balance()).toBe('5000');
    expect(text()).toContain('即将到期 120');
    expect(text()).toContain('金币收益 860');
    expect(
      page()
        .findAll('.dogfood__use')
        .map((u) => u.text()),
    ).toEqual(['解锁访客', '申请聊天', '互送礼物']);
    expect([count(PACKAGES), count(PROPERTY), count(TASKS)]).toEqual([1, 1, 1]);

    // Changing the wallet on the server alone shows where the new balance comes from: 5300 can
    // appear just by asking again. After the return the property and task counts go from 1 to 2,
    // while the packages stay at 1.
    walletOf(server.db, 1).coin_total = 5300;
    await openPage('/pagesA/pages/my/invite');
    await goBack();
    await settle();
    expect([count(PACKAGES), count(PROPERTY), count(TASKS)]).toEqual([1, 2, 2]);
    expect(balance()).toBe('5300');
  });

  it('with gifts off shows neither the income entry nor the gift use', async () => {
    await openCoins({ gift: false });
    expect(text()).not.toContain('金币收益');
    expect(text()).not.toContain('互送礼物');
    expect(page().findAll('.dogfood__use')).toHaveLength(2);
  });

  it('opens the records, the income page and the explanation, which its confirm closes', async () => {
    await openCoins();
    await tap('.dogfood__detail');
    expect(stack()).toEqual(['/pagesA/pages/my/dogfood', '/pagesA/pages/my/dogfood-info']);
    await goBack();
    await settle();
    await tap('.dogfood__income');
    expect(stack()).toEqual(['/pagesA/pages/my/dogfood', '/pagesA/pages/my/cash']);
    await goBack();
    await settle();

    // Looks the element up again on each call, so both checks see the current DOM rather than one
    // found before a render.
    const popup = () => page().find('.dogfood-info-popup').element.closest('.qv-popup')!;
    await tap('.dogfood__info');
    expect(popup().classList.contains('qv-popup--show')).toBe(true);
    expect(page().find('.dogfood-info-popup').text()).toContain('金币是平台内的虚拟币');
    await tap('.dogfood-info-popup__confirm');
    expect(popup().classList.contains('qv-popup--show')).toBe(false);
  });

  it('the service row dials the configured hot-line', async () => {
    await openCoins();
    await tap('.dogfood__service');
    expect(dialled).toEqual(['400-000-0000']);
  });

  // Each row names a task by its label and gives the full stack afterwards. The main page replaces
  // the stack, while an ordinary page path is put on top of the coin page. The last row guards
  // against matching the main page's path anywhere in a link: an outside address that contains it
  // must leave the stack alone.
  it.each([
    ['a done task', '完善个人资料', ['/pagesA/pages/my/dogfood']],
    ['an empty link', '每日签到', ['/pagesA/pages/my/dogfood']],
    ['the main page', '发布第一条动态', ['/pages/main/main?tabType=square']],
    ['a page path', '邀请好友注册', ['/pagesA/pages/my/dogfood', '/pagesA/pages/my/invite']],
    ['an outside address holding the main page', '浏览活动攻略', ['/pagesA/pages/my/dogfood']],
  ])('the button of %s leads to %j', async (_, name, pages) => {
    await openCoins();
    const row = page()
      .findAll('.dogfood__task')
      .find((r) => r.find('.dogfood__task-name').text() === name)!;
    await row.find('.dogfood__task-button').trigger('click');
    await settle();
    expect(stack()).toEqual(pages);
  });

  it('shows each task with its reward and greys the done one', async () => {
    await openCoins();
    // Grouping by section before reading the rows checks the order of the sections, the order of
    // the tasks within them and the done mark together.
    const rows = page()
      .findAll('.dogfood__tasks')
      .map((s) => [
        s.find('.dogfood__heading').text(),
        s
          .findAll('.dogfood__task')
          .map((r) => [
            r.find('.dogfood__task-reward').text(),
            r.find('.dogfood__task-button').classes('dogfood__task-button--done'),
          ]),
      ]);
    expect(rows).toEqual([
      [
        '推荐任务',
        [
          ['获得50金币', true],
          ['获得10金币', false],
          ['获得50金币', false],
        ],
      ],
      [
        '每日任务',
        [
          ['获得5金币', false],
          ['获得5金币', false],
        ],
      ],
    ]);
  });

  // With white space removed, two prices run together. On Android "¥8.006.00" is 8.00 followed by
  // 6.00, and the second is the amount an order sends as price_current. On iOS "¥3030" is 30 shown
  // twice.
  it.each([
    [
      'Android',
      false,
      ['60金币¥8.006.00元', '300金币¥38.0030.00元', '680金币¥88.0068.00元', '1280金币¥168.00128.00元'],
    ],
    ['iOS', true, ['60金币¥66元', '300金币¥3030元', '680金币¥6868元', '1280金币¥128128元']],
  ])('on %s the cards show their prices in order, the first selected', async (_, iphone, cards) => {
    await openCoins({ iphone });
    await tap('.dogfood__get');
    expect(rechargePopupShown()).toBe(true);
    const all = page().findAll('.recharge-popup__card');
    expect(all.map((c) => c.text().replace(/\s/g, ''))).toEqual(cards);
    expect(all.map((c) => c.classes('recharge-popup__card--on'))).toEqual([true, false, false, false]);
    await tap('.recharge-popup__close');
    expect(rechargePopupShown()).toBe(false);
  });
});

describe('recharge', () => {
  it('on Android a second tap while the order is asked for sends nothing more', async () => {
    await openCoins();
    setPaymentStandIn('cancel');
    // The reply is held back for 100 ms so that the second click falls while the first order is
    // still open. The 150 ms wait below then outlasts it.
    server.script(RECHARGE, { delayMs: 100, times: 1 });
    await tap('.dogfood__get');
    const buy = page().find('.recharge-popup__buy');
    await buy.trigger('click');
    await buy.trigger('click');
    await new Promise((r) => setTimeout(r, 150));
    await settle();
    // Matching against an array also checks its length, so a second order would fail here. The
    // body belongs to the first card, which is selected without a tap.
    expect(server.requests().filter((r) => r.path === RECHARGE)).toMatchObject([
      { method: 'POST', body: { config_id: 1, price_current: '6.00', coin: 60, channel: 3 }, hasToken: true },
    ]);
  });

  // The last column is how often the balance has been read. Opening the page accounts for one
  // read; a paid order adds a second, which brings 5000 + 300 = 5300. Cancelled and failed
  // payments must not trigger that second read.
  it.each([
    ['a paid order raises the balance', 'success' as const, '5300', 2],
    ['a cancelled payment changes nothing', 'cancel' as const, '5000', 1],
    ['a failed payment changes nothing', 'fail' as const, '5000', 1],
  ])('on Android %s and the popup stays open', async (_, standIn, shown, reads) => {
    await openCoins();
    await buySecond(standIn);
    expect(server.requests().filter((r) => r.path === RECHARGE)[0].body).toEqual({
      config_id: 2,
      price_current: '30.00',
      coin: 300,
      channel: 3,
    });
    expect(count(PROPERTY)).toBe(reads);
    expect(balance()).toBe(shown);
    expect(rechargePopupShown()).toBe(true);
  });

  it.each([
    ['no packages', { data: [] }],
    ['an answer without a list', { data: { list: 1 } }],
    ['a failed load', { code: 500, msg: '服务异常' }],
  ])('with %s the button sends nothing', async (_, answer) => {
    // Must come before openCoins, because the packages are asked for once, while the page opens.
    // In the second case list is a number, which has to be treated like an empty list instead of
    // being looped over.
    server.script(PACKAGES, answer);
    await openCoins();
    setPaymentStandIn('success');
    await tap('.dogfood__get');
    expect(page().findAll('.recharge-popup__card')).toHaveLength(0);
    await tap('.recharge-popup__buy');
    expect([count(RECHARGE), count(IOS_ORDER)]).toEqual([0, 0]);
  });

  it('a failed order request starts no payment and changes nothing', async () => {
    await openCoins();
    // The page opens normally and then the order is refused. With success set as the payment
    // outcome, a wrongly started payment would not be hidden by a cancel.
    server.script(RECHARGE, { code: 400, msg: '充值套餐不存在' });
    await buySecond('success');
    expect(toastText()).toContain('充值套餐不存在');
    expect(count(PROPERTY)).toBe(1);
    expect(balance()).toBe('5000');
  });

  it('on iOS a confirmed purchase raises the balance', async () => {
    await openCoins({ iphone: true });
    await buySecond('success');
    // The balance is polled because the iOS route takes more steps than a fixed number of rounds
    // can promise: create the order, buy the product, confirm it, read the balance again. The
    // order carries a product id instead of price and coins, and the Android order address must
    // stay unused.
    await vi.waitFor(() => expect(balance()).toBe('5300'));
    expect(server.requests().filter((r) => r.path === RECHARGE)).toEqual([]);
    expect(server.requests().find((r) => r.path === IOS_ORDER)?.body).toEqual({ product_id: 'com.velumi.coin.300' });
    expect(count(IOS_CONFIRM)).toBe(1);
    expect(await indicatorShown()).toBe(false);
  });

  // The last two columns are the dialogs and toasts expected. In all four cases the order has
  // already been created when the purchase stops, hence one order and no confirmation. A missing
  // channel or product is explained in a dialog, a cancel in a toast, and an odd status shows
  // neither.
  it.each([
    ['without the appleiap channel', 'no appleiap channel' as const, ['获取支付通道失败，请稍后重试。'], []],
    ['when the product cannot be had', 'product request fails' as const, ['获取应用内购项目失败，请稍后重试。'], []],
    ['on a cancel', 'cancel' as const, [], ['支付失败']],
    ['on an odd status', 'other status' as const, [], []],
  ])('on iOS %s nothing is confirmed and the indicator closes', async (_, standIn, dialogs, toasts) => {
    await openCoins({ iphone: true });
    await buySecond(standIn);
    expect(count(IOS_ORDER)).toBe(1);
    expect(count(IOS_CONFIRM)).toBe(0);
    expect(dialogText()).toEqual(dialogs);
    expect(toastText()).toEqual(toasts);
    expect(await indicatorShown()).toBe(false);
    expect(balance()).toBe('5000');
  });

  it('on iOS a second tap while a purchase runs starts no second order', async () => {
    await openCoins({ iphone: true });
    setPaymentStandIn('success');
    server.script(IOS_ORDER, { delayMs: 100, times: 1 });
    await tap('.dogfood__get');
    const buy = page().find('.recharge-popup__buy');
    await buy.trigger('click');
    await buy.trigger('click');
    // The first card is selected by default, so one purchase gives 5000 + 60 = 5060. A repeated
    // order or confirmation would show in the counts below.
    await vi.waitFor(() => expect(balance()).toBe('5060'));
    expect([count(IOS_ORDER), count(IOS_CONFIRM)]).toEqual([1, 1]);
  });

  it('leaving the page closes the purchase indicator', async () => {
    await openCoins({ iphone: true });
    // A second coin page is put on top of the first, so that goBack has a page to return to and
    // really closes the one that is buying.
    await openPage('/pagesA/pages/my/dogfood');
    await settle();
    // The 150 ms reply outlasts the 100 ms wait inside indicatorShown, so the first reading is
    // taken while the order is still open.
    server.script(IOS_ORDER, { delayMs: 150, times: 1 });
    await buySecond('cancel');
    expect(await indicatorShown()).toBe(true);
    await goBack();
    expect(await indicatorShown()).toBe(false);
    // Gives the late order reply time to arrive before the teardown restores the server.
    await new Promise((r) => setTimeout(r, 150));
    await settle();
  });
});
