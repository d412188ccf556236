// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../stand-in';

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
    const { data } = await call('GET', 'index.group/lists', { category_id: 0 }, '');
    expect(data.group_category.length).toBeGreaterThan(0);
    expect(data.group_category[0]).toMatchObject({ thumb: expect.any(String), select_thumb: expect.any(String) });
    expect(data.group.every((g: { open_status: number }) => g.open_status === 1)).toBe(true);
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
    expect((await call('POST', 'index.group/buy', { id: 1, price: '9.90', channel: 3 })).code).toBe(400);
    const order = await call('POST', 'index.group/buy', { id: 1, price: '0.01', channel: 1 });
    expect(Object.keys(order.data).sort()).toEqual(['nonceStr', 'package', 'paySign', 'signType', 'timeStamp']);
    const prepay = String(order.data.package).replace('prepay_id=', '');
    expect((await call('GET', 'standin.pay/order', { id: prepay })).data.amount).toBe('9.90');
    expect((await detail(1)).data.is_unlock).toBe(0);

    await call('POST', 'standin.pay/notify', { prepay_id: prepay });
    expect((await detail(1)).data).toMatchObject({ is_unlock: 1, qr_code: expect.stringContaining('qr-code') });
    expect((await detail(1, 'dev-token-2')).data.is_unlock).toBe(0);
    expect((await call('POST', 'index.group/buy', { id: 1, price: '9.90', channel: 1 })).msg).toBe('您已加入该群');
  });

  it('opens a free group to members, and asks a guest to sign in before buying', async () => {
    const { call, detail } = server();
    expect((await detail(2)).data.is_unlock).toBe(1);
    expect((await detail(2, '')).data.is_unlock).toBe(0);
    expect((await call('POST', 'index.group/buy', { id: 1, channel: 1 }, '')).code).toBe(11000);
    expect((await detail(999)).code).toBe(400);
  });

  it('shows a club and its groups by open status, the own club for 0 or none', async () => {
    const { call } = server();
    const own = await call('POST', 'user.Company/clubDetail', { company_id: 0 }, 'dev-token-2');
    expect(own.data).toEqual({ id: 1, name: '西湖单身俱乐部', image: expect.any(String), bg: expect.any(String) });
    expect((await call('POST', 'user.Company/clubDetail', { company_id: 4 }, '')).data.name).toBe('朝阳周末徒步社');
    expect((await call('POST', 'user.Company/clubDetail', { company_id: '' }, '')).code).toBe(11000);
    expect((await call('POST', 'user.Company/clubDetail', { company_id: 0 }, 'dev-token-1')).code).toBe(400);
    expect((await call('POST', 'user.Company/clubDetail', { company_id: 99 }, '')).code).toBe(400);

    const list = async (fields: Record<string, unknown>, token = 'dev-token-2') =>
      (await call('GET', 'index.group/myGroupList', fields, token)).data.list as Record<string, unknown>[];
    const running = await list({ on: 1 });
    expect(running.map((g) => g.price)).toEqual(expect.arrayContaining(['9.90', '0', 0, '0.00']));
    expect(running.every((g) => g.open_status === 1)).toBe(true);
    expect(running[0]).not.toHaveProperty('qr_code');
    const ended = await list({ on: 0 });
    expect(ended.map((g) => g.price)).toEqual(expect.arrayContaining(['', '9.90']));
    expect((await list({ on: 1, company_id: 5 }, '')).map((g) => g.id)).toEqual([9]);
  });

  it('a club host adds and edits the own groups, keeping fields the editor does not show', async () => {
    const { call } = server();
    const host = 'dev-token-2';
    expect((await call('GET', 'index.group/detailGroup', { id: 3 }, host)).code).toBe(400);
    const record = (await call('GET', 'index.group/detailGroup', { id: 1 }, host)).data;
    expect(record).toMatchObject({ id: 1, company_id: 1, qr_code: expect.any(String), group_arr: expect.any(Array) });

    const form = {
      title: '新群',
      detail_description: '一句话',
      qr_code: '/qr.png',
      group_description: '',
      group_content: '',
    };
    expect((await call('POST', 'index.group/addGroup', { ...form, qr_code: '' }, host)).code).toBe(400);
    expect(
      (await call('POST', 'index.group/addGroup', { ...form, price: '0', open_status: 1, group_image: '' }, '')).code,
    ).toBe(11000);
    const added = await call(
      'POST',
      'index.group/addGroup',
      { ...form, price: '0', open_status: 0, group_image: '' },
      host,
    );
    expect(added.code).toBe(200);
    const ended = (await call('GET', 'index.group/myGroupList', { on: 0 }, host)).data.list;
    expect(ended.find((g: { id: number }) => g.id === added.data.id)).toMatchObject({ title: '新群', price: '0' });

    await call('POST', 'index.group/editGroup', { ...record, title: '改名', company_id: 9, extra: 'x' }, host);
    const edited = (await call('GET', 'index.group/detailGroup', { id: 1 }, host)).data;
    expect(edited).toMatchObject({ title: '改名', company_id: 1, extra: 'x', group_arr: record.group_arr });
    expect((await call('POST', 'index.group/editGroup', { id: 3, title: 'x' }, host)).code).toBe(400);
  });

  it('updates the own club, and gives both posters', async () => {
    const { call } = server();
    const host = 'dev-token-2';
    expect((await call('POST', 'user.Company/updateClub', { name: '', image: '', bg: '' }, host)).code).toBe(400);
    await call('POST', 'user.Company/updateClub', { name: '新名字', image: '/a.png', bg: '/b.png' }, host);
    expect((await call('POST', 'user.Company/clubDetail', { company_id: 1 }, '')).data).toEqual({
      id: 1,
      name: '新名字',
      image: '/a.png',
      bg: '/b.png',
    });
    const calendar = await call('POST', 'user.Company/getActivityCalendar', { company_id: 1 }, host);
    expect(calendar.data.url).toMatch(/^\/static\/images\/club\/.+\.svg$/);
    const poster = await call('GET', 'index.group/getGroupImage', { company_id: 1 }, host);
    expect(poster.data.share_url).toMatch(/#\/pagesA\/pages\/club\/detail\?company_id=1&tabsIndex=1$/);
    expect((await call('GET', 'index.group/getGroupImage', { company_id: 99 }, host)).code).toBe(400);
  });
});
