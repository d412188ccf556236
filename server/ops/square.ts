/*
 * Answers the square's requests for posts, comments, likes, topics and carousels from a state kept
 * in memory. The first call of squareState builds that state from fixtures, and later calls for
 * the same store return the same object, so a write shows up in the next read. For the post lists,
 * a request selects and orders posts, pageOf cuts out one page, and postRecord shapes each post
 * for the member who asks. Counts are worked out on reading instead of being stored. Ops that act
 * for a member check sign-in before anything else.
 */
import { loadFixture, type Db, type Member } from '../db';
import { fail, ok, type OpContext, type Router } from '../router';
import { recommendedActivities } from './activity';

/**
 * Published posts are stored in this same shape. The optional place fields are kept in the state
 * but left out by postRecord.
 */
interface SeedPost {
  id: number;
  uid: number;
  content: string;
  images: string[];
  /** 0: no topic */
  topic_id: number;
  address: string;
  short_address?: string;
  latitude?: string;
  longitude?: string;
  /** likes by members outside the store */
  like_count: number;
  /** seconds since 1970 */
  created: number;
}

/**
 * The recommended list spreads the whole topic into its answer, so a field added here is sent to
 * clients as well.
 */
interface Topic {
  id: number;
  title: string;
  cover: string;
  desc?: string;
  /** participants outside the member store; they have no picture */
  outside_members?: number;
}

interface Seed {
  banners: { image: string; url?: string }[];
  activities: { id: number; title: string; category_title: string; cover: string }[];
  topics: Topic[];
  /** what the member store does not keep about a post author */
  profiles: Record<string, { job: string; home: string; emotional: number }>;
  /** member id -> ids of the members they follow */
  follows: Record<string, number[]>;
  /**
   * The state takes over this array without copying it, so publishing pushes into the very array
   * the fixture loader returned.
   */
  posts: SeedPost[];
  /**
   * Must list a comment before its replies and a reply before those that answer it, because the
   * addressee is looked up among the comments already stored.
   */
  comments: SeedComment[];
}

/** A comment on a post (`comment_id` 0) or a reply under the top-level comment `comment_id`. */
interface SeedComment {
  id: number;
  dynamic_id: number;
  comment_id: number;
  /** the reply this one answers; absent when it answers the comment itself */
  pid?: number;
  uid: number;
  content: string;
  /** seconds since 1970 */
  created: number;
}

/**
 * Required makes pid always present here: it is 0 when the reply answers the comment itself or
 * when this is a top-level comment.
 */
export interface StoredComment extends Required<SeedComment> {
  /** the member replied to; 0 on a top-level comment */
  to_uid: number;
}

export interface SquareState {
  /** carousel entries by `type` of `getSwiperList` */
  carousels: Record<string, Seed['banners']>;
  activities: Seed['activities'];
  topics: Topic[];
  profiles: Seed['profiles'];
  follows: Record<string, number[]>;
  /**
   * A delete puts a new array here, so read it from the state each time instead of keeping a
   * reference across requests.
   */
  posts: SeedPost[];
  /** post id -> members who like it */
  likes: Map<number, Set<number>>;
  /** member id -> authors whose posts the member no longer sees */
  shields: Map<number, Set<number>>;
  /** oldest first */
  comments: StoredComment[];
  /** post id -> times shared */
  shares: Map<number, number>;
  /** answers `dynamicPublish` instead of publishing, while set */
  publishFailure: { code: number; msg: string } | null;
}

// Kept beside the seeded collections: a reset reseeds them with new objects, which drops this too.
const states = new WeakMap<object, SquareState>();

/** The square's server state; tests change it directly. */
export function squareState(db: Db): SquareState {
  let state = states.get(db.tokens);
  if (!state) {
    const seed = loadFixture<Seed>('square');
    // Types 1 and 4 are the only carousels filled; another type gets an empty list. Likes start
    // empty because the seeded ones are plain numbers on the posts.
    state = {
      carousels: { 1: seed.banners, 4: loadFixture<Pick<Seed, 'banners'>>('groups').banners },
      activities: seed.activities,
      topics: seed.topics,
      profiles: seed.profiles,
      follows: seed.follows,
      posts: seed.posts,
      likes: new Map(),
      shields: new Map(),
      comments: [],
      shares: new Map(),
      publishFailure: null,
    };
    // Added one at a time on purpose: storedComment searches state.comments, so each comment has
    // to be in place before a reply to it is handled.
    for (const c of seed.comments) state.comments.push(storedComment(state, c));
    // Stored only once complete, so a fixture that fails to load leaves no half-built state behind
    // and the next call tries again.
    states.set(db.tokens, state);
  }
  return state;
}

/**
 * Handlers return this before they look up a post or read the body, so a guest gets 11000 even for
 * a post that does not exist.
 */
const SIGN_IN = () => fail(11000, '请先登录');

// A reply is addressed to the writer of the reply it answers, else to the writer of its comment.
function storedComment(state: SquareState, c: SeedComment): StoredComment {
  // Uses || so that a pid of 0 falls back to the comment like a missing one. With comment 1 by
  // member 4, a reply to it without pid finds comment 1 and gets to_uid 4.
  const answered = state.comments.find((o) => o.id === (c.pid || c.comment_id));
  // A top-level comment gets 0, and so does a reply whose target is not stored.
  return { ...c, pid: c.pid ?? 0, to_uid: c.comment_id ? (answered?.uid ?? 0) : 0 };
}

// Display times as a phone in China shows them.
function timeText(seconds: number): string {
  // Adds eight hours and then reads the UTC parts, so the result does not depend on the server's
  // own time zone. 57600 seconds is 16:00 UTC and gives 1970-01-02 00:00.
  const d = new Date((seconds + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/**
 * Adds the fixed number to the likes made here: a post with 12 and two members in its set shows
 * 14.
 */
function likeCount(state: SquareState, post: SeedPost): number {
  return post.like_count + (state.likes.get(post.id)?.size ?? 0);
}

function author(state: SquareState, member: Member | undefined) {
  // Keeps a post readable when its author is not in the store. This short form has no
  // birthday_year, job, home or live.
  if (!member) return { id: 0, avatar: '', nickname: '', gender: 0, emotional: 1 };
  const extra = state.profiles[member.id] ?? { job: '', home: '', emotional: 1 };
  return {
    id: member.id,
    avatar: member.avatar,
    nickname: member.nickname,
    gender: member.gender,
    emotional: extra.emotional,
    birthday_year: member.birthday.slice(0, 4),
    job: extra.job,
    home: extra.home,
    live: member.city,
  };
}

function postRecord(db: Db, state: SquareState, post: SeedPost, viewer: number | null) {
  // Topic 0 or an unknown id finds nothing, and the answer then carries an empty array in place of
  // the topic object.
  const topic = state.topics.find((t) => t.id === post.topic_id);
  return {
    id: post.id,
    uid: post.uid,
    content: post.content,
    images: [...post.images],
    topic: topic ? { id: topic.id, title: topic.title } : [],
    address: post.address,
    comment_count: state.comments.filter((c) => c.dynamic_id === post.id).length,
    like_count: likeCount(state, post),
    is_like: viewer !== null && state.likes.get(post.id)?.has(viewer) ? 1 : 0,
    create_time: timeText(post.created),
    user_info: author(
      state,
      db.members.find((m) => m.id === post.uid),
    ),
  };
}

/**
 * Shielded authors are dropped first, so that holds for every kind of list. After that the first
 * match decides: topic or latest, then followed, then same city, and likes when none applies.
 */
function feed(ctx: OpContext): SeedPost[] {
  const { db, memberId, query } = ctx;
  const state = squareState(db);
  const shielded = memberId === null ? new Set<number>() : (state.shields.get(memberId) ?? new Set<number>());
  let posts = state.posts.filter((p) => !shielded.has(p.uid));
  // A missing or non-numeric topic_id becomes 0, which means no topic filter.
  const topicId = Number(query.topic_id) || 0;
  if (topicId) posts = posts.filter((p) => p.topic_id === topicId);
  const newest = [...posts].sort((a, b) => b.created - a.created);
  // a topic's page lists its posts newest first
  if (query.latest === '1' || topicId) return newest;
  if (query.is_follow === '1') {
    // A guest, or a member without an entry, follows nobody and so gets an empty list.
    const followed = new Set(memberId === null ? [] : (state.follows[memberId] ?? []));
    return newest.filter((p) => followed.has(p.uid));
  }
  if (query.same_city === '1') {
    const me = db.members.find((m) => m.id === memberId);
    const city = me?.city ?? '';
    const cityOf = (uid: number) => db.members.find((m) => m.id === uid)?.city;
    // Without the check for an own city, a member with a blank city would be matched with every
    // author whose city is blank too.
    return city ? newest.filter((p) => cityOf(p.uid) === city) : [];
  }
  // The sort is stable and starts from the newest-first list, so posts with equal likes stay
  // newest first.
  return newest.sort((a, b) => likeCount(state, b) - likeCount(state, a));
}

/**
 * Number() accepts both query text and JSON numbers. A missing id becomes NaN, which equals no
 * post id, so the caller sees undefined.
 */
function postOf(ctx: OpContext): SeedPost | undefined {
  const id = Number(ctx.method === 'GET' ? ctx.query.dynamic_id : ctx.body.dynamic_id);
  return squareState(ctx.db).posts.find((p) => p.id === id);
}

function pageOf<T>(ctx: OpContext, all: T[]): { page: T[]; total_page: number } {
  // Keeps the limit between 1 and 50: 200 becomes 50, -5 becomes 1, and 0 or unreadable text
  // becomes 10.
  const limit = Math.min(Math.max(Number(ctx.query.limit) || 10, 1), 50);
  const page = Math.max(Number(ctx.query.page) || 1, 1);
  // Page 2 with limit 10 takes items 10 to 19. A page past the end is empty, and an empty list has
  // total_page 0.
  return { page: all.slice((page - 1) * limit, page * limit), total_page: Math.ceil(all.length / limit) };
}

function commentRecord(db: Db, c: StoredComment) {
  const from = db.members.find((m) => m.id === c.uid);
  // A top-level comment has to_uid 0, which matches no member in the usual case, so its
  // to_user_nickname is empty.
  const to = db.members.find((m) => m.id === c.to_uid);
  return {
    id: c.id,
    comment_id: c.comment_id,
    to_user_id: c.to_uid,
    from_user_id: c.uid,
    from_user_avatar: from?.avatar ?? '',
    from_user_nickname: from?.nickname ?? '',
    to_user_nickname: to?.nickname ?? '',
    content: c.content,
    create_time: timeText(c.created),
  };
}

// Authors and commenters of the topic's posts, the most recent first.
function participants(state: SquareState, topic: Topic): number[] {
  const posts = state.posts.filter((p) => p.topic_id === topic.id);
  const ids = new Set(posts.map((p) => p.id));
  const acts = [
    ...posts.map((p) => ({ uid: p.uid, at: p.created })),
    ...state.comments.filter((c) => ids.has(c.dynamic_id)).map((c) => ({ uid: c.uid, at: c.created })),
  ].sort((a, b) => b.at - a.at);
  // A Set keeps the first place of a repeated value, so members stand at their latest act: acts by
  // 2, 5, 2 give 2, 5.
  return [...new Set(acts.map((a) => a.uid))];
}

function lastTime(state: SquareState, topic: Topic): string {
  // The 0 covers a topic without posts, where Math.max would otherwise give -Infinity. Comments do
  // not move this time.
  const newest = Math.max(0, ...state.posts.filter((p) => p.topic_id === topic.id).map((p) => p.created));
  return newest ? timeText(newest) : '';
}

function topicRow(db: Db, state: SquareState, topic: Topic) {
  const people = participants(state, topic);
  const outside = topic.outside_members ?? 0;
  const avatars = people.slice(0, 6).map((id) => db.members.find((m) => m.id === id)?.avatar ?? '');
  // One empty picture stands for all outside participants together: 4 known members and 20 outside
  // give 5 pictures and a user_num of 24.
  if (outside > 0 && avatars.length < 6) avatars.push('');
  return {
    id: topic.id,
    title: topic.title,
    last_time: lastTime(state, topic),
    avatars,
    user_num: people.length + outside,
  };
}

/**
 * Turns request values into text without failing: 3 becomes '3', while null, objects and missing
 * fields become ''.
 */
function field(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export default function register(r: Router): void {
  // Sends copies of the entries, and an empty list when the type is missing or has no carousel.
  r.registerOp('GET', '/uniappapi/content.Carousel/getList', ({ db, query }) =>
    ok((squareState(db).carousels[query.type ?? ''] ?? []).map((b) => ({ ...b }))),
  );

  r.registerOp('GET', '/uniappapi/content.Activity/recommendList', ({ db }) => ok(recommendedActivities(db)));

  r.registerOp('GET', '/uniappapi/content.Topic/recommendList', ({ db }) => {
    const state = squareState(db);
    return ok(state.topics.map((t) => ({ ...t, dynamic_num: state.posts.filter((p) => p.topic_id === t.id).length })));
  });

  r.registerOp('GET', '/uniappapi/content.Topic/dynamicTopicList', ({ db }) =>
    ok(squareState(db).topics.map((t) => ({ id: t.id, title: t.title }))),
  );

  r.registerOp('GET', '/uniappapi/content.Topic/lists', ({ db }) => {
    const state = squareState(db);
    return ok(state.topics.map((t) => topicRow(db, state, t)));
  });

  r.registerOp('GET', '/uniappapi/content.Topic/detail', ({ db, query }) => {
    const state = squareState(db);
    const topic = state.topics.find((t) => t.id === Number(query.topic_id));
    if (!topic) return fail(400, '话题不存在');
    // The same sum as user_num in topicRow; change both together, or the topic page and the list
    // will disagree.
    const join_num = participants(state, topic).length + (topic.outside_members ?? 0);
    return ok({ id: topic.id, title: topic.title, join_num, desc: topic.desc ?? '' });
  });

  r.registerOp('POST', '/uniappapi/square.dynamic/publish', (ctx) => {
    if (ctx.memberId === null) return SIGN_IN();
    const state = squareState(ctx.db);
    // Stays in force for each publish until the field is set back to null.
    if (state.publishFailure) return fail(state.publishFailure.code, state.publishFailure.msg);
    // Compared as text, so 3 and '3' both match, while an empty topic_id matches no topic.
    const topic = state.topics.find((t) => String(t.id) === field(ctx.body.topic_id));
    if (!topic) return fail(400, '请选择话题');
    // A longer text is cut to 200 characters, not refused.
    const content = field(ctx.body.content).slice(0, 200);
    // Splitting '' gives one empty entry, which the filter removes, so no images means an empty
    // array. Entries after the ninth are dropped.
    const images = field(ctx.body.images)
      .split(',')
      .filter((u) => u !== '')
      .slice(0, 9);
    const id = state.posts.reduce((n, p) => Math.max(n, p.id), 0) + 1;
    // Seeded times may lie ahead of the clock. With a newest post at 1000 and a clock at 900 the
    // new post gets 1001, so it still comes first.
    const created = Math.max(Math.floor(Date.now() / 1000), ...state.posts.map((p) => p.created + 1));
    state.posts.push({
      id,
      uid: ctx.memberId,
      content,
      images,
      topic_id: topic.id,
      address: field(ctx.body.address),
      short_address: field(ctx.body.short_address),
      latitude: field(ctx.body.latitude),
      longitude: field(ctx.body.longitude),
      like_count: 0,
      created,
    });
    return ok(null, '发布成功');
  });

  r.registerOp('GET', '/uniappapi/square.dynamic/lists', (ctx) => {
    const state = squareState(ctx.db);
    // Paging comes after the filters, so total_page counts only the posts this viewer can get from
    // this list.
    const { page, total_page } = pageOf(ctx, feed(ctx));
    return ok({ list: page.map((p) => postRecord(ctx.db, state, p, ctx.memberId)), total_page });
  });

  r.registerOp('GET', '/uniappapi/square.dynamic/detail', (ctx) => {
    // Shields are not applied here: a post by a shielded author still opens by its id.
    const post = postOf(ctx);
    if (!post) return fail(400, '动态不存在或已删除');
    return ok(postRecord(ctx.db, squareState(ctx.db), post, ctx.memberId));
  });

  // Top-level comments newest first, each with its replies in the order they were written.
  r.registerOp('GET', '/uniappapi/square.dynamic/commentList', (ctx) => {
    // Comments stay in the state when their post is deleted, so this lookup is what stops them
    // from being listed.
    const post = postOf(ctx);
    if (!post) return fail(400, '动态不存在或已删除');
    const ofPost = squareState(ctx.db).comments.filter((c) => c.dynamic_id === post.id);
    // Comments are stored oldest first, so reversing puts the newest on top. filter made a new
    // array, so the stored order is untouched.
    const top = ofPost.filter((c) => c.comment_id === 0).reverse();
    // Only top-level comments are paged; each brings all its replies, so a page can hold far more
    // than limit rows in total.
    const { page, total_page } = pageOf(ctx, top);
    const list = page.map((c) => ({
      ...commentRecord(ctx.db, c),
      reply_list: ofPost.filter((reply) => reply.comment_id === c.id).map((reply) => commentRecord(ctx.db, reply)),
    }));
    return ok({ list, total_page });
  });

  r.registerOp('POST', '/uniappapi/square.dynamic/comment', (ctx) => {
    if (ctx.memberId === null) return SIGN_IN();
    const post = postOf(ctx);
    if (!post) return fail(400, '动态不存在或已删除');
    const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : '';
    if (!content) return fail(400, '评论内容不能为空');
    const state = squareState(ctx.db);
    const type = Number(ctx.body.type);
    let commentId = 0;
    let pid = 0;
    if (type === 2) {
      commentId = Number(ctx.body.comment_id) || 0;
      pid = Number(ctx.body.pid) || 0;
      // The target must itself be top-level and belong to this post, which keeps threads at two
      // levels.
      const comment = state.comments.find((c) => c.id === commentId && c.comment_id === 0);
      if (!comment || comment.dynamic_id !== post.id) return fail(400, '评论不存在');
      // The answered reply must sit under the same comment, or the new reply would address someone
      // from another thread.
      if (pid && !state.comments.some((c) => c.id === pid && c.comment_id === commentId)) {
        return fail(400, '评论不存在');
      }
    } else if (type !== 1) {
      return fail(400, '参数错误');
    }
    const id = state.comments.reduce((n, c) => Math.max(n, c.id), 0) + 1;
    // Looking at the last comment is enough because the list is oldest first, and the extra second
    // keeps it so.
    const created = Math.max(Math.floor(Date.now() / 1000), (state.comments.at(-1)?.created ?? 0) + 1);
    const seed: SeedComment = { id, dynamic_id: post.id, comment_id: commentId, uid: ctx.memberId, content, created };
    if (pid) seed.pid = pid;
    state.comments.push(storedComment(state, seed));
    return ok(null, '评论成功');
  });

  r.registerOp('GET', '/uniappapi/square.dynamic/myLists', (ctx) => {
    if (ctx.memberId === null) return SIGN_IN();
    const state = squareState(ctx.db);
    const own = state.posts.filter((p) => p.uid === ctx.memberId).sort((a, b) => b.created - a.created);
    const { page, total_page } = pageOf(ctx, own);
    return ok({ list: page.map((p) => postRecord(ctx.db, state, p, ctx.memberId)), total_page });
  });

  // Open to guests, and every call adds one, also when the same member shares again.
  r.registerOp('POST', '/uniappapi/square.dynamic/share', (ctx) => {
    const post = postOf(ctx);
    if (!post) return fail(400, '动态不存在或已删除');
    const shares = squareState(ctx.db).shares;
    shares.set(post.id, (shares.get(post.id) ?? 0) + 1);
    return ok(null);
  });

  r.registerOp('POST', '/uniappapi/square.dynamic/like', (ctx) => {
    if (ctx.memberId === null) return SIGN_IN();
    const post = postOf(ctx);
    if (!post) return fail(400, '动态不存在');
    const type = Number(ctx.body.type);
    if (type !== 1 && type !== 2) return fail(400, '参数错误');
    const likes = squareState(ctx.db).likes;
    const members = likes.get(post.id) ?? new Set<number>();
    // Adding to or deleting from a set can be repeated without effect, so a double tap does not
    // change the count twice.
    if (type === 1) members.add(ctx.memberId);
    else members.delete(ctx.memberId);
    likes.set(post.id, members);
    return ok(null, type === 1 ? '点赞成功' : '取消点赞成功');
  });

  r.registerOp('POST', '/uniappapi/square.dynamic/delete', (ctx) => {
    if (ctx.memberId === null) return SIGN_IN();
    const post = postOf(ctx);
    if (!post) return fail(400, '动态不存在');
    if (post.uid !== ctx.memberId) return fail(400, '只能删除自己的动态');
    const state = squareState(ctx.db);
    // postOf returned the stored object itself, so comparing by identity removes exactly that
    // post.
    state.posts = state.posts.filter((p) => p !== post);
    return ok(null, '删除成功');
  });

  r.registerOp('POST', '/uniappapi/square.dynamic/shield', (ctx) => {
    if (ctx.memberId === null) return SIGN_IN();
    const author = Number(ctx.body.be_uid);
    if (!ctx.db.members.some((m) => m.id === author)) return fail(400, '用户不存在');
    if (author === ctx.memberId) return fail(400, '不能屏蔽自己');
    const shields = squareState(ctx.db).shields;
    // Shielding the same author again changes nothing. This set only filters the square's feed;
    // blocks made from the profile card are kept separately.
    shields.set(ctx.memberId, (shields.get(ctx.memberId) ?? new Set<number>()).add(author));
    return ok(null, '操作成功');
  });
}
