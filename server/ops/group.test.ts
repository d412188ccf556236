// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';

/**
 * Builds a separate router for each test, so a group joined in one test is still locked in the
 * next. GET fields travel as query text and POST fields as JSON, which keeps numbers as numbers;
 * an empty token makes the caller a guest.
 */
function server() {
  const router = createStandIn();
  const call = async (
    method: 'GET' | 'POST',
    path: string,
    fields: Record<string, unknown> = {},
    token = 'dev-token-3',
  ) => {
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
  const detail = (id: number, token?: string) => call('GET', 'index.group/detail', { id }, token);
  return { call, detail };
}

describe('chat groups', () => {
  it('lists the categories and the running groups, and the group carousel', async () => {
    const { call } = server();
    // Category 0 switches the category filter off.
    const { data } = await call('GET', 'index.group/lists', { category_id: 0 }, '');
    expect(data.group_category.length).toBeGreaterThan(0);
    expect(data.group_category[0]).toMatchObject({ thumb: expect.any(String), select_thumb: expect.any(String) });
    expect(data.group.every((g: { open_status: number }) => g.open_status === 1)).toBe(true);
    // The list copies a fixed set of fields, so the code that lets people in cannot reach someone
    // who has not joined.
    expect(data.group[0]).not.toHaveProperty('qr_code');
    const banners = (await call('GET', 'content.Carousel/getList', { type: 4 }, '')).data;
    expect(banners.map((b: { url?: string }) => b.url ?? null)).toEqual([
      expect.stringMatching(/^https:/),
      expect.stringMatching(/^\/miniAppId\?.*nickname=/),
      '/pagesA/pages/zhaodazi/detail?id=1',
      null,
    ]);
  });

  it('unlocks a paid group only on its paid notice, at the server price', async () => {
    const { call, detail } = server();
    expect((await detail(1)).data).toMatchObject({ is_unlock: 0, qr_code: '' });
    // The price is right here; channel 3 alone causes the refusal, since only channel 1 is
    // accepted.
    expect((await call('POST', 'index.group/buy', { id: 1, price: '9.90', channel: 3 })).code).toBe(400);
    // The false price of 0.01 is accepted without complaint but ignored: the order looked up below
    // is for 9.90.
    const order = await call('POST', 'index.group/buy', { id: 1, price: '0.01', channel: 1 });
    expect(Object.keys(order.data).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp']);
    const prepay = String(order.data.package).replace('prepay_id=', '');
    expect((await call('GET', 'standin.pay/order', { id: prepay })).data.amount).toBe('9.90');
    // Placing the order joins nobody. The join happens in the order's credit callback, which the
    // paid notice below sets off.
    expect((await detail(1)).data.is_unlock).toBe(0);

    await call('POST', 'standin.pay/notify', { prepay_id: prepay });
    expect((await detail(1)).data).toMatchObject({ is_unlock: 1, qr_code: expect.stringContaining('qr-code') });
    // Joining is stored per member, so another member still finds the same group locked.
    expect((await detail(1, 'dev-token-2')).data.is_unlock).toBe(0);
    // Someone who has joined is turned away before an order is made, so they cannot pay twice.
    expect((await call('POST', 'index.group/buy', { id: 1, price: '9.90', channel: 1 })).msg).toBe('您已加入该群');
  });

  it('opens a free group to members, and asks a guest to sign in before buying', async () => {
    const { call, detail } = server();
    expect((await detail(2)).data.is_unlock).toBe(1);
    // A guest counts as locked out before the price is looked at, so even a free group stays
    // closed.
    expect((await detail(2, '')).data.is_unlock).toBe(0);
    expect((await call('POST', 'index.group/buy', { id: 1, channel: 1 }, '')).code).toBe(11000);
    expect((await detail(999)).code).toBe(400);
  });
});
