// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Db } from '../db';
import { createStandIn } from '../stand-in';
import { addIosProduct, createAppOrder, createMiniOrder, DEV_PRODUCT_ID, ordersState } from './orders';

const TOKEN_1 = 'dev-token-1';
/**
 * A second member, used to try to confirm an order that the first one placed.
 */
const TOKEN_2 = 'dev-token-2';

/**
 * Hands out the store with `call`, so tests can read an order's status without going through an
 * op.
 */
function server() {
  const router = createStandIn();
  const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, token = '') => {
    const reply = await router.handleApi({
      method,
      path,
      headers: token ? { USERTOKEN: token } : {},
      query: method === 'GET' ? (fields as Record<string, string>) : {},
      bodyText: method === 'POST' ? JSON.stringify(fields) : undefined,
    });
    return JSON.parse(String(reply!.body)) as { code: number; msg: string; data: any };
  };
  return { db: router.db, call };
}

/**
 * Sends no token: a payment notice does not come from a signed-in member.
 */
const notify = (call: ReturnType<typeof server>['call'], fields: Record<string, unknown>) =>
  call('POST', '/uniappapi/standin.pay/notify', fields);

// Both kinds of order run through the same steps; each row only says how to create one, with the
// amount as text for the app and as a number for the mini-program.
describe('app and mini-program orders', () => {
  it.each([
    [
      'app',
      (db: Db, credit: () => void) => createAppOrder(db, { operation: 'recharge', member: 1, amount: '6', credit }),
    ],
    [
      'mini',
      (db: Db, credit: () => void) => createMiniOrder(db, { operation: 'groupBuyApi', member: 1, amount: 9, credit }),
    ],
  ])('a %s order is credited by its first paid notice only', async (_kind, make) => {
    const { db, call } = server();
    let credited = 0;
    const order = make(db, () => (credited += 1)) as Record<string, string>;
    // Strips the prefix to get the bare id that notices and status calls use; `replace` leaves a
    // value without the prefix as it is.
    const prepayId = order.package.replace('prepay_id=', '');
    if ('prepayid' in order) expect(order.prepayid).toBe(prepayId);
    // Only app orders have a `prepayid` field, so its presence tells which field count to expect.
    expect(Object.keys(order)).toHaveLength('prepayid' in order ? 7 : 5);

    expect((await call('GET', '/uniappapi/standin.pay/order', { id: prepayId })).data.status).toBe('pending');
    // A notice for an unknown order is still answered with 200, but it must not credit this one.
    expect((await notify(call, { prepay_id: 'wx-unknown' })).code).toBe(200);
    expect(credited).toBe(0);
    await notify(call, { prepay_id: prepayId });
    // The same notice again: the order is already paid, so the counter has to stay at 1.
    await notify(call, { prepay_id: prepayId });
    expect(credited).toBe(1);
    expect((await call('GET', '/uniappapi/standin.pay/order', { id: prepayId })).data.status).toBe('paid');
  });

  it('a reset forgets the orders', async () => {
    const { db } = server();
    // `credit` is left out here, so an order can exist without one.
    createAppOrder(db, { operation: 'recharge', member: 1, amount: '6' });
    expect(ordersState(db).orders.size).toBe(1);
    db.reset();
    expect(ordersState(db).orders.size).toBe(0);
  });
});

describe('App Store purchase', () => {
  // Starts a server with one open order of member 1 and returns both, so each test begins right
  // before the payment.
  async function purchase(productId = DEV_PRODUCT_ID) {
    const s = server();
    const order = await s.call('POST', '/uniappapi/exchange.AppPay/createIosOrder', { product_id: productId }, TOKEN_1);
    return { ...s, order: order.data as { out_trade_no: string; amount: string } };
  }

  it('orders only products of the table, for a signed-in member', async () => {
    const { call, order } = await purchase();
    // The request names only the product; the amount in the answer comes from the server's product
    // table.
    expect(order).toEqual({ out_trade_no: expect.any(String), amount: '1.00' });
    const unknown = await call('POST', '/uniappapi/exchange.AppPay/createIosOrder', { product_id: 'nope' }, TOKEN_1);
    expect(unknown.code).not.toBe(200);
    const guest = await call('POST', '/uniappapi/exchange.AppPay/createIosOrder', { product_id: DEV_PRODUCT_ID });
    expect(guest.code).toBe(11000);
  });

  // The fields of a correct confirmation; the cases below spoil one thing at a time.
  const confirm = (o: { out_trade_no: string; amount: string }, transactionIdentifier: string) => ({
    out_trade_no: o.out_trade_no,
    transactionIdentifier,
    iosJson: '{}',
    amount: o.amount,
  });

  // Each row gives the confirmation, the token that sends it and the transaction the server was
  // told of. Apart from the one deviation everything fits, so a refusal can only come from that.
  it.each<[string, (o: { out_trade_no: string; amount: string }) => Record<string, unknown>, string, string]>([
    ['another amount', (o) => ({ ...confirm(o, 't1'), amount: '0.01' }), TOKEN_1, 't1'],
    ['a transaction the notice never recorded', (o) => confirm(o, 't-other'), TOKEN_1, 't1'],
    ["another member's order", (o) => confirm(o, 't1'), TOKEN_2, 't1'],
    ['an unknown order', (o) => ({ ...confirm(o, 't1'), out_trade_no: 'IOS0' }), TOKEN_1, 't1'],
  ])('credits nothing for %s', async (_case, fields, token, noticed) => {
    const { call, db, order } = await purchase();
    // The notice goes first, because a confirmation needs a transaction that is already recorded.
    await notify(call, { transaction_id: noticed, product_id: DEV_PRODUCT_ID });
    const answer = await call('POST', '/uniappapi/exchange.AppPay/payForIos', fields(order), token);
    expect(answer.code).not.toBe(200);
    // The order itself must stay open, besides the call being refused.
    expect(ordersState(db).orders.get(order.out_trade_no)!.status).toBe('pending');
  });

  it('credits a noticed transaction of its product once, and never for a second order', async () => {
    let credited = 0;
    // The product table takes no store argument, so the product is added before `purchase` creates
    // its server and orders it.
    addIosProduct({ product_id: 'com.velumi.test.coins', title: '测试', amount: '6', credit: () => (credited += 1) });
    const { call, db, order } = await purchase('com.velumi.test.coins');
    // a transaction recorded for another product does not pay this one
    await notify(call, { transaction_id: 't-dev', product_id: DEV_PRODUCT_ID });
    // The transaction is known but belongs to another product. The refusal must leave the order
    // payable, since the confirmation further down succeeds on it.
    expect(
      (await call('POST', '/uniappapi/exchange.AppPay/payForIos', confirm(order, 't-dev'), TOKEN_1)).code,
    ).not.toBe(200);

    await notify(call, { transaction_id: 't-coins', product_id: 'com.velumi.test.coins' });
    // The amount is sent as the number 6 while the product has the text '6', so both forms must
    // count as equal.
    const paid = await call(
      'POST',
      '/uniappapi/exchange.AppPay/payForIos',
      { ...confirm(order, 't-coins'), amount: 6 },
      TOKEN_1,
    );
    expect(paid.code).toBe(200);
    // Repeats the confirmation for the order that is now paid.
    const again = await call('POST', '/uniappapi/exchange.AppPay/payForIos', confirm(order, 't-coins'), TOKEN_1);
    expect(again.code).not.toBe(200);

    const second = await call(
      'POST',
      '/uniappapi/exchange.AppPay/createIosOrder',
      { product_id: 'com.velumi.test.coins' },
      TOKEN_1,
    );
    // A new, still open order for the same product; only the spent transaction stands in its way.
    const reused = await call('POST', '/uniappapi/exchange.AppPay/payForIos', confirm(second.data, 't-coins'), TOKEN_1);
    expect(reused.code).not.toBe(200);
    // Four confirmations were sent in this test and one of them credited.
    expect(credited).toBe(1);
    expect(ordersState(db).orders.get(order.out_trade_no)!.status).toBe('paid');
  });
});
