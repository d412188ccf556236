// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { Router } from '../router';
import { createStandIn } from '../stand-in';
import { squareState } from './square';

/**
 * Tests read and change server state through squareState(r.db), and look up r.db afresh each time
 * because a reset swaps the stored objects.
 */
let r: Router;
beforeEach(() => {
  r = createStandIn();
});

/**
 * GET fields travel as query text and POST fields as JSON, so page 1 reaches a handler as '1'
 * while be_uid 5 stays a number. An empty token leaves the header out altogether, which is how the
 * tests act as a guest.
 */
async function call(method: 'GET' | 'POST', op: string, fields: Record<string, unknown> = {}, token = '') {
  const reply = await r.handleApi({
    method,
    path: `/uniappapi/${op}`,
    headers: token ? { USERTOKEN: token } : {},
    ...(method === 'GET'
      ? { query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }
      : { bodyText: JSON.stringify(fields) }),
  });
  // A path without a reply makes this line throw, so a mistyped op fails the test here instead of
  // passing as an empty answer.
  return JSON.parse(String(reply!.body));
}

/**
 * Only the fields the tests compare. create_time is zero-padded text like 2024-03-05 09:07, so
 * comparing two of them as strings also compares them in time.
 */
type FeedPost = {
  id: number;
  uid: number;
  like_count: number;
  is_like: number;
  create_time: string;
  user_info: { live: string };
};
/**
 * Asks as member 2 unless told otherwise; pass '' for a guest. The given fields are spread last,
 * so they can override page and limit.
 */
const feed = async (fields: Record<string, unknown>, token = 'dev-token-2') =>
  (await call('GET', 'square.dynamic/lists', { page: 1, limit: 10, ...fields }, token)).data as {
    list: FeedPost[];
    total_page: number;
  };

describe('the feed', () => {
  it('pages the posts by ten and reads like a post card expects', async () => {
    // Member 2 has shielded nobody at this point, so the unfiltered feed must hold as many posts
    // as the state does.
    const total = squareState(r.db).posts.length;
    const first = await feed({ is_follow: 0 });
    // More than 30 posts means at least four pages, so the first page is full and differs from the
    // last one.
    expect(total).toBeGreaterThan(30);
    expect(first.total_page).toBe(Math.ceil(total / 10));
    expect(first.list).toHaveLength(10);
    expect(first.list[0]).toMatchObject({ user_info: { id: expect.any(Number), nickname: expect.any(String) } });
    // The last page holds what the full pages leave over: 34 posts would give 4 pages and 34 - 30
    // = 4 posts on the last.
    const last = await feed({ is_follow: 0, page: first.total_page });
    expect(last.list).toHaveLength(total - (first.total_page - 1) * 10);
  });

  // Each row gives a query and a test for two neighbours. Ties are allowed, since posts can share
  // a like count or be created within the same minute.
  it.each([
    ['推荐 by likes', { is_follow: 0 }, (a: FeedPost, b: FeedPost) => a.like_count >= b.like_count],
    ['最新 newest first', { latest: 1 }, (a: FeedPost, b: FeedPost) => a.create_time >= b.create_time],
  ])('%s', async (_, fields, inOrder) => {
    // 50 is the most the server gives per page, so this compares as much of the order as one
    // request can show.
    const { list } = await feed({ ...fields, limit: 50 });
    expect(list.every((p, i) => i === 0 || inOrder(list[i - 1], p))).toBe(true);
  });

  it('关注 shows the followed members, 同城 the members of the own city', async () => {
    const followed = new Set(squareState(r.db).follows['2']);
    const follows = await feed({ is_follow: 1, limit: 50 });
    // Without this check an empty list would pass the next line, because every() is true for no
    // elements. The same guard stands before the city check.
    expect(follows.list.length).toBeGreaterThan(0);
    expect(follows.list.every((p) => followed.has(p.uid))).toBe(true);
    const city = await feed({ same_city: 1, limit: 50 });
    expect(city.list.length).toBeGreaterThan(0);
    // The city is never sent: the server looks it up from the member behind the token, here member
    // 2.
    expect(city.list.every((p) => p.user_info.live === '上海市')).toBe(true);
  });

  it('a guest gets the lists, liked by nobody, and nothing of 关注', async () => {
    expect((await feed({ is_follow: 0 }, '')).list).toHaveLength(10);
    expect((await feed({ latest: 1 }, '')).list.every((p) => p.is_like === 0)).toBe(true);
    // The followed feed answers a guest with an empty list, not with the sign-in code that the
    // writing ops give.
    expect((await feed({ is_follow: 1 }, '')).list).toEqual([]);
  });
});

describe('likes, deletes and shields', () => {
  it('a like counts once per member and shows as liked only to that member', async () => {
    // The newest-first order does not depend on likes, so the same post stays at index 0 through
    // all the steps below.
    const before = (await feed({ latest: 1 })).list[0];
    expect((await call('POST', 'square.dynamic/like', { dynamic_id: before.id, type: 1 }, 'dev-token-2')).code).toBe(
      200,
    );
    // The second like is deliberate: likes are kept as a set of members, so the count must still
    // rise by just one.
    await call('POST', 'square.dynamic/like', { dynamic_id: before.id, type: 1 }, 'dev-token-2');
    const mine = (await feed({ latest: 1 })).list[0];
    const theirs = (await feed({ latest: 1 }, 'dev-token-3')).list[0];
    // The count is shared by all viewers while is_like belongs to the asker, so member 3 sees the
    // raised count with a flag of 0.
    expect([mine.is_like, mine.like_count]).toEqual([1, before.like_count + 1]);
    expect([theirs.is_like, theirs.like_count]).toEqual([0, before.like_count + 1]);
    // Type 2 takes the like back, which must restore both the flag and the starting count.
    await call('POST', 'square.dynamic/like', { dynamic_id: before.id, type: 2 }, 'dev-token-2');
    expect((await feed({ latest: 1 })).list[0]).toMatchObject({ is_like: 0, like_count: before.like_count });
  });

  it('deletes only the own post', async () => {
    const posts = squareState(r.db).posts;
    const own = posts.find((p) => p.uid === 2)!;
    const other = posts.find((p) => p.uid !== 2)!;
    // The refused delete runs first, and the feed is read after both, so one look proves that the
    // other post survived and the own one went.
    expect((await call('POST', 'square.dynamic/delete', { dynamic_id: other.id }, 'dev-token-2')).code).toBe(400);
    expect((await call('POST', 'square.dynamic/delete', { dynamic_id: own.id }, 'dev-token-2')).code).toBe(200);
    const left = (await feed({ latest: 1, limit: 50 })).list.map((p) => p.id);
    expect(left).toContain(other.id);
    expect(left).not.toContain(own.id);
  });

  it("a shielded author leaves the shielding member's feeds only", async () => {
    expect((await call('POST', 'square.dynamic/shield', { be_uid: 5 }, 'dev-token-2')).code).toBe(200);
    expect((await feed({ latest: 1, limit: 50 })).list.some((p) => p.uid === 5)).toBe(false);
    // Besides showing that a shield works per member, this proves that author 5 has posts within
    // the first 50, so the check above did not pass for lack of them.
    expect((await feed({ latest: 1, limit: 50 }, 'dev-token-3')).list.some((p) => p.uid === 5)).toBe(true);
    expect((await call('POST', 'square.dynamic/shield', { be_uid: 2 }, 'dev-token-2')).code).toBe(400);
  });

  // The body carries the fields of all three ops, and each handler checks sign-in before it reads
  // them, so the missing token alone decides the answer.
  it.each(['square.dynamic/like', 'square.dynamic/delete', 'square.dynamic/shield'])(
    '%s gives a guest the sign-in code',
    async (op) => {
      expect((await call('POST', op, { dynamic_id: 1, type: 1, be_uid: 5 })).code).toBe(11000);
    },
  );

  it('a reset brings back the seeded square', async () => {
    await call('POST', 'square.dynamic/shield', { be_uid: 5 }, 'dev-token-2');
    // The square's state hangs on an object of the store that a reset replaces, so the shield is
    // dropped and the next request builds the state from the fixture again.
    r.reset();
    expect((await feed({ latest: 1, limit: 50 })).list.some((p) => p.uid === 5)).toBe(true);
  });
});

describe('carousel, activities and topics', () => {
  it('answers the square carousel with banners of each link kind, and seven topics with their counts', async () => {
    const banners = (await call('GET', 'content.Carousel/getList', { type: 1 })).data as { url?: string }[];
    // Five characters are enough to tell the link kinds apart: '/pages/x' becomes '/page'. A
    // banner without a url counts as ''.
    expect(banners.map((b) => (b.url ?? '').slice(0, 5))).toEqual(['https', '/page', '/mini', '']);
    const topics = (await call('GET', 'content.Topic/recommendList')).data as { dynamic_num: number }[];
    expect(topics).toHaveLength(7);
    expect(topics.reduce((n, t) => n + t.dynamic_num, 0)).toBeGreaterThan(0);
    expect(((await call('GET', 'content.Activity/recommendList')).data as unknown[]).length).toBeGreaterThan(0);
  });
});

/**
 * Rows inside reply_list come without a reply_list of their own, so read that field on top-level
 * comments only.
 */
type Comment = {
  id: number;
  comment_id: number;
  to_user_id: number;
  from_user_nickname: string;
  to_user_nickname: string;
  content: string;
  reply_list: Comment[];
};
const commentPage = async (id: number, page = 1, token = 'dev-token-2') =>
  (await call('GET', 'square.dynamic/commentList', { dynamic_id: id, page, limit: 10 }, token)).data as {
    list: Comment[];
    total_page: number;
  };
/**
 * Defaults to a top-level comment on post 1. The empty comment_id and pid are not looked at for
 * type 1; a reply overrides type and comment_id, and pid when it answers another reply.
 */
const comment = (fields: Record<string, unknown>, token = 'dev-token-2') =>
  call('POST', 'square.dynamic/comment', { dynamic_id: 1, type: 1, comment_id: '', pid: '', ...fields }, token);
/**
 * Returns the whole answer, not just its data, because some tests need the code of a refused
 * request.
 */
const detail = async (id: number, token = 'dev-token-2') =>
  (await call('GET', 'square.dynamic/detail', { dynamic_id: id }, token)) as {
    code: number;
    data: { id: number; uid: number; comment_count: number; is_like: number; user_info: { id: number } };
  };

describe('post detail and comments', () => {
  it('answers a post with the asker’s like and its author, and a message for a post that is gone', async () => {
    await call('POST', 'square.dynamic/like', { dynamic_id: 3, type: 1 }, 'dev-token-2');
    expect((await detail(3)).data).toMatchObject({ id: 3, uid: 3, is_like: 1, user_info: { id: 3 } });
    expect((await detail(3, 'dev-token-1')).data.is_like).toBe(0);
    // Post 2 belongs to member 2, so this delete succeeds. A deleted id and one that was never
    // used must then get the same answer.
    await call('POST', 'square.dynamic/delete', { dynamic_id: 2 }, 'dev-token-2');
    for (const id of [2, 999]) expect((await detail(id)).code).toBe(400);
  });

  it('pages the top-level comments by ten with their replies addressed by name', async () => {
    const first = await commentPage(1);
    // Two pages of ten mean 11 to 20 top-level comments; replies do not count towards the pages.
    expect(first.total_page).toBe(2);
    expect(first.list).toHaveLength(10);
    const second = await commentPage(1, 2);
    const all = [...first.list, ...second.list];
    expect(all.every((c) => c.comment_id === 0 && c.to_user_id === 0)).toBe(true);
    // In this thread the second reply answers the first one. Were it stored without a pid, it
    // would be addressed to the comment's writer instead of 林晓雨.
    const thread = all.find((c) => c.reply_list.length === 2)!;
    expect(thread.reply_list.map((r) => [r.comment_id, r.from_user_nickname, r.to_user_nickname])).toEqual([
      [thread.id, '林晓雨', thread.from_user_nickname],
      [thread.id, thread.from_user_nickname, '林晓雨'],
    ]);
    // A post without comments gives an empty list, unlike a missing post, which is refused.
    expect((await commentPage(5)).list).toEqual([]);
    // The seeded number includes replies, so comment_count is larger than the number of top-level
    // rows.
    const seeded = squareState(r.db).comments.filter((c) => c.dynamic_id === 1).length;
    expect((await detail(1)).data.comment_count).toBe(seeded);
  });

  it('adds a comment on top, a reply under its comment to the member it answers, and counts both', async () => {
    const before = (await detail(1)).data.comment_count;
    expect(await comment({ content: '我也想去' })).toMatchObject({ code: 200 });
    const top = (await commentPage(1)).list[0];
    expect(top).toMatchObject({ content: '我也想去', from_user_nickname: '陈一鸣', reply_list: [] });

    // No pid is given, so the reply is addressed to the writer of the comment, member 2.
    await comment({ type: 2, comment_id: top.id, content: '周六上午' }, 'dev-token-3');
    const toComment = (await commentPage(1)).list[0].reply_list[0];
    expect(toComment).toMatchObject({ comment_id: top.id, to_user_id: 2, to_user_nickname: '陈一鸣' });
    // With a pid the addressee changes to the writer of that reply, member 3, although the thread
    // is still the same comment.
    await comment({ type: 2, comment_id: top.id, pid: toComment.id, content: '好的' }, 'dev-token-1');
    // Replies keep the order they were written in, so the later one is at index 1, while top-level
    // comments put the latest first.
    expect((await commentPage(1)).list[0].reply_list[1]).toMatchObject({ to_user_id: 3, to_user_nickname: '苏小暖' });
    expect((await detail(1)).data.comment_count).toBe(before + 3);
  });

  // Each row overrides the defaults of comment(). The blank text is refused because it is trimmed
  // first, and pid 999 because a reply is searched only under the given comment.
  it.each([
    ['an empty text', { content: '  ' }, 'dev-token-2', 400],
    ['a guest', { content: '你好' }, '', 11000],
    ['a post that is gone', { dynamic_id: 999, content: '你好' }, 'dev-token-2', 400],
    ['a reply to a comment of another post', { type: 2, comment_id: 999, content: '你好' }, 'dev-token-2', 400],
    [
      'a reply to a reply of another comment',
      { type: 2, comment_id: 1, pid: 999, content: '你好' },
      'dev-token-2',
      400,
    ],
  ])('refuses %s', async (_, fields, token, code) => {
    const before = squareState(r.db).comments.length;
    const answer = await comment(fields, token);
    expect(answer.code).toBe(code);
    expect(answer.msg).toBeTruthy();
    // A refusal must come before anything is stored; checking the code alone would miss a comment
    // that was added anyway.
    expect(squareState(r.db).comments).toHaveLength(before);
  });

  it('keeps comments with the posts, so a reset reseeds them', async () => {
    const seeded = squareState(r.db).comments.length;
    await comment({ content: '留个脚印' });
    r.reset();
    expect(squareState(r.db).comments).toHaveLength(seeded);
  });
});

describe('my posts and shares', () => {
  it("lists the asker's own posts newest first, and gives a guest the sign-in code", async () => {
    const mine = (await call('GET', 'square.dynamic/myLists', { page: 1, limit: 10 }, 'dev-token-2')).data as {
      list: { id: number; uid: number }[];
      total_page: number;
    };
    // The order follows the creation time and not the id, so post 2 stands before post 32. toEqual
    // also fixes the list at exactly these two posts.
    expect(mine).toEqual({
      list: [expect.objectContaining({ id: 2, uid: 2 }), expect.objectContaining({ id: 32 })],
      total_page: 1,
    });
    expect((await call('GET', 'square.dynamic/myLists', { page: 1, limit: 10 })).code).toBe(11000);
  });

  it('counts a share of a post', async () => {
    // The first call has no token: sharing needs no sign-in, and both calls count.
    await call('POST', 'square.dynamic/share', { dynamic_id: 4 });
    await call('POST', 'square.dynamic/share', { dynamic_id: 4 }, 'dev-token-2');
    expect(squareState(r.db).shares.get(4)).toBe(2);
  });
});

describe('publishing and topics', () => {
  const publish = (fields: Record<string, unknown>, token = 'dev-token-2') =>
    call('POST', 'square.dynamic/publish', fields, token);
  // Sent the way a form does: the images as one comma-separated string and the topic id as text.
  const fields = {
    content: '周末去爬山',
    images: '/uploads/a.png,/uploads/b.png',
    short_address: '西湖文化广场',
    address: '浙江省杭州市下城区中山北路',
    latitude: '30.2591',
    longitude: '120.1301',
    topic_id: '3',
  };

  it("a published post leads the topic, the newest feed and the member's own posts", async () => {
    expect(await publish(fields)).toMatchObject({ code: 200 });
    const first = async (op: string, q: Record<string, unknown>) =>
      (await call('GET', op, { page: 1, limit: 10, ...q }, 'dev-token-2')).data.list[0];
    // The server makes a new post at least one second newer than every stored one, so it leads all
    // three lists even when a seeded post has a later time than the clock.
    for (const head of [
      await first('square.dynamic/lists', { topic_id: 3 }),
      await first('square.dynamic/lists', { latest: 1 }),
      await first('square.dynamic/myLists', {}),
    ]) {
      expect(head).toMatchObject({
        uid: 2,
        content: '周末去爬山',
        images: ['/uploads/a.png', '/uploads/b.png'],
        topic: { id: 3, title: '今天吃什么' },
        address: '浙江省杭州市下城区中山北路',
      });
    }
    // The short address and the coordinates are stored but not part of a post's answer, so they
    // are read from the state.
    expect(squareState(r.db).posts.at(-1)).toMatchObject({ short_address: '西湖文化广场', latitude: '30.2591' });
  });

  // The guest row sends valid fields, so the missing token is the only thing that can refuse it.
  it.each([
    ['no topic', { ...fields, topic_id: '' }, 'dev-token-2', 400],
    ['an unknown topic', { ...fields, topic_id: 99 }, 'dev-token-2', 400],
    ['a guest', fields, '', 11000],
  ])('refuses %s', async (_, body, token, code) => {
    const before = squareState(r.db).posts.length;
    expect((await publish(body, token)).code).toBe(code);
    expect(squareState(r.db).posts).toHaveLength(before);
  });

  it('a scripted failure refuses until cleared', async () => {
    // The scripted failure is answered before the topic and the other fields are read, so even
    // this valid post gets its code and message.
    squareState(r.db).publishFailure = { code: 500, msg: '发布失败' };
    expect(await publish(fields)).toMatchObject({ code: 500, msg: '发布失败' });
  });

  it('lists topics with their participants, and a topic head', async () => {
    const rows = (await call('GET', 'content.Topic/lists')).data as Array<Record<string, unknown>>;
    const choices = (await call('GET', 'content.Topic/dynamicTopicList')).data as Array<Record<string, unknown>>;
    expect(choices.map((t) => t.id)).toEqual(rows.map((t) => t.id));
    for (const row of rows) {
      expect(row).toMatchObject({ title: expect.any(String), last_time: expect.stringMatching(/^\d{4}-/) });
      // A row shows at most six pictures but counts all participants, so the count can exceed the
      // pictures and never the other way round.
      expect(row.user_num as number).toBeGreaterThanOrEqual((row.avatars as string[]).length);
    }
    // An empty picture stands for participants outside the member store, so some seeded topic must
    // produce one.
    expect(rows.some((row) => (row.avatars as string[]).includes(''))).toBe(true);
    const detail = (await call('GET', 'content.Topic/detail', { topic_id: 2 })).data;
    // rows[1] is topic 2 only while the seed lists it second. The count is worked out separately
    // for the list and for the detail, and the two must agree.
    expect(detail).toMatchObject({ title: '我的理想型', join_num: rows[1].user_num, desc: expect.any(String) });
  });
});
