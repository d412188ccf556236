/*
 * Checks the guest list through the router and the age and filter helpers directly. Each test gets
 * a new router and a clock fixed at 1 January 2027, because the expected ids of the age filter
 * depend on the current day. The expected ids are tied to the seeded members, so changing that
 * data means working them out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../stand-in';
import type { Router } from '../router';
import { ageOn, matches } from './guest';

let r: Router;

async function guests(query: Record<string, string | number> = {}, token = '') {
  const reply = await r.handleApi({
    method: 'GET',
    path: '/uniappapi/index.recommend/getGuestList',
    query: Object.fromEntries(Object.entries({ page: 1, limit: 10, ...query }).map(([k, v]) => [k, String(v)])),
    headers: token ? { USERTOKEN: token } : {},
  });
  const body = reply!.body;
  return JSON.parse(typeof body === 'string' ? body : new TextDecoder().decode(body)).data as {
    list: Array<Record<string, unknown>>;
    total_page: number;
  };
}

beforeEach(() => {
  // Only Date is faked below, so timers and promises still run while a request is awaited.
  r = createStandIn();
  // ages count from the day of the request
  vi.useFakeTimers({ now: new Date(2027, 0, 1), toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('guest list', () => {
  it('pages through the seeded members, never the viewer', async () => {
    const first = await guests({}, 'dev-token-2');
    // One is subtracted because the viewer is left out before pages are counted.
    expect(first.total_page).toBe(Math.ceil((r.db.members.length - 1) / 10));
    expect(first.list.map((m) => m.id)).toEqual([1, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(first.list[0]).toEqual({
      id: 1,
      avatar: '/static/images/avatar-01.svg',
      nickname: '林晓雨',
      gender: 2,
      birthday_year: '88年',
      height: '159',
      home: '上海市',
    });
    const last = await guests({ page: first.total_page }, 'dev-token-2');
    // A remainder of 0 means a full last page: 35 others leave 5 on it, while 40 leave 10.
    expect(last.list.length).toBe((r.db.members.length - 1) % 10 || 10);
    expect((await guests({ page: first.total_page + 1 })).list).toEqual([]);
  });

  // as the filter page sends them: every field present, unset ones empty
  const form = (fields: Record<string, string | number>) => ({
    keywords: '',
    gender: '',
    car: '',
    house: '',
    job: '',
    age: '18-60',
    height: '140-200',
    income: '',
    education: '',
    love_marry: '',
    ...fields,
  });

  // The form's default ranges apply to every row as well, so member 2, who has no height saved,
  // can never appear. Filters combine: the last row needs both the gender and the nickname part.
  it.each([
    ['part of a nickname', { keywords: '小' }, [3, 19]],
    ['a member id', { keywords: '12' }, [12]],
    ['an age range', { age: '18-28' }, [6, 11, 18, 23, 30, 35]],
    ['a height range', { height: '178-200' }, [8, 10, 20, 22, 32, 34]],
    ['the city lived in or come from', { city: 330100 }, [1, 13, 25]],
    ['option names', { education: '博士', love_marry: '离异' }, [7, 35]],
    ['a gender', { gender: '1', keywords: '子' }, [4, 22]],
  ])('narrows by %s', async (_, fields, ids) => {
    // 50 is the largest page size the handler grants, which puts each result on a single page.
    const { list, total_page } = await guests({ ...form(fields), limit: 50 });
    expect(list.map((m) => m.id)).toEqual(ids);
    expect(total_page).toBe(1);
  });

  it('counts the pages of the narrowed list', async () => {
    const { list, total_page } = await guests({ ...form({ gender: '2' }), limit: 5 });
    expect(list).toHaveLength(5);
    expect(total_page).toBe(Math.ceil(r.db.members.filter((m) => m.gender === 2).length / 5));
  });

  it('counts a birthday that is still to come this year', () => {
    const today = new Date(2027, 0, 1);
    expect(ageOn('1999-01-01', today)).toBe(28);
    // On 1 January 2027 someone born on 2 January 1999 is still 27, one less than the plain
    // difference of years.
    expect(ageOn('1999-01-02', today)).toBe(27);
    expect(ageOn('not a day', today)).toBeNull();
    const member = r.db.members.find((m) => m.id === 2)!;
    // no height saved: no height range takes the member in
    expect(matches(member, { height: '140-200' }, today)).toBe(false);
    // Without a height range the same member passes, so the missing height alone kept them out.
    expect(matches(member, {}, today)).toBe(true);
  });
});
