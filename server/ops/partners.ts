/*
 * Registers four operations for each programme from one table, plus a poster address shared by
 * them all. Each programme handler first passes the `partner` check, which gives either a member
 * id or a ready refusal, then works on that member's book for that programme. `partnerBook`
 * creates the book from the seed when it is first needed and afterwards returns the same live
 * object, so a withdrawal shows in later detail and record reads. Amounts are kept as text in yuan
 * and turned into whole cents for arithmetic.
 */
import { loadFixture, type Db } from '../db';
import { fail, ok, type Method, type Router } from '../router';
import { accountOf, type RoleFlagName } from './account';
import { chinaTime } from './wallet';

// The partner dashboards of the seven programmes: what an active partner (flag 1) can withdraw,
// what was withdrawn, the menu, the commission and withdrawal records, and the withdrawals
// themselves. Each member's figures start from the seed on first read and then keep what the
// member's withdrawals change.

export type PartnerFolder =
  'tuanzhang' | 'stuanzhang' | 'agent' | 'phongniang' | 'shongniang' | 'attactInverstment' | 'club';

/**
 * Each pair is a method and an action name, and the action is appended to the controller to form
 * the path.
 */
interface Paths {
  controller: string;
  detail: [Method, string];
  commissions: [Method, string];
  withdrawals: [Method, string];
}

/**
 * The read methods differ by programme: `agent` and `attactInverstment` use GET, the others POST.
 * `applyWithdraw` is not listed because its name and method are the same for all.
 */
const PATHS: Record<PartnerFolder, Paths> = {
  tuanzhang: {
    controller: 'user.commander',
    detail: ['POST', 'commanderDetail'],
    commissions: ['POST', 'commanderAmountRecordList'],
    withdrawals: ['POST', 'commanderWithdrawRecordList'],
  },
  stuanzhang: {
    controller: 'user.s_commander',
    detail: ['POST', 'commanderDetail'],
    commissions: ['POST', 'commanderAmountRecordList'],
    withdrawals: ['POST', 'commanderWithdrawRecordList'],
  },
  agent: {
    controller: 'user.agent',
    detail: ['GET', 'commanderDetail'],
    commissions: ['GET', 'agentAmountRecordList'],
    withdrawals: ['GET', 'agentWithdrawRecordList'],
  },
  phongniang: {
    controller: 'user.PMatchmaker',
    detail: ['POST', 'matchmakerDetail'],
    commissions: ['POST', 'matchmakerAmountRecordList'],
    withdrawals: ['POST', 'matchmakerWithdrawRecordList'],
  },
  shongniang: {
    controller: 'user.SMatchmaker',
    detail: ['POST', 'matchmakerDetail'],
    commissions: ['POST', 'matchmakerAmountRecordList'],
    withdrawals: ['POST', 'matchmakerWithdrawRecordList'],
  },
  attactInverstment: {
    controller: 'user.attact_inverstment',
    detail: ['GET', 'commanderDetail'],
    commissions: ['GET', 'attactAmountRecordList'],
    withdrawals: ['GET', 'attactWithdrawRecordList'],
  },
  club: {
    controller: 'user.Company',
    detail: ['POST', 'companyDetail'],
    commissions: ['POST', 'companyAmountRecordList'],
    withdrawals: ['POST', 'companyWithdrawRecordList'],
  },
};

const FOLDERS = Object.keys(PATHS) as PartnerFolder[];

interface MenuItem {
  icon: string;
  name: string;
  sub_name: string;
  uri: string;
}

/**
 * `commissions` is a pattern that `freshBook` repeats until there are `commissionCount` records.
 * Dates are held as distances in days, so the records stay recent whenever the book is made.
 */
interface Seed {
  programmes: Record<
    PartnerFolder,
    {
      /**
       * The account flag that must equal 1 for the member to count as an active partner; `alias`
       * is the name used in the refusal.
       */
      flag: RoleFlagName;
      alias: string;
      withdraw_amount: string;
      withdrawn_amount: string;
      /** the title of the tools layout's agent record */
      agentTitle?: string;
      menu: MenuItem[];
    }
  >;
  commissions: { type_str: string; amount: string }[];
  commissionCount: number;
  commissionEveryDays: number;
  withdrawals: { str: string; real_amount: string; daysAgo: number }[];
  poster: string;
}

/**
 * Loaded once and shared by every member, so books must copy from it and never write to it.
 */
const seed = loadFixture<Seed>('partners');
const DAY = 24 * 3600_000;

export interface CommissionRecord {
  type_str: string;
  amount: string;
  create_time: string;
}

export interface WithdrawalRecord {
  str: string;
  real_amount: string;
  create_time: string;
}

/**
 * The live record of one member in one programme. Handlers change its fields in place, and both
 * amounts are text with two decimals once a withdrawal has rewritten them.
 */
export interface PartnerBook {
  withdraw_amount: string;
  withdrawn_amount: string;
  /** newest first */
  commissions: CommissionRecord[];
  /**
   * New withdrawals go to the front, so the first page starts with the latest request.
   */
  withdrawals: WithdrawalRecord[];
}

// Kept beside the member list, so a reseed forgets every withdrawal.
const states = new WeakMap<Db['members'], Map<string, PartnerBook>>();

/**
 * Commission number i lies 1 + i × `commissionEveryDays` days back, plus i % 5 hours. With a
 * spacing of 3 days, i = 6 gives 19 days and 1 hour. With a spacing of at least one day the order
 * stays newest first, because the hour part can fall back by 4 hours at most. `daysAgo` is taken
 * out of each withdrawal so that it does not reach the client.
 */
function freshBook(folder: PartnerFolder, now = Date.now()): PartnerBook {
  const programme = seed.programmes[folder];
  return {
    withdraw_amount: programme.withdraw_amount,
    withdrawn_amount: programme.withdrawn_amount,
    commissions: Array.from({ length: seed.commissionCount }, (_, i) => ({
      ...seed.commissions[i % seed.commissions.length],
      create_time: chinaTime(new Date(now - (1 + i * seed.commissionEveryDays) * DAY - (i % 5) * 3600_000)),
    })),
    withdrawals: seed.withdrawals.map(({ daysAgo, ...record }) => ({
      ...record,
      create_time: chinaTime(new Date(now - daysAgo * DAY)),
    })),
  };
}

/** The member's figures in one programme; tests change them directly. */
export function partnerBook(db: Db, memberId: number, folder: PartnerFolder): PartnerBook {
  let books = states.get(db.members);
  if (!books) {
    books = new Map();
    states.set(db.members, books);
  }
  // The programme is part of the key, for example `2:agent`, so one member's programmes never
  // share figures.
  const key = `${memberId}:${folder}`;
  let book = books.get(key);
  if (!book) {
    book = freshBook(folder);
    books.set(key, book);
  }
  return book;
}

/** A member who has just become a partner starts with nothing earned and nothing withdrawn. */
export function openPartnerBook(db: Db, memberId: number, folder: PartnerFolder): void {
  // The existing book object is overwritten, so references already held to it see the change.
  // Calling this for a member who has figures in the programme erases them.
  Object.assign(partnerBook(db, memberId, folder), {
    withdraw_amount: '0.00',
    withdrawn_amount: '0.00',
    commissions: [],
    withdrawals: [],
  });
}

/**
 * Rounding is needed because 0.29 * 100 comes out just under 29 in floating point. Text that is
 * not a number counts as 0.
 */
const cents = (text: string) => Math.round(Number(text) * 100) || 0;
const yuan = (value: number) => (value / 100).toFixed(2);

/**
 * Page 2 with limit 20 takes items 20 to 39. A missing, unreadable or zero value falls back to
 * page 1 or limit 20, and a negative one is raised to 1. Records are copied so that the reply does
 * not share objects with the book.
 */
function page<T>(list: T[], fields: Record<string, unknown>): T[] {
  const limit = Math.max(1, Math.trunc(Number(fields.limit)) || 20);
  const at = Math.max(1, Math.trunc(Number(fields.page)) || 1);
  return list.slice((at - 1) * limit, at * limit).map((record) => ({ ...record }));
}

export default function register(r: Router): void {
  for (const folder of FOLDERS) {
    const paths = PATHS[folder];
    const programme = seed.programmes[folder];
    const base = `/uniappapi/${paths.controller}`;
    /** the member when an active partner of this programme; otherwise why not */
    const partner = (db: Db, memberId: number | null) => {
      // This test must come before `accountOf`, which needs a member id.
      if (memberId === null) return fail(11000, '请先登录');
      if (accountOf(db, memberId)[programme.flag] !== 1) return fail(400, `您还不是${programme.alias}`);
      return memberId;
    };

    r.registerOp(paths.detail[0], `${base}/${paths.detail[1]}`, ({ db, memberId }) => {
      const member = partner(db, memberId);
      // A number means the check passed; anything else is the refusal, returned as it stands.
      if (typeof member !== 'number') return member;
      const book = partnerBook(db, member, folder);
      // Member 2 gets 100002, which replaces `{code}` in the menu texts.
      const code = String(100000 + member);
      return ok({
        withdraw_amount: book.withdraw_amount,
        withdrawn_amount: book.withdrawn_amount,
        ...(programme.agentTitle ? { agent: { title: programme.agentTitle } } : {}),
        list: programme.menu.map((item) => ({ ...item, sub_name: item.sub_name.replace('{code}', code) })),
      });
    });

    r.registerOp('POST', `${base}/applyWithdraw`, ({ db, memberId, body }) => {
      const member = partner(db, memberId);
      if (typeof member !== 'number') return member;
      // Values that are neither text nor number become empty and fail the pattern below.
      const money = typeof body.money === 'string' || typeof body.money === 'number' ? String(body.money).trim() : '';
      // Signs, exponents and a third decimal are refused, so the amount converts to whole cents
      // without losing anything.
      if (!/^\d+(\.\d{1,2})?$/.test(money)) return fail(400, '请输入正确的提现金额');
      const asked = cents(money);
      if (asked <= 0) return fail(400, '提现金额必须大于0');
      // No `await` stands between reading the balance and writing it, so two requests cannot both
      // spend the same amount.
      const book = partnerBook(db, member, folder);
      // Both sides are whole cents, and an equal amount is allowed, which leaves "0.00".
      if (asked > cents(book.withdraw_amount)) return fail(400, '提现金额不能大于可提现金额');
      // With "120.50" and a request for 50, 12050 - 5000 = 7050 is stored as "70.50". The same
      // cents are added to the withdrawn figure, so the sum of the two stays constant.
      book.withdraw_amount = yuan(cents(book.withdraw_amount) - asked);
      book.withdrawn_amount = yuan(cents(book.withdrawn_amount) + asked);
      book.withdrawals.unshift({ str: '提现到微信零钱', real_amount: yuan(asked), create_time: chinaTime() });
      return ok(null, '申请成功');
    });

    // `kind` is also the field name in `PartnerBook`, so one handler body serves both record
    // lists.
    for (const [kind, [method, action]] of [
      ['commissions', paths.commissions],
      ['withdrawals', paths.withdrawals],
    ] as const) {
      r.registerOp(method, `${base}/${action}`, ({ db, memberId, query, body }) => {
        const member = partner(db, memberId);
        if (typeof member !== 'number') return member;
        const book = partnerBook(db, member, folder);
        // Paging fields come from the query for GET and from the body for POST; merging them
        // covers both, and the body wins when a field is in both.
        return ok({ list: page<CommissionRecord | WithdrawalRecord>(book[kind], { ...query, ...body }) });
      });
    }
  }

  // Any signed-in member may ask for the poster; no partner flag is checked.
  r.registerOp('POST', '/uniappapi/user.user/getQrcode', ({ memberId }) => {
    if (memberId === null) return fail(11000, '请先登录');
    return ok({ url: seed.poster });
  });
}
