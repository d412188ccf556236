import { loadFixture, type Db, type Member } from '../db';
import { fail, ok, type Router } from '../router';
import { giftById, giftsSent } from './gifts';
import { chinaTime } from './wallet';

// The confession wall: every gift of a "表白礼物" category (a gift with an effect) is a
// confession. Seeded ones are kept beside the member list, so a reseed brings them back as they
// were; gifts sent on this server are read from the gift records and get counts of their own here.

interface SeedConfession {
  id: number;
  from: number;
  to: number;
  gift_id: number;
  num: number;
  /** minutes before the server's (re)seed */
  minutes_ago: number;
  view: number;
  like: number;
}

interface Confession {
  id: number;
  from: number;
  to: number;
  gift_id: number;
  num: number;
  /** milliseconds */
  time: number;
  view: number;
  like: number;
}

interface ConfessionState {
  seeded: Confession[];
  /** likes of confessions made from sent gifts, by confession id */
  likes: Map<number, number>;
}

// Confessions made from sent gifts are numbered after the seeded ones.
const SENT_ID_BASE = 10000;
const DEFAULT_SIZE = 10;

const seeds = loadFixture<SeedConfession[]>('confessions');
const states = new WeakMap<Db['members'], ConfessionState>();

function stateOf(db: Db): ConfessionState {
  let state = states.get(db.members);
  if (!state) {
    const now = Date.now();
    const seeded = seeds.map(({ minutes_ago, ...c }) => ({ ...c, time: now - minutes_ago * 60_000 }));
    states.set(db.members, (state = { seeded, likes: new Map() }));
  }
  return state;
}

const isConfessionGift = (giftId: number) => giftById(giftId)?.effect !== undefined;

/** Every confession, newest first. */
function confessions(db: Db): Confession[] {
  const state = stateOf(db);
  const sent = giftsSent(db)
    .filter((s) => isConfessionGift(s.gift_id))
    .map((s) => {
      const id = SENT_ID_BASE + s.id;
      return { id, from: s.from, to: s.to, gift_id: s.gift_id, num: s.num, time: s.time, view: 0, like: 0 };
    });
  const all = [...state.seeded, ...sent].map((c) => ({ ...c, like: c.like + (state.likes.get(c.id) ?? 0) }));
  return all.sort((a, b) => b.time - a.time || b.id - a.id);
}

function memberMap(db: Db): Map<number, Member> {
  return new Map(db.members.map((m) => [m.id, m]));
}

/** Confessions whose two members still have an account. */
function withMembers(db: Db, list: Confession[]) {
  const members = memberMap(db);
  return list.flatMap((c) => {
    const from = members.get(c.from);
    const to = members.get(c.to);
    return from && to ? [{ c, from, to }] : [];
  });
}

function entryOut({ c, from, to }: { c: Confession; from: Member; to: Member }) {
  return {
    id: c.id,
    from_avatar: from.avatar,
    from_nickname: from.nickname,
    to_avatar: to.avatar,
    to_nickname: to.nickname,
    gift_name: giftById(c.gift_id)?.name ?? '',
    create_time_str: chinaTime(new Date(c.time)).slice(0, 16),
    view: c.view,
    like: c.like,
  };
}

// The client sends its whole paging record ({page, size, total_page: 0}); only page and size count.
function paged<T>(list: T[], query: Record<string, string>) {
  const page = Math.max(1, Math.floor(Number(query.page)) || 1);
  const asked = Math.floor(Number(query.size));
  const size = asked >= 1 && asked <= 50 ? asked : DEFAULT_SIZE;
  return { list: list.slice((page - 1) * size, page * size), total_page: Math.ceil(list.length / size) };
}

/** Couples (giver, receiver) by their summed gift coins, highest first. */
function ranking(db: Db) {
  const couples = new Map<string, { from: Member; to: Member; total_coin: number; latest: number }>();
  for (const { c, from, to } of withMembers(db, confessions(db))) {
    const key = `${c.from}-${c.to}`;
    const coin = (giftById(c.gift_id)?.coin ?? 0) * c.num;
    const couple = couples.get(key);
    if (couple) couple.total_coin += coin;
    else couples.set(key, { from, to, total_coin: coin, latest: c.time });
  }
  return [...couples.values()].sort((a, b) => b.total_coin - a.total_coin || b.latest - a.latest);
}

export default function register(r: Router): void {
  // The wall and the ranking load with the main page, for guests too.
  r.registerOp('GET', '/uniappapi/gift.gift/getConfessionWall', ({ db, query }) => {
    const { list, total_page } = paged(withMembers(db, confessions(db)), query);
    return ok({ list: list.map(entryOut), total_page });
  });

  r.registerOp('GET', '/uniappapi/gift.gift/getConfessionRankList', ({ db, memberId, query }) => {
    const couples = ranking(db);
    const place = memberId === null ? -1 : couples.findIndex((c) => c.from.id === memberId || c.to.id === memberId);
    const { list, total_page } = paged(couples, query);
    return ok({
      list: list.map(({ from, to, total_coin }) => ({
        from_avatar: from.avatar,
        from_nickname: from.nickname,
        from_gender: from.gender,
        to_avatar: to.avatar,
        to_nickname: to.nickname,
        to_gender: to.gender,
        total_coin,
      })),
      total_page,
      my_rank: place + 1,
    });
  });

  r.registerOp('GET', '/uniappapi/gift.gift/getMyConfessionList', ({ db, memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const type = String(query.type ?? '').trim();
    if (type !== '1' && type !== '2') return fail(400, '参数错误');
    const mine = confessions(db).filter((c) => (type === '1' ? c.to : c.from) === memberId);
    const { list, total_page } = paged(withMembers(db, mine), query);
    return ok({ list: list.map(entryOut), total_page });
  });

  r.registerOp('GET', '/uniappapi/gift.gift/likeConfession', ({ db, memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const id = Number(query.id);
    const state = stateOf(db);
    const seeded = state.seeded.find((c) => c.id === id);
    if (seeded) seeded.like += 1;
    else if (confessions(db).some((c) => c.id === id)) state.likes.set(id, (state.likes.get(id) ?? 0) + 1);
    else return fail(400, '表白不存在');
    return ok(null, '点赞成功');
  });
}
