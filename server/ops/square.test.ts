// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from '../router';
import { createStandIn } from '../stand-in';
import { squareState } from './square';

let r: Router;
beforeEach(() => {
  r = createStandIn();
});

async function call(method: 'GET' | 'POST', op: string, fields: Record<string, unknown> = {}, token = '') {
  const reply = await r.handleApi({
    method,
    path: `/uniappapi/${op}`,
    headers: token ? { USERTOKEN: token } : {},
    ...(method === 'GET'
      ? { query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }
      : { bodyText: JSON.stringify(fields) }),
  });
  return JSON.parse(String(reply!.body));
}

type FeedPost = {
  id: number;
  uid: number;
  like_count: number;
  is_like: number;
  create_time: string;
  user_info: { live: string };
};
const feed = async (fields: Record<string, unknown>, token = 'dev-token-2') =>
  (await call('GET', 'square.dynamic/lists', { page: 1, limit: 10, ...fields }, token)).data as {
    list: FeedPost[];
    total_page: number;
  };

describe('the feed', () => {
  it('pages the posts by ten and reads like a post card expects', async () => {
    const total = squareState(r.db).posts.length;
    const first = await feed({ is_follow: 0 });
    expect(total).toBeGreaterThan(30);
    expect(first.total_page).toBe(Math.ceil(total / 10));
    expect(first.list).toHaveLength(10);
    expect(first.list[0]).toMatchObject({ user_info: { id: expect.any(Number), nickname: expect.any(String) } });
    const last = await feed({ is_follow: 0, page: first.total_page });
    expect(last.list).toHaveLength(total - (first.total_page - 1) * 10);
  });

  it.each([
    ['推荐 by likes', { is_follow: 0 }, (a: FeedPost, b: FeedPost) => a.like_count >= b.like_count],
    ['最新 newest first', { latest: 1 }, (a: FeedPost, b: FeedPost) => a.create_time >= b.create_time],
  ])('%s', async (_, fields, inOrder) => {
    const { list } = await feed({ ...fields, limit: 50 });
    expect(list.every((p, i) => i === 0 || inOrder(list[i - 1], p))).toBe(true);
  });

  it('关注 shows the followed members, 同城 the members of the own city', async () => {
    const followed = new Set(squareState(r.db).follows['2']);
    const follows = await feed({ is_follow: 1, limit: 50 });
    expect(follows.list.length).toBeGreaterThan(0);
    expect(follows.list.every((p) => followed.has(p.uid))).toBe(true);
    const city = await feed({ same_city: 1, limit: 50 });
    expect(city.list.length).toBeGreaterThan(0);
    expect(city.list.every((p) => p.user_info.live === '上海市')).toBe(true);
  });

  it('a guest gets the lists, liked by nobody, and nothing of 关注', async () => {
    expect((await feed({ is_follow: 0 }, '')).list).toHaveLength(10);
    expect((await feed({ latest: 1 }, '')).list.every((p) => p.is_like === 0)).toBe(true);
    expect((await feed({ is_follow: 1 }, '')).list).toEqual([]);
  });
});

describe('likes, deletes and shields', () => {
  it('a like counts once per member and shows as liked only to that member', async () => {
    const before = (await feed({ latest: 1 })).list[0];
    expect((await call('POST', 'square.dynamic/like', { dynamic_id: before.id, type: 1 }, 'dev-token-2')).code).toBe(
      200,
    );
    await call('POST', 'square.dynamic/like', { dynamic_id: before.id, type: 1 }, 'dev-token-2');
    const mine = (await feed({ latest: 1 })).list[0];
    const theirs = (await feed({ latest: 1 }, 'dev-token-3')).list[0];
    expect([mine.is_like, mine.like_count]).toEqual([1, before.like_count + 1]);
    expect([theirs.is_like, theirs.like_count]).toEqual([0, before.like_count + 1]);
    await call('POST', 'square.dynamic/like', { dynamic_id: before.id, type: 2 }, 'dev-token-2');
    expect((await feed({ latest: 1 })).list[0]).toMatchObject({ is_like: 0, like_count: before.like_count });
  });

  it('deletes only the own post', async () => {
    const posts = squareState(r.db).posts;
    const own = posts.find((p) => p.uid === 2)!;
    const other = posts.find((p) => p.uid !== 2)!;
    expect((await call('POST', 'square.dynamic/delete', { dynamic_id: other.id }, 'dev-token-2')).code).toBe(400);
    expect((await call('POST', 'square.dynamic/delete', { dynamic_id: own.id }, 'dev-token-2')).code).toBe(200);
    const left = (await feed({ latest: 1, limit: 50 })).list.map((p) => p.id);
    expect(left).toContain(other.id);
    expect(left).not.toContain(own.id);
  });

  it("a shielded author leaves the shielding member's feeds only", async () => {
    expect((await call('POST', 'square.dynamic/shield', { be_uid: 5 }, 'dev-token-2')).code).toBe(200);
    expect((await feed({ latest: 1, limit: 50 })).list.some((p) => p.uid === 5)).toBe(false);
    expect((await feed({ latest: 1, limit: 50 }, 'dev-token-3')).list.some((p) => p.uid === 5)).toBe(true);
    expect((await call('POST', 'square.dynamic/shield', { be_uid: 2 }, 'dev-token-2')).code).toBe(400);
  });

  it.each(['square.dynamic/like', 'square.dynamic/delete', 'square.dynamic/shield'])(
    '%s gives a guest the sign-in code',
    async (op) => {
      expect((await call('POST', op, { dynamic_id: 1, type: 1, be_uid: 5 })).code).toBe(11000);
    },
  );

  it('a reset brings back the seeded square', async () => {
    await call('POST', 'square.dynamic/shield', { be_uid: 5 }, 'dev-token-2');
    r.reset();
    expect((await feed({ latest: 1, limit: 50 })).list.some((p) => p.uid === 5)).toBe(true);
  });
});

describe('carousel, activities and topics', () => {
  it('answers the square carousel with banners of each link kind, and seven topics with their counts', async () => {
    const banners = (await call('GET', 'content.Carousel/getList', { type: 1 })).data as { url?: string }[];
    expect(banners.map((b) => (b.url ?? '').slice(0, 5))).toEqual(['https', '/page', '/mini', '']);
    const topics = (await call('GET', 'content.Topic/recommendList')).data as { dynamic_num: number }[];
    expect(topics).toHaveLength(7);
    expect(topics.reduce((n, t) => n + t.dynamic_num, 0)).toBeGreaterThan(0);
    expect(((await call('GET', 'content.Activity/recommendList')).data as unknown[]).length).toBeGreaterThan(0);
  });
});
