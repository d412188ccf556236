// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import { accountOf } from './account';
import { reviewAgent, reviewApplication, setApplyMode, setCompanyFee } from './programmes';

function server(token = 'dev-token-1') {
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
  // Reads a role flag back through the member's own info instead of the store, so the tests check
  // what a client would see: 0 no role, 1 active, 2 disabled, 3 under review.
  const flag = async (name: string) => (await call('GET', 'user.user/getInfo')).data[name];
  return { router, call, flag };
}

describe('programme applications stand-in', () => {
  // A status of -1 means no review entry exists for the member. The service commander's fields
  // start with `matchmaker_` although its operation is called `getCommanderCondition`, because the
  // prefix comes from the programme's row and not from the path.
  it.each([
    ['dev-token-1', 'user.commander/getCommanderCondition', { commander_verify_status: -1, money: '0' }],
    ['dev-token-2', 'user.commander/getCommanderCondition', { commander_verify_status: 1 }],
    ['dev-token-1', 'user.s_commander/getCommanderCondition', { matchmaker_verify_status: -1, money: '99.00' }],
    [
      'dev-token-1',
      'user.SMatchmaker/getMatchmakerCondition',
      { matchmaker_verify_status: 2, matchmaker_verify_reason: '资料不完整，请补充个人介绍后重新申请' },
    ],
    ['dev-token-2', 'user.PMatchmaker/getMatchmakerCondition', { matchmaker_verify_status: 1 }],
  ])('%s: %s answers the member’s own state', async (token, path, expected) => {
    const { data } = await server(token).call('GET', path);
    expect(data).toMatchObject({ user_auth_status: expect.any(Number), ...expected });
  });

  it('a free application goes under review, is refused a second time, and an approval makes the member a partner', async () => {
    const { router, call, flag } = server();
    // 1 here means the member's verification status is 2; the condition answers 0 for the other
    // statuses.
    expect((await call('GET', 'user.commander/getCommanderCondition')).data.user_auth_status).toBe(1);
    expect(await call('POST', 'user.commander/applyCommander')).toMatchObject({ code: 200, data: null });
    expect((await call('GET', 'user.commander/getCommanderCondition')).data.commander_verify_status).toBe(0);
    expect(await flag('is_commander')).toBe(3);
    // Stopped by the pending review. The flag is 3 at this point, and the flag checks refuse 1 and
    // 2, so the review status is what blocks a repeat.
    expect((await call('POST', 'user.commander/applyCommander')).code).toBe(400);

    reviewApplication(router.db, 1, 'commander', 'approve');
    expect((await call('GET', 'user.commander/getCommanderCondition')).data.commander_verify_status).toBe(1);
    expect(await flag('is_commander')).toBe(1);
    // Refused for another reason than before: the review is decided, but the flag is now 1.
    expect((await call('POST', 'user.commander/applyCommander')).code).toBe(400);
  });

  it('a paid application is under review only once the payment notice arrives', async () => {
    const { call, flag } = server();
    // The answer is an order to pay and nothing about the application is recorded yet. The status
    // moves when the order's credit callback runs.
    const order = (await call('POST', 'user.SMatchmaker/applyMatchmaker', { channel: 3 })).data;
    expect(order.package).toMatch(/^prepay_id=/);
    // the refusal seeded for member 1 still stands until the fee is paid
    expect((await call('GET', 'user.SMatchmaker/getMatchmakerCondition')).data.matchmaker_verify_status).toBe(2);
    // The notice finds the order by its prepay id and triggers the credit, which writes status 0
    // and flag 3 together.
    expect((await call('POST', 'standin.pay/notify', { prepay_id: order.prepayid })).code).toBe(200);
    expect((await call('GET', 'user.SMatchmaker/getMatchmakerCondition')).data.matchmaker_verify_status).toBe(0);
    expect(await flag('is_s_matchmaker')).toBe(3);
  });

  it('a matchmaker programme without review answers a record that is no order and makes the member active', async () => {
    const { router, call, flag } = server();
    // This programme is seeded with the `record` mode: the answer is a small status object without
    // the `package` of an order, and the member is active without a reviewer.
    const { data } = await call('POST', 'user.PMatchmaker/applyMatchmaker');
    expect(data).toBeTruthy();
    expect(data.package).toBeUndefined();
    expect(await flag('is_p_matchmaker')).toBe(1);

    // Fee and mode are separate settings, so both are passed to make the programme free and show
    // "0". The change stays in this router's state, because the settings are a copy of the seed.
    setApplyMode(router.db, 'sCommander', 'free', '0');
    expect((await call('POST', 'user.s_commander/applyCommander')).data).toBeNull();
    expect((await call('GET', 'user.s_commander/getCommanderCondition')).data).toMatchObject({
      money: '0',
      matchmaker_verify_status: 0,
    });
  });

  it('disabled partners and guests cannot apply', async () => {
    // Member 3 is seeded with the commander flag 2, and the message is built from that programme's
    // alias.
    expect((await server('dev-token-3').call('POST', 'user.commander/applyCommander')).msg).toBe(
      '您的团长身份已被禁用，请联系客服',
    );
    expect((await server('').call('GET', 'user.commander/getCommanderCondition')).code).toBe(11000);
  });

  it('levels: four programmes with their rows, the agent’s by the tier of the region asked for', async () => {
    const { call } = server();
    for (const path of [
      'user.commander/commanderLevel',
      'user.s_commander/commanderLevel',
      'user.PMatchmaker/matchmakerLevel',
      'user.SMatchmaker/matchmakerLevel',
    ]) {
      const { data } = await call('POST', path);
      expect(data.img).toMatch(/^\/static\/images\//);
      expect(data.list.length).toBeGreaterThan(0);
    }
    // The name is the region's name followed by that of its tier: 330000 is of type 1 and takes
    // the province tier, 330100 the city tier, 330106 the district tier.
    const agent = async (id: string) => (await call('GET', 'user.agent/getDetail', { relation_id: id })).data?.name;
    expect([await agent('330000'), await agent('330100'), await agent('330106')]).toEqual([
      '浙江省省级代理',
      '杭州市市级代理',
      '西湖区区县级代理',
    ]);
    // A text that is no number becomes NaN, which matches no region.
    expect((await call('GET', 'user.agent/getDetail', { relation_id: 'x' })).code).toBe(400);
  });
});

describe('agent and club host applications stand-in', () => {
  it('offers regions by level and parent, one of them free, a province without cities', async () => {
    const { call } = server();
    const regions = async (type: number, relation_id: number) =>
      (await call('GET', 'user.agent/agentList', { type, relation_id })).data as {
        relation_name: string;
        price: string;
      }[];
    // 100000 is the parent id the provinces carry, so the top level is listed with the same query
    // as the levels below.
    expect((await regions(1, 100000)).map((r) => r.relation_name)).toEqual(['浙江省', '江苏省', '海南省']);
    expect((await regions(2, 330000)).map((r) => r.relation_name)).toEqual(['杭州市', '宁波市']);
    // A parent without children answers an empty list and not a failure.
    expect(await regions(2, 460000)).toEqual([]);
    expect((await regions(3, 330100)).find((r) => r.relation_name === '西湖区')?.price).toBe('0.00');
  });

  it('an agent application for a region of its level goes under review; an approval makes the member an agent', async () => {
    const { router, call, flag } = server();
    // The seeded refusal does not stand in the way of the application below, since a review blocks
    // a new one while its status is 0.
    expect((await call('GET', 'user.agent/getCommanderCondition')).data).toMatchObject({
      agent_verify_status: 2,
      agent_verify_reason: '所选区域已有代理，请选择其他区域',
    });
    expect((await call('POST', 'user.agent/applyAgent', { type: '2', relation_id: '' })).msg).toBe('请选择区域');
    // The region exists, but it is a province (type 1) and the request asks for type 2.
    expect((await call('POST', 'user.agent/applyAgent', { type: '2', relation_id: 330000 })).msg).toBe('请选择区域');
    expect((await call('POST', 'user.agent/applyAgent', { type: '2', relation_id: 330100 })).code).toBe(200);
    expect((await call('GET', 'user.agent/getCommanderCondition')).data.agent_verify_status).toBe(0);
    expect(await flag('is_agent')).toBe(3);
    reviewAgent(router.db, 1, 'approve');
    expect(await flag('is_agent')).toBe(1);
  });

  it('a free club is in at once and listed; a paid one only on its paid notice', async () => {
    const { call, flag } = server();
    const fields = {
      name: '湖畔读书会',
      image: '/u/a.png',
      contact: '13800000001',
      province_id: 330000,
      city_id: 330100,
      area_id: 330106,
    };
    expect((await call('GET', 'user.Company/getCompanyCondition')).data).toMatchObject({
      money: '0',
      user_auth_status: 1,
    });
    // The name is checked before anything is stored, so the same member can still apply on the
    // next line.
    expect((await call('GET', 'user.Company/applyCompany', { ...fields, name: '' })).msg).toBe('请填写俱乐部名称');
    expect(await call('GET', 'user.Company/applyCompany', fields)).toMatchObject({ code: 200, data: null });
    expect(await flag('is_company')).toBe(1);
    // A new club is appended to the store, so a page of 50 is asked for and its last entry looked
    // at.
    const clubs = (await call('GET', 'user.Company/companyList', { page: 1, limit: 50 })).data.list;
    expect(clubs.at(-1)).toMatchObject({
      name: '湖畔读书会',
      province_name: '浙江省',
      city_name: '杭州市',
      area_name: '西湖区',
    });
    expect((await call('GET', 'user.Company/applyCompany', fields)).code).toBe(400);
    // a new host has earned nothing yet
    expect((await call('POST', 'user.Company/companyDetail')).data).toMatchObject({
      withdraw_amount: '0.00',
      withdrawn_amount: '0.00',
    });

    // A second server, because member 1 already hosts a club on the first one.
    const paid = server('dev-token-3');
    // Flags 1, 2 and 3 are each refused before the fee is looked at, so the role is cleared to
    // reach the payment.
    accountOf(paid.router.db, 3).is_company = 0;
    setCompanyFee(paid.router.db, '200');
    const order = (await paid.call('GET', 'user.Company/applyCompany', { ...fields, channel: 3 })).data;
    expect(order.package).toMatch(/^prepay_id=/);
    // Unlike the other paid applications, a club has no review step: the flag goes from 0 straight
    // to 1 when the notice arrives.
    expect(await paid.flag('is_company')).toBe(0);
    await paid.call('POST', 'standin.pay/notify', { prepay_id: order.prepayid });
    expect(await paid.flag('is_company')).toBe(1);
  });
});

it('the reviewer’s side decides any of the five reviewed programmes', async () => {
  const { call, flag } = server();
  await call('POST', 'user.agent/applyAgent', { type: '1', relation_id: 330000 });
  // The decision is left out here, which counts as an approval. The member is named in the body,
  // not taken from the token.
  expect((await call('POST', 'standin.programmes/review', { member_id: 1, programme: 'agent' })).code).toBe(200);
  expect(await flag('is_agent')).toBe(1);
  // No application for this programme came before in this test: a decision writes the review entry
  // whether or not one exists.
  await call('POST', 'standin.programmes/review', {
    member_id: 1,
    programme: 'sCommander',
    decision: 'refuse',
    reason: '资料不全',
  });
  expect((await call('GET', 'user.s_commander/getCommanderCondition')).data).toMatchObject({
    matchmaker_verify_status: 2,
    matchmaker_verify_reason: '资料不全',
  });
  // A club is opened without a review, so it is not a name this operation accepts.
  expect((await call('POST', 'standin.programmes/review', { member_id: 1, programme: 'club' })).code).toBe(400);
});
