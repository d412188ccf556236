/*
 * Serves the applications for the partner programmes, the regional agency and the clubs, together
 * with the conditions and levels shown beside them. The fixture is read once, and
 * `programmesState` makes a changeable copy of its settings and reviews for each member list. An
 * application touches two stores that must agree: the review entry kept here, which the condition
 * answers, and the role flag in the account, which decides whether the member may apply. Becoming
 * active also opens the member's partner book. Where a fee is due, the change is handed to the
 * order as its `credit` callback.
 */
import { loadFixture, type Db } from '../db';
import { fail, ok, type Router } from '../router';
import { accountOf, accountState, type RoleFlagName } from './account';
import { activityState } from './activity';
import { createAppOrder } from './orders';
import { openPartnerBook, type PartnerFolder } from './partners';
import { verificationStatus } from './verification';

// Applications to the four programmes that have an application page, and the level pages.
// An application goes under review (review status 0, flag 3) or, for a matchmaker whose
// programme needs no review, is active at once (flag 1). A reviewer, or a test, decides it with
// `reviewApplication`: approved is status 1 and flag 1, refused status 2 and flag 0 again.

export type ApplyProgramme = 'commander' | 'sCommander' | 'pMatchmaker' | 'sMatchmaker';

/** free: no `data`; order: an app order, under review once paid; record: active at once, no order */
export type ApplyMode = 'free' | 'order' | 'record';

/**
 * What differs between the programmes; `register` builds the same three operations from each row.
 * `controller` and a method name make the path, as in
 * `/uniappapi/user.SMatchmaker/applyMatchmaker`, so a changed string moves the operation.
 */
interface Row {
  controller: string;
  condition: string;
  apply: string;
  level: string;
  /**
   * The field of the account that holds the role: 0 none, 1 active, 2 disabled, 3 under review.
   */
  flag: RoleFlagName;
  /** prefix of the review fields of the condition answer */
  review: 'commander' | 'matchmaker';
  /**
   * The role's name inside the refusal messages, as in 您已经是团长了.
   */
  alias: string;
}

/**
 * `commander` and `sCommander` share their method names and are told apart by the controller
 * alone. Their review prefixes differ too: `sCommander` answers `matchmaker_verify_status`.
 */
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

/**
 * Drives the registration loop and also serves as the list of names the review operation accepts.
 */
const PROGRAMMES = Object.keys(ROWS) as ApplyProgramme[];

/**
 * The partner book opened once the member is active in the programme.
 */
const FOLDERS: Record<ApplyProgramme, PartnerFolder> = {
  commander: 'tuanzhang',
  sCommander: 'stuanzhang',
  pMatchmaker: 'phongniang',
  sMatchmaker: 'shongniang',
};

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
  /**
   * Ordered by region type: `agentLevel` reads the entry at `type - 1`, so province, city and
   * district must stay in this order.
   */
  agentTiers: Omit<Level, 'img' | 'list_name'>[];
  agentRegions: AgentRegion[];
  agentReviews: { member: number; status: number; reason?: string }[];
  company: { money: string; image: string; bg: string };
}

/** A region an agent can apply for: type 1 a province, 2 a city, 3 a district. */
interface AgentRegion {
  relation_id: number;
  relation_name: string;
  /**
   * The `relation_id` of the region above; provinces carry 100000.
   */
  pid: number;
  type: 1 | 2 | 3;
  price: string;
}

const seed = loadFixture<Seed>('programmes');
/**
 * Keyed by text because the place ids arrive as query strings; a numeric key would not be found.
 */
const areaName = new Map(loadFixture<{ id: number; name: string }[]>('areas').map((a) => [String(a.id), a.name]));

interface Review {
  status: number;
  reason: string;
}

interface ProgrammesState {
  settings: Record<ApplyProgramme, { money: string; apply: ApplyMode }>;
  /** by programme, then member; a member without an entry never applied */
  reviews: Record<ApplyProgramme, Map<number, Review>>;
  agentReviews: Map<number, Review>;
  /** the club creation fee; "0" is free */
  companyMoney: string;
}

// Kept beside the member list, so a reseed forgets every application.
const states = new WeakMap<Db['members'], ProgrammesState>();

/**
 * Creates the state on first use and returns the same object afterwards, so callers may change it
 * in place. It belongs to the identity of `db.members`: fetch it again through `db` instead of
 * holding on to it, or a reseed goes unnoticed.
 */
export function programmesState(db: Db): ProgrammesState {
  let state = states.get(db.members);
  if (!state) {
    state = {
      settings: structuredClone(seed.programmes),
      reviews: Object.fromEntries(PROGRAMMES.map((p) => [p, new Map()])) as ProgrammesState['reviews'],
      agentReviews: new Map(seed.agentReviews.map(({ member, status, reason = '' }) => [member, { status, reason }])),
      companyMoney: seed.company.money,
    };
    // Fills in review entries alone; the role flags belong to the account store. If the seed names
    // a member twice for one programme, the later entry wins.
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
  // Without `money` the present fee stays, whatever the mode: switching a programme with the fee
  // 99.00 to `free` still shows 99.00 unless "0" is passed.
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
  // Replaces whatever entry was there, pending or not. The reason is kept for a refusal and
  // dropped on approval.
  programmesState(db).reviews[programme].set(memberId, { status: approved ? 1 : 2, reason: approved ? '' : reason });
  // The refused member goes back to 0 and not to 2, because 2 means disabled and would bar a new
  // application.
  accountOf(db, memberId)[ROWS[programme].flag] = approved ? 1 : 0;
  if (approved) openPartnerBook(db, memberId, FOLDERS[programme]);
}

/**
 * Runs at once for a free application and as the order's credit for a paid one. Both writes are
 * needed: the status stops a second application, while the flag is what the member's own info
 * shows.
 */
function underReview(db: Db, memberId: number, programme: ApplyProgramme): void {
  programmesState(db).reviews[programme].set(memberId, { status: 0, reason: '' });
  accountOf(db, memberId)[ROWS[programme].flag] = 3;
}

/** The agent's decision on the member's application for a region. */
export function reviewAgent(db: Db, memberId: number, decision: 'approve' | 'refuse', reason = ''): void {
  const approved = decision === 'approve';
  // Agent reviews sit in a map of their own because the agency is not one of the `ApplyProgramme`
  // names, but the status and flag follow the same rules.
  programmesState(db).agentReviews.set(memberId, { status: approved ? 1 : 2, reason: approved ? '' : reason });
  accountOf(db, memberId).is_agent = approved ? 1 : 0;
  if (approved) openPartnerBook(db, memberId, 'agent');
}

/** The club creation fee the condition asks and `applyCompany` charges; "0" is free. */
export function setCompanyFee(db: Db, money: string): void {
  programmesState(db).companyMoney = money;
}

const regionById = new Map(seed.agentRegions.map((r) => [r.relation_id, r]));

/** The level of an agent region: a province, a city of one, or a district. */
function agentLevel(relationId: number): Level | null {
  // An unknown id, and NaN from a text that is no number, find nothing and give null, which the
  // operation turns into a failure.
  const region = regionById.get(relationId);
  if (!region) return null;
  // For 330100 the type is 2, so entry 1 is read and the title becomes 杭州市 followed by 市级代理.
  const { name, sub_name, list } = seed.agentTiers[region.type - 1];
  return {
    img: '/static/images/programmes/level-bg.svg',
    name: `${region.relation_name}${name}`,
    sub_name,
    list_name: `${name}权益`,
    list: structuredClone(list),
  };
}

/** Puts the member's club in the club store (the stores page, the club pages) and makes them its host. */
function openClub(db: Db, memberId: number, fields: Record<string, string | undefined>): void {
  // The store's own array, so the push below changes what the club pages list.
  const clubs = accountState(db).clubs;
  // the same member never gets a second club: a paid notice may come after a free retry
  if (accountOf(db, memberId).is_company === 1) return;
  // One above the highest id in use; the 0 makes the first club 1 when the store is empty.
  const id = Math.max(0, ...clubs.map((c) => c.id)) + 1;
  // A missing or unknown place id gives an empty name instead of stopping the creation.
  const place = (key: string) => areaName.get(String(fields[key] ?? '')) ?? '';
  clubs.push({
    id,
    name: fields.name ?? '',
    province_name: place('province_id'),
    city_name: place('city_id'),
    area_name: place('area_id'),
    mobile: fields.contact ?? '',
  });
  // The second half of the club, joined to the first by the same id, here as a text key. A city id
  // that is missing or no number is stored as 0.
  activityState(db).clubs[String(id)] = {
    uid: memberId,
    image: fields.image || '/static/images/material/avatar.svg',
    bg: seed.company.bg,
    city_id: Number(fields.city_id) || 0,
  };
  // Closes the guard above: from here on a further call for this member returns before adding a
  // club.
  accountOf(db, memberId).is_company = 1;
  openPartnerBook(db, memberId, 'club');
}

export default function register(r: Router): void {
  // `programme` and `row` are new constants on each pass, so every handler keeps its own
  // programme.
  for (const programme of PROGRAMMES) {
    const row = ROWS[programme];
    const base = `/uniappapi/${row.controller}`;

    r.registerOp('GET', `${base}/${row.condition}`, ({ db, memberId }) => {
      if (memberId === null) return fail(11000, '请先登录');
      const state = programmesState(db);
      // No entry means the member never applied, which is answered as -1, since 0 already means
      // under review.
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
      // The flag checks let 0 and 3 through, so a pending application is caught here. A refused
      // one has status 2 and may be sent again.
      if (programmesState(db).reviews[programme].get(memberId)?.status === 0) return fail(400, '您的申请正在审核中');
      // Read on each request, so a change by `setApplyMode` applies from the next application on.
      const { apply, money } = programmesState(db).settings[programme];
      if (apply === 'free') {
        underReview(db, memberId, programme);
        return ok(null, '报名成功');
      }
      // Skips the reviewer: the same three steps as an approval, done at once.
      if (apply === 'record') {
        programmesState(db).reviews[programme].set(memberId, { status: 1, reason: '' });
        account[row.flag] = 1;
        openPartnerBook(db, memberId, FOLDERS[programme]);
        return ok({ status: 1, msg: '申请成功' }, '申请成功');
      }
      return ok(
        createAppOrder(db, {
          operation: `${row.controller}/${row.apply}`,
          member: memberId,
          amount: money,
          // Until this runs no review is written, so an unpaid order leaves an earlier refusal and
          // the flag as they were.
          credit: () => underReview(db, memberId, programme),
        }),
      );
    });

    r.registerOp('POST', `${base}/${row.level}`, ({ memberId }) => {
      if (memberId === null) return fail(11000, '请先登录');
      // A copy, so a change to the answer cannot reach the shared seed.
      return ok(structuredClone(seed.levels[programme]));
    });
  }

  r.registerOp('GET', '/uniappapi/user.agent/getDetail', ({ memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const level = agentLevel(Number(query.relation_id));
    return level ? ok(level) : fail(400, '该区域暂未开放代理');
  });

  r.registerOp('GET', '/uniappapi/user.agent/getCommanderCondition', ({ db, memberId }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const review = programmesState(db).agentReviews.get(memberId);
    return ok({
      user_auth_status: verificationStatus(db, memberId, 1) === 2 ? 1 : 0,
      agent_verify_status: review ? review.status : -1,
      agent_verify_reason: review ? review.reason : '',
    });
  });

  r.registerOp('GET', '/uniappapi/user.agent/agentList', ({ memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    // A missing type or parent becomes NaN, which equals nothing, so the answer is an empty list.
    const type = Number(query.type);
    const parent = Number(query.relation_id);
    return ok(
      seed.agentRegions
        .filter((region) => region.type === type && region.pid === parent)
        .map(({ relation_id, relation_name, price }) => ({ relation_id, relation_name, price })),
    );
  });

  r.registerOp('POST', '/uniappapi/user.agent/applyAgent', ({ db, memberId, body }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const account = accountOf(db, memberId);
    if (account.is_agent === 1) return fail(400, '您已经是代理了');
    if (account.is_agent === 2) return fail(400, '身份已被禁用，请联系客服');
    const state = programmesState(db);
    if (state.agentReviews.get(memberId)?.status === 0) return fail(400, '您的申请正在审核中');
    const region = regionById.get(Number(body.relation_id));
    // Compared as text because the body may carry the type as 2 or "2". A region of another level
    // is refused like an unknown one.
    if (!region || String(region.type) !== String(body.type)) return fail(400, '请选择区域');
    state.agentReviews.set(memberId, { status: 0, reason: '' });
    account.is_agent = 3;
    return ok(null, '提交成功');
  });

  r.registerOp('GET', '/uniappapi/user.Company/getCompanyCondition', ({ db, memberId }) => {
    if (memberId === null) return fail(11000, '请先登录');
    return ok({
      image: seed.company.image,
      user_auth_status: verificationStatus(db, memberId, 1) === 2 ? 1 : 0,
      money: programmesState(db).companyMoney,
    });
  });

  // Registered as GET although it creates a club, so the form's fields arrive as query strings.
  r.registerOp('GET', '/uniappapi/user.Company/applyCompany', ({ db, memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const account = accountOf(db, memberId);
    if (account.is_company === 1) return fail(400, '您已经创建了俱乐部');
    if (account.is_company === 2) return fail(400, '您的店长身份已被禁用，请联系客服');
    if (account.is_company === 3) return fail(400, '正在审核中，请耐心等待');
    const name = (query.name ?? '').trim();
    if (!name) return fail(400, '请填写俱乐部名称');
    // Holds the fields as they are now, with the trimmed name in place of the typed one, because
    // for a paid club it runs later, on the payment.
    const open = () => openClub(db, memberId, { ...query, name });
    const money = programmesState(db).companyMoney;
    // The fee is text, so it is compared as a number: "0" and "0.00" are both free.
    if (Number(money) > 0) {
      return ok(
        createAppOrder(db, { operation: 'user.Company/applyCompany', member: memberId, amount: money, credit: open }),
      );
    }
    open();
    return ok(null, '入驻成功');
  });

  // The reviewer's side, which only journeys call.
  r.registerOp('POST', '/uniappapi/standin.programmes/review', ({ db, body }) => {
    const memberId = Number(body.member_id);
    const programme = String(body.programme) as ApplyProgramme;
    // Anything other than `refuse` approves, including a missing decision.
    const decision = body.decision === 'refuse' ? 'refuse' : 'approve';
    const reason = typeof body.reason === 'string' ? body.reason : '';
    // A missing member id becomes NaN and is refused before a decision is stored under it.
    if (!Number.isInteger(memberId)) return fail(400, '参数错误');
    // Tested first because `agent` is not in `PROGRAMMES`; for the other names the cast above
    // proves nothing until `includes` has confirmed it.
    if (body.programme === 'agent') reviewAgent(db, memberId, decision, reason);
    else if (PROGRAMMES.includes(programme)) reviewApplication(db, memberId, programme, decision, reason);
    else return fail(400, '参数错误');
    return ok();
  });
}
