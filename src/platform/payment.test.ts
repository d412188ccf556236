import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installScriptedServer, type ScriptedServer } from '../../tests/scripted-server';
import { createAppOrder, createMiniOrder, DEV_PRODUCT_ID, ordersState } from '../../server/ops/orders';
import { hideModal } from './feedback';
import { getPaymentChannels, requestPayment, setPaymentStandIn, type WxpayAppRequest } from './payment';

let server: ScriptedServer;
// the sheet's chunk compiles on first use, which would outlast a test's wait
beforeAll(() => import('./payment-sheet.vue'));
beforeEach(() => {
  server = installScriptedServer();
});
// The preset lives in the payment module and the dialog and sheet in the shared document, so
// whatever a test leaves there would reach the next one.
afterEach(() => {
  setPaymentStandIn(null);
  server.restore();
  vi.unstubAllEnvs();
  hideModal();
  document.querySelectorAll('.payment-sheet').forEach((el) => el.remove());
});

const sheet = () => document.querySelector<HTMLElement>('.payment-sheet');
const notices = () => server.requests().filter((r) => r.path === '/uniappapi/standin.pay/notify');

/**
 * The sheet is mounted after its chunk has loaded and the amount has been looked up, so it is not
 * there right after requestPayment is called.
 */
async function waitForSheet(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(sheet()?.querySelector('.payment-sheet__amount')).toBeTruthy());
  await flushPromises();
  return sheet()!;
}

/**
 * Matches the whole label, and throws when it is missing so that a test stops here instead of
 * waiting on a payment nobody answered.
 */
async function tap(label: string): Promise<void> {
  const button = [...sheet()!.querySelectorAll('button')].find((b) => b.textContent?.trim() === label);
  if (!button) throw new Error(`no button ${label}`);
  button.click();
  await flushPromises();
}

/**
 * `credit` is the server's side of the payment; counting its runs shows whether the order was
 * really credited.
 */
function appOrder(credit: () => void): WxpayAppRequest {
  return {
    provider: 'wxpay',
    orderInfo: createAppOrder(server.db, { operation: 'recharge', member: 1, amount: '6.00', credit }),
  };
}

describe('the payment sheet', () => {
  it('shows the provider and the amount, and pays an app order only once the network has been told', async () => {
    let credited = 0;
    const req = appOrder(() => (credited += 1));
    const paying = requestPayment(req);
    const el = await waitForSheet();
    expect(el.textContent).toContain('模拟支付');
    expect(el.querySelector('.payment-sheet__provider')?.textContent).toBe('wxpay');
    expect(el.querySelector('.payment-sheet__amount')?.textContent).toBe('6.00');
    expect([...el.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '支付成功',
      '支付失败',
      '取消',
    ]);
    await tap('支付成功');
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' });
    expect(notices().map((n) => n.body)).toEqual([{ prepay_id: req.orderInfo.prepayid }]);
    expect(notices()[0].hasToken).toBe(false);
    // The notify call is awaited before the payment resolves, so the credit is already there when
    // the page hears of success.
    expect(credited).toBe(1);
    expect(sheet()).toBeNull();
  });

  it.each([
    ['取消', 'requestPayment:fail cancel'],
    ['支付失败', 'requestPayment:fail'],
  ])('"%s" fails the payment and tells nobody', async (label, errMsg) => {
    // The catch is attached at once: the rejection comes during the tap, before the test awaits
    // it, and would otherwise count as unhandled.
    const paying = requestPayment(appOrder(() => {})).catch((failure: unknown) => failure);
    await waitForSheet();
    await tap(label);
    expect(await paying).toEqual({ errMsg });
    expect(notices()).toEqual([]);
  });

  it('pays a mini-program order by the prepay id in its package', async () => {
    const order = createMiniOrder(server.db, { operation: 'groupBuyApi', member: 1, amount: 9 });
    // Spreading puts `package` at the top level and leaves orderInfo out, so the id is read from
    // `package` with its "prepay_id=" prefix cut off.
    const paying = requestPayment({ provider: 'wxpay', ...order });
    expect((await waitForSheet()).querySelector('.payment-sheet__amount')?.textContent).toBe('9');
    await tap('支付成功');
    await paying;
    const id = order.package.replace('prepay_id=', '');
    expect(notices().map((n) => n.body)).toEqual([{ prepay_id: id }]);
    expect(ordersState(server.db).orders.get(id)?.status).toBe('paid');
  });

  it('pays an App Store product with a transaction it records for that product', async () => {
    const paying = requestPayment({ provider: 'appleiap', orderInfo: { productid: DEV_PRODUCT_ID, username: 'm1' } });
    const el = await waitForSheet();
    expect(el.querySelector('.payment-sheet__amount')?.textContent).toBe('1.00');
    expect([...el.querySelectorAll('button')].map((b) => b.textContent?.trim())).toContain('成功（其他状态）');
    await tap('支付成功');
    const result = await paying;
    // The identifier is the clock in milliseconds followed by a counter padded to four digits,
    // 0001 for the first, hence digits alone.
    expect(result).toMatchObject({
      errMsg: 'requestPayment:ok',
      transactionIdentifier: expect.stringMatching(/^\d+$/),
      payment: { productid: DEV_PRODUCT_ID, username: 'm1' },
    });
    expect(notices().map((n) => n.body)).toEqual([
      { transaction_id: result.transactionIdentifier, product_id: DEV_PRODUCT_ID },
    ]);
    // Paying records the transaction but does not spend it, so `used` is still false.
    expect(ordersState(server.db).transactions.get(result.transactionIdentifier!)).toEqual({
      product_id: DEV_PRODUCT_ID,
      used: false,
    });
  });

  it('an App Store success of another status tells nobody', async () => {
    const paying = requestPayment({ provider: 'appleiap', orderInfo: { productid: DEV_PRODUCT_ID, username: '' } });
    await waitForSheet();
    await tap('成功（其他状态）');
    // This outcome resolves rather than rejects, so a caller has to compare errMsg to know that
    // the payment is complete.
    expect((await paying).errMsg).not.toBe('requestPayment:ok');
    expect(notices()).toEqual([]);
  });

  it('a success the network cannot be told of is a failure', async () => {
    server.script('/uniappapi/standin.pay/notify', { noAnswer: 'drop' });
    // The preset reaches the notify step without a sheet; its error is then replaced by the plain
    // failure.
    setPaymentStandIn('success');
    await expect(requestPayment(appOrder(() => {}))).rejects.toEqual({ errMsg: 'requestPayment:fail' });
  });
});

describe('channels', () => {
  it.each([
    [null, ['wxpay', 'appleiap']],
    ['no appleiap channel' as const, ['wxpay']],
  ])('with the stand-in %s the phone offers %j', async (preset, ids) => {
    setPaymentStandIn(preset);
    expect((await getPaymentChannels()).map((c) => c.id)).toEqual(ids);
  });

  it('the App Store answers the products it sells, or fails when told to', async () => {
    const apple = (await getPaymentChannels()).find((c) => c.id === 'appleiap')!;
    // Two ids go in and one product comes out: the unknown id is looked up as null and filtered
    // away.
    expect(await apple.requestProduct([DEV_PRODUCT_ID, 'com.velumi.none'])).toEqual([
      { productid: DEV_PRODUCT_ID, title: '开发测试商品', price: '1.00' },
    ]);
    // The preset is read when requestProduct runs, so it also changes a channel fetched earlier.
    setPaymentStandIn('product request fails');
    await expect(apple.requestProduct([DEV_PRODUCT_ID])).rejects.toHaveProperty('errMsg');
    setPaymentStandIn('no channel list');
    await expect(getPaymentChannels()).rejects.toHaveProperty('errMsg');
  });
});

describe('a build for a real server', () => {
  it.each([[{ VITE_SERVER_URL: 'https://api.example.com' }], [{ VITE_KIT_STAND_INS: 'off' }]])(
    'with %j has no payment: it says so and fails',
    async (env) => {
      for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
      setPaymentStandIn('success');
      await expect(requestPayment(appOrder(() => {}))).rejects.toHaveProperty('errMsg');
      await flushPromises();
      expect(document.querySelector('.kit-modal')?.textContent).toContain('当前版本不支持支付，请在手机应用中完成');
      expect(await getPaymentChannels()).toEqual([]);
      expect(sheet()).toBeNull();
      expect(notices()).toEqual([]);
    },
  );

  it('a real server with the stand-ins turned on keeps them', async () => {
    vi.stubEnv('VITE_SERVER_URL', 'https://api.example.com');
    vi.stubEnv('VITE_KIT_STAND_INS', 'on');
    // Listing channels sends no request, so the server address is never called.
    expect((await getPaymentChannels()).map((c) => c.id)).toContain('appleiap');
  });
});
