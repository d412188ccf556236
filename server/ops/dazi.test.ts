// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from '../router';
import { createStandIn } from '../stand-in';
import { daziState } from './dazi';
import { mainState } from './main';

let r: Router;
// Requests, unread counts and usual cities change during the tests, so each starts from a new
// server.
beforeEach(() => {
  r = createStandIn();
});

/**
 * Posts the fields as JSON. Without a token no header is sent, and the call is a guest's.
 */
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
/**
 * Blank filters stand for no filter; a test passes only the fields it wants to narrow, and they
 * override these.
 */
const list = async (fields: Record<string, unknown>, token: string) =>
  (await call('getDaList', { page: 1, limit: 10, date: '', da_type_id_str: '', area_id_str: '', ...fields }, token))
    .data as { list: Entry[]; total_page: number };

describe('configuration and the usual city', () => {
  it('gives dates from today, types with pictures, the city districts and the spans', async () => {
    const { data } = await call('getDaConfig', {}, 'dev-token-1');
    expect(data.user_city_name).toBe('杭州市');
    expect(data.date_arr[0].name).toBe('今');
    // A week of dates, with today first; later tests take today's date from here.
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
    // Member 3 starts without a usual city, and several tests below depend on that.
    expect((await call('getDaConfig', {}, 'dev-token-3')).data).toMatchObject({ user_city_name: '', area_list: [] });
    expect(await list({}, 'dev-token-3')).toEqual({ list: [], total_page: 0 });
    // City 310100 does not belong to province 110000, so the pair is refused although both are
    // filled in.
    expect((await call('updateDaUserInfo', { province_id: 110000, city_id: 310100 }, 'dev-token-3')).code).toBe(400);
    expect((await call('updateDaUserInfo', { province_id: 110000, city_id: 110100 }, 'dev-token-3')).code).toBe(200);
    expect((await call('getDaConfig', {}, 'dev-token-3')).data.user_city_name).toBe('北京市');

    // A guest can read the configuration, without a city, but cannot save one.
    expect((await call('getDaConfig')).data.user_city_name).toBe('');
    expect(await list({}, '')).toEqual({ list: [], total_page: 0 });
    expect((await call('updateDaUserInfo', { province_id: 110000, city_id: 110100 })).code).toBe(11000);
  });
});

describe('the list', () => {
  it('pages by ten and filters by date, type, area and span', async () => {
    // The list shows requests of the member's usual city, so without this step it would be empty.
    await call('updateDaUserInfo', { province_id: 110000, city_id: 110100 }, 'dev-token-3');
    // Taken from the server's answer so that the test and the server agree on which day is today.
    const today = (await call('getDaConfig', {}, 'dev-token-3')).data.date_arr[0].date;
    const state = daziState(r.db);
    // Expected results are worked out from the server's own state, not fixed numbers, so most
    // checks follow the seed data.
    const beijingToday = state.requests.filter((x) => x.city_id === 110100 && x.date === today);
    const first = await list({ date: today }, 'dev-token-3');
    expect(first.total_page).toBe(Math.ceil(beijingToday.length / 10));
    expect(first.list).toHaveLength(10);
    // Holds only while the city has 11 to 20 requests today, so that the second page is the last.
    expect((await list({ date: today, page: 2 }, 'dev-token-3')).list).toHaveLength(beijingToday.length - 10);

    const eating = await list({ date: today, da_type_id_str: '1' }, 'dev-token-3');
    expect(eating.list.length).toBeGreaterThan(0);
    // Ids must match whole: if 1 also matched inside 11, a request for photography alone would
    // show up here.
    expect(eating.list.every((e) => e.da_type_str.includes('吃饭'))).toBe(true);
    const photo = await list({ date: today, da_type_id_str: '11' }, 'dev-token-3');
    expect(photo.list.every((e) => e.da_type_str.includes('摄影'))).toBe(true);

    const evening = await list({ date: today, start: '18:00', end: '24:00' }, 'dev-token-3');
    const ids = evening.list.map((e) => e.id);
    // Both sides are sorted the same way, so only membership is compared. Start times such as
    // 18:00 are zero-padded, which lets them be compared as text.
    expect(ids.sort()).toEqual(
      beijingToday
        .filter((x) => x.start >= '18:00')
        .map((x) => x.id)
        .sort(),
    );
    // Rules out a pass in which both sides are empty.
    expect(ids.length).toBeGreaterThan(0);
    const district = beijingToday[0].area_ids[0];
    const inDistrict = await list({ date: today, area_id_str: String(district) }, 'dev-token-3');
    expect(inDistrict.list.map((e) => e.id)).toContain(beijingToday[0].id);
  });
});

describe('applying', () => {
  it('records the application once, raises the creator’s unread count and refuses an own request', async () => {
    // This is the server's live state, so the changes made by the calls below show up in target
    // directly.
    const state = daziState(r.db);
    const target = state.requests.find(
      (x) => x.city_id === 330100 && x.uid !== 1 && x.applications.every((a) => a.uid !== 13),
    )!;
    // Taken as a number now, because target.applications itself grows with the call.
    const before = target.applications.length;
    const answer = await call('da', { id: target.id, message: '带我一个' }, 'dev-token-1');
    expect(answer.code).toBe(200);
    expect(target.applications.at(-1)).toEqual({ uid: 1, message: '带我一个' });
    // The count belongs to the request's creator, not to the member who applied.
    expect(mainState(r.db).buddyUnread[target.uid]).toBe(1);
    const again = await call('da', { id: target.id, message: '' }, 'dev-token-1');
    expect(again).toMatchObject({ code: 400, msg: '你已经报过名了' });
    // One more than before, although two calls were made: the refused repeat left nothing behind.
    expect(target.applications).toHaveLength(before + 1);

    // The same application must also show in the list: marked as applied to by this member, and
    // counted among the candidates.
    const shown = (await list({ date: target.date }, 'dev-token-1')).list.find((e) => e.id === target.id)!;
    expect(shown).toMatchObject({ i_da_status: 1, candidate_num: before + 1 });

    // Members cannot apply to their own request.
    const own = state.requests.find((x) => x.uid === 1)!;
    expect((await call('da', { id: own.id, message: '' }, 'dev-token-1')).code).toBe(400);
    expect((await call('da', { id: target.id, message: '' })).code).toBe(11000);
  });
});

/**
 * Only the fields the tests read. candidate_list is optional because it is left out of requests
 * the member merely applied to.
 */
type Mine = {
  id: number;
  is_mine: number;
  finished: number;
  time_title: string;
  candidate_list?: { uid: number; read: number; message: string }[];
};
/**
 * is_history 0 asks for current requests, 1 for past ones.
 */
const mine = async (token: string, is_history = 0, page = 1) =>
  (await call('getMyDaList', { page, limit: 10, is_history }, token)).data as { list: Mine[]; total_page: number };

describe('own requests', () => {
  it('lists own and applied-to requests, current or past, with applicants read on the next load', async () => {
    // Set above zero so that the reset caused by loading the list can be seen.
    mainState(r.db).buddyUnread[1] = 3;
    const current = await mine('dev-token-1');
    const ids = current.list.map((e) => e.id);
    // Holds both own requests and 8, which member 1 only applied to.
    expect(ids).toEqual(expect.arrayContaining([4, 9, 18, 21, 23, 8]));
    expect(ids).not.toContain(44);
    expect(mainState(r.db).buddyUnread[1]).toBe(0);
    const paired = current.list.find((e) => e.id === 23)!;
    // A paired request counts as finished but stays in the current list.
    expect(paired).toMatchObject({ is_mine: 1, finished: 1 });
    // The answer still shows applicant 23 as unread; that same load marks the applicants as read,
    // which the next one shows.
    expect(paired.candidate_list!.map((c) => [c.uid, c.read])).toEqual([
      [17, 1],
      [23, 0],
    ]);
    expect(current.list.find((e) => e.id === 8)).toMatchObject({ is_mine: 0, finished: 0 });
    // The other applicants are not shown to someone who only applied.
    expect(current.list.find((e) => e.id === 8)!.candidate_list).toBeUndefined();
    const again = await mine('dev-token-1');
    expect(again.list.find((e) => e.id === 23)!.candidate_list!.every((c) => c.read === 1)).toBe(true);

    const past = await mine('dev-token-1', 1);
    // An exact comparison, so the order of past requests is checked as well.
    expect(past.list.map((e) => e.id)).toEqual([46, 44, 45]);
    expect(past.list[0]).toMatchObject({ is_mine: 0, finished: 1 });
    // A guest gets an empty list here, not the sign-in code.
    expect((await call('getMyDaList', { page: 1, limit: 10, is_history: 0 })).data).toEqual({
      list: [],
      total_page: 0,
    });
  });

  it('pairs with an applicant only, after which the others no longer see it; deletes open own requests only', async () => {
    // Member 2 has not applied to request 4, so pairing is refused even for its owner.
    expect((await call('finishDa', { id: 4, da_uid: 2 }, 'dev-token-1')).code).toBe(400);
    expect((await call('finishDa', { id: 2, da_uid: 29 }, 'dev-token-1')).code).toBe(400);
    expect((await call('finishDa', { id: 4, da_uid: 9 }, 'dev-token-1')).code).toBe(200);
    // Request 4 was paired by the call before, and a second pairing is refused.
    expect((await call('finishDa', { id: 4, da_uid: 28 }, 'dev-token-1')).code).toBe(400);
    expect((await mine('dev-token-1')).list.find((e) => e.id === 4)).toMatchObject({ finished: 1 });
    // member 2 applied to request 1 but cannot pair it
    expect((await mine('dev-token-2')).list.map((e) => e.id)).toContain(1);
    expect((await call('finishDa', { id: 1, da_uid: 29 }, 'dev-token-2')).code).toBe(400);

    // Depends on the pairing above: once paired, even the owner cannot delete the request.
    expect((await call('deleteMyDa', { id: 4 }, 'dev-token-1')).code).toBe(400);
    // Request 8 belongs to someone else; member 1 only applied to it.
    expect((await call('deleteMyDa', { id: 8 }, 'dev-token-1')).code).toBe(400);
    expect((await call('deleteMyDa', { id: 9 }, 'dev-token-1')).code).toBe(200);
    expect((await mine('dev-token-1')).list.map((e) => e.id)).not.toContain(9);
    // The request is removed from the state, not just hidden from the list.
    expect(daziState(r.db).requests.some((x) => x.id === 9)).toBe(false);
  });

  it('creates a request from types, areas and a date, composing its texts; anything missing is refused', async () => {
    const today = (await call('getDaConfig', {}, 'dev-token-1')).data.date_arr[0].date;
    // A complete request that would be accepted; the loop below spoils one field at a time, so
    // each refusal has a single cause.
    const base = {
      da_type_id_str: '1,10',
      detail: '吃火锅',
      area_id_str: '330106',
      address: '湖滨银泰',
      date: today,
      start: '10:00',
      end: '12:00',
    };
    // 310101 is a filled-in district, but not one of the member's usual city.
    for (const gap of [{ da_type_id_str: '' }, { area_id_str: '' }, { area_id_str: '310101' }, { date: '' }]) {
      const answer = await call('createDa', { ...base, ...gap }, 'dev-token-1');
      expect(answer.code).toBe(400);
      expect(answer.msg).toBeTruthy();
    }
    // The same complete request fails for member 3, who has no usual city on a new server.
    expect((await call('createDa', base, 'dev-token-3')).code).toBe(400);
    expect((await call('createDa', { ...base, image: '/uploads/own.png' }, 'dev-token-1')).code).toBe(200);
    // The new id is not known here, so the request is found by its composed text: the names of
    // types 1 and 10 joined by a comma, then the detail.
    const made = (await mine('dev-token-1')).list.find(
      (e) => (e as { da_type_str?: string }).da_type_str === '吃饭,喝咖啡 · 吃火锅',
    ) as (Mine & { image: string; area_str: string; time_str: string }) | undefined;
    // As an own request it carries a candidate list, even though nobody has applied yet.
    expect(made).toMatchObject({ is_mine: 1, finished: 0, image: '/uploads/own.png', candidate_list: [] });
    // District 330106 is shown by name, followed by the address.
    expect(made!.area_str).toBe('西湖区 · 湖滨银泰');
    // Only the end is matched, which leaves the wording of the date open.
    expect(made!.time_str).toMatch(/ 10:00-12:00$/);
  });
});
