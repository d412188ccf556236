import { createApp } from 'vue';
import { showModal } from './feedback';
import { request } from './http';
import { settings } from './settings';

// The phone's payment: WeChat Pay orders and Apple's in-app purchase. A browser has neither, so
// while the kit's stand-ins are on a sheet of our own takes the payment and, on success, tells the
// stand-in server as the payment network tells a real one. Pages never learn of a payment but from
// their server. Orders and results are never written to the console.

export type PaymentProvider = 'wxpay' | 'appleiap';

/** An app order: the server's order record, passed on as received. */
export interface WxpayAppRequest {
  provider: 'wxpay';
  orderInfo: Record<string, unknown>;
}

/** A mini-program order: its five fields at the top level. */
export interface WxpayMiniRequest {
  provider: 'wxpay';
  orderInfo?: undefined;
  timeStamp?: unknown;
  nonceStr?: unknown;
  package?: unknown;
  signType?: unknown;
  paySign?: unknown;
}

export interface AppleRequest {
  provider: 'appleiap';
  orderInfo: { productid: string; username: string };
}

export type PaymentRequest = WxpayAppRequest | WxpayMiniRequest | AppleRequest;

/** A payment's success: "requestPayment:ok" when it is complete; Apple adds its transaction. */
export interface PaymentResult {
  errMsg: string;
  transactionIdentifier?: string;
  transactionDate?: string;
  transactionState?: string;
  transactionReceipt?: string;
  payment?: { productid: string; quantity: number; username: string };
}

/** Every end that is no success, the member's cancel included. */
export interface PaymentFailure {
  errMsg: string;
}

export interface PaymentProduct {
  productid: string;
  title: string;
  price: string;
}

export interface PaymentChannel {
  id: string;
  description: string;
  /** The store's products of these ids; ids it does not know are left out. */
  requestProduct(ids: string[]): Promise<PaymentProduct[]>;
}

/** What the stand-in sheet offers; "other status" is a success whose payment is not complete. */
export type PaymentOutcome = 'success' | 'cancel' | 'fail' | 'other status';

export type PaymentStandIn = PaymentOutcome | 'no channel list' | 'no appleiap channel' | 'product request fails';

let preset: PaymentStandIn | null = null;

/** Tests and journeys only: answer every payment (or the channel list) this way instead of the sheet. */
export function setPaymentStandIn(standIn: PaymentStandIn | null): void {
  preset = standIn;
}

const NOT_SUPPORTED = '当前版本不支持支付，请在手机应用中完成';
const STAND_IN_PATH = '/uniappapi/standin.pay';

function standInCall(action: string, method: 'GET' | 'POST', data: Record<string, unknown>) {
  return request<{ code?: unknown; data?: unknown }>({
    url: `${settings.serverUrl()}${STAND_IN_PATH}/${action}`,
    method,
    data,
    header: { 'Content-Type': 'application/json' },
  }).then((answer) => {
    const body = answer.data;
    if (answer.statusCode !== 200 || typeof body !== 'object' || body === null || String(body.code) !== '200') {
      throw { errMsg: `${action}:fail` } satisfies PaymentFailure;
    }
    return body.data;
  });
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

async function lookUpProduct(id: string): Promise<PaymentProduct | null> {
  try {
    const data = (await standInCall('product', 'GET', { product_id: id })) as Record<string, unknown> | null;
    return data ? { productid: id, title: text(data.title), price: text(data.amount) } : null;
  } catch (failure) {
    if ((failure as Partial<PaymentFailure>).errMsg === 'product:fail') return null;
    throw failure;
  }
}

function standInChannel(id: string, description: string): PaymentChannel {
  return {
    id,
    description,
    async requestProduct(ids) {
      if (preset === 'product request fails') throw { errMsg: 'requestProduct:fail' } satisfies PaymentFailure;
      const found = await Promise.all(ids.map((productId) => lookUpProduct(String(productId))));
      return found.filter((product): product is PaymentProduct => product !== null);
    },
  };
}

/** The phone's payment channels; without the stand-ins a browser has none. */
export async function getPaymentChannels(): Promise<PaymentChannel[]> {
  if (!settings.standIns()) return [];
  if (preset === 'no channel list') throw { errMsg: 'getChannels:fail' } satisfies PaymentFailure;
  const channels = [standInChannel('wxpay', '微信支付')];
  if (preset !== 'no appleiap channel') channels.push(standInChannel('appleiap', 'Apple 应用内购买'));
  return channels;
}

/** The prepay id the payment network reports paid for a WeChat order. */
function prepayIdOf(req: WxpayAppRequest | WxpayMiniRequest): string {
  if (req.orderInfo) return text(req.orderInfo.prepayid);
  return text(req.package).replace(/^prepay_id=/, '');
}

let transactions = 0;

function newTransactionId(): string {
  transactions += 1;
  return `${Date.now()}${String(transactions).padStart(4, '0')}`;
}

async function amountOf(req: PaymentRequest): Promise<string> {
  try {
    if (req.provider === 'appleiap') return (await lookUpProduct(req.orderInfo.productid))?.price ?? '';
    const order = (await standInCall('order', 'GET', { id: prepayIdOf(req) })) as Record<string, unknown> | null;
    return text(order?.amount);
  } catch {
    return '';
  }
}

async function chooseOnSheet(req: PaymentRequest): Promise<PaymentOutcome> {
  const [{ default: PaymentSheet }, amount] = await Promise.all([import('./payment-sheet.vue'), amountOf(req)]);
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const sheet = createApp(PaymentSheet, {
      provider: req.provider,
      amount,
      onChoose(outcome: PaymentOutcome) {
        sheet.unmount();
        host.remove();
        resolve(outcome);
      },
    });
    sheet.mount(host);
  });
}

async function succeed(req: PaymentRequest): Promise<PaymentResult> {
  if (req.provider === 'wxpay') {
    await standInCall('notify', 'POST', { prepay_id: prepayIdOf(req) });
    return { errMsg: 'requestPayment:ok' };
  }
  const transactionIdentifier = newTransactionId();
  const { productid, username } = req.orderInfo;
  await standInCall('notify', 'POST', { transaction_id: transactionIdentifier, product_id: productid });
  return {
    errMsg: 'requestPayment:ok',
    transactionIdentifier,
    transactionDate: new Date().toISOString(),
    transactionState: '1',
    transactionReceipt: btoa(`stand-in receipt ${transactionIdentifier}`),
    payment: { productid, quantity: 1, username },
  };
}

/** Pays an order; rejects with a PaymentFailure on any end but success, a cancel included. */
export async function requestPayment(req: PaymentRequest): Promise<PaymentResult> {
  if (!settings.standIns()) {
    void showModal({ content: NOT_SUPPORTED, showCancel: false });
    throw { errMsg: 'requestPayment:fail not supported' } satisfies PaymentFailure;
  }
  const scripted = preset === 'success' || preset === 'cancel' || preset === 'fail' || preset === 'other status';
  const outcome = scripted ? (preset as PaymentOutcome) : await chooseOnSheet(req);
  if (outcome === 'cancel') throw { errMsg: 'requestPayment:fail cancel' } satisfies PaymentFailure;
  if (outcome === 'fail') throw { errMsg: 'requestPayment:fail' } satisfies PaymentFailure;
  if (outcome === 'other status') return { errMsg: 'requestPayment:ok deferred' };
  try {
    return await succeed(req);
  } catch {
    // the payment network never heard of it: nothing was paid
    throw { errMsg: 'requestPayment:fail' } satisfies PaymentFailure;
  }
}
