import { loadFixture, type Db } from '../db';
import { fail, ok, type Router } from '../router';
import { accountOf, type RoleFlagName } from './account';
import { createAppOrder } from './orders';
import { verificationStatus } from './verification';

// Applications to the four programmes that have an application page, and the level pages.
// An application goes under review (review status 0, flag 3) or, for a matchmaker whose
// programme needs no review, is active at once (flag 1). A reviewer, or a test, decides it with
// `reviewApplication`: approved is status 1 and flag 1, refused status 2 and flag 0 again.

export type ApplyProgramme = 'commander' | 'sCommander' | 'pMatchmaker' | 'sMatchmaker';

/** free: no `data`; order: an app order, under review once paid; record: active at once, no order */
export type ApplyMode = 'free' | 'order' | 'record';

interface Row {
  controller: string;
  condition: string;
  apply: string;
  level: string;
  flag: RoleFlagName;
  /** prefix of the review fields of the condition answer */
  review: 'commander' | 'matchmaker';
  alias: string;
}

const ROWS: Record<ApplyProgramme, Row> = {
  commander: {
    controller: 'user.commander',
    condition: 'getCommanderCondition',
    apply: 'applyCommander',
    level: 'commanderLevel',
    flag: 'is_commander',
    review: 'commander',
    alias: '团长',
  },
  sCommander: {
    controller: 'user.s_commander',
    condition: 'getCommanderCondition',
    apply: 'applyCommander',
    level: 'commanderLevel',
    flag: 'is_m_commander',
    review: 'matchmaker',
    alias: '服务团长',
  },
  pMatchmaker: {
    controller: 'user.PMatchmaker',
    condition: 'getMatchmakerCondition',
    apply: 'applyMatchmaker',
    level: 'matchmakerLevel',
    flag: 'is_p_matchmaker',
    review: 'matchmaker',
    alias: '推广红娘',
  },
  sMatchmaker: {
    controller: 'user.SMatchmaker',
    condition: 'getMatchmakerCondition',
    apply: 'applyMatchmaker',
    level: 'matchmakerLevel',
    flag: 'is_s_matchmaker',
    review: 'matchmaker',
    alias: '服务红娘',
  },
};

const PROGRAMMES = Object.keys(ROWS) as ApplyProgramme[];

interface Level {
  img: string;
  name: string;
  sub_name: string;
  list_name: string;
  list: { icon: string; name: string; sub_name: string }[];
}

interface Seed {
  programmes: Record<ApplyProgramme, { money: string; apply: ApplyMode }>;
  reviews: { member: number; programme: ApplyProgramme; status: number; reason?: string }[];
  levels: Record<ApplyProgramme, Level>;
  agentTiers: Omit<Level, 'img' | 'list_name'>[];
}

const seed = loadFixture<Seed>('programmes');
const areas = loadFixture<{ id: number; pid: number; name: string }[]>('areas');
const areaById = new Map(areas.map((a) => [a.id, a]));
const PROVINCES = 100000;

interface Review {
  status: number;
  reason: string;
}

interface ProgrammesState {
  settings: Record<ApplyProgramme, { money: string; apply: ApplyMode }>;
  /** by programme, then member; a member without an entry never applied */
  reviews: Record<ApplyProgramme, Map<number, Review>>;
}

// Kept beside the member list, so a reseed forgets every application.
const states = new WeakMap<Db['members'], ProgrammesState>();

export function programmesState(db: Db): ProgrammesState {
  let state = states.get(db.members);
  if (!state) {
    state = {
      settings: structuredClone(seed.programmes),
      reviews: Object.fromEntries(PROGRAMMES.map((p) => [p, new Map()])) as ProgrammesState['reviews'],
    };
    for (const { member, programme, status, reason = '' } of seed.reviews)
      state.reviews[programme].set(member, { status, reason });
    states.set(db.members, state);
  }
  return state;
}

/** Sets a programme's fee and what its application answers. */
export function setApplyMode(db: Db, programme: ApplyProgramme, mode: ApplyMode, money?: string): void {
  const settings = programmesState(db).settings[programme];
  settings.apply = mode;
  if (money !== undefined) settings.money = money;
}

/** A reviewer's decision on the member's application. */
export function reviewApplication(
  db: Db,
  memberId: number,
  programme: ApplyProgramme,
  decision: 'approve' | 'refuse',
  reason = '',
): void {
  const approved = decision === 'approve';
  programmesState(db).reviews[programme].set(memberId, { status: approved ? 1 : 2, reason: approved ? '' : reason });
  accountOf(db, memberId)[ROWS[programme].flag] = approved ? 1 : 0;
}

function underReview(db: Db, memberId: number, programme: ApplyProgramme): void {
  programmesState(db).reviews[programme].set(memberId, { status: 0, reason: '' });
  accountOf(db, memberId)[ROWS[programme].flag] = 3;
}

/** The level of an agent region: a province, a city of one, or a district. */
function agentLevel(relationId: number): Level | null {
  const area = areaById.get(relationId);
  if (!area) return null;
  const parent = areaById.get(area.pid);
  const tier = area.pid === PROVINCES ? 0 : parent && parent.pid === PROVINCES ? 1 : 2;
  const { name, sub_name, list } = seed.agentTiers[tier];
  return {
    img: '/static/images/programmes/level-bg.svg',
    name: `${area.name}${name}`,
    sub_name,
    list_name: `${name}权益`,
    list: structuredClone(list),
  };
}

export default function register(r: Router): void {
  for (const programme of PROGRAMMES) {
    const row = ROWS[programme];
    const base = `/uniappapi/${row.controller}`;

    r.registerOp('GET', `${base}/${row.condition}`, ({ db, memberId }) => {
      if (memberId === null) return fail(11000, '请先登录');
      const state = programmesState(db);
      const review = state.reviews[programme].get(memberId);
      return ok({
        user_auth_status: verificationStatus(db, memberId, 1) === 2 ? 1 : 0,
        money: state.settings[programme].money,
        [`${row.review}_verify_status`]: review ? review.status : -1,
        [`${row.review}_verify_reason`]: review ? review.reason : '',
      });
    });

    r.registerOp('POST', `${base}/${row.apply}`, ({ db, memberId }) => {
      if (memberId === null) return fail(11000, '请先登录');
      const account = accountOf(db, memberId);
      if (account[row.flag] === 1) return fail(400, `您已经是${row.alias}了`);
      if (account[row.flag] === 2) return fail(400, `您的${row.alias}身份已被禁用，请联系客服`);
      if (programmesState(db).reviews[programme].get(memberId)?.status === 0) return fail(400, '您的申请正在审核中');
      const { apply, money } = programmesState(db).settings[programme];
      if (apply === 'free') {
        underReview(db, memberId, programme);
        return ok(null, '报名成功');
      }
      if (apply === 'record') {
        programmesState(db).reviews[programme].set(memberId, { status: 1, reason: '' });
        account[row.flag] = 1;
        return ok({ status: 1, msg: '申请成功' }, '申请成功');
      }
      return ok(
        createAppOrder(db, {
          operation: `${row.controller}/${row.apply}`,
          member: memberId,
          amount: money,
          credit: () => underReview(db, memberId, programme),
        }),
      );
    });

    r.registerOp('POST', `${base}/${row.level}`, ({ memberId }) => {
      if (memberId === null) return fail(11000, '请先登录');
      return ok(structuredClone(seed.levels[programme]));
    });
  }

  r.registerOp('GET', '/uniappapi/user.agent/getDetail', ({ memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const level = agentLevel(Number(query.relation_id));
    return level ? ok(level) : fail(400, '该区域暂未开放代理');
  });

  // The reviewer's side, which only journeys call.
  r.registerOp('POST', '/uniappapi/standin.programmes/review', ({ db, body }) => {
    const memberId = Number(body.member_id);
    const programme = String(body.programme) as ApplyProgramme;
    const decision = body.decision === 'refuse' ? 'refuse' : 'approve';
    if (!Number.isInteger(memberId) || !PROGRAMMES.includes(programme)) return fail(400, '参数错误');
    reviewApplication(db, memberId, programme, decision, typeof body.reason === 'string' ? body.reason : '');
    return ok();
  });
}
