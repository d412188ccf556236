/*
 * Serves the advert, follows, visits, viewing history and preferences, and holds what members
 * store through them in memory. Each handler that needs a member checks the sign-in first, then
 * resolves its target, then reads or changes the state that `stateOf` finds for the current member
 * list. History is not stored here: it is built on request from `recommendHistory`,
 * `memberProfile` and the follow lists.
 */
import { loadFixture, type Db, type Member } from '../db';
import { fail, ok, type Router } from '../router';
import { memberProfile, recommendHistory } from './profile';

// Follows, visits and recommendation preferences. Kept beside the member list,
// so a reseed (a new list) forgets them; the follow and visitor lists read
// them through `followsOf` and `visitsOf`.

export interface Visit {
  from: number;
  to: number;
  /** seconds since 1970 */
  time: number;
}

export interface Preferences {
  area: string;
  age: string;
  height: string;
  education: string;
}

interface RecommendState {
  /** follower -> the members they follow, oldest first */
  follows: Map<number, number[]>;
  /**
   * Only ever appended to, which is what keeps it oldest first.
   */
  visits: Visit[];
  preferences: Map<number, Preferences>;
}

const advert = loadFixture<{ image: string; url: string }>('advert');
/**
 * The key is the array object itself, so changing members in place keeps the state, while
 * assigning a new array starts an empty one. Being weak, the map does not keep a replaced list
 * alive.
 */
const states = new WeakMap<Db['members'], RecommendState>();

function stateOf(db: Db): RecommendState {
  let state = states.get(db.members);
  if (!state) states.set(db.members, (state = { follows: new Map(), visits: [], preferences: new Map() }));
  return state;
}

/** The members `memberId` follows, oldest first. */
export function followsOf(db: Db, memberId: number): number[] {
  // A copy, so a caller may sort or change it without touching the stored list.
  return [...(stateOf(db).follows.get(memberId) ?? [])];
}

export function isFollowing(db: Db, from: number, to: number): boolean {
  return stateOf(db).follows.get(from)?.includes(to) ?? false;
}

/** Every recorded visit, oldest first. */
export function visitsOf(db: Db): readonly Visit[] {
  // This is the live array, not a copy: visits recorded later show up in it.
  return stateOf(db).visits;
}

function memberById(db: Db, id: unknown): Member | undefined {
  // Ids are compared as text, so 5, '5' and ' 5 ' all find member 5 but '05' does not. Other types
  // become '' and find nobody.
  const wanted = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  return wanted ? db.members.find((m) => String(m.id) === wanted) : undefined;
}

/**
 * Numbers are kept as their digits; missing values, objects and arrays become ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** One history entry: the member as the history card shows them. */
function historyEntry(db: Db, viewerId: number, member: Member): Record<string, unknown> {
  // The base fields come from the member record; the descriptive ones come from the profile's
  // `extend`, so the card shows the same values as the profile.
  const profile = memberProfile(db, member);
  const extend = profile.extend as Record<string, string>;
  return {
    id: member.id,
    be_uid: member.id,
    nickname: member.nickname,
    avatar: member.avatar,
    gender: member.gender,
    user_image: profile.user_image,
    birthday_year: profile.birthday_year,
    constellation: profile.constellation,
    home: extend.home,
    live: extend.live,
    status_follow: isFollowing(db, viewerId, member.id) ? 1 : 0,
    height: extend.height,
    weight: extend.weight,
    education: extend.education,
    school: extend.school,
    job: extend.job,
    income: extend.income,
    house: extend.house,
    car: extend.car,
    love_marry: extend.love_marry,
    smoking: extend.smoking,
    drink: extend.drink,
  };
}

function pageOf(value: unknown, fallback: number): number {
  // Query values arrive as text: '2' gives 2, while a missing value, '0', '-1', '1.5' and 'abc'
  // give the fallback. The result is therefore always a whole number of at least 1, which the
  // slice and the division in the history need.
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/common.advert/getAdvertData', () => ok({ ...advert }));

  r.registerOp('POST', '/uniappapi/index.user/follow', ({ db, memberId, body }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const target = memberById(db, body.be_uid);
    if (!target) return fail(400, '用户不存在');
    if (target.id === memberId) return fail(400, '不能关注自己');
    const type = Number(body.type);
    if (type !== 1 && type !== 2) return fail(400, '参数错误');
    const { follows } = stateOf(db);
    const list = follows.get(memberId) ?? [];
    // Taking the target out first prevents duplicates and moves a repeated follow to the end:
    // following 1 again turns [1, 5] into [5, 1]. Type 2 stores the list without the target, and
    // changes nothing if it was not there.
    const kept = list.filter((id) => id !== target.id);
    follows.set(memberId, type === 1 ? [...kept, target.id] : kept);
    // Mutual means the target already follows the caller; an unfollow answers 0 whatever the
    // target does.
    return ok({ is_mutual: type === 1 && isFollowing(db, target.id, memberId) ? 1 : 0 });
  });

  r.registerOp('GET', '/uniappapi/index.user/recordVisitor', ({ db, memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const target = memberById(db, query.be_uid);
    if (!target) return fail(400, '用户不存在');
    // Viewing one's own page succeeds but leaves no visit. Repeated visits to someone else each
    // add an entry.
    if (target.id !== memberId) {
      stateOf(db).visits.push({ from: memberId, to: target.id, time: Math.floor(Date.now() / 1000) });
    }
    return ok();
  });

  // The latest showing of each member first; a guest has no history of their own.
  r.registerOp('GET', '/uniappapi/index.recommend/getHistoryList', ({ db, memberId, query }) => {
    const page = pageOf(query.page, 1);
    // The cap of 50 limits how many profiles one request can build.
    const limit = Math.min(pageOf(query.limit, 10), 50);
    if (memberId === null) return ok({ list: [], total_page: 0 });
    const seen: number[] = [];
    // Walking backwards and keeping the first sight of each id keeps its latest showing: a history
    // of 4, 5, 4 gives [4, 5].
    for (const id of [...recommendHistory(db, memberId)].reverse()) if (!seen.includes(id)) seen.push(id);
    // Ids without a member in the store drop out here, before paging, so they count neither in a
    // page nor in the total.
    const members = seen.flatMap((id) => db.members.filter((m) => m.id === id));
    // Page 2 with a limit of 10 takes positions 10 to 19; a page past the end is an empty list.
    // Entries are built only for the page asked for.
    const list = members.slice((page - 1) * limit, page * limit).map((m) => historyEntry(db, memberId, m));
    return ok({ list, total_page: Math.ceil(members.length / limit) });
  });

  r.registerOp('GET', '/uniappapi/index.index/getPreferenceSet', ({ db, memberId }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const stored = stateOf(db).preferences.get(memberId);
    // A copy goes out, so the stored texts change only through `preferenceSet`.
    return ok(stored ? { ...stored } : { area: '', age: '', height: '', education: '' });
  });

  // Kept as sent: recommendations do not read them.
  r.registerOp('POST', '/uniappapi/index.index/preferenceSet', ({ db, memberId, body }) => {
    if (memberId === null) return fail(11000, '请先登录');
    // Each save replaces the whole record: a field left out of the body is stored as '', not kept
    // from before.
    const preferences: Preferences = {
      area: text(body.area),
      age: text(body.age),
      height: text(body.height),
      education: text(body.education),
    };
    stateOf(db).preferences.set(memberId, preferences);
    return ok();
  });
}
