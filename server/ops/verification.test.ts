// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import { passVerification, setNameAuthConfig } from './verification';

function server(token = 'dev-token-2') {
  const router = createStandIn();
  const call = async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}) => {
    const reply = await router.handleApi({
      method,
      path: `/uniappapi/${path}`,
      headers: token ? { USERTOKEN: token } : {},
      query: {},
      bodyText: method === 'POST' ? JSON.stringify(fields) : undefined,
    });
    return JSON.parse(String(reply!.body)) as { code: number; msg: string; data: any };
  };
  // The rows keep the order of the seeded kinds, which the tests rely on: index 0 is real-name, 1
  // education, 2 work.
  const states = async () =>
    (
      (await call('GET', 'user.user/authenticationList')).data as { name: string; status: number; button: string }[]
    ).map((e) => [e.name, e.status, e.button]);
  return { router, call, states };
}

/**
 * Seventeen digits and a final digit or X is all the route checks; it computes no check digit.
 */
const ID = '320102198808151231';

describe('verification stand-in', () => {
  it('lists the kinds with the seeded states: passed ones from the member record, one under review', async () => {
    expect(await server('dev-token-1').states()).toEqual([
      ['实名认证', 2, '已认证'],
      ['学历认证', 1, '审核中'],
      ['工作认证', 2, '已认证'],
    ]);
    const list = (await server('dev-token-1').call('GET', 'user.user/authenticationList')).data;
    expect(list[1].images).toHaveLength(1);
    expect(list[2]).toMatchObject({ is_jump: 0, toast: '工作认证请联系客服人工办理' });
    expect((await server('').call('GET', 'user.user/authenticationList')).code).toBe(11000);
  });

  it('a photo proof goes under review, and a pass shows on the member card', async () => {
    const { router, call, states } = server();
    // The type may come as text, since the route converts it with `Number`. An empty image string
    // splits into one empty entry that is filtered out, leaving no images. The refusal leaves the
    // status at 0, so the next submission can succeed.
    expect((await call('POST', 'user.user/authentication', { type: '2', image: '' })).msg).toBe('请上传证明材料');
    expect((await call('POST', 'user.user/authentication', { type: '2', image: '/a.png,/b.png' })).code).toBe(200);
    expect((await call('POST', 'user.user/authentication', { type: '2', image: '/a.png' })).msg).toBe('该认证已提交');
    // The work kind has `is_jump` 0, so it cannot be submitted here, whatever images come along.
    expect((await call('POST', 'user.user/authentication', { type: 3, image: '/a.png' })).code).toBe(400);
    expect((await states())[1]).toEqual(['学历认证', 1, '审核中']);

    // The two scales differ: a pass sets the proof to 2 on the list, but writes status 1 into the
    // member's `authentication`, which the card filter below looks for.
    passVerification(router.db, 2, 2);
    expect((await states())[1]).toEqual(['学历认证', 2, '已认证']);
    const card = (await call('GET', 'user.user/detailInfo', { user_id: 2 })).data;
    expect(
      card.authentication.filter((a: { status: number }) => a.status === 1).map((a: { name: string }) => a.name),
    ).toEqual(['学历认证']);
  });

  it('a paid real-name proof needs a paid fee order, one per proof', async () => {
    const { call, states } = server();
    const proof = { type: 1, name: '张三', id_card_no: ID };
    expect((await call('GET', 'user.user/nameAuthConfig')).data).toEqual({
      name_auth_type: 1,
      is_pay: 1,
      name_auth_fee: '9.90',
    });
    expect((await call('POST', 'user.user/authentication', proof)).msg).toBe('请先支付认证费用');
    const order = (await call('POST', 'exchange.Pay/nameAuth', { name_auth_fee: '0.01', channel: 3 })).data;
    expect(order.prepayid).toBeTruthy();
    // Creating the order is not enough. `paidFees` goes from 0 to 1 only when the paid notice runs
    // the order's `credit`, and the accepted proof takes it back to 0.
    expect((await call('POST', 'user.user/authentication', proof)).msg).toBe('请先支付认证费用');
    await call('POST', 'standin.pay/notify', { prepay_id: order.prepayid });
    expect((await call('POST', 'user.user/authentication', proof)).code).toBe(200);
    expect((await states())[0]).toEqual(['实名认证', 1, '审核中']);
  });

  it('a free photo real-name proof needs both faces', async () => {
    const { router, call } = server();
    // The settings are merged, so the fee amount stays while type 2 asks for photos instead of
    // name and number, and `is_pay` 0 closes the fee order with a 400. The photo count must be
    // exactly two.
    setNameAuthConfig(router.db, { name_auth_type: 2, is_pay: 0 });
    expect((await call('POST', 'exchange.Pay/nameAuth', { name_auth_fee: '9.90' })).code).toBe(400);
    expect((await call('POST', 'user.user/authentication', { type: 1, image: '/a.png' })).code).toBe(400);
    expect((await call('POST', 'user.user/authentication', { type: 1, image: '/a.png,/b.png' })).code).toBe(200);
  });
});
