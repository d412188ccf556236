import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installScriptedServer, type ScriptedServer } from '../../tests/scripted-server';
import { DEV_PRODUCT_ID, ordersState } from '../../server/ops/orders';
import { hideModal, hideToast, requestPayment, setPaymentStandIn, type PaymentStandIn } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { catalogue, type OperationName } from './api-catalogue';
import {
  miniOrderPayment,
  platformOf,
  runApplePurchase,
  runOrderPayment,
  type ApplePurchaseOptions,
  type OrderPaymentOptions,
  type PaysWhen,
} from './pay-util';
import { useSubmitGuard } from './use-submit-guard';

vi.mock('@/platform/payment', async (importOriginal) => {
  const kit = await importOriginal<typeof import('@/platform/payment')>();
  return { ...kit, requestPayment: vi.fn(kit.requestPayment) };
});
const pay = vi.mocked(requestPayment);

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

let server: ScriptedServer;
beforeAll(() => import('@/platform/payment-sheet.vue'));
beforeEach(() => {
  pay.mockReset();
  server = installScriptedServer();
  qvStore.setToken('dev-token-1');
  qvStore.setUserInfo({ id: 1, username: '13800000001' });
});
afterEach(async () => {
  setPaymentStandIn(null);
  server.restore();
  hideModal();
  hideToast();
  await new Promise((resolve) => setTimeout(resolve, 50));
});

function onPhone(ua: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
}

const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none');
const toastText = () => visible('.kit-toast').map((el) => el.textContent?.trim() ?? '');
const dialogText = () =>
  visible('.kit-modal').map((el) =>
    ['.van-dialog__header', '.van-dialog__message'].map((s) => el.querySelector(s)?.textContent?.trim() ?? ''),
  );
async function indicatorShown(): Promise<boolean> {
  // the indicator fades out; give it the time to go
  await new Promise((resolve) => setTimeout(resolve, 100));
  return visible('.kit-loading').length > 0;
}

describe('platform test', () => {
  it.each([
    ['Android', 'android'],
    ['android', 'android'],
    ['ANDROID', 'android'],
    ['iOS', 'ios'],
    ['ios', 'ios'],
    ['windows', 'other'],
    [undefined, 'other'],
  ])('%s is %s', (name, platform) => {
    expect(platformOf(name)).toBe(platform);
  });
});

describe('mini-program order', () => {
  it('pays its five fields as received, at the top level, and nothing else', () => {
    const order = {
      timeStamp: 1767225600,
      nonceStr: 'n',
      package: 'prepay_id=wx1',
      signType: 'RSA',
      paySign: 'p',
      id: 9,
    };
    const { id: _id, ...five } = order;
    expect(miniOrderPayment(order)).toEqual({ provider: 'wxpay', ...five });
    expect(miniOrderPayment(null)).toEqual({ provider: 'wxpay' });
  });
});

const ORDER = {
  appid: 'wx1',
  noncestr: 'n1',
  package: 'prepay_id=wx42',
  partnerid: '1900',
  prepayid: 'wx42',
  timestamp: 1767225600,
  sign: 'S1',
};
const { package: _dropped, ...WITHOUT_PACKAGE } = ORDER;

type Row = [OperationName, Record<string, unknown>, PaysWhen, OrderPaymentOptions['paysOn']];
const PAYERS: Row[] = [
  ['recharge', { config_id: 2, price_current: '6.00', coin: 60 }, 'always', 'android'],
  ['buyVipNew', { level_id: 1, package_id: 3, price: '30' }, 'package', 'not ios'],
  ['nameAuthPay', { name_auth_fee: '1.00' }, 'always', 'android'],
  ['getActivitySignup', { activity_id: 7, group_id: 2 }, 'package', 'android'],
  [
    'applyCompany',
    { name: 'C', image: '/i.png', contact: '1', province_id: 1, city_id: 2, area_id: 3 },
    'data and package',
    'android',
  ],
  ['applyCommander', {}, 'data', 'android'],
  ['applys_Commander', {}, 'data', 'android'],
  ['applyPMatchmaker', {}, 'data and package', 'android'],
  ['applySMatchmaker', {}, 'data and package', 'android'],
];

// what the answer's `data` is, and which of them each condition pays
const ANSWERS = { order: ORDER, 'no package': WITHOUT_PACKAGE, 'an empty list': [], 'no data': null } as const;
const PAID: Record<PaysWhen, Array<keyof typeof ANSWERS>> = {
  always: ['order', 'no package', 'an empty list', 'no data'],
  package: ['order'],
  data: ['order', 'no package', 'an empty list'],
  'data and package': ['order'],
};

function payer(row: Row) {
  const [operation, fields, paysWhen, paysOn] = row;
  const ends: string[] = [];
  const options: OrderPaymentOptions = {
    operation,
    fields,
    paysWhen,
    paysOn,
    guard: useSubmitGuard(),
    onSuccess: () => ends.push('success'),
    onFailure: (failure) => ends.push(`failure ${failure.errMsg}`),
    onNoOrder: (data) => ends.push(`no order ${JSON.stringify(data)}`),
  };
  const sent = () =>
    server
      .requests()
      .filter((r) => r.path === catalogue[operation].path)
      .map((r) => (r.method === 'GET' ? r.query : r.body) as Record<string, unknown>);
  return { options, ends, sent };
}

describe('order payment', () => {
  const cases = PAYERS.flatMap((row) =>
    (['android', 'ios'] as const).flatMap((platform) =>
      (Object.keys(ANSWERS) as Array<keyof typeof ANSWERS>).map((answer) => [row[0], platform, answer, row] as const),
    ),
  );

  it.each(cases)('%s on %s, an answer with %s', async (operation, platform, answer, row) => {
    onPhone(platform === 'android' ? ANDROID_UA : IPHONE_UA);
    pay.mockResolvedValueOnce({ errMsg: 'requestPayment:ok' });
    server.script(catalogue[operation].path, { data: ANSWERS[answer] });
    const { options, ends, sent } = payer(row);
    await runOrderPayment(options);

    const fields = sent();
    expect(fields).toHaveLength(1);
    const expected: Record<string, unknown> = platform === 'android' ? { ...row[1], channel: 3 } : row[1];
    // GET fields arrive as query text
    const asSent = (value: unknown) => (catalogue[operation].method === 'GET' ? String(value) : value);
    expect(fields[0]).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, asSent(v)])));

    const carries = PAID[row[2]].includes(answer);
    const paysHere = platform === 'android' || (row[3] === 'not ios' && platform !== 'ios');
    if (carries && paysHere) {
      expect(pay).toHaveBeenCalledExactlyOnceWith({
        provider: 'wxpay',
        orderInfo: answer === 'order' ? ORDER : answer === 'no package' ? WITHOUT_PACKAGE : {},
      });
      expect(ends).toEqual(['success']);
    } else {
      expect(pay).not.toHaveBeenCalled();
      // on iOS an order is neither paid nor mentioned
      expect(ends).toEqual(carries ? [] : [`no order ${JSON.stringify(ANSWERS[answer])}`]);
    }
  });

  it.each(PAYERS.flatMap((row) => (['cancel', 'fail'] as const).map((end) => [row[0], end, row] as const)))(
    '%s: a payment that ends in %s runs the failure follow-up and tells the server nothing',
    async (operation, end, row) => {
      onPhone(ANDROID_UA);
      setPaymentStandIn(end);
      server.script(catalogue[operation].path, { data: ORDER });
      const { options, ends } = payer(row);
      await runOrderPayment(options);
      expect(ends).toEqual([end === 'cancel' ? 'failure requestPayment:fail cancel' : 'failure requestPayment:fail']);
      expect(server.requests().map((r) => r.path)).toEqual([catalogue[operation].path]);
    },
  );

  it.each(PAYERS)('%s: a double tap sends once; the answer frees the control', async (...row) => {
    onPhone(ANDROID_UA);
    pay.mockResolvedValue({ errMsg: 'requestPayment:ok' });
    server.script(catalogue[row[0]].path, { data: ORDER, delayMs: 30 });
    const { options, sent } = payer(row);
    const first = runOrderPayment(options);
    expect(await runOrderPayment(options)).toBe('not sent');
    expect(options.guard.isSubmit.value).toBe(true);
    await first;
    expect(options.guard.isSubmit.value).toBe(false);
    await runOrderPayment(options);
    expect(sent()).toHaveLength(2);
  });

  it('a failed request is shown, frees the control and pays nothing', async () => {
    onPhone(ANDROID_UA);
    server.script(catalogue.recharge.path, { code: 500, msg: '余额不足' });
    const { options, ends } = payer(PAYERS[0]);
    expect(await runOrderPayment(options)).toBe('request failed');
    await flushPromises();
    expect(toastText()).toContain('余额不足');
    expect(options.guard.isSubmit.value).toBe(false);
    expect(pay).not.toHaveBeenCalled();
    expect(ends).toEqual([]);
  });

  it('clears the guard at the answer, or holds it through the payment when asked', async () => {
    onPhone(ANDROID_UA);
    server.script(catalogue.recharge.path, { data: ORDER });
    let endPayment: (value: { errMsg: string }) => void = () => {};
    pay.mockImplementation(() => new Promise((resolve) => (endPayment = resolve)));

    for (const [holdGuard, heldWhilePaying] of [
      ['answer', false],
      ['payment', true],
    ] as const) {
      const { options } = payer(PAYERS[0]);
      const running = runOrderPayment({ ...options, holdGuard });
      await vi.waitFor(() => expect(pay).toHaveBeenCalled());
      expect(options.guard.isSubmit.value).toBe(heldWhilePaying);
      endPayment({ errMsg: 'requestPayment:ok' });
      await running;
      expect(options.guard.isSubmit.value).toBe(false);
      pay.mockClear();
    }
  });
});

describe('Apple in-app purchase', () => {
  const payForIos = () => server.requests().filter((r) => r.path === catalogue.payForIos.path);
  const created = () => server.requests().filter((r) => r.path === catalogue.createIosOrder.path);

  function purchase(extra: Partial<ApplePurchaseOptions> = {}) {
    const ends: string[] = [];
    const options: ApplePurchaseOptions = {
      productId: DEV_PRODUCT_ID,
      indicator: { title: '支付中请勿关闭...', when: 'before order' },
      onOrderFailed: () => ends.push('order failed'),
      onSuccess: () => ends.push('success'),
      ...extra,
    };
    return { options, ends };
  }

  type Case = {
    preset?: PaymentStandIn;
    scripts?: Array<[string, { code: number; msg: string }]>;
    end: string;
    dialog?: string;
    toast?: string;
    confirms: boolean;
    ends: string[];
  };
  const ALERT = '提示';
  it.each<[string, Case]>([
    [
      'the order fails',
      {
        scripts: [[catalogue.createIosOrder.path, { code: 400, msg: '商品已下架' }]],
        end: 'order failed',
        toast: '商品已下架',
        confirms: false,
        ends: ['order failed'],
      },
    ],
    [
      'no channel list',
      {
        preset: 'no channel list',
        end: 'no channel',
        dialog: '获取支付通道失败，请稍后重试。',
        confirms: false,
        ends: [],
      },
    ],
    [
      'no appleiap',
      {
        preset: 'no appleiap channel',
        end: 'no channel',
        dialog: '获取支付通道失败，请稍后重试。',
        confirms: false,
        ends: [],
      },
    ],
    [
      'the product fails',
      {
        preset: 'product request fails',
        end: 'no product',
        dialog: '获取应用内购项目失败，请稍后重试。',
        confirms: false,
        ends: [],
      },
    ],
    ['a cancel', { preset: 'cancel', end: 'payment failed', toast: '支付失败', confirms: false, ends: [] }],
    ['a failure', { preset: 'fail', end: 'payment failed', toast: '支付失败', confirms: false, ends: [] }],
    ['a success of another status', { preset: 'other status', end: 'not complete', confirms: false, ends: [] }],
    ['requestPayment:ok', { preset: 'success', end: 'confirmed', confirms: true, ends: ['success'] }],
    [
      'payForIos failing',
      {
        preset: 'success',
        scripts: [[catalogue.payForIos.path, { code: 400, msg: '订单已失效' }]],
        end: 'confirm failed',
        toast: '订单已失效',
        confirms: true,
        ends: [],
      },
    ],
  ])('%s', async (_name, c) => {
    onPhone(IPHONE_UA);
    setPaymentStandIn(c.preset ?? null);
    for (const [path, answer] of c.scripts ?? []) server.script(path, answer);
    const { options, ends } = purchase();

    const running = runApplePurchase(options);
    await flushPromises();
    expect(visible('.kit-loading').length).toBe(1);
    expect(await running).toBe(c.end);
    await flushPromises();

    expect(dialogText()).toEqual(c.dialog ? [[ALERT, c.dialog]] : []);
    expect(toastText()).toEqual(c.toast ? [c.toast] : []);
    expect(ends).toEqual(c.ends);
    expect(await indicatorShown()).toBe(false);
    expect(payForIos()).toHaveLength(c.confirms ? 1 : 0);
    if (c.confirms) {
      const order = ordersState(server.db).orders.values().next().value!;
      const body = payForIos()[0].body as Record<string, unknown>;
      const result = JSON.parse(String(body.iosJson)) as Record<string, unknown>;
      expect(body).toEqual({
        out_trade_no: order.id,
        transactionIdentifier: result.transactionIdentifier,
        iosJson: body.iosJson,
        amount: order.amount,
      });
      expect(result).toMatchObject({ errMsg: 'requestPayment:ok', payment: { username: '13800000001' } });
      expect(order.status).toBe(c.end === 'confirmed' ? 'paid' : 'pending');
    }
  });

  it('an indicator shown once the order is made is never up for a failed order', async () => {
    onPhone(IPHONE_UA);
    server.script(catalogue.createIosOrder.path, { code: 400, msg: 'x' });
    const { options, ends } = purchase({ indicator: { title: '支付中', when: 'after order' } });
    const running = runApplePurchase(options);
    await flushPromises();
    expect(visible('.kit-loading')).toHaveLength(0);
    await running;
    expect(ends).toEqual(['order failed']);
    expect(await indicatorShown()).toBe(false);
  });

  it('a second purchase while one runs starts nothing', async () => {
    onPhone(IPHONE_UA);
    setPaymentStandIn('success');
    const first = runApplePurchase(purchase().options);
    expect(await runApplePurchase(purchase().options)).toBe('running');
    expect(await first).toBe('confirmed');
    expect(created()).toHaveLength(1);
    expect(await runApplePurchase(purchase().options)).toBe('confirmed');
    expect(created()).toHaveLength(2);
  });

  it('a sign-out while the order is asked for leaves no purchase running', async () => {
    onPhone(IPHONE_UA);
    setPaymentStandIn('success');
    server.script(catalogue.createIosOrder.path, { code: 11000, msg: '请先登录', times: 1 });
    void runApplePurchase(purchase().options);
    await vi.waitFor(() => expect(qvStore.getToken()).toBe(''));
    expect(await indicatorShown()).toBe(false);
    qvStore.setToken('dev-token-1');
    expect(await runApplePurchase(purchase().options)).toBe('confirmed');
  });
});
