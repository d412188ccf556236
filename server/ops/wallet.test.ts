// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import { chinaTime } from './wallet';

const TOKEN_1 = 'dev-token-1';

function server() {
  const router = createStandIn();
  const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, token = TOKEN_1) => {
    const reply = await router.handleApi({
      method,
      path,
      headers: token ? { USERTOKEN: token } : {},
      query:
        method === 'GET'
          ? (Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) as Record<string, string>)
          : {},
      bodyText: method === 'POST' ? JSON.stringify(fields) : undefined,
    });
    return JSON.parse(String(reply!.body)) as { code: number; msg: string; data: any };
  };
  const balance = async () => (await call('GET', '/uniappapi/user.user/getProperty')).data.coin_total as number;
  const records = async (page = 1) =>
    (await call('GET', '/uniappapi/user.user/coinList', { page, limit: 10 })).data.list;
  return { router, call, balance, records };
}

describe('coin wallet', () => {
  it('answers the figures, the packages and the tasks', async () => {
    const { call } = server();
    // `toEqual` is exact, so a figure added to the answer has to be added here too.
    expect((await call('GET', '/uniappapi/user.user/getProperty')).data).toEqual({
      coin_total: 5000,
      coin_expired: 120,
      coin_withdraw: 860,
      money_withdraw: 80,
      min_withdraw_money: 10,
      gift_coin_rate: 5,
    });
    const packages = (await call('GET', '/uniappapi/user.task/rechargeConfig')).data;
    expect(packages).toHaveLength(4);
    // Both fields must be text on every package; the App Store test below orders by the
    // `product_id` found here.
    for (const p of packages)
      expect(p).toEqual(expect.objectContaining({ ios_amount: expect.any(String), product_id: expect.any(String) }));
    const tasks = (await call('GET', '/uniappapi/user.task/lists')).data;
    expect(tasks.task_new.length + tasks.task_day.length).toBeGreaterThanOrEqual(4);
    expect((await call('GET', '/uniappapi/user.user/getProperty', {}, '')).code).toBe(11000);
  });

  it('lists the records newest first over three months, ten a page, and nothing past the end', async () => {
    const { records } = server();
    // The 26 records fall into pages of 10, 10 and 6. Page 4 must answer an empty list rather than
    // an error or a repeat of the last page.
    const all = [...(await records(1)), ...(await records(2)), ...(await records(3))];
    expect(all).toHaveLength(26);
    const times = all.map((r: { create_time: string }) => r.create_time);
    // Times written as "YYYY-MM-DD HH:MM:SS" sort as text in time order. The copy is needed
    // because `sort` works in place and would otherwise reorder the very list being checked.
    expect(times).toEqual([...times].sort().reverse());
    // The first seven characters are year and month, so the set holds one entry per calendar
    // month.
    expect(new Set(times.map((t: string) => t.slice(0, 7))).size).toBe(3);
    expect(await records(4)).toEqual([]);
  });

  it('a recharge credits the package coins and a record on the paid notice only', async () => {
    const { call, balance, records } = server();
    // The price and coin count in the request are decoys: package 2 must still cost 30.00 and give
    // 300 coins.
    const order = await call('POST', '/uniappapi/exchange.pay/recharge', {
      config_id: 2,
      price_current: '0.01',
      coin: 99999,
      channel: 3,
    });
    expect(order.code).toBe(200);
    expect(await balance()).toBe(5000);
    expect((await call('GET', '/uniappapi/standin.pay/order', { id: order.data.prepayid })).data.amount).toBe('30.00');
    await call('POST', '/uniappapi/standin.pay/notify', { prepay_id: order.data.prepayid });
    // The same notice is sent twice on purpose. A repeat must not credit again, so the balance is
    // 5000 + 300 = 5300 and not 5600.
    await call('POST', '/uniappapi/standin.pay/notify', { prepay_id: order.data.prepayid });
    expect(await balance()).toBe(5300);
    expect((await records())[0]).toEqual({ name: '充值金币', coin: '+300', create_time: expect.any(String) });
    expect((await call('POST', '/uniappapi/exchange.pay/recharge', { config_id: 99, channel: 3 })).code).toBe(400);
  });

  it('an App Store package is credited once the recorded transaction is confirmed', async () => {
    const { call, balance } = server();
    const product_id = (await call('GET', '/uniappapi/user.task/rechargeConfig')).data[0].product_id;
    const order = (await call('POST', '/uniappapi/exchange.AppPay/createIosOrder', { product_id })).data;
    // Recording the transaction leaves the balance alone; coins come with the confirmation.
    await call('POST', '/uniappapi/standin.pay/notify', { transaction_id: 't1', product_id });
    expect(await balance()).toBe(5000);
    const confirm = {
      out_trade_no: order.out_trade_no,
      transactionIdentifier: 't1',
      iosJson: '{}',
      amount: order.amount,
    };
    expect((await call('POST', '/uniappapi/exchange.AppPay/payForIos', confirm)).code).toBe(200);
    // A transaction counts once: the second identical confirmation is refused, and the balance
    // shows a single credit of 60.
    expect((await call('POST', '/uniappapi/exchange.AppPay/payForIos', confirm)).code).toBe(400);
    expect(await balance()).toBe(5060);
  });

  it('writes record times in China time', () => {
    // China is eight hours ahead of UTC, so 16:30:05 becomes 00:30:05 on the next day, which here
    // also moves the month and the year.
    expect(chinaTime(new Date('2026-12-31T16:30:05Z'))).toBe('2027-01-01 00:30:05');
  });
});

describe('gift income withdrawal', () => {
  const property = async (call: ReturnType<typeof server>['call'], token = TOKEN_1) =>
    (await call('GET', '/uniappapi/user.user/getProperty', {}, token)).data;
  // The amount goes out as query text whatever its type, so 50 and "50" reach the route alike.
  const withdraw = (call: ReturnType<typeof server>['call'], money: unknown, token = TOKEN_1) =>
    call('GET', '/uniappapi/gift.gift/applyWithdraw', { money, gift_coin_rate: 5 }, token);
  const withdrawals = async (call: ReturnType<typeof server>['call'], page = 1, limit = 10) =>
    (await call('GET', '/uniappapi/gift.gift/withdrawRecordList', { page, limit })).data;

  it('works out the withdrawable yuan from the coins where no figure is seeded', async () => {
    const { call } = server();
    // For member 3 this is 23.04 / 240 = 0.096 yuan a coin. Member 1's 860 coins would give 82.56
    // at that ratio, not the 80 answered, which is why the case needs another member.
    expect(await property(call, 'dev-token-3')).toMatchObject({ coin_withdraw: 240, money_withdraw: 23.04 });
  });

  // 9 and 81 lie one yuan outside the allowed range of 10 to 80. Zero gets the message for an
  // invalid amount, not the one for the minimum, so that check has to come first.
  it.each([
    ['below the minimum', '9', '单次提现不能低于10元'],
    ['above the balance', '81', '可提现余额不足'],
    ['not a number', '5元', '请输入正确的提现金额'],
    ['zero', '0', '请输入正确的提现金额'],
  ])('refuses an amount %s with a message and changes nothing', async (_, money, msg) => {
    const { call } = server();
    const answer = await withdraw(call, money);
    expect([answer.code, answer.msg]).toEqual([400, msg]);
    expect((await property(call)).money_withdraw).toBe(80);
    // The two entries are the seeded ones; a refusal must add no record as well as take no money.
    expect((await withdrawals(call)).list).toHaveLength(2);
  });

  it('lowers the balance with its coins and records the withdrawal first; "030" counts as 30', async () => {
    const { call } = server();
    expect(await withdraw(call, '030')).toMatchObject({ code: 200 });
    // Coins fall in proportion to the money: 50 of 80 yuan remain, and 860 × 50 / 80 = 537.5,
    // expected as the whole number 538.
    expect(await property(call)).toMatchObject({ money_withdraw: 50, coin_withdraw: 538 });
    const { list, total_page } = await withdrawals(call);
    expect(total_page).toBe(1);
    // The new 30 comes first, ahead of the seeded 30 and 50.
    expect(list.map((r: { withdraw_amount: number }) => r.withdraw_amount)).toEqual([30, 30, 50]);
    expect(list[0]).toMatchObject({ str: '礼物收益提现', withdraw_amount: 30 });
    expect(list[0].create_time.slice(0, 10)).toBe(chinaTime().slice(0, 10));
    // Three records at two a page leave one on the second page.
    expect((await withdrawals(call, 2, 2)).list).toHaveLength(1);
    expect((await withdraw(call, 50)).code).toBe(200);
    // Taking out the whole remainder must clear all 538 coins too, so that rounding leaves no coin
    // behind without money to match.
    expect(await property(call)).toMatchObject({ money_withdraw: 0, coin_withdraw: 0 });
    expect((await withdraw(call, 10, '')).code).toBe(11000);
  });
});
