// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';

function server(token = 'dev-token-2') {
  const router = createStandIn();
  const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) => {
    const reply = await router.handleApi({
      method,
      path: `/uniappapi/${path}`,
      headers: token ? { USERTOKEN: token } : {},
      query: method === 'GET' ? Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) : {},
      bodyText: method === 'POST' ? JSON.stringify(fields) : undefined,
    });
    return JSON.parse(String(reply!.body)) as { code: number; msg: string; data: any };
  };
  return { router, call };
}

/**
 * One row for each programme, with the method and path that `PATHS` registers for its detail read;
 * two of the seven are GET.
 */
const DASHBOARDS = [
  ['POST', 'user.commander/commanderDetail'],
  ['POST', 'user.s_commander/commanderDetail'],
  ['GET', 'user.agent/commanderDetail'],
  ['POST', 'user.PMatchmaker/matchmakerDetail'],
  ['POST', 'user.SMatchmaker/matchmakerDetail'],
  ['GET', 'user.attact_inverstment/commanderDetail'],
  ['POST', 'user.Company/companyDetail'],
] as const;

describe('partner dashboards stand-in', () => {
  it.each(DASHBOARDS)('%s %s: amounts and menu for an active partner, refused to anyone else', async (method, path) => {
    const { data } = await server().call(method, path);
    expect(data.withdraw_amount).toMatch(/^\d+(\.\d\d)?$/);
    const uris = data.list.map((item: { uri: string }) => item.uri);
    expect(uris).toEqual(expect.arrayContaining(['', 'action_share', expect.stringMatching(/\/excharge-list$/)]));
    // 100002 is 100000 plus member id 2, put in place of `{code}`. The closing tag right after it
    // shows that the seeded markup around the placeholder survives.
    expect(data.list.find((item: { name: string }) => item.name === '推广链接').sub_name).toContain('100002</span>');
    // A signed-in member without the programme's flag gets 400, while a guest gets 11000 because
    // sign-in is checked first.
    expect((await server('dev-token-1').call(method, path)).code).toBe(400);
    expect((await server('').call(method, path)).code).toBe(11000);
  });

  it('a withdrawal within the withdrawable amount moves it and leads the withdrawal records; more is refused', async () => {
    const { call } = server();
    const detail = async () => (await call('POST', 'user.commander/commanderDetail')).data;
    const before = await detail();
    // The amount is well formed, so only the balance check can refuse it; the message is compared
    // because the other refusals share code 400.
    expect((await call('POST', 'user.commander/applyWithdraw', { money: '99999' })).msg).toBe(
      '提现金额不能大于可提现金额',
    );
    // "abc" fails the number pattern, while "0" matches it and is stopped by the later check for a
    // positive amount.
    expect((await call('POST', 'user.commander/applyWithdraw', { money: 'abc' })).code).toBe(400);
    expect((await call('POST', 'user.commander/applyWithdraw', { money: '0' })).code).toBe(400);
    expect((await call('POST', 'user.commander/applyWithdraw', { money: '50' })).code).toBe(200);
    const after = await detail();
    // The difference is exactly 50 on both sides, which also shows that the three refused requests
    // moved nothing.
    expect([after.withdraw_amount, after.withdrawn_amount]).toEqual([
      (Number(before.withdraw_amount) - 50).toFixed(2),
      (Number(before.withdrawn_amount) + 50).toFixed(2),
    ]);
    const records = (await call('POST', 'user.commander/commanderWithdrawRecordList', { page: 1, limit: 20 })).data
      .list;
    expect(records[0]).toMatchObject({ str: '提现到微信零钱', real_amount: '50.00' });
    // Three seeded records plus the new one.
    expect(records).toHaveLength(4);
    // another programme's figures are its own
    expect(
      (await call('POST', 'user.s_commander/commanderWithdrawRecordList', { page: 1, limit: 20 })).data.list,
    ).toHaveLength(3);
  });

  it('commission records come newest first over three months, twenty a page', async () => {
    const { call } = server();
    const pageOf = async (page: number) =>
      (await call('GET', 'user.agent/agentAmountRecordList', { page, limit: 20 })).data.list as {
        create_time: string;
      }[];
    const [first, second, third] = [await pageOf(1), await pageOf(2), await pageOf(3)];
    // The 26 records fill one page and part of a second; a page past the end is an empty list, not
    // an error.
    expect([first.length, second.length, third.length]).toEqual([20, 6, 0]);
    const times = [...first, ...second].map((r) => r.create_time);
    // Times are compared as text, so this relies on a format whose text order is its time order.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(times.map((t) => t.slice(0, 7))).size).toBeGreaterThanOrEqual(3);
  });

  it('the promotion poster is a local picture', async () => {
    expect((await server().call('POST', 'user.user/getQrcode')).data).toEqual({
      url: '/static/images/programmes/poster.svg',
    });
  });
});
