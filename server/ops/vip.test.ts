// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import { chinaTime } from './wallet';

const TOKEN_3 = 'dev-token-3';

/**
 * Fields of a GET travel as query strings and those of a POST as a JSON body. This matters for
 * buying, because `buyVip` is a GET that compares ids as text, so the number 12 has to arrive as
 * "12".
 */
function server() {
  const router = createStandIn();
  const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}, token = TOKEN_3) => {
    const reply = await router.handleApi({
      method,
      path: `/uniappapi/${path}`,
      headers: token ? { USERTOKEN: token } : {},
      query:
        method === 'GET'
          ? (Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) as Record<string, string>)
          : {},
      bodyText: method === 'POST' ? JSON.stringify(fields) : undefined,
    });
    return JSON.parse(String(reply!.body)) as { code: number; msg: string; data: any };
  };
  const limits = async () => (await call('GET', 'user.Vip/getVipLimitData')).data;
  const vipTitle = async () => (await call('GET', 'user.user/getInfo')).data.vip.title as string;
  // The price is sent but the route never reads it; the default of 1 matches no amount expected
  // here.
  const buy = (level_id: number, package_id: number, price = 1) =>
    call('GET', 'user.vip/buyVip', { level_id, package_id, price, channel: 3 });
  return { router, call, limits, vipTitle, buy };
}

/**
 * Counts from today's date in China and does the sum in UTC, as `addDays` does, so the machine's
 * own time zone cannot shift the day. For example, 2026-01-30 plus 7 gives 2026-02-06.
 */
const inDays = (days: number) => {
  const at = new Date(`${chinaTime().slice(0, 10)}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
};

describe('membership', () => {
  it('lists three levels with their benefits and packages, and the locks name two of them', async () => {
    const { call, limits } = server();
    const { list, period_str } = (await call('GET', 'user.vip/vipList', {}, '')).data;
    expect(period_str).not.toBe('');
    expect(list.map((l: { name: string; package: unknown[] }) => [l.name, l.package.length])).toEqual([
      ['gold', 3],
      ['diamond', 2],
      ['supreme', 1],
    ]);
    for (const level of list) {
      // `benefits_num` counts the names a level lists, while the flags come from matching these
      // names against the seeded benefits. A level naming a benefit that is not seeded would make
      // the two differ.
      const held = level.benefits_arr.filter((b: { status: number }) => b.status === 1);
      expect(level.benefits_num).toBe(held.length);
      expect(level.bg_image).toMatch(/^\/static\/images\//);
    }
    expect(await limits()).toMatchObject({
      info_vip_name: 'gold',
      info_vip_show_name: '黄金会员',
      tag_vip_name: 'diamond',
      tag_vip_show_name: '钻石会员',
    });
  });

  it('a paid package takes effect on the paid notice only, at the package price', async () => {
    const { call, limits, vipTitle, buy } = server();
    // The 0.01 must have no effect: the order below carries 238, the price of package 12.
    const order = await buy(1, 12, 0.01);
    expect(order.data.package).toMatch(/^prepay_id=/);
    expect((await call('GET', 'standin.pay/order', { id: order.data.prepayid })).data.amount).toBe('238');
    expect(await limits()).toMatchObject({ can_see_info: false });
    expect(await vipTitle()).toBe('');

    // The notice runs the order's `credit`, which sets both the member's `vip_level` and the title
    // in the account, so both answers change together.
    await call('POST', 'standin.pay/notify', { prepay_id: order.data.prepayid });
    expect(await limits()).toMatchObject({ can_see_info: true, can_see_tag: false });
    expect(await vipTitle()).toBe(`黄金会员 · ${inDays(90)} 到期`);

    // the same level again extends it
    const again = await buy(1, 11);
    await call('POST', 'standin.pay/notify', { prepay_id: again.data.prepayid });
    // The held end date is later than today, so the 30 days of package 11 are added to it: 90 + 30
    // = 120. Another level would start from today instead.
    expect(await vipTitle()).toBe(`黄金会员 · ${inDays(120)} 到期`);
  });

  it('a free package answers no order and takes effect at once; a reseed forgets it', async () => {
    const { router, limits, vipTitle, buy } = server();
    // Package 21 costs 0, so the membership is granted inside this request and there is no order
    // to pay.
    const answer = await buy(2, 21);
    expect(answer).toMatchObject({ code: 200, data: null });
    expect(await limits()).toMatchObject({ can_see_info: true, can_see_tag: true });
    expect(await vipTitle()).toBe(`钻石会员 · ${inDays(7)} 到期`);
    // Memberships are keyed by the member list itself, so the new list made by a reset finds none.
    router.db.reset();
    expect(await limits()).toMatchObject({ can_see_info: false, can_see_tag: false });
  });

  it('an App Store package takes effect once its recorded transaction is confirmed', async () => {
    const { call, limits, vipTitle } = server();
    const product_id = 'com.velumi.vip.diamond.forever';
    const order = (await call('POST', 'exchange.AppPay/createIosOrder', { product_id })).data;
    expect(order.amount).toBe('1998');
    // The notice only records the transaction; the membership waits until `payForIos` ties it to
    // the order.
    await call('POST', 'standin.pay/notify', { transaction_id: 'v1', product_id });
    expect(await limits()).toMatchObject({ can_see_tag: false });
    const confirm = { out_trade_no: order.out_trade_no, transactionIdentifier: 'v1', amount: order.amount };
    expect((await call('POST', 'exchange.AppPay/payForIos', confirm)).code).toBe(200);
    expect(await limits()).toMatchObject({ can_see_info: true, can_see_tag: true });
    // A `service_period` of 0 gives an end date of null, which the title shows as 永久.
    expect(await vipTitle()).toBe('钻石会员 · 永久');
  });

  // Package 11 exists, but only under level 1, and packages are looked up inside the chosen level.
  // The guest row names a valid pair, so only the missing token can explain its 11000.
  it.each([
    ['an unknown package', 1, 99, TOKEN_3, 400],
    ['a package of another level', 2, 11, TOKEN_3, 400],
    ['a guest', 1, 11, '', 11000],
  ])('refuses %s', async (_, level_id, package_id, token, code) => {
    const { call } = server();
    expect((await call('GET', 'user.vip/buyVip', { level_id, package_id, price: 98 }, token)).code).toBe(code);
  });
});
