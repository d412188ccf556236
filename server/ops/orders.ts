import type { Db } from '../db';
import { fail, ok, type Router } from '../router';

// Orders of every paying area. The app's answer to a paying request is only an order: what it
// buys is credited when the payment network's paid notice arrives (app and mini-program orders) or
// when the member confirms an App Store transaction that the notice has recorded.

export type OrderKind = 'app' | 'mini' | 'ios';

export interface Order {
  id: string;
  kind: OrderKind;
  /** the catalogue operation that made it */
  operation: string;
  member: number;
  amount: string;
  status: 'pending' | 'paid';
  /** App Store orders only */
  product_id?: string;
  /** what a paid order gives the member; the area that makes the order says what */
  credit: () => void;
}

interface OrdersState {
  orders: Map<string, Order>;
  /** App Store transactions the notice has recorded: transaction id -> product, and whether confirmed */
  transactions: Map<string, { product_id: string; used: boolean }>;
  next: number;
}

// Kept beside the seeded collections: a reset reseeds them with new objects, which drops this too.
const states = new WeakMap<object, OrdersState>();

export function ordersState(db: Db): OrdersState {
  let state = states.get(db.tokens);
  if (!state) {
    state = { orders: new Map(), transactions: new Map(), next: 1 };
    states.set(db.tokens, state);
  }
  return state;
}

export interface OrderRequest {
  operation: string;
  member: number;
  amount: string | number;
  credit?: () => void;
}

function addOrder(db: Db, kind: OrderKind, prefix: string, req: OrderRequest, productId?: string): Order {
  const state = ordersState(db);
  const id = `${prefix}${Date.now()}${String(state.next++).padStart(6, '0')}`;
  const order: Order = {
    id,
    kind,
    operation: req.operation,
    member: req.member,
    amount: String(req.amount),
    status: 'pending',
    ...(productId === undefined ? {} : { product_id: productId }),
    credit: req.credit ?? (() => {}),
  };
  state.orders.set(id, order);
  return order;
}

const nonce = () => Math.random().toString(36).slice(2, 18).padEnd(16, '0');
const seconds = () => String(Math.floor(Date.now() / 1000));

/** A WeChat Pay app order, as a paying answer's `data`. */
export function createAppOrder(db: Db, req: OrderRequest) {
  const order = addOrder(db, 'app', 'wx', req);
  return {
    appid: 'wx0000000000standin',
    noncestr: nonce(),
    package: `prepay_id=${order.id}`,
    partnerid: '1900000000',
    prepayid: order.id,
    timestamp: seconds(),
    sign: 'STANDIN' + nonce().toUpperCase(),
  };
}

/** A WeChat Pay mini-program order, as a paying answer's `data`. */
export function createMiniOrder(db: Db, req: OrderRequest) {
  const order = addOrder(db, 'mini', 'wx', req);
  return {
    timeStamp: seconds(),
    nonceStr: nonce(),
    package: `prepay_id=${order.id}`,
    signType: 'RSA',
    paySign: 'STANDIN' + nonce().toUpperCase(),
  };
}

export interface IosProduct {
  product_id: string;
  title: string;
  amount: string;
  credit?: (db: Db, member: number) => void;
}

export const DEV_PRODUCT_ID = 'com.velumi.dev.test';

const products = new Map<string, IosProduct>([
  [DEV_PRODUCT_ID, { product_id: DEV_PRODUCT_ID, title: '开发测试商品', amount: '1.00' }],
]);

/** Puts an App Store product on sale; areas add theirs once, when they register. */
export function addIosProduct(product: IosProduct): void {
  products.set(product.product_id, product);
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

function sameAmount(a: unknown, b: unknown): boolean {
  const x = Number(text(a));
  const y = Number(text(b));
  return text(a) !== '' && text(b) !== '' && Number.isFinite(x) && x === y;
}

function settle(order: Order): void {
  order.status = 'paid';
  order.credit();
}

export default function register(r: Router): void {
  r.registerOp('POST', '/uniappapi/exchange.AppPay/createIosOrder', ({ db, memberId, body }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const product = products.get(text(body.product_id));
    if (!product) return fail(400, '商品不存在');
    const order = addOrder(
      db,
      'ios',
      'IOS',
      {
        operation: 'createIosOrder',
        member: memberId,
        amount: product.amount,
        credit: () => product.credit?.(db, memberId),
      },
      product.product_id,
    );
    return ok({ out_trade_no: order.id, amount: order.amount });
  });

  r.registerOp('POST', '/uniappapi/exchange.AppPay/payForIos', ({ db, memberId, body }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const state = ordersState(db);
    const order = state.orders.get(text(body.out_trade_no));
    if (!order || order.kind !== 'ios' || order.member !== memberId || order.status !== 'pending') {
      return fail(400, '订单不存在或已确认');
    }
    if (!sameAmount(body.amount, order.amount)) return fail(400, '订单金额不符');
    const transaction = state.transactions.get(text(body.transactionIdentifier));
    if (!transaction || transaction.used || transaction.product_id !== order.product_id) {
      return fail(400, '未查到该笔交易');
    }
    transaction.used = true;
    settle(order);
    return ok(null, '支付成功');
  });

  // The payment network's side, which only the kit's payment stand-in calls.
  r.registerOp('POST', '/uniappapi/standin.pay/notify', ({ db, body }) => {
    const state = ordersState(db);
    const transactionId = text(body.transaction_id);
    if (transactionId) {
      const productId = text(body.product_id);
      if (!products.has(productId)) return fail(400, '商品不存在');
      if (!state.transactions.has(transactionId))
        state.transactions.set(transactionId, { product_id: productId, used: false });
      return ok();
    }
    const prepayId = text(body.prepay_id);
    if (!prepayId) return fail(400, '缺少 prepay_id');
    const order = state.orders.get(prepayId);
    if (order && order.kind !== 'ios' && order.status === 'pending') settle(order);
    return ok();
  });

  r.registerOp('GET', '/uniappapi/standin.pay/order', ({ db, query }) => {
    const order = ordersState(db).orders.get(query.id ?? '');
    if (!order) return fail(404, '订单不存在');
    return ok({
      id: order.id,
      kind: order.kind,
      operation: order.operation,
      amount: order.amount,
      status: order.status,
    });
  });

  r.registerOp('GET', '/uniappapi/standin.pay/product', ({ query }) => {
    const product = products.get(query.product_id ?? '');
    if (!product) return fail(404, '商品不存在');
    return ok({ product_id: product.product_id, title: product.title, amount: product.amount });
  });
}
