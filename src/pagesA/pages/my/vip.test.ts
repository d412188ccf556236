/*
 * Mounts the app against a scripted server and checks the membership page: what it draws from the
 * level list, what a tap on the buy button requests under an Android or an iPhone user agent, and
 * what the opening page hears afterwards. openVip opens the page over a stubbed opener whose
 * channel listener fills `refreshes`. The helpers read the top page of `w` and the requests logged
 * by `server`; both are set anew for each test, so openVip has to run before the page helpers are
 * used.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages, hideModal, hideToast, openPage, setPaymentStandIn, type PaymentStandIn } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { loadFixture } from '../../../../server/db';
import { flushPromises, mountApp, probePage, restorePages, stubPage, topFrame } from '../../../../tests/kit';
import { installScriptedServer, type ScriptedServer } from '../../../../tests/scripted-server';

const LIST = '/uniappapi/user.vip/vipList';
const BUY = '/uniappapi/user.vip/buyVip';
const IOS_ORDER = '/uniappapi/exchange.AppPay/createIosOrder';
const IOS_CONFIRM = '/uniappapi/exchange.AppPay/payForIos';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

let server: ScriptedServer;
let w: VueWrapper | undefined;
let refreshes: unknown[];

/**
 * One flush can let a request answer that starts further promises, so several rounds are run.
 * Answers scripted with delayMs need a real wait as well.
 */
async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await flushPromises();
}

/** Opens the membership page over a page that listens on its channel, as the card does. */
async function openVip(options: { name?: string; iphone?: boolean } = {}): Promise<void> {
  // Replaced before mounting, so code that reads the user agent during setup already sees it. The
  // restoreAllMocks call in afterEach puts the real one back.
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(options.iphone ? IPHONE_UA : ANDROID_UA);
  w = await mountApp('/pages/test/test-list/test-list');
  const query = options.name === undefined ? '' : `?name=${encodeURIComponent(options.name)}`;
  // Each event appends its payload, so an expected [{}] means exactly one event carrying an empty
  // object, and [] means the opener heard nothing.
  await openPage(`/pagesA/pages/my/vip${query}`, { events: { refreshData: (data) => refreshes.push(data) } });
  await settle();
}

/**
 * Looked up again on each call, because the top page changes when the agreement opens over this
 * one.
 */
const page = () => topFrame(w!);
/**
 * Counts requests by exact path whatever their outcome: a list load answered with code 500 still
 * counts.
 */
const count = (path: string) => server.requests().filter((r) => r.path === path).length;
/**
 * Looks just at the element's own inline display, which is enough for elements that stay in the
 * document after being hidden that way. A hidden parent would not be noticed.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none');
const toastText = () => visible('.kit-toast').map((el) => el.textContent?.trim());
const dialogText = () =>
  visible('.kit-modal').map((el) => el.querySelector('.van-dialog__message')?.textContent?.trim());
/**
 * Pauses 100 ms before looking, so the answer describes the state after short timers have run, not
 * the moment of the call.
 */
async function indicatorShown(): Promise<boolean> {
  await new Promise((resolve) => setTimeout(resolve, 100));
  return visible('.kit-loading').length > 0;
}
const shownTab = () => page().find('.vip__tab--on').text();
/**
 * The price in the buy bar, which follows the selected package. It reads ￥0 when the shown level
 * has no package at the selected position.
 */
const price = () => page().find('.vip__buy-price').text();
/** The package cards of the level shown, as "period price origin", and which is highlighted. */
const packages = () =>
  page()
    .findAll('.van-swipe-item')
    [
      page()
        .findAll('.vip__tab')
        .findIndex((t) => t.classes('vip__tab--on'))
    ].findAll('.vip-level__package')
    .map((c) => [
      c
        .findAll('span, s')
        .map((part) => part.text())
        .join(' '),
      c.classes('vip-level__package--on'),
    ]);
/**
 * Matches the whole label. A label that no tab carries makes the trigger call throw, so a misspelt
 * name fails the test at once.
 */
async function tapTab(label: string): Promise<void> {
  await page()
    .findAll('.vip__tab')
    .find((t) => t.text() === label)!
    .trigger('click');
  await settle();
}
async function tapPackage(index: number): Promise<void> {
  // The swipe items of all levels are in the page together, so the position of the highlighted tab
  // picks the matching item. `index` then counts within that level alone.
  const level = page()
    .findAll('.vip__tab')
    .findIndex((t) => t.classes('vip__tab--on'));
  await page().findAll('.van-swipe-item')[level].findAll('.vip-level__package')[index].trigger('click');
  await settle();
}
async function buy(standIn?: PaymentStandIn): Promise<void> {
  // Has to be set before the click, since the payment may start during the flushes that follow it.
  if (standIn) setPaymentStandIn(standIn);
  await page().find('.vip__buy').trigger('click');
  // More rounds than usual, because a purchase can chain an order, the payment, a confirmation and
  // a reload of the list.
  await settle(10);
}

// Loads the payment sheet once up front, so a later import of it resolves from the module cache
// and does not outlast the flushes of a test.
beforeAll(() => import('@/platform/payment-sheet.vue'));
beforeEach(() => {
  server = installScriptedServer();
  qvStore.setToken('dev-token-3');
  // Member 3 is also the row of server.db whose vip_level is read back after a paid order.
  qvStore.setUserInfo({ id: 3, username: '13800000003' });
  qvStore.setImages(loadFixture('material'));
  // The channel listener reads this variable when an event arrives, so a late event from an
  // earlier test would land in the new array. Unmounting and pausing in afterEach keeps the tests
  // apart.
  refreshes = [];
  // Probe pages stand in for the opener and the article, so the tests can check the route stack
  // without loading the real pages.
  stubPage('/pages/test/test-list/test-list', probePage('opener', []));
  stubPage('/pages/common/news-detail/news-detail', probePage('article', []));
});

afterEach(async () => {
  setPaymentStandIn(null);
  hideModal();
  hideToast();
  w?.unmount();
  w = undefined;
  restorePages();
  vi.restoreAllMocks();
  server.restore();
  // Gives short timers that are still pending time to run out before the next test begins.
  await new Promise((r) => setTimeout(r, 50));
});

describe('membership page', () => {
  it('shows each level with its card, packages and benefits, and opens the agreement', async () => {
    await openVip();
    expect(
      page()
        .findAll('.vip__tab')
        .map((t) => t.text()),
    ).toEqual(['黄金会员', '钻石会员', '至尊会员']);
    expect(shownTab()).toBe('黄金会员');
    const gold = page().findAll('.vip-level')[0];
    expect(gold.find('.vip-level__card-bg').attributes('src')).toBe('/static/images/vip/card-gold.svg');
    // The 3 agrees with the benefits marked as held below: three of the six rows are true.
    expect(gold.find('.vip-level__count').text()).toBe('尊享3项特权');
    expect(gold.find('.vip-level__period').text()).toBe('会员到期后权益自动失效，可随时续费');
    expect(gold.find('.vip-level__heading').text()).toBe('尊享权益');
    expect(gold.findAll('.vip-level__heading img').map((i) => i.attributes('src'))).toEqual([
      '/static/images/material/banner.svg',
      '/static/images/material/banner.svg',
    ]);
    expect(gold.text()).toContain('缘分掌握在自己的手中');
    expect(gold.findAll('.vip-level__benefit').map((b) => [b.text(), b.classes('vip-level__benefit--held')])).toEqual([
      ['查看基础资料', true],
      ['查看兴趣标签', false],
      ['尊贵身份标识', true],
      ['优先推荐', false],
      ['每日赠送金币', true],
      ['专属客服', false],
    ]);
    expect(page().find('.vip__buy-title').text()).toBe('同意协议并购买');
    // A single request supplies all three levels; the next check shows that it carries no
    // parameters.
    expect(count(LIST)).toBe(1);
    expect(server.requests().find((r) => r.path === LIST)?.query).toEqual({});

    await gold.find('.vip-level__agreement').trigger('click');
    await settle();
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/test/test-list/test-list', {}],
      ['pagesA/pages/my/vip', {}],
      ['pages/common/news-detail/news-detail', { cid: '12' }],
    ]);
  });

  // Each row overrides one field in two otherwise equal packages, so only that label can differ.
  // The last row shows that zero is judged by number, as '0.00' reads 免费, while a price above zero
  // keeps its text: '98.00' becomes ￥98.00.
  it.each([
    ['永久 and 30 days', { service_period: 0 }, { service_period: 30 }, '永久', '30天'],
    ['a free and a paid price', { price: 0 }, { price: 98 }, '免费', '￥98'],
    ['a free and a paid list price', { origin_price: 0 }, { origin_price: 198 }, '免费', '￥198'],
    ['numeric texts', { price: '0.00' }, { price: '98.00' }, '免费', '￥98.00'],
  ])('labels %s', async (_, first, second, a, b) => {
    const base = { id: 1, service_period: 30, price: 98, origin_price: 198, product_id: 'p' };
    server.script(LIST, {
      data: {
        list: [
          {
            id: 1,
            name: 'x',
            show_name: 'X',
            package: [
              { ...base, ...first },
              { ...base, ...second },
            ],
          },
        ],
      },
    });
    await openVip();
    const cards = page().findAll('.vip-level__package');
    const field = Object.keys(first)[0];
    // Turns the overridden field into its class suffix: origin_price gives "origin", so the labels
    // read are those of .vip-level__package-origin.
    const part = { service_period: 'period', price: 'price', origin_price: 'origin' }[field]!;
    expect(cards.map((c) => c.find(`.vip-level__package-${part}`).text())).toEqual([a, b]);
  });

  it.each([
    ['a matching name', 'diamond', '钻石会员'],
    ['a name matching no level', 'platinum', '黄金会员'],
    ['no name', undefined, '黄金会员'],
  ])('with %s (%s) shows %s first', async (_, name, shown) => {
    await openVip({ name });
    expect(shownTab()).toBe(shown);
  });

  // The selection is a position, not a package id. Position 1 is ￥238 on the first level and ￥1998
  // on the second; the third level has one package at position 0, so nothing is highlighted and
  // the price falls to ￥0.
  it('keeps the selected position across levels; a level without it highlights none and buys nothing', async () => {
    await openVip();
    expect(packages()).toEqual([
      ['30天 ￥98 ￥198', true],
      ['90天 ￥238 ￥588', false],
      ['365天 ￥698 ￥1188', false],
    ]);
    expect(price()).toBe('￥98');
    await tapPackage(1);
    expect(price()).toBe('￥238');
    await tapTab('钻石会员');
    expect(packages()).toEqual([
      ['7天 免费 免费', false],
      ['永久 ￥1998 ￥3998', true],
    ]);
    expect(price()).toBe('￥1998');

    await tapTab('至尊会员');
    expect(packages()).toEqual([['365天 ￥2998 ￥4998', false]]);
    expect(price()).toBe('￥0');
    await buy('success');
    // Both order paths are counted, so neither the Android nor the iOS purchase may have started.
    expect([count(BUY), count(IOS_ORDER)]).toEqual([0, 0]);
    expect(refreshes).toEqual([]);
  });

  it('draws a level with odd fields with nothing to buy', async () => {
    // A package field that is no list and null benefits both count as empty, so the level keeps
    // its tab. The entry 7 is no record and gets no tab at all.
    server.script(LIST, { data: { list: [{ id: 1, show_name: 'X', package: 'x', benefits_arr: null }, 7] } });
    await openVip();
    expect(
      page()
        .findAll('.vip__tab')
        .map((t) => t.text()),
    ).toEqual(['X']);
    expect(page().findAll('.vip-level__package, .vip-level__benefit')).toHaveLength(0);
    expect(price()).toBe('￥0');
    await buy('success');
    expect(count(BUY)).toBe(0);
  });

  // Unlike a level without packages, which still has a buy button that does nothing, an answer
  // without usable levels leaves neither tabs nor button.
  it.each([
    ['no levels', { data: { list: [] } }],
    ['an odd answer', { data: { list: 'x' } }],
    ['a failed load', { code: 500, msg: '服务异常' }],
  ])('with %s shows no buy button', async (_, answer) => {
    server.script(LIST, answer);
    await openVip();
    expect(page().findAll('.vip__buy')).toHaveLength(0);
    expect(page().findAll('.vip__tab')).toHaveLength(0);
  });
});

describe('buying on Android', () => {
  it('a paid order shows the success, reloads the levels keeping the shown one, and tells the opener', async () => {
    await openVip({ name: 'gold' });
    // Position 1 is chosen on the first level and survives the visit to the second, which is why
    // the request below carries package 12 at 238.
    await tapPackage(1);
    await tapTab('钻石会员');
    await tapTab('黄金会员');
    await buy('success');
    // toMatchObject ignores extra fields of a request but still compares the array length, so a
    // second order would fail here.
    expect(server.requests().filter((r) => r.path === BUY)).toMatchObject([
      { method: 'GET', query: { level_id: '1', package_id: '12', price: '238', channel: '3' }, hasToken: true },
    ]);
    expect(toastText()).toEqual(['购买成功']);
    expect(refreshes).toEqual([{}]);
    expect(count(LIST)).toBe(2);
    expect(server.requests().filter((r) => r.path === LIST)[1].query).toEqual({});
    // The reload replaces the level data, yet both the tab and position 1 must survive it; a reset
    // would show ￥98.
    expect([shownTab(), price()]).toEqual(['黄金会员', '￥238']);
    expect(server.db.members.find((m) => m.id === 3)?.vip_level).toBe(1);
  });

  it('a failed reload after a paid order keeps the levels shown and still tells the opener', async () => {
    await openVip();
    // Scripted after openVip, so the first load succeeds and just the reload after the payment
    // fails.
    server.script(LIST, { code: 500, msg: '服务异常' });
    await buy('success');
    expect(count(LIST)).toBe(2);
    expect(refreshes).toEqual([{}]);
    expect(page().findAll('.vip__tab')).toHaveLength(3);
    expect(price()).toBe('￥98');
  });

  it.each([
    ['cancelled', 'cancel' as const],
    ['failed', 'fail' as const],
  ])('a %s payment shows "付款失败" and tells nobody', async (_, standIn) => {
    await openVip();
    await buy(standIn);
    // The order is requested before the payment outcome is known, so it counts even here; the
    // single list load below shows that no reload followed.
    expect(count(BUY)).toBe(1);
    expect(toastText()).toEqual(['付款失败']);
    expect(refreshes).toEqual([]);
    expect(count(LIST)).toBe(1);
    expect(page().findAll('.vip__tab')).toHaveLength(3);
  });

  // The first package of this level is free, so its price goes out as '0'. Success here comes from
  // the answer alone, and the list is loaded just once.
  it('an answer without an order shows the success and tells the opener without reloading', async () => {
    await openVip({ name: 'diamond' });
    await buy('success');
    expect(server.requests().find((r) => r.path === BUY)?.query).toEqual({
      level_id: '2',
      package_id: '21',
      price: '0',
      channel: '3',
    });
    expect(toastText()).toEqual(['购买成功']);
    expect(refreshes).toEqual([{}]);
    expect(count(LIST)).toBe(1);
  });

  it('a failed request is shown by the request layer; nothing is paid or reported', async () => {
    await openVip();
    server.script(BUY, { code: 400, msg: '会员套餐不存在' });
    await buy('success');
    expect(toastText()).toEqual(['会员套餐不存在']);
    expect(refreshes).toEqual([]);
    expect(page().findAll('.vip__tab')).toHaveLength(3);
  });

  it('a double tap sends one request', async () => {
    await openVip();
    setPaymentStandIn('cancel');
    // Holds the first answer back for 100 ms, so the second tap falls while the request is out.
    // The 150 ms wait below then outlasts it.
    server.script(BUY, { delayMs: 100, times: 1 });
    const button = page().find('.vip__buy');
    await button.trigger('click');
    await button.trigger('click');
    await new Promise((r) => setTimeout(r, 150));
    await settle();
    expect(count(BUY)).toBe(1);
  });
});

describe('buying on iOS', () => {
  it('a purchase confirmed by the server shows "支付成功", reloads and tells the opener', async () => {
    await openVip({ iphone: true, name: 'diamond' });
    await tapPackage(1);
    await buy('success');
    // Waits for the event itself, as the order, payment and confirmation may take longer than the
    // fixed flushes in buy.
    await vi.waitFor(() => expect(refreshes).toEqual([{}]));
    expect(count(BUY)).toBe(0);
    expect(server.requests().find((r) => r.path === IOS_ORDER)?.body).toEqual({
      product_id: 'com.velumi.vip.diamond.forever',
    });
    // The amount is sent as text. The transaction identifier is made during the payment, so any
    // string is accepted.
    expect(server.requests().filter((r) => r.path === IOS_CONFIRM)).toMatchObject([
      { body: { amount: '1998', transactionIdentifier: expect.any(String) } },
    ]);
    expect(toastText()).toEqual(['支付成功']);
    expect(count(LIST)).toBe(2);
    expect(shownTab()).toBe('钻石会员');
    expect(await indicatorShown()).toBe(false);
  });

  it.each([
    ['a failed order', 'success' as const, IOS_ORDER, ['{"code":400,"msg":"商品不存在","data":null}'], []],
    ['no appleiap channel', 'no appleiap channel' as const, null, [], ['获取支付通道失败，请稍后重试。']],
    ['no product', 'product request fails' as const, null, [], ['获取应用内购项目失败，请稍后重试。']],
    ['a cancel', 'cancel' as const, null, ['支付失败'], []],
    ['a refused confirmation', 'success' as const, IOS_CONFIRM, ['商品不存在'], []],
  ])('after %s tells nobody and closes the indicator', async (_, standIn, failing, toasts, dialogs) => {
    await openVip({ iphone: true });
    if (failing) server.script(failing, { code: 400, msg: '商品不存在', data: null });
    await buy(standIn);
    expect(refreshes).toEqual([]);
    expect(toastText()).toEqual(toasts);
    expect(dialogText()).toEqual(dialogs);
    expect(count(LIST)).toBe(1);
    expect(await indicatorShown()).toBe(false);
  });

  it('no second purchase starts while one runs', async () => {
    await openVip({ iphone: true });
    setPaymentStandIn('success');
    // Just the first order is delayed, so the second tap meets a purchase in progress. One order
    // and one confirmation show that it started nothing.
    server.script(IOS_ORDER, { delayMs: 100, times: 1 });
    const button = page().find('.vip__buy');
    await button.trigger('click');
    await button.trigger('click');
    await vi.waitFor(() => expect(refreshes).toEqual([{}]));
    expect([count(IOS_ORDER), count(IOS_CONFIRM)]).toEqual([1, 1]);
  });
});
