import { loadFixture, type Db } from '../db';
import { fail, ok, type Router } from '../router';
import { createMiniOrder } from './orders';

// The clubs' chat groups. A member joins a paid group when its mini-program order is paid; a free
// group is open to every signed-in member.

export interface GroupCategory {
  id: number;
  title: string;
  thumb: string;
  select_thumb: string;
}

export interface ChatGroupSeed {
  id: number;
  /** the club that publishes it */
  company_id: number;
  category_id: number;
  price: string;
  [field: string]: unknown;
}

interface Seed {
  banners: { image: string; url?: string }[];
  categories: GroupCategory[];
  groups: ChatGroupSeed[];
}

export interface GroupState {
  categories: GroupCategory[];
  /** club id -> its groups */
  byClub: Map<number, ChatGroupSeed[]>;
  /** member id -> groups the member has joined */
  unlocked: Map<number, Set<number>>;
}

// Kept beside the seeded collections: a reset reseeds them with new objects, which drops this too.
const states = new WeakMap<object, GroupState>();

/** The chat groups' server state; tests change it directly. */
export function groupState(db: Db): GroupState {
  let state = states.get(db.tokens);
  if (!state) {
    const seed = loadFixture<Seed>('groups');
    const byClub = new Map<number, ChatGroupSeed[]>();
    for (const group of seed.groups) byClub.set(group.company_id, [...(byClub.get(group.company_id) ?? []), group]);
    state = { categories: seed.categories, byClub, unlocked: new Map() };
    states.set(db.tokens, state);
  }
  return state;
}

const allGroups = (state: GroupState) => [...state.byClub.values()].flat().sort((a, b) => a.id - b.id);
const isFree = (price: string) => price === 'price' || Number(price) === 0;

function isUnlocked(state: GroupState, member: number | null, group: ChatGroupSeed): boolean {
  if (member === null) return false;
  return isFree(group.price) || (state.unlocked.get(member)?.has(group.id) ?? false);
}

const LIST_FIELDS = [
  'id',
  'category_id',
  'thumb',
  'title',
  'detail_description',
  'price',
  'open_status',
  'update_time',
];

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/index.group/lists', ({ db, query }) => {
    const state = groupState(db);
    const category = Number(query.category_id ?? 0);
    const groups = allGroups(state)
      .filter((g) => g.open_status === 1 && (!category || g.category_id === category))
      .map((g) => Object.fromEntries(LIST_FIELDS.map((key) => [key, g[key]])));
    return ok({ group_category: state.categories.map((c) => ({ ...c })), group: groups });
  });

  r.registerOp('GET', '/uniappapi/index.group/detail', ({ db, memberId, query }) => {
    const state = groupState(db);
    const group = allGroups(state).find((g) => String(g.id) === String(query.id ?? ''));
    if (!group) return fail(400, '群不存在');
    const unlocked = isUnlocked(state, memberId, group);
    // The way in stays with the member who has joined.
    const { company_id: _club, qr_code, ...shown } = structuredClone(group);
    return ok({ ...shown, is_unlock: unlocked ? 1 : 0, qr_code: unlocked ? qr_code : '' });
  });

  r.registerOp('POST', '/uniappapi/index.group/buy', ({ db, memberId, body }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const state = groupState(db);
    const group = allGroups(state).find((g) => String(g.id) === String(body.id ?? ''));
    if (!group) return fail(400, '群不存在');
    if (Number(body.channel) !== 1) return fail(400, '不支持的支付方式');
    if (isUnlocked(state, memberId, group)) return fail(400, '您已加入该群');
    if (isFree(group.price)) return fail(400, '该群免费，无需购买');
    // The order is made at the group's own price, whatever the client sent.
    const data = createMiniOrder(db, {
      operation: 'groupBuyApi',
      member: memberId,
      amount: group.price,
      credit: () => {
        const joined = state.unlocked.get(memberId) ?? new Set<number>();
        joined.add(group.id);
        state.unlocked.set(memberId, joined);
      },
    });
    return ok(data);
  });
}
