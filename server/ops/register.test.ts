import { beforeEach, describe, expect, it } from 'vitest';
import type { Member } from '../db';
import { createStandIn } from '../stand-in';
import type { Router } from '../router';
import { infoDataOf } from './register';

let r: Router;

/**
 * Takes the full path and signs in as member 2 unless told otherwise. Only an undefined token
 * brings in that default; an empty string passes through and makes the caller a guest.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, token = 'dev-token-2') {
  const reply = await r.handleApi({
    method,
    path,
    query: method === 'GET' ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) : {},
    headers: token ? { USERTOKEN: token } : {},
    bodyText: method === 'POST' ? JSON.stringify(data) : undefined,
  });
  const body = reply!.body;
  return JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body)) as {
    code: number;
    msg: string;
    data: any;
  };
}

const edit = (body: Record<string, unknown>, token?: string) =>
  call('POST', '/uniappapi/user.user/editForRegisterDa', body, token);
const finished = (member: Member) =>
  infoDataOf(member)
    .filter((s) => s.finished)
    .map((s) => s.keyword);

beforeEach(() => {
  r = createStandIn();
});

describe('wizard operations', () => {
  it('mark a step finished once its field is saved', async () => {
    // The record is fetched once and read again after the edits, so the test also proves that
    // saving changes this very object in the store.
    const member = r.db.members.find((m) => m.id === 2)!;
    expect(finished(member)).not.toContain('height');
    expect((await edit({ keyword: 'height', height: 172 })).code).toBe(200);
    expect((await edit({ keyword: 'city_id', province_id: 330000, city_id: 330100, area_id: 330106 })).code).toBe(200);
    expect(finished(member)).toEqual(expect.arrayContaining(['height', 'city_id']));
    expect(member.city).toBe('杭州市');
  });

  // The first place fails because its city lies under another province. In the second, province
  // and city fit and only the district is foreign, so the later check must catch it.
  it.each([
    [{ keyword: 'city_id', province_id: 330000, city_id: 440300, area_id: 440305 }, '所选城市不属于该省份'],
    [
      { keyword: 'city_id_home', province_id_home: 330000, city_id_home: 330100, area_id_home: 440305 },
      '所选区县不属于该城市',
    ],
    [{ keyword: 'gender', gender: 3 }, '请选择性别'],
    [{ keyword: 'images', images: '' }, '请上传照片'],
    [{ keyword: 'unknown' }, '资料项不存在'],
  ])('refuse %j', async (body, msg) => {
    expect(await edit(body)).toMatchObject({ code: 400, msg });
  });

  it('accept a city without districts and a province without cities with 0 below', async () => {
    // 441900 has no districts and 710000 has no cities, so 0 is the right answer below them;
    // elsewhere a real child is required.
    expect((await edit({ keyword: 'city_id', province_id: 440000, city_id: 441900, area_id: 0 })).code).toBe(200);
    expect(
      (await edit({ keyword: 'city_id_home', province_id_home: 710000, city_id_home: 0, area_id_home: 0 })).code,
    ).toBe(200);
  });

  it('ask for a sign-in without a member', async () => {
    expect((await edit({ keyword: 'height', height: 170 }, '')).code).toBe(11000);
  });

  it('list provinces under 100000 and each level under its parent', async () => {
    const provinces = (await call('GET', '/uniappapi/common.address/getList', { pid: 100000 })).data;
    expect(provinces.length).toBeGreaterThanOrEqual(8);
    for (const province of provinces) {
      const cities = (await call('GET', '/uniappapi/common.address/getList', { pid: province.id })).data;
      // The first two digits name the province: 330100 gives '33' + '0000', which is 330000.
      for (const city of cities) expect(String(city.id).slice(0, 2) + '0000').toBe(String(province.id));
    }
  });

  it('look a position up to its city and district', async () => {
    // This reply carries `status` and `result` instead of `code` and `data`, hence the cast.
    // Leaving out the key gives status 311.
    const answer = (await call('GET', '/uniappapi/map.geocoder/reverse', {
      location: '30.26,120.13',
      key: 'k',
    })) as any;
    expect(answer.status).toBe(0);
    expect(answer.result.ad_info).toEqual({ nation_code: '156', city_code: '156330100', adcode: '330106' });
    expect(((await call('GET', '/uniappapi/map.geocoder/reverse', { location: '30.26,120.13' })) as any).status).toBe(
      311,
    );
  });
});
