// The two roads every paying page takes: the order payment (WeChat Pay app order, Android) and
// Apple's in-app purchase (iOS). Each page brings its operation, its guard and its follow-ups.
import {
  getPaymentChannels,
  getSystemInfo,
  hideLoading,
  requestPayment,
  showLoading,
  showModal,
  showToast,
  type PaymentFailure,
  type PaymentResult,
  type WxpayMiniRequest,
} from '@/platform';
import { qvStore } from '@/store/qv-store';
import { http } from './api';
import type { OperationName } from './api-catalogue';
import { asRecord, asText } from './records';
import type { ApiResponse } from './types';
import type { SubmitGuard } from './use-submit-guard';

type OrderField = string | number;

/** The `data` of a paying answer: a WeChat Pay app order. */
export interface WxpayOrder {
  appid?: OrderField;
  noncestr?: OrderField;
  package?: OrderField;
  partnerid?: OrderField;
  prepayid?: OrderField;
  timestamp?: OrderField;
  sign?: OrderField;
}

/** The `data` of `createIosOrder`. */
export interface IosOrder {
  out_trade_no?: OrderField;
  amount?: OrderField;
}

/** A WeChat Pay mini-program order, paid with its fields at the top level. */
export interface WxpayMiniOrder {
  timeStamp?: OrderField;
  nonceStr?: OrderField;
  package?: OrderField;
  signType?: OrderField;
  paySign?: OrderField;
}

const APP_ORDER_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const;
const MINI_ORDER_FIELDS = ['timeStamp', 'nonceStr', 'package', 'signType', 'paySign'] as const;

export type PayPlatform = 'android' | 'ios' | 'other';

/** Android when the name contains "android", iOS when it contains "ios", in any letter case. */
export function platformOf(name: unknown): PayPlatform {
  const lower = asText(name).toLowerCase();
  if (lower.includes('android')) return 'android';
  if (lower.includes('ios')) return 'ios';
  return 'other';
}

/** The phone's platform, read afresh for each purchase. */
export function payPlatform(): PayPlatform {
  return platformOf(getSystemInfo().platform);
}

/** A paying request's fields: `channel` 3 goes with them on Android only. */
export function withChannel<T extends object>(fields: T, platform: PayPlatform): T & { channel?: 3 } {
  return platform === 'android' ? { ...fields, channel: 3 } : { ...fields };
}

function pick(source: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((key) => Object.hasOwn(source, key)).map((key) => [key, source[key]]));
}

/** The payment request of a mini-program order: its five fields as received, at the top level. */
export function miniOrderPayment(order: unknown): WxpayMiniRequest {
  return { provider: 'wxpay', ...pick(asRecord<Record<string, unknown>>(order) || {}, MINI_ORDER_FIELDS) };
}

/** Which answers carry an order that the payer hands to the phone's payment. */
export type PaysWhen = 'always' | 'package' | 'data' | 'data and package';

/** Whether an answer carries `data` at all: an empty record or list does, null, false, 0 or "" do not. */
export function hasData(data: unknown): boolean {
  return data !== undefined && data !== null && data !== false && data !== 0 && data !== '';
}

function carriesOrder(data: unknown, when: PaysWhen): boolean {
  if (when === 'always') return true;
  if (when === 'data') return hasData(data);
  const order = asRecord<WxpayOrder>(data);
  return order !== '' && asText(order.package) !== '';
}

export interface OrderPaymentOptions {
  operation: OperationName;
  /** the payer's own fields; `channel` is added here */
  fields?: Record<string, unknown>;
  guard: SubmitGuard;
  paysWhen: PaysWhen;
  /** where the order is paid: Android (default), or every platform but iOS */
  paysOn?: 'android' | 'not ios';
  /** the guard is cleared at the answer (default) or once the payment has ended */
  holdGuard?: 'answer' | 'payment';
  onSuccess?: (result: PaymentResult) => void;
  /** a failed or cancelled payment */
  onFailure?: (failure: PaymentFailure) => void;
  /** an answer that carries no order, with its `data` */
  onNoOrder?: (data: unknown) => void;
}

export type OrderPaymentEnd = 'not sent' | 'request failed' | 'paid' | 'payment failed' | 'no order' | 'not paid here';

/** Sends the payer's operation and pays the order it answers with (see OrderPaymentOptions). */
export async function runOrderPayment(options: OrderPaymentOptions): Promise<OrderPaymentEnd> {
  const { guard, paysWhen, paysOn = 'android', holdGuard = 'answer' } = options;
  if (guard.isSubmit.value) return 'not sent';
  const platform = payPlatform();
  const fields = withChannel(options.fields ?? {}, platform);
  const send = () => http[options.operation](fields) as Promise<ApiResponse<unknown>>;

  const pay = async (answer: ApiResponse<unknown>): Promise<OrderPaymentEnd> => {
    const data = answer.data;
    if (!carriesOrder(data, paysWhen)) {
      options.onNoOrder?.(data);
      return 'no order';
    }
    if (paysOn === 'android' ? platform !== 'android' : platform === 'ios') return 'not paid here';
    const orderInfo = pick(asRecord<Record<string, unknown>>(data) || {}, APP_ORDER_FIELDS);
    try {
      const result = await requestPayment({ provider: 'wxpay', orderInfo });
      options.onSuccess?.(result);
      return 'paid';
    } catch (failure) {
      options.onFailure?.(failure as PaymentFailure);
      return 'payment failed';
    }
  };

  if (holdGuard === 'payment') return (await guard.run(async () => pay(await send()))) ?? 'request failed';
  const answer = await guard.run(send);
  return answer ? pay(answer) : 'request failed';
}

export interface ApplePurchaseOptions {
  /** the App Store product id */
  productId: string;
  /** the purchase's indicator, shown before the order is asked for or once it has been made */
  indicator: { title: string; when: 'before order' | 'after order' };
  /** after the request layer has shown a failed `createIosOrder`, with the raw answer */
  onOrderFailed?: (failure: unknown) => void;
  /** once `payForIos` has confirmed the purchase */
  onSuccess?: (answer: ApiResponse<unknown>) => void;
}

export type ApplePurchaseEnd =
  | 'running'
  | 'order failed'
  | 'no channel'
  | 'no product'
  | 'payment failed'
  | 'not complete'
  | 'confirm failed'
  | 'confirmed';

// One purchase at a time, so that the confirmation always names the order made for it. A sign-out
// (a request answered with a sign-in code never settles) ends the running one.
let applePurchase = 0;
let purchases = 0;
qvStore.onSignOut(() => (applePurchase = 0));

function alert(content: string): void {
  void showModal({ title: '提示', content, showCancel: false });
}

/** Buys an App Store product: order, channel, product, payment, confirmation. */
export async function runApplePurchase(options: ApplePurchaseOptions): Promise<ApplePurchaseEnd> {
  if (applePurchase) return 'running';
  const purchase = ++purchases;
  applePurchase = purchase;
  const { productId, indicator } = options;
  let loading: number | undefined;
  const closeIndicator = () => {
    if (loading !== undefined) hideLoading(loading);
    loading = undefined;
  };
  try {
    if (indicator.when === 'before order') loading = showLoading({ title: indicator.title });

    let order: IosOrder;
    try {
      const answer = await http.createIosOrder<IosOrder>({ product_id: productId });
      order = asRecord<IosOrder>(answer.data) || {};
    } catch (failure) {
      closeIndicator();
      options.onOrderFailed?.(failure);
      return 'order failed';
    }
    if (indicator.when === 'after order') loading = showLoading({ title: indicator.title });

    const channel = await getPaymentChannels().then(
      (channels) => channels.find((c) => c.id === 'appleiap'),
      () => undefined,
    );
    if (!channel) {
      closeIndicator();
      alert('获取支付通道失败，请稍后重试。');
      return 'no channel';
    }
    try {
      await channel.requestProduct([productId]);
    } catch {
      closeIndicator();
      alert('获取应用内购项目失败，请稍后重试。');
      return 'no product';
    }

    const username = asText((qvStore.getUserInfo() || {}).username);
    let result: PaymentResult;
    try {
      result = await requestPayment({ provider: 'appleiap', orderInfo: { productid: productId, username } });
    } catch {
      closeIndicator();
      showToast({ title: '支付失败', icon: 'none' });
      return 'payment failed';
    }
    if (result.errMsg !== 'requestPayment:ok') {
      closeIndicator();
      return 'not complete';
    }

    try {
      const answer = await http.payForIos({
        out_trade_no: order.out_trade_no,
        transactionIdentifier: result.transactionIdentifier,
        iosJson: JSON.stringify(result),
        amount: order.amount,
      });
      closeIndicator();
      options.onSuccess?.(answer);
      return 'confirmed';
    } catch {
      closeIndicator();
      return 'confirm failed';
    }
  } finally {
    closeIndicator();
    if (applePurchase === purchase) applePurchase = 0;
  }
}
