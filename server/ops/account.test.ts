// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';
import { accountOf } from './account';

/**
 * Hands one request straight to the router and returns the parsed JSON answer. An empty token
 * sends no USERTOKEN header, which makes the caller a guest.
 */
async function call(
  router: ReturnType<typeof createStandIn>,
  method: string,
  path: string,
  token = '',
  body?: object,
  query?: Record<string, string>,
) {
  const reply = await router.handleApi({
    method,
    path: `/uniappapi/${path}`,
    headers: token ? { USERTOKEN: token } : {},
    bodyText: body ? JSON.stringify(body) : undefined,
    query,
  });
  // Without a reply the property access throws, so a path that nothing answers fails the test
  // here.
  return JSON.parse(String(reply!.body));
}

describe('account', () => {
  it('the member record carries the seeded account; a status change is kept and read back', async () => {
    const router = createStandIn();
    const first = await call(router, 'GET', 'user.user/getInfo', 'dev-token-1');
    expect(first.data).toMatchObject({ emotional: 1, verify_status: 0, is_commander: 0 });
    expect(first.data.stats).toMatchObject({ unread_fans_num: 150 });
    expect((await call(router, 'GET', 'user.user/getInfo', 'dev-token-2')).data).toMatchObject({
      verify_status: 3,
      is_company: 1,
      is_m_commander: 1,
    });

    expect((await call(router, 'POST', 'user.user/editEmotional', 'dev-token-1', { emotional: 2 })).code).toBe(200);
    expect((await call(router, 'GET', 'user.user/getInfo', 'dev-token-1')).data.emotional).toBe(2);
    // The handler accepts 1 and 2; a 3 is refused with 400 before anything is stored.
    expect((await call(router, 'POST', 'user.user/editEmotional', 'dev-token-1', { emotional: 3 })).code).toBe(400);
    expect((await call(router, 'POST', 'user.user/editEmotional', '', { emotional: 1 })).code).toBe(11000);

    // tests set the account directly, as they set the main page's state
    accountOf(router.db, 1).stats.unread_fans_num = 0;
    expect((await call(router, 'GET', 'user.user/getInfo', 'dev-token-1')).data.stats.unread_fans_num).toBe(0);
    router.reset();
    // The account state hangs on the `db.tokens` object in a WeakMap. A reset puts a new object
    // there, so this read seeds the accounts again and the 0 set above is gone.
    expect((await call(router, 'GET', 'user.user/getInfo', 'dev-token-1')).data.stats.unread_fans_num).toBe(150);
  });

  it('answers the matchmaker and the agents per member, and nothing for a member with neither', async () => {
    const router = createStandIn();
    // The id and `out_uid` come from the matchmaker link, the avatar and nickname from that
    // member's record.
    expect((await call(router, 'GET', 'user.user/getUserInfoNew', 'dev-token-1')).data).toEqual({
      id: 9,
      avatar: '/static/images/avatar-09.svg',
      nickname: '何静雯',
      out_uid: '100009',
    });
    expect((await call(router, 'GET', 'user.agent/myAgent', 'dev-token-1')).data).toHaveLength(2);
    expect((await call(router, 'GET', 'user.user/getUserInfoNew', 'dev-token-3')).data).toEqual({});
    expect((await call(router, 'GET', 'user.agent/myAgent', 'dev-token-3')).data).toEqual([]);
  });

  it('lists the clubs by page, among them one without a number and one without a district', async () => {
    const router = createStandIn();
    // The large limit puts the whole list on one page, so the two searches below see every club.
    const all = await call(router, 'GET', 'user.Company/companyList', '', undefined, { page: '1', limit: '1000' });
    expect(all.data.total_page).toBe(1);
    expect(all.data.list.some((c: { mobile?: string }) => !c.mobile)).toBe(true);
    expect(all.data.list.some((c: { area_name?: string }) => !c.area_name)).toBe(true);
    // Page 2 with limit 2 is `slice(2, 4)`, the third and fourth clubs in fixture order.
    const second = await call(router, 'GET', 'user.Company/companyList', '', undefined, { page: '2', limit: '2' });
    expect(second.data.list.map((c: { id: number }) => c.id)).toEqual([3, 4]);
  });
});
