// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from '../router';
import { createStandIn } from '../stand-in';
import { activityState, activityTimeText } from './activity';

let r: Router;
beforeEach(() => {
  r = createStandIn();
});

async function call(op: string, fields: Record<string, unknown> = {}, token = '') {
  const reply = await r.handleApi({
    method: 'GET',
    path: `/uniappapi/${op}`,
    headers: token ? { USERTOKEN: token } : {},
    query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  return JSON.parse(String(reply!.body));
}

type Entry = { id: number; category_id: number; company_name: string; signup_list: unknown[]; signup_num: number };
const page = async (fields: Record<string, unknown>) =>
  (await call('content.Activity/lists', { page: 1, limit: 10, ...fields })).data as {
    list: Entry[];
    total_page: number;
  };

/** The day of the stored activity, as a phone in China reads it. */
const dayOf = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10);

describe('activities', () => {
  it('pages every activity by the limit asked, with real-looking entries', async () => {
    const total = activityState(r.db).activities.length;
    expect(total).toBeGreaterThanOrEqual(24);
    const first = await page({});
    expect(first.total_page).toBe(Math.ceil(total / 10));
    expect(first.list).toHaveLength(10);
    const last = await page({ page: first.total_page });
    expect(last.list).toHaveLength(total - 10 * (first.total_page - 1));
    const counts = new Set(activityState(r.db).activities.map((a) => a.signups.length));
    for (const n of [0, 5, 6, 12]) expect(counts).toContain(n);
    for (const entry of first.list) expect(entry.signup_num).toBe(entry.signup_list.length);
    expect(first.list.some((e) => e.company_name === '西湖单身俱乐部')).toBe(true);
  });

  it.each([
    ['hot', { is_hot: 1 }, (a: { is_hot: number }) => a.is_hot === 1],
    ['a category', { category_id: 2 }, (a: { category_id: number }) => a.category_id === 2],
    ['a city', { city_id: 330100 }, (a: { city_id: number }) => a.city_id === 330100],
  ])('filters by %s', async (_, fields, keep) => {
    const expected = activityState(r.db).activities.filter(keep as (a: unknown) => boolean).length;
    expect(expected).toBeGreaterThan(0);
    const answer = await page({ ...fields, limit: 50 });
    expect(answer.list).toHaveLength(expected);
  });

  it('takes a period from the start day to the end day written with full stops', async () => {
    const [a] = activityState(r.db).activities;
    const day = dayOf(a.start_time);
    const sameDay = activityState(r.db).activities.filter((x) => dayOf(x.start_time) === day);
    const answer = await page({ start_time: `${day} 00:00:01`, end_time: `${day} 23.59.59`, limit: 50 });
    expect(answer.list.map((e) => e.id).sort()).toEqual(sameDay.map((x) => x.id).sort());
    expect(activityTimeText(a)).toMatch(/^\d{2}月\d{2}日 周[日一二三四五六] \d{2}:\d{2}-/);
  });

  it("the square's recommended activities are hot activities of the list, with their category", async () => {
    const { data } = await call('content.Activity/recommendList');
    const hot = (await page({ is_hot: 1, limit: 50 })).list.map((e) => e.id);
    expect(data.length).toBeGreaterThan(0);
    for (const entry of data) {
      expect(hot).toContain(entry.id);
      expect(entry.category_title).not.toBe('');
    }
  });

  it('answers the categories with local images', async () => {
    const { data } = await call('content.Activity/categoryList');
    expect(data.length).toBeGreaterThan(3);
    for (const c of data) expect(c.image).toMatch(/^\/static\/images\/activity\/.+\.svg$/);
  });

  it.each([
    ['dev-token-1', '330100', '杭州市'],
    ['dev-token-3', '110100', '北京市'],
  ])('the own profile of %s names its city %s', async (token, id, name) => {
    const { data } = await call('user.user/detailInfo', {}, token);
    expect([data.extend.city_id, data.extend.city_name]).toEqual([id, name]);
  });
});
