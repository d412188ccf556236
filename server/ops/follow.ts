/*
 * Answers a signed-in member's relation counts, relation and visitor lists, and unlock requests.
 * Follows and visits are read afresh from the recommendation module on each call; only the unlock
 * state is owned here, seeded on first access and tied to the database's member array. The lists
 * gather ids, drop those without a member, cut out a page and build each entry from the viewer's
 * side. Unlocking looks for an earlier unlock, then takes payment, then records it, and that order
 * keeps repeats free and failed payments without effect.
 */
import { loadFixture, type Db, type Member } from '../db';
import { fail, ok, type OpContext, type Router } from '../router';
import { openAuth } from './common';
import { extendOf } from './profile';
import { followersOf, followsOf, isFollowing, visitsOf } from './recommend';
import { spendCoins } from './wallet';

// The follow and visitor lists over the follows and visits the recommendation area keeps, and the
// identities each member has unlocked. An unlock costs the configured coins, or one use of the
// membership allowance while coins are switched off.

type ListType = 'friend' | 'follow' | 'fans';

/**
 * A viewer gets an `allowance` entry only on first spending from it; until then allowanceLeft
 * answers the full ALLOWANCE.
 */
interface UnlockState {
  /** viewer -> the members whose identity the viewer has unlocked */
  unlocked: Map<number, Set<number>>;
  /** viewer -> unlocks left from the membership allowance */
  allowance: Map<number, number>;
}

const seed = loadFixture<{ unlocks: Record<string, number[]> }>('follows');
const config = loadFixture<{ coin_alias?: string; coin?: { unlock_identity?: number } }>('public-config');
/** Unlocks a member has from the membership allowance while coins are off. */
const ALLOWANCE = 3;
const SPEND_NAME = '解锁访客';

/**
 * Keyed by the member array, so a database given a new array starts again from the seeded unlocks.
 */
const states = new WeakMap<Db['members'], UnlockState>();

function stateOf(db: Db): UnlockState {
  let state = states.get(db.members);
  if (!state) {
    // JSON keys are text, and without Number a lookup by numeric viewer id would find nothing.
    const unlocked = new Map(Object.entries(seed.unlocks).map(([viewer, ids]) => [Number(viewer), new Set(ids)]));
    states.set(db.members, (state = { unlocked, allowance: new Map() }));
  }
  return state;
}

export function isUnlocked(db: Db, viewer: number, other: number): boolean {
  // Unlocks run one way: that the viewer unlocked the other says nothing about the reverse.
  return stateOf(db).unlocked.get(viewer)?.has(other) ?? false;
}

/** Unlocks the viewer has left from the allowance. */
export function allowanceLeft(db: Db, viewer: number): number {
  return stateOf(db).allowance.get(viewer) ?? ALLOWANCE;
}

function mutuals(db: Db, memberId: number): number[] {
  // reverse() works in place, so this relies on followsOf handing out a fresh array; a shared one
  // would flip on every call.
  return followsOf(db, memberId)
    .reverse()
    .filter((id) => isFollowing(db, id, memberId));
}

/** Each visitor once, at their latest visit, the latest first. */
function visitorsOf(db: Db, memberId: number): { uid: number; visit: number }[] {
  const seen = new Set<number>();
  const rows: { uid: number; visit: number }[] = [];
  const visits = visitsOf(db);
  // Visits are stored oldest first, so walking backwards meets each visitor's latest visit first
  // and `seen` skips the earlier ones.
  for (let i = visits.length - 1; i >= 0; i--) {
    const { from, to } = visits[i];
    if (to !== memberId || seen.has(from)) continue;
    seen.add(from);
    // The position in the log, counted from 1, later becomes the entry's id, so it stays the same
    // on whichever page the visit appears.
    rows.push({ uid: from, visit: i + 1 });
  }
  return rows;
}

function related(db: Db, memberId: number, type: ListType): number[] {
  if (type === 'friend') return mutuals(db, memberId);
  if (type === 'follow') return followsOf(db, memberId).reverse();
  return followersOf(db, memberId);
}

/**
 * Counts and lists both drop ids without a member, so a tab's number agrees with the rows it
 * shows.
 */
const kept = (db: Db, ids: number[]) => ids.filter((id) => db.members.some((m) => m.id === id));

/** The counts the follow list's tabs and the mine tab show. */
export function relationCounts(db: Db, memberId: number) {
  return {
    friend_num: kept(db, mutuals(db, memberId)).length,
    follow_num: kept(db, followsOf(db, memberId)).length,
    fans_num: kept(db, followersOf(db, memberId)).length,
    visit_num: visitorsOf(db, memberId).filter((v) => db.members.some((m) => m.id === v.uid)).length,
  };
}

function entryOf(db: Db, viewer: number, member: Member, id: number): Record<string, unknown> {
  const extend = extendOf(member as Member & Record<string, unknown>);
  // A birthday beginning "1998-" ends up as "98年"; any other format leaves the label blank.
  const year = /^(\d{4})-/.exec(member.birthday)?.[1] ?? '';
  // Someone who follows the viewer without being followed back still gets 0, because the status
  // starts from the viewer's side.
  const follows = isFollowing(db, viewer, member.id);
  return {
    id,
    uid: member.id,
    avatar: member.avatar,
    nickname: member.nickname,
    gender: member.gender,
    birthday_year: year ? `${year.slice(2)}年` : '',
    job: extend.job,
    home: extend.home,
    live: extend.live,
    follow_status: follows ? (isFollowing(db, member.id, viewer) ? 2 : 1) : 0,
    is_unlock: isUnlocked(db, viewer, member.id) ? 1 : 0,
  };
}

function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(value);
  // Zero, negative, fractional and missing values take the fallback, while a limit of 80 is cut to
  // 50.
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

function paged<T>(rows: T[], query: Record<string, string>, entry: (row: T) => Record<string, unknown> | null) {
  const limit = whole(query.limit, 10, 50);
  const page = whole(query.page, 1, Number.MAX_SAFE_INTEGER);
  // A null entry vanishes from the page, but total_page counts the rows as passed in, so callers
  // filter out missing members beforehand.
  const list = rows.slice((page - 1) * limit, page * limit).flatMap((row) => entry(row) ?? []);
  return ok({ list, total_page: Math.ceil(rows.length / limit) });
}

/**
 * A session whose member no longer exists is treated as a guest.
 */
function memberOf({ db, memberId }: OpContext): number | null {
  return memberId !== null && db.members.some((m) => m.id === memberId) ? memberId : null;
}

const SIGN_IN = () => fail(11000, '请先登录');

/** Takes what an unlock costs; false, and nothing taken, when the member falls short. */
function pay(db: Db, viewer: number): boolean {
  if (!openAuth.coin) {
    // Starting from 3, successive unlocks leave 2, 1 and 0, and the next one is refused.
    const left = allowanceLeft(db, viewer);
    if (left < 1) return false;
    stateOf(db).allowance.set(viewer, left - 1);
    return true;
  }
  // A missing or non-numeric price becomes 0, which makes the unlock free without calling
  // spendCoins.
  const cost = Number(config.coin?.unlock_identity) || 0;
  return cost <= 0 || spendCoins(db, viewer, cost, SPEND_NAME);
}

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/user.user/followStat', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const { friend_num, follow_num, fans_num } = relationCounts(ctx.db, member);
    return ok({ friend_num, follow_num, fans_num });
  });

  r.registerOp('GET', '/uniappapi/user.user/followList', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const type = ctx.query.type;
    if (type !== 'friend' && type !== 'follow' && type !== 'fans') return fail(400, '列表类型不正确');
    const { db } = ctx;
    const rows = kept(db, related(db, member, type));
    // a relation's id names both sides, so it stays the same on every page
    const relationId = (uid: number) => (type === 'fans' ? uid * 1000 + member : member * 1000 + uid);
    // The follower's id comes first in the entry id: for member 1, fan 8 gives 8001 and followed
    // member 8 gives 1008. The pairs stay distinct as long as member ids are below 1000.
    return paged(rows, ctx.query, (uid) => {
      const other = db.members.find((m) => m.id === uid);
      return other ? entryOf(db, member, other, relationId(uid)) : null;
    });
  });

  r.registerOp('GET', '/uniappapi/user.user/visitorList', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const { db } = ctx;
    const rows = visitorsOf(db, member).filter((v) => db.members.some((m) => m.id === v.uid));
    return paged(rows, ctx.query, ({ uid, visit }) => {
      const other = db.members.find((m) => m.id === uid);
      return other ? entryOf(db, member, other, visit) : null;
    });
  });

  r.registerOp('POST', '/uniappapi/user.user/unlockFriend', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const { db } = ctx;
    const wanted = String(ctx.body.be_uid ?? '').trim();
    // Ids are compared as text, so 8 and "8" both match, while a blank or absent value skips the
    // search and is refused.
    const other = wanted ? db.members.find((m) => String(m.id) === wanted) : undefined;
    if (!other) return fail(400, '用户不存在');
    if (other.id === member) return fail(400, '不能解锁自己');
    // unlocking again costs nothing
    if (isUnlocked(db, member, other.id)) return ok(null, '解锁成功');
    if (!pay(db, member)) {
      return openAuth.coin
        ? fail(11002, `${config.coin_alias || '金币'}不足，请先充值`)
        : fail(400, '解锁次数已用完，开通会员可获得更多次数');
    }
    const { unlocked } = stateOf(db);
    // A viewer absent from the seed has no set until the first unlock.
    if (!unlocked.has(member)) unlocked.set(member, new Set());
    unlocked.get(member)!.add(other.id);
    return ok(null, '解锁成功');
  });
}
