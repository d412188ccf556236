import { loadFixture, type Db } from '../db';
import { fail, ok, type Router } from '../router';
import { forgetInvites } from './invite';

export interface AccountStats {
  follow_num: number;
  fans_num: number;
  dynamic_num: number;
  visit_num: number;
  unread_fans_num: number;
  unread_visit_num: number;
}

export const ROLE_FLAGS = [
  'is_commander',
  'is_m_commander',
  'is_p_matchmaker',
  'is_s_matchmaker',
  'is_company',
  'is_agent',
  'is_attact_inverstment',
] as const;

export type RoleFlagName = (typeof ROLE_FLAGS)[number];

/** A member's own corner as the server keeps it: what the mine tab and the programmes hub read. */
export type Account = {
  stats: AccountStats;
  /** album review: 0/1 pending, 3/4 refused, other values passed */
  verify_status: number;
  /** 1 single, 2 taken */
  emotional: number;
  vip: { icon: string; title: string };
} & Record<RoleFlagName, number>;

interface AccountSeed {
  accounts: Record<string, Partial<Account>>;
  matchmakers: Record<string, { id: number; out_uid: string }>;
  agents: Record<string, { id: number; title: string; mobile: string }[]>;
}

interface Club {
  id: number;
  name: string;
  province_name: string;
  city_name: string;
  area_name?: string;
  mobile?: string;
}

export interface AccountState {
  /** by member id; a member without an entry gets a fresh one on first read */
  accounts: Record<number, Account>;
  matchmakers: AccountSeed['matchmakers'];
  agents: AccountSeed['agents'];
  clubs: Club[];
  /** ids of cancelled accounts: never given out again, so no new member inherits their state */
  retired: number[];
}

const ZERO_STATS: AccountStats = {
  follow_num: 0,
  fans_num: 0,
  dynamic_num: 0,
  visit_num: 0,
  unread_fans_num: 0,
  unread_visit_num: 0,
};

function freshAccount(seed: Partial<Account> = {}): Account {
  const flags = Object.fromEntries(ROLE_FLAGS.map((flag) => [flag, seed[flag] ?? 0])) as Record<RoleFlagName, number>;
  return {
    verify_status: seed.verify_status ?? 2,
    emotional: seed.emotional ?? 1,
    vip: { icon: '', title: '', ...seed.vip },
    ...flags,
    stats: { ...ZERO_STATS, ...seed.stats },
  };
}

function seedState(): AccountState {
  const seed = loadFixture<AccountSeed>('accounts');
  return {
    accounts: Object.fromEntries(Object.entries(seed.accounts).map(([id, entry]) => [Number(id), freshAccount(entry)])),
    matchmakers: seed.matchmakers,
    agents: seed.agents,
    clubs: loadFixture<Club[]>('clubs'),
    retired: [],
  };
}

// Kept beside the seeded collections: a reset reseeds them with new objects, which drops this too.
const states = new WeakMap<object, AccountState>();

/** The account state of every member; tests change its fields directly. */
export function accountState(db: Db): AccountState {
  let state = states.get(db.tokens);
  if (!state) {
    state = seedState();
    states.set(db.tokens, state);
  }
  return state;
}

export function accountOf(db: Db, memberId: number): Account {
  const state = accountState(db);
  state.accounts[memberId] ??= freshAccount();
  return state.accounts[memberId];
}

/** The fields of the member's own record that come from the account. */
export function accountFields(db: Db, memberId: number): Record<string, unknown> {
  const account = accountOf(db, memberId);
  return { ...account, vip: { ...account.vip }, stats: { ...account.stats } };
}

/** The id a newly signed-up member gets. */
export function nextMemberId(db: Db): number {
  return Math.max(0, ...db.members.map((m) => m.id), ...accountState(db).retired) + 1;
}

/** Cancels the account: the member, every sign-in of theirs and their own corner are gone. */
export function removeMember(db: Db, memberId: number): void {
  const state = accountState(db);
  const at = db.members.findIndex((m) => m.id === memberId);
  if (at >= 0) db.members.splice(at, 1);
  for (const [token, id] of Object.entries(db.tokens)) if (id === memberId) delete db.tokens[token];
  delete state.accounts[memberId];
  delete state.matchmakers[memberId];
  delete state.agents[memberId];
  state.retired.push(memberId);
}

export default function register(r: Router): void {
  r.registerOp('POST', '/uniappapi/user.user/deleteUser', ({ db, memberId }) => {
    if (memberId === null) return fail(11000, '请先登录');
    removeMember(db, memberId);
    forgetInvites(db, memberId);
    return ok(null, '注销成功');
  });

  r.registerOp('POST', '/uniappapi/user.user/editEmotional', ({ db, memberId, body }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const emotional = Number(body.emotional);
    if (emotional !== 1 && emotional !== 2) return fail(400, '情感状态不正确');
    accountOf(db, memberId).emotional = emotional;
    return ok(null, '修改成功');
  });

  r.registerOp('GET', '/uniappapi/user.Company/companyList', ({ db, query }) => {
    const clubs = accountState(db).clubs;
    const limit = Math.max(1, Math.trunc(Number(query.limit)) || 10);
    const page = Math.max(1, Math.trunc(Number(query.page)) || 1);
    return ok({
      list: clubs.slice((page - 1) * limit, page * limit).map((club) => ({ ...club })),
      total_page: Math.ceil(clubs.length / limit),
    });
  });

  r.registerOp('GET', '/uniappapi/user.user/getUserInfoNew', ({ db, memberId }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const link = accountState(db).matchmakers[memberId];
    const matchmaker = link && db.members.find((m) => m.id === link.id);
    if (!matchmaker) return ok({});
    return ok({ id: matchmaker.id, avatar: matchmaker.avatar, nickname: matchmaker.nickname, out_uid: link.out_uid });
  });

  r.registerOp('GET', '/uniappapi/user.agent/myAgent', ({ db, memberId }) => {
    if (memberId === null) return fail(11000, '请先登录');
    return ok(
      (accountState(db).agents[memberId] ?? []).map((agent) => ({
        id: agent.id,
        avatar: db.members.find((m) => m.id === agent.id)?.avatar ?? '',
        title: agent.title,
        mobile: agent.mobile,
      })),
    );
  });
}
