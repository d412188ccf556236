// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from '../router';
import { createStandIn } from '../stand-in';
import { activityState, activityTimeText } from './activity';

let r: Router;
beforeEach(() => {
  r = createStandIn();
});

/**
 * Sends an operation as a GET with its fields in the query, each turned into text as a query
 * string would carry it, so 1 arrives as "1". The cancelling and publishing tests use it for
 * changes too.
 */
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
/**
 * The given fields are spread last, so a caller can replace the default page and limit. It returns
 * the data alone; a test that needs the answer's code uses `call`.
 */
const page = async (fields: Record<string, unknown>) =>
  (await call('content.Activity/lists', { page: 1, limit: 10, ...fields })).data as {
    list: Entry[];
    total_page: number;
  };

/** The activities the public list offers: from the seeding day on; past ones only their club lists. */
const upcoming = () => activityState(r.db).activities.filter((a) => a.start_time >= activityState(r.db).since);

/** The day of the stored activity, as a phone in China reads it. */
const dayOf = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10);

describe('activities', () => {
  it('pages every activity by the limit asked, with real-looking entries', async () => {
    const total = upcoming().length;
    expect(total).toBeGreaterThanOrEqual(24);
    // The seed must also hold past activities, otherwise the totals below would pass even if the
    // list did not leave them out.
    expect(total).toBeLessThan(activityState(r.db).activities.length);
    const first = await page({});
    expect(first.total_page).toBe(Math.ceil(total / 10));
    expect(first.list).toHaveLength(10);
    const last = await page({ page: first.total_page });
    // The last page holds what the full pages leave over: 24 activities make 3 pages and 24 - 10 *
    // 2 = 4 entries. With 30 it is a full page of 10, not an empty one.
    expect(last.list).toHaveLength(total - 10 * (first.total_page - 1));
    // The seed has to keep activities with exactly 0, 5, 6 and 12 sign-ups; changing the fixtures
    // so that one of these sizes disappears fails here.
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
    // The expected count comes from the stored activities by the same condition. It must be above
    // zero, or a filter that drops everything would pass, and it must fit the limit of 50 to be
    // compared on one page.
    const expected = upcoming().filter(keep as (a: unknown) => boolean).length;
    expect(expected).toBeGreaterThan(0);
    const answer = await page({ ...fields, limit: 50 });
    expect(answer.list).toHaveLength(expected);
  });

  it('takes a period from the start day to the end day written with full stops', async () => {
    const [a] = activityState(r.db).activities;
    // Adding 8 hours before reading the UTC date gives the day in China whatever time zone the
    // tests run in: 00:30 on 1 May there is 16:30 UTC on 30 April, and still reads as 1 May.
    const day = dayOf(a.start_time);
    // This looks through all stored activities, past ones included, so the comparison needs the
    // first activity to start on a day the public list offers.
    const sameDay = activityState(r.db).activities.filter((x) => dayOf(x.start_time) === day);
    const answer = await page({ start_time: `${day} 00:00:01`, end_time: `${day} 23.59.59`, limit: 50 });
    // Without a comparator `sort` orders the ids as text, 10 before 2. That does no harm, because
    // both sides are sorted the same way and only the set of ids matters.
    expect(answer.list.map((e) => e.id).sort()).toEqual(sameDay.map((x) => x.id).sort());
    expect(activityTimeText(a)).toMatch(/^\d{2}月\d{2}日 周[日一二三四五六] \d{2}:\d{2}-/);
  });

  it("the square's recommended activities are hot activities of the list, with their category", async () => {
    const { data } = await call('content.Activity/recommendList');
    const hot = (await page({ is_hot: 1, limit: 50 })).list.map((e) => e.id);
    // An empty answer would skip the loop below and pass without checking anything.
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
    // `toEqual` does not convert types, so the profile must give the city id as text, while the
    // stored activities hold it as a number.
    expect([data.extend.city_id, data.extend.city_name]).toEqual([id, name]);
  });
});

describe('activity detail, sign-up and check-in', () => {
  // The token of member 3, whose id shows up in the sign-up list once the fee is paid.
  const T = 'dev-token-3';
  // Sends the fields as a JSON body. A guest has to be asked for with an explicit empty string,
  // since leaving the argument out gives the default token.
  async function post(op: string, fields: Record<string, unknown>, token = T) {
    const reply = await r.handleApi({
      method: 'POST',
      path: `/uniappapi/${op}`,
      headers: token ? { USERTOKEN: token, 'content-type': 'application/json' } : {},
      query: {},
      bodyText: JSON.stringify(fields),
    });
    return JSON.parse(String(reply!.body));
  }
  const detail = async (id: number, token = T) =>
    (await call('content.Activity/detail', { activity_id: id }, token)).data as Record<string, any>;
  // The three statuses that move together as a sign-up proceeds: [2, 1, 0] while an order waits
  // for payment, [4, 2, 0] once signed up free or paid, and [5, 2, 1] after check-in. A fee to be
  // paid through customer service shows 3 and 1 in the first two places.
  const state = async (id: number) => {
    const d = await detail(id);
    return [d.button_status, d.pay_status, d.checkin_status];
  };

  it('describes an activity with its groups, members and contact', async () => {
    const d = await detail(2);
    expect(d).toMatchObject({ id: 2, head_type: 1, button_status: 1, min_signup_fee: 0, company_id: 2 });
    expect(d.cover).toEqual(['/static/images/photo-02.svg']);
    expect(d.desc).toContain('\n');
    // The remaining number is the limit less the sign-ups: 3 - 3 = 0 for the first group, which
    // makes it the full one used further down, and 5 - 2 = 3 for the second.
    expect(
      d.group.map((g: any) => [g.group_name, g.signup_limit, g.signup_remaining_num, g.signup_list.length]),
    ).toEqual([
      ['男生组', 3, 0, 3],
      ['女生组', 5, 3, 2],
    ]);
    expect(d.group[0].signup_list[0]).toMatchObject({
      uid: 4,
      nickname: expect.any(String),
      has_verified: expect.any(Number),
    });
    expect((await call('content.Activity/detail', { activity_id: 999 })).code).not.toBe(200);
  });

  it('signs up free at once; a customer-service fee leaves a sign-up to pay there', async () => {
    // Group ids are the activity id times 100 plus the group's place, so 101 is the first group of
    // activity 1. The null data means there is no order to pay.
    expect(await post('content.Activity/signup', { activity_id: 1, group_id: 101 })).toMatchObject({
      code: 200,
      data: null,
    });
    expect(await state(1)).toEqual([4, 2, 0]);
    // One sign-up per activity: having joined group 101, the member cannot take 102 as well.
    expect((await post('content.Activity/signup', { activity_id: 1, group_id: 102 })).code).not.toBe(200);
    // An empty group id pays an earlier sign-up again, as the next test shows. No sign-up for
    // activity 6 was made here, so the call is refused.
    expect((await post('content.Activity/signup', { activity_id: 6, group_id: '' })).code).not.toBe(200);

    const D1 = 'dev-token-1';
    // The answer is a success although nothing has been paid: the sign-up is kept as pending, and
    // the message sends the member to customer service.
    expect(await post('content.Activity/signup', { activity_id: 3, group_id: 301 }, D1)).toMatchObject({
      code: 200,
      data: null,
      msg: '请联系客服支付',
    });
    expect([(await detail(3, D1)).button_status, (await detail(3, D1)).pay_status]).toEqual([3, 1]);
  });

  it('pays a pending sign-up again by an empty group, and checks a paid member in once', async () => {
    const order = await post('content.Activity/signup', { activity_id: 1, group_id: 102, channel: 3 });
    expect(order.data.package).toMatch(/^prepay_id=/);
    expect(await state(1)).toEqual([2, 1, 0]);
    // A pending sign-up does not allow check-in; the payment has to be confirmed first.
    expect((await post('content.Activity/checkin', { activity_id: 1 })).code).not.toBe(200);
    // Paying again creates a new order with its own prepay id, and the notice below must carry
    // that newer id.
    const again = await post('content.Activity/signup', { activity_id: 1, group_id: '' });
    expect(again.data.prepayid).not.toBe(order.data.prepayid);
    // Stands for the payment service's notice. The sign-up counts as paid after this call, not
    // when the order is created.
    await post('standin.pay/notify', { prepay_id: again.data.prepayid });
    expect(await state(1)).toEqual([4, 2, 0]);
    expect((await detail(1)).group[1].signup_list.map((m: any) => m.uid)).toEqual([3]);
    expect((await post('content.Activity/checkin', { activity_id: 1 })).code).toBe(200);
    expect(await state(1)).toEqual([5, 2, 1]);
    // Both repeats are refused: a second check-in, and a further payment for a sign-up that is
    // already paid.
    expect((await post('content.Activity/checkin', { activity_id: 1 })).code).not.toBe(200);
    expect((await post('content.Activity/signup', { activity_id: 1, group_id: '' })).code).not.toBe(200);
  });

  it('refuses a full group and a guest, and gives a member the poster', async () => {
    // Group 201 is the one seeded with 3 of 3 places taken.
    expect((await post('content.Activity/signup', { activity_id: 2, group_id: 201 })).msg).toBe('该分组名额已满');
    expect((await post('content.Activity/signup', { activity_id: 1, group_id: 101 }, '')).code).toBe(11000);
    expect((await call('content.Activity/getPromotionPoster', { activity_id: 1 }, T)).data.url).toMatch(/^\/static\//);
  });
});

describe("a club's own activities", () => {
  type ClubPage = { list: { id: number; uid: number }[]; total_page: number };
  // Returns the whole answer, not just its data, because the refusals below are told by the code.
  // The default token is that of member 2, who hosts club 1.
  const mine = async (fields: Record<string, unknown>, token = 'dev-token-2') =>
    (await call('content.Activity/myActivityList', { page: 1, limit: 10, ...fields }, token)) as {
      code: number;
      data: ClubPage;
    };

  it('lists the own club (company_id 0) or the club asked, running or ended, paged', async () => {
    const running = (await mine({ on: 1, company_id: 0, limit: 50 })).data;
    const ended = (await mine({ on: 0, company_id: 0 })).data;
    expect(running.list.length).toBeGreaterThan(3);
    // latest first; the seeding day's own activities end during the day
    expect(ended.list.map((a) => a.id).filter((id) => id > 36)).toEqual([37, 38]);
    // `uid` is the member who hosts the club, so each entry of the own club carries 2.
    expect([...running.list, ...ended.list].every((a) => a.uid === 2)).toBe(true);
    // A guest may list a club named by its id. The own club needs a sign-in, so the empty
    // `company_id` further down answers 11000, and a member who hosts no club gets 400.
    const other = (await mine({ on: 1, company_id: 2, limit: 2 }, '')).data;
    expect(other.list).toHaveLength(2);
    expect(other.total_page).toBeGreaterThan(1);
    expect(other.list.every((a) => a.uid === 5)).toBe(true);
    expect((await mine({ on: 1, company_id: '' }, '')).code).toBe(11000);
    expect((await mine({ on: 1, company_id: 0 }, 'dev-token-1')).code).toBe(400);
  });

  it('cancels only the own activity, which then leaves every list', async () => {
    // Activity 2 belongs to club 2, so the host of club 1 may not cancel it.
    expect((await call('content.Activity/deleteActivity', { id: 2 }, 'dev-token-2')).code).toBe(400);
    expect((await call('content.Activity/deleteActivity', { id: 1 }, 'dev-token-2')).code).toBe(200);
    expect((await mine({ on: 1, company_id: 0, limit: 50 })).data.list.map((a) => a.id)).not.toContain(1);
    // The limit of 50 matters here: with the default of 10 the id could be missing merely because
    // it sits on a later page.
    expect((await page({ limit: 50 })).list.map((e) => e.id)).not.toContain(1);
    // Once cancelled, the activity can no longer be cancelled, and its own host gets the same 400
    // as for another club's activity.
    expect((await call('content.Activity/deleteActivity', { id: 1 }, 'dev-token-2')).code).toBe(400);
  });
});

describe('publishing and editing activities', () => {
  // member 2 hosts club 1 (西湖单身俱乐部); member 5 hosts club 2; member 3 hosts none
  const HOST = 'dev-token-2';
  // A complete editor form. All values are text, and the pictures and groups are JSON inside text;
  // `over` replaces single fields, which lets a test spoil one value and keep the rest valid.
  const fields = (over: Record<string, unknown> = {}) => ({
    cover: JSON.stringify(['/static/images/photo-02.svg', '/static/images/photo-03.svg']),
    title: '江边夜跑',
    desc: '5 公里 & 拉伸 = 好状态\n#夜跑 100% +1',
    category_id: '4',
    category_name: '运动',
    category_image: '/static/images/activity/category-4.svg',
    place: '陆家嘴中心绿地',
    latitude: '31.2215',
    longitude: '121.5447',
    start_time: '2030-05-01 19:00:00',
    end_time: '2030-05-01 21:30:00',
    group: JSON.stringify([
      { group_name: '免费组', signup_limit: '', signup_fee: '', signup_end_time: '', signup_end_show_time: '' },
      {
        group_name: '补给组',
        signup_limit: '10',
        signup_fee: '19.9',
        signup_end_time: '2030-05-01 12:00:00',
        signup_end_show_time: '05月01日 周三 12:00',
      },
    ]),
    adcode: '310115',
    ...over,
  });
  const detail = async (id: number) =>
    (await call('content.Activity/detail', { activity_id: id }, HOST)).data as Record<string, any>;
  // A new activity gets the highest id plus one, so after a successful add this finds it without
  // the answer having to name it.
  const newest = () => Math.max(...activityState(r.db).activities.map((a) => a.id));

  it("adds an activity of the host's own club that the list shows, and the editor's fields read back", async () => {
    const before = newest();
    expect(await call('content.Activity/addActivity', fields(), HOST)).toMatchObject({ code: 200 });
    const id = newest();
    expect(id).toBe(before + 1);
    // The form sends the district code 310115, and the activity must be found under the code of
    // its city, 310100.
    const listed = (await page({ city_id: 310100, limit: 50 })).list.find((e) => e.id === id);
    expect(listed).toMatchObject({ title: '江边夜跑', company_name: '西湖单身俱乐部', category_id: 4 });
    const d = await detail(id);
    // Form times are China time: 19:00 is 11:00 UTC. `Date.UTC` counts months from 0, so 4 is May,
    // and the division turns milliseconds into the seconds the server keeps. The end at 21:30 is
    // 2.5 hours later.
    const start = Date.UTC(2030, 4, 1, 11) / 1000;
    expect(d).toMatchObject({
      cover: ['/static/images/photo-02.svg', '/static/images/photo-03.svg'],
      desc: '5 公里 & 拉伸 = 好状态\n#夜跑 100% +1',
      category_id: 4,
      place: '陆家嘴中心绿地',
      latitude: '31.2215',
      longitude: '121.5447',
      start_time: start,
      end_time: start + 2.5 * 3600,
      company_id: 1,
    });
    // An empty limit or fee reads back as the number 0, and "19.9" as 19.9. The ids follow the
    // activity, so activity 40 would have groups 4001 and 4002.
    expect(
      d.group.map((g: Record<string, unknown>) => [g.group_id, g.group_name, g.signup_limit, g.signup_fee]),
    ).toEqual([
      [id * 100 + 1, '免费组', 0, 0],
      [id * 100 + 2, '补给组', 10, 19.9],
    ]);
    // A group without its own sign-up end keeps an empty string, not 0; the other's 12:00 in China
    // is 04:00 UTC.
    expect(d.group.map((g: Record<string, unknown>) => g.signup_end_time)).toEqual([
      '',
      Date.UTC(2030, 4, 1, 4) / 1000,
    ]);
  });

  it.each([
    ['a guest', '', fields(), 11000],
    ['a member without a club', 'dev-token-3', fields(), 400],
    ['unreadable pictures', HOST, fields({ cover: 'a.png' }), 400],
    ['an unreadable time', HOST, fields({ end_time: '' }), 400],
  ])('refuses to add for %s', async (_, token, sent, code) => {
    // Counted before the call, so that a refused form is also shown to leave no activity behind.
    const before = activityState(r.db).activities.length;
    expect((await call('content.Activity/addActivity', sent, token)).code).toBe(code);
    expect(activityState(r.db).activities).toHaveLength(before);
  });

  it('edits only the own activity, replacing its groups; no groups is an empty list', async () => {
    const own = activityState(r.db).activities.find((a) => a.uid === 2)!;
    const other = activityState(r.db).activities.find((a) => a.uid === 5)!;
    expect((await call('content.Activity/editActivity', { id: other.id, ...fields() }, HOST)).code).toBe(400);
    // The sent groups replace the stored ones altogether, so "[]" clears them, and the detail must
    // then answer an empty array.
    expect(await call('content.Activity/editActivity', { id: own.id, ...fields({ group: '[]' }) }, HOST)).toMatchObject(
      {
        code: 200,
      },
    );
    const d = await detail(own.id);
    expect([d.title, d.group, d.start_time]).toEqual(['江边夜跑', [], Date.UTC(2030, 4, 1, 11) / 1000]);
    expect((await detail(other.id)).title).not.toBe('江边夜跑');
  });
});

describe('activity search and joined activities', () => {
  type Found = { list: { title: string; company_name: string }[]; total_page: number };
  const search = async (text: string) => (await page({ search: text, limit: 50 })) as unknown as Found;

  it.each([
    ['a part of a title', '单身派对', (e: Found['list'][0]) => e.title.includes('单身派对')],
    [
      "a part of a club's name",
      '读书会',
      (e: Found['list'][0]) => e.title.includes('读书会') || e.company_name === '天河读书会',
    ],
    ['latin letters in any case', 'livehouse', (e: Found['list'][0]) => e.title.includes('Livehouse')],
  ])('finds activities by %s', async (_, text, matches) => {
    const found = (await page({ search: text, limit: 50 })).list as unknown as Found['list'];
    // `every` is true for an empty list, so the search must find something before the matches mean
    // anything.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(matches)).toBe(true);
  });

  it('finds by the club: every activity of "天河读书会", whatever its title', async () => {
    const found = (await page({ search: '天河', limit: 50 })).list;
    // The count covers all stored activities of club 5, so it equals the search result as long as
    // the seed gives that club no past ones.
    expect(found.length).toBe(activityState(r.db).activities.filter((a) => a.company_id === 5).length);
  });

  it.each(['&', '#', '%', '"', "'", 'a&b=c'])(
    'a text with %s finds nothing and answers an empty page',
    async (text) => {
      // The text is matched as it stands, with no special meaning for these characters, and no
      // results make 0 pages rather than 1.
      expect(await search(text)).toEqual({ list: [], total_page: 0 });
    },
  );

  const joined = async (fields: Record<string, unknown>, token = 'dev-token-2') =>
    (await call('content.Activity/joinActivityList', fields, token)) as {
      code: number;
      data: { list: Record<string, unknown>[]; total_page: number };
    };

  it("pages the member's sign-ups as joined entries, the latest first", async () => {
    // Unpaid sign-ups do not count as joined. The stored order is oldest first, which is why the
    // last one here is expected first in the answer.
    const mine = activityState(r.db).signups.filter((s) => s.member === 2 && s.paid);
    expect(mine.length).toBeGreaterThan(2);
    const first = await joined({ page: 1, limit: 2 });
    expect(first.data.total_page).toBe(Math.ceil(mine.length / 2));
    expect(first.data.list).toHaveLength(2);
    // The sorted keys are compared whole, so a field added to or dropped from a joined entry fails
    // here.
    expect(Object.keys(first.data.list[0]).sort()).toEqual([
      'activity_id',
      'activity_title',
      'category_title',
      'cover',
    ]);
    expect(first.data.list[0].activity_id).toBe(mine.at(-1)!.activity);
    expect(first.data.list[0].category_title).not.toBe('');
    const all = await joined({ page: 1, limit: 50 });
    // `map` has already made a new array, so `reverse` does not disturb the stored sign-ups.
    expect(all.data.list.map((e) => e.activity_id)).toEqual(mine.map((s) => s.activity).reverse());
  });

  it('refuses a guest', async () => {
    expect((await joined({ page: 1, limit: 10 }, '')).code).toBe(11000);
  });
});
