import { loadFixture, type Db, type Member } from '../db';
import { fail, ok, type OpContext, type Router } from '../router';
import { accountOf, type RoleFlagName } from './account';
import { SERVICE_ID } from './chat';
import { matches } from './guest';
import { memberProfile } from './profile';
import { lockLevel } from './vip';

// The member tools of the two service roles: the partner's own members with their stringing
// status, the counts over them, every member by gender, and the member card a partner sends one
// member about another. A stringing status a partner sets lasts until the store is reseeded.

export type ToolRole = 'stuanzhang' | 'shongniang';

interface OwnMember {
  id: number;
  /** 1: the member bought the stringing service */
  is_stringing_vip: 0 | 1;
  /** 0 waiting, 1 in progress, 2 done */
  stringing_status: number;
}

type Seed = Record<ToolRole, Record<string, OwnMember[]>>;

const seed = loadFixture<Seed>('member-tools');

const ROLES: Record<ToolRole, { controller: string; flag: RoleFlagName; name: string; allList: string }> = {
  stuanzhang: {
    controller: 'user.s_commander',
    flag: 'is_m_commander',
    name: '服务团长',
    allList: '/uniappapi/user.user/getSCommanderUserList',
  },
  shongniang: {
    controller: 'user.s_matchmaker',
    flag: 'is_s_matchmaker',
    name: '服务红娘',
    allList: '/uniappapi/user.user/getUserList',
  },
};

const VIP_ICON = '/static/images/material/rank.svg';
const STATUSES = new Set([0, 1, 2]);

// Kept beside the member list, so a reseed (a new list) forgets every status set.
const states = new WeakMap<Db['members'], Seed>();

function ownLists(db: Db): Seed {
  let state = states.get(db.members);
  if (!state) states.set(db.members, (state = structuredClone(seed)));
  return state;
}

/** The partner's own members of `role`, in the seeded order. */
export function ownMembers(db: Db, role: ToolRole, partnerId: number): OwnMember[] {
  const lists = ownLists(db)[role];
  lists[partnerId] ??= [];
  return lists[partnerId];
}

/** A list entry of `member`; `own` gives the stringing fields of the partner's own member. */
function entryOf(db: Db, member: Member, own?: OwnMember): Record<string, unknown> {
  const profile = memberProfile(db, member);
  const extend = profile.extend as Record<string, string>;
  const level = member.vip_level ?? 0;
  const vip = level > 0;
  return {
    id: member.id,
    avatar: member.avatar,
    nickname: member.nickname,
    gender: member.gender,
    is_vip: vip ? 1 : 0,
    vip_icon: vip ? VIP_ICON : '',
    vip_title: vip ? lockLevel(level).show_name : '',
    is_stringing_vip: own?.is_stringing_vip ?? 0,
    stringing_status: own?.stringing_status ?? 0,
    birthday_year: profile.birthday_year,
    constellation: profile.constellation,
    home: extend.home,
    home_new: extend.live,
    mobile: member.mobile,
  };
}

function whole(value: unknown, fallback: number, max: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback;
}

/** The filter fields of a body as the guest filter reads them: every value as text. */
function filterOf(body: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string' || typeof value === 'number') out[key] = String(value);
  }
  return out;
}

function page(list: Record<string, unknown>[], body: Record<string, unknown>, maxLimit: number) {
  const limit = whole(body.limit, 20, maxLimit);
  const start = (whole(body.page, 1, 100000) - 1) * limit;
  return { list: list.slice(start, start + limit), total_page: Math.ceil(list.length / limit) };
}

/** The signed-in active partner of `role`, or the answer that refuses the call. */
function partnerOf(ctx: OpContext, role: ToolRole): number | ReturnType<typeof fail> {
  const { db, memberId } = ctx;
  if (memberId === null || !db.members.some((m) => m.id === memberId)) return fail(11000, '请先登录');
  if (accountOf(db, memberId)[ROLES[role].flag] !== 1) return fail(400, `您还不是${ROLES[role].name}`);
  return memberId;
}

function registerRole(r: Router, role: ToolRole): void {
  const base = `/uniappapi/${ROLES[role].controller}`;

  r.registerOp('POST', `${base}/getMyUserList`, (ctx) => {
    const partner = partnerOf(ctx, role);
    if (typeof partner !== 'number') return partner;
    const filter = filterOf(ctx.body);
    const list = ownMembers(ctx.db, role, partner).flatMap((own) => {
      const member = ctx.db.members.find((m) => m.id === own.id);
      return member && matches(member, filter) ? [entryOf(ctx.db, member, own)] : [];
    });
    return ok(page(list, ctx.body, 5000));
  });

  r.registerOp('GET', `${base}/getData`, (ctx) => {
    const partner = partnerOf(ctx, role);
    if (typeof partner !== 'number') return partner;
    const members = ownMembers(ctx.db, role, partner).flatMap((own) => {
      const member = ctx.db.members.find((m) => m.id === own.id);
      return member ? [member] : [];
    });
    return ok({
      vip_num: members.filter((m) => (m.vip_level ?? 0) > 0).length,
      boy_num: members.filter((m) => m.gender === 1).length,
      girl_num: members.filter((m) => m.gender === 2).length,
    });
  });

  r.registerOp('POST', `${base}/editUserStringingStatus`, (ctx) => {
    const partner = partnerOf(ctx, role);
    if (typeof partner !== 'number') return partner;
    const own = ownMembers(ctx.db, role, partner).find((m) => String(m.id) === String(ctx.body.user_id ?? '').trim());
    if (!own) return fail(400, '会员不存在');
    if (own.is_stringing_vip !== 1) return fail(400, '该会员不是牵线会员');
    const status = Number(ctx.body.stringing_status);
    if (!STATUSES.has(status) || String(ctx.body.stringing_status ?? '').trim() === '') {
      return fail(400, '牵线状态无效');
    }
    own.stringing_status = status;
    return ok(null, '修改成功');
  });

  // Every member but the partner, with the partner's own stringing fields where the member is theirs.
  r.registerOp('POST', ROLES[role].allList, (ctx) => {
    const partner = partnerOf(ctx, role);
    if (typeof partner !== 'number') return partner;
    const filter = filterOf(ctx.body);
    const own = new Map(ownMembers(ctx.db, role, partner).map((m) => [m.id, m]));
    const list = ctx.db.members
      .filter((m) => m.id !== partner && m.id !== SERVICE_ID && matches(m, filter))
      .map((m) => entryOf(ctx.db, m, own.get(m.id)));
    return ok(page(list, ctx.body, 100));
  });
}

export default function register(r: Router): void {
  registerRole(r, 'stuanzhang');
  registerRole(r, 'shongniang');
  // The profile card sends member cards too; whichever area came first answers for both.
}
