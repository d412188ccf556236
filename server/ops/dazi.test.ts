// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from '../router';
import { createStandIn } from '../stand-in';
import { daziState } from './dazi';
import { mainState } from './main';

let r: Router;
beforeEach(() => {
  r = createStandIn();
});

async function call(op: string, fields: Record<string, unknown> = {}, token = '') {
  const reply = await r.handleApi({
    method: 'POST',
    path: `/uniappapi/da.da/${op}`,
    headers: token ? { USERTOKEN: token } : {},
    bodyText: JSON.stringify(fields),
  });
  return JSON.parse(String(reply!.body));
}

type Entry = { id: number; uid: number; i_da_status: number; candidate_num: number; da_type_str: string };
const list = async (fields: Record<string, unknown>, token: string) =>
  (await call('getDaList', { page: 1, limit: 10, date: '', da_type_id_str: '', area_id_str: '', ...fields }, token))
    .data as { list: Entry[]; total_page: number };

describe('configuration and the usual city', () => {
  it('gives dates from today, types with pictures, the city districts and the spans', async () => {
    const { data } = await call('getDaConfig', {}, 'dev-token-1');
    expect(data.user_city_name).toBe('杭州市');
    expect(data.date_arr[0].name).toBe('今');
    expect(data.date_arr).toHaveLength(7);
    expect(data.type_list[0]).toMatchObject({
      id: 1,
      name: '吃饭',
      image: expect.stringMatching(/^\/static\/images\//),
    });
    expect(data.area_list.map((a: { name: string }) => a.name)).toContain('西湖区');
    expect(data.time_list.map((s: { name: string }) => s.name)).toContain('不限');
  });

  it('a member without a city sets one; a guest gets none and the sign-in code on setting it', async () => {
    expect((await call('getDaConfig', {}, 'dev-token-3')).data).toMatchObject({ user_city_name: '', area_list: [] });
    expect(await list({}, 'dev-token-3')).toEqual({ list: [], total_page: 0 });
    expect((await call('updateDaUserInfo', { province_id: 110000, city_id: 310100 }, 'dev-token-3')).code).toBe(400);
    expect((await call('updateDaUserInfo', { province_id: 110000, city_id: 110100 }, 'dev-token-3')).code).toBe(200);
    expect((await call('getDaConfig', {}, 'dev-token-3')).data.user_city_name).toBe('北京市');

    expect((await call('getDaConfig')).data.user_city_name).toBe('');
    expect(await list({}, '')).toEqual({ list: [], total_page: 0 });
    expect((await call('updateDaUserInfo', { province_id: 110000, city_id: 110100 })).code).toBe(11000);
  });
});

describe('the list', () => {
  it('pages by ten and filters by date, type, area and span', async () => {
    await call('updateDaUserInfo', { province_id: 110000, city_id: 110100 }, 'dev-token-3');
    const today = (await call('getDaConfig', {}, 'dev-token-3')).data.date_arr[0].date;
    const state = daziState(r.db);
    const beijingToday = state.requests.filter((x) => x.city_id === 110100 && x.date === today);
    const first = await list({ date: today }, 'dev-token-3');
    expect(first.total_page).toBe(Math.ceil(beijingToday.length / 10));
    expect(first.list).toHaveLength(10);
    expect((await list({ date: today, page: 2 }, 'dev-token-3')).list).toHaveLength(beijingToday.length - 10);

    const eating = await list({ date: today, da_type_id_str: '1' }, 'dev-token-3');
    expect(eating.list.length).toBeGreaterThan(0);
    expect(eating.list.every((e) => e.da_type_str.includes('吃饭'))).toBe(true);
    const photo = await list({ date: today, da_type_id_str: '11' }, 'dev-token-3');
    expect(photo.list.every((e) => e.da_type_str.includes('摄影'))).toBe(true);

    const evening = await list({ date: today, start: '18:00', end: '24:00' }, 'dev-token-3');
    const ids = evening.list.map((e) => e.id);
    expect(ids.sort()).toEqual(
      beijingToday
        .filter((x) => x.start >= '18:00')
        .map((x) => x.id)
        .sort(),
    );
    expect(ids.length).toBeGreaterThan(0);
    const district = beijingToday[0].area_ids[0];
    const inDistrict = await list({ date: today, area_id_str: String(district) }, 'dev-token-3');
    expect(inDistrict.list.map((e) => e.id)).toContain(beijingToday[0].id);
  });
});

describe('applying', () => {
  it('records the application once, raises the creator’s unread count and refuses an own request', async () => {
    const state = daziState(r.db);
    const target = state.requests.find(
      (x) => x.city_id === 330100 && x.uid !== 1 && x.applications.every((a) => a.uid !== 13),
    )!;
    const before = target.applications.length;
    const answer = await call('da', { id: target.id, message: '带我一个' }, 'dev-token-1');
    expect(answer.code).toBe(200);
    expect(target.applications.at(-1)).toEqual({ uid: 1, message: '带我一个' });
    expect(mainState(r.db).buddyUnread[target.uid]).toBe(1);
    const again = await call('da', { id: target.id, message: '' }, 'dev-token-1');
    expect(again).toMatchObject({ code: 400, msg: '你已经报过名了' });
    expect(target.applications).toHaveLength(before + 1);

    const shown = (await list({ date: target.date }, 'dev-token-1')).list.find((e) => e.id === target.id)!;
    expect(shown).toMatchObject({ i_da_status: 1, candidate_num: before + 1 });

    const own = state.requests.find((x) => x.uid === 1)!;
    expect((await call('da', { id: own.id, message: '' }, 'dev-token-1')).code).toBe(400);
    expect((await call('da', { id: target.id, message: '' })).code).toBe(11000);
  });
});
