/*
 * Handles chat applications from sending to answer, along with the report calls and their reason
 * lists. Applications and free allowances live in memory, one store per member list, and handlers
 * change the stored records in place. Reads go through `applicationsOf`, which cancels overdue
 * entries first, so no timer is needed. Applying looks up the pair's latest application, then
 * takes payment, then appends; accepting marks the record and then opens a conversation on both
 * sides. Other modules can read the same status as a friend state.
 */
import { loadFixture, type Db } from '../db';
import { fail, ok, type OpContext, type Router } from '../router';
import { formatTime, msgListFrame, push } from './chat';
import { openAuth } from './common';
import { memberProfile } from './profile';
import { chinaTime, walletOf } from './wallet';

// Applications to chat and reports. An application waits for the recipient's answer; an accepted
// one makes the two members friends and gives each a conversation, so the chat opens for both.

/** 1 waiting, 2 accepted, 3 refused, 4 cancelled when nobody answered in time */
export type ApplicationStatus = 1 | 2 | 3 | 4;

/**
 * `created` and `updated` are display text; expiry is computed from `at` alone.
 */
export interface Application {
  id: number;
  from_uid: number;
  to_uid: number;
  message: string;
  status: ApplicationStatus;
  /**
   * Becomes 1 when the recipient opens or answers the application; the sender opening it changes
   * nothing.
   */
  is_read: 0 | 1;
  /** "YYYY-MM-DD HH:mm:ss" as shown */
  created: string;
  /** "" until answered or cancelled */
  updated: string;
  /** milliseconds from which the wait for an answer counts */
  at: number;
}

interface DictItem {
  id: number;
  name: string;
}

interface ApplySeed {
  /**
   * Fixture entries carry no `at`; `storeOf` adds it when it copies them.
   */
  applications: Omit<Application, 'at'>[];
  report_user_options: DictItem[];
  report_dynamic_options: DictItem[];
}

/**
 * Loaded once and shared by all stores, so entries are copied before anything may change them.
 */
const seed = loadFixture<ApplySeed>('apply');

/** Nobody answered for three days: the application is cancelled. */
export const APPLY_TTL = 3 * 24 * 3600 * 1000;
/** Applications a member without coins may send from the membership allowance. */
const ALLOWANCE = 3;
const SPEND_NAME = '申请聊天';

/**
 * Worded for the side that looks: `applyMe` for the recipient, `myApply` for the sender. Status 1
 * has no text because the lists using this table leave waiting applications out.
 */
const STATUS_TEXT: Record<'applyMe' | 'myApply', Record<number, string>> = {
  applyMe: { 2: '已同意', 3: '已拒绝', 4: '已超时' },
  myApply: { 2: '对方已同意', 3: '对方已拒绝', 4: '超时自动取消' },
};

// Kept beside the member list, so a reseed (a new list) starts again from the fixture.
const stores = new WeakMap<Db['members'], { list: Application[]; allowance: Map<number, number> }>();

function storeOf(db: Db) {
  let store = stores.get(db.members);
  if (!store) {
    const now = Date.now();
    // Seeded applications start their wait at the first access, whatever their `created` text
    // says, so old fixture dates do not make them expire at once.
    store = { list: seed.applications.map((a) => ({ ...a, at: now })), allowance: new Map() };
    stores.set(db.members, store);
  }
  return store;
}

/** Every application this server keeps, oldest first; waiting ones past their time are cancelled first. */
export function applicationsOf(db: Db): Application[] {
  const { list } = storeOf(db);
  const expired = Date.now() - APPLY_TTL;
  for (const a of list) {
    // Strictly less: an application exactly three days old still waits.
    if (a.status === 1 && a.at < expired) {
      a.status = 4;
      // Dated at the deadline, not at the moment of discovery. One sent on the 1st at 12:00 and
      // first read on the 6th shows the 4th at 12:00.
      a.updated = formatTime(a.at + APPLY_TTL);
    }
  }
  // This is the live array, not a copy: a push adds to the store, and sorting or reversing it
  // directly would break the oldest-first order.
  return list;
}

/** The latest application between the two members, in either direction. */
function between(db: Db, a: number, b: number): Application | undefined {
  const list = applicationsOf(db);
  // New applications are appended, so walking from the end meets the latest first. After a refusal
  // and a second try, the second one decides.
  for (let i = list.length - 1; i >= 0; i--) {
    const x = list[i];
    if ((x.from_uid === a && x.to_uid === b) || (x.from_uid === b && x.to_uid === a)) return x;
  }
  return undefined;
}

/** `is_friend` of the viewer and another member: 0 without an application, else its status. */
export function friendState(db: Db, viewer: number | null, other: number): number {
  if (viewer === null || viewer === other) return 0;
  // Waiting and refused also give a non-zero value, so a caller asking about friendship must
  // compare with 2.
  return between(db, viewer, other)?.status ?? 0;
}

/**
 * Accepts a positive whole number or its text: 2 and "2" give 2, while "0", "2.5" and "abc" give
 * null. The type test matters because `Number(true)` is 1 and `Number([5])` is 5.
 */
function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

/**
 * A signed-in id that is no longer in the member list counts as signed out.
 */
function memberOf({ db, memberId }: OpContext): number | null {
  return memberId !== null && db.members.some((m) => m.id === memberId) ? memberId : null;
}

const SIGN_IN = () => fail(11000, '请先登录');

/** Takes what applying costs: coins when coins are on, else one use of the allowance; false when short. */
function pay(db: Db, member: number, cost: number): boolean {
  if (!openAuth.coin) {
    const { allowance } = storeOf(db);
    // No entry means nothing used yet. Three applications take the count from 3 to 0, and the
    // fourth is refused.
    const left = allowance.get(member) ?? ALLOWANCE;
    if (left < 1) return false;
    allowance.set(member, left - 1);
    return true;
  }
  // A recipient without a price costs nothing and leaves no wallet record.
  if (cost <= 0) return true;
  const wallet = walletOf(db, member);
  // A balance equal to the cost is enough: 10 coins pay a cost of 10 and leave 0.
  if (wallet.coin_total < cost) return false;
  wallet.coin_total -= cost;
  wallet.records.unshift({ name: SPEND_NAME, coin: `-${cost}`, create_time: chinaTime() });
  return true;
}

/** Both members get the conversation, led by the greeting, and their lists again. */
function befriend(db: Db, application: Application): void {
  const at = formatTime(Date.now());
  // Conversations are kept per owner, so the pair is walked twice with the roles swapped.
  for (const [owner, other] of [
    [application.from_uid, application.to_uid],
    [application.to_uid, application.from_uid],
  ]) {
    // An existing conversation keeps its message and unread count; only its time moves.
    let c = db.conversations.find((x) => x.owner === owner && x.to_uid === other);
    if (!c) {
      c = { owner, to_uid: other, is_admin: 0, unread_total: 0, last_chat_time: at, message: application.message };
      db.conversations.push(c);
    }
    c.last_chat_time = at;
    push(db, owner, msgListFrame(db, owner));
  }
}

/**
 * Gives an array of one or none, so `flatMap` drops applications whose other member no longer
 * exists.
 */
function pendingEntry(db: Db, a: Application, other: number) {
  const member = db.members.find((m) => m.id === other);
  return member ? [{ id: a.id, avatar: member.avatar, from_uid: a.from_uid, to_uid: a.to_uid }] : [];
}

function answeredEntry(db: Db, a: Application, other: number, kind: 'applyMe' | 'myApply') {
  const member = db.members.find((m) => m.id === other);
  if (!member) return [];
  return [
    {
      id: a.id,
      avatar: member.avatar,
      nickname: member.nickname,
      status_text: STATUS_TEXT[kind][a.status] ?? '',
      create_time: a.created,
      from_uid: a.from_uid,
      to_uid: a.to_uid,
    },
  ];
}

/**
 * Shows the application from the viewer's side, so `user` is whoever is not the viewer. If that
 * member is gone, the profile fields fall back to empty text. Cutting the times to 16 characters
 * drops the seconds, and an unanswered `updated` stays empty.
 */
function applicationInfo(db: Db, a: Application, viewer: number) {
  const other = a.from_uid === viewer ? a.to_uid : a.from_uid;
  const member = db.members.find((m) => m.id === other);
  const profile = member ? memberProfile(db, member) : {};
  const extend = (profile.extend ?? {}) as Record<string, string>;
  return {
    id: a.id,
    user: {
      id: other,
      avatar: profile.avatar ?? '',
      nickname: profile.nickname ?? '',
      birthday_year: profile.birthday_year ?? '',
      constellation: profile.constellation ?? '',
      extend: {
        city_name: member?.city ?? '',
        area_name: '',
        height_str: extend.height_str ?? '',
        education: extend.education ?? '',
        job: extend.job ?? '',
      },
    },
    message: a.message,
    is_read: a.is_read,
    create_time_format: a.created.slice(0, 16),
    update_time_format: a.updated.slice(0, 16),
    is_friend: a.status,
    show_accept_button: a.to_uid === viewer ? 1 : 0,
  };
}

/**
 * Replies get a clone, so changing one cannot alter the shared seed; an unknown type gets an empty
 * list.
 */
function reasons(type: unknown): DictItem[] {
  if (type === 'report_user_options') return structuredClone(seed.report_user_options);
  if (type === 'report_dynamic_options') return structuredClone(seed.report_dynamic_options);
  return [];
}

export default function register(r: Router): void {
  r.registerOp('POST', '/uniappapi/user.message/applychat', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const { db, body } = ctx;
    // A malformed id becomes null, matches no member and fails like an unknown one.
    const to = db.members.find((m) => m.id === idOf(body.to_uid));
    if (!to || to.id === member) return fail(400, '用户不存在');
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    if (!message) return fail(400, '请输入内容');
    // Only a waiting or accepted application blocks a new one; after a refusal or a timeout the
    // member may apply again.
    const last = between(db, member, to.id);
    if (last?.status === 1)
      return fail(400, last.from_uid === member ? '已申请，请等待对方回应' : '对方已向你申请，去看看吧');
    if (last?.status === 2) return fail(400, '你们已经可以聊天了');
    // Payment comes after every other check, so a rejected application costs nothing.
    if (!pay(db, member, to.coin_know ?? 0)) {
      return openAuth.coin ? fail(11002, '金币不足') : fail(400, '申请次数已用完，开通会员可获得更多次数');
    }
    const list = applicationsOf(db);
    const now = Date.now();
    // The id is one above the highest kept: 4 and 9 give 10. The 0 makes an empty list start at 1.
    list.push({
      id: Math.max(0, ...list.map((a) => a.id)) + 1,
      from_uid: member,
      to_uid: to.id,
      message,
      status: 1,
      is_read: 0,
      created: formatTime(now),
      updated: '',
      at: now,
    });
    return ok(null, '申请成功');
  });

  r.registerOp('GET', '/uniappapi/user.message/listwaithandle', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const { db } = ctx;
    return ok(
      applicationsOf(db)
        .filter((a) => a.to_uid === member && a.status === 1)
        .flatMap((a) => pendingEntry(db, a, a.from_uid)),
    );
  });

  r.registerOp('GET', '/uniappapi/user.message/listreqhandled', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const { db } = ctx;
    return ok(
      applicationsOf(db)
        .filter((a) => a.from_uid === member && a.status === 1)
        .flatMap((a) => pendingEntry(db, a, a.to_uid)),
    );
  });

  r.registerOp('GET', '/uniappapi/user.message/listapply', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const { db } = ctx;
    // `filter` makes a new array, so `reverse` puts the newest first without touching the store.
    const list = applicationsOf(db)
      .filter((a) => a.to_uid === member && a.status !== 1)
      .reverse()
      .flatMap((a) => answeredEntry(db, a, a.from_uid, 'applyMe'));
    return ok({ list, total_page: 1 });
  });

  r.registerOp('GET', '/uniappapi/user.message/listrequest', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const { db } = ctx;
    const list = applicationsOf(db)
      .filter((a) => a.from_uid === member && a.status !== 1)
      .reverse()
      .flatMap((a) => answeredEntry(db, a, a.to_uid, 'myApply'));
    return ok({ list, total_page: 1 });
  });

  r.registerOp('GET', '/uniappapi/user.message/applyInfo', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const other = idOf(ctx.query.to_uid);
    const found = other === null ? undefined : between(ctx.db, member, other);
    if (!found) return fail(400, '申请不存在');
    // Set before the reply is built, so the recipient already sees it as read.
    if (found.to_uid === member) found.is_read = 1;
    return ok(applicationInfo(ctx.db, found, member));
  });

  r.registerOp('POST', '/uniappapi/user.message/applyApprove', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const { db, body } = ctx;
    const status = Number(body.status);
    if (status !== 2 && status !== 3) return fail(400, '参数错误');
    // Overdue applications are cancelled by this lookup, so a late answer is turned away as
    // already handled.
    const found = applicationsOf(db).find((a) => a.id === idOf(body.mid));
    // Only the recipient may answer; the sender gets the same reply as for an unknown id.
    if (!found || found.to_uid !== member) return fail(400, '申请不存在');
    if (found.status !== 1) return fail(400, '该申请已处理');
    found.status = status;
    found.is_read = 1;
    found.updated = formatTime(Date.now());
    if (status === 2) befriend(db, found);
    return ok(null, '操作成功');
  });

  r.registerOp('GET', '/uniappapi/common.common/getDictData', ({ query }) => ok(reasons(query.type_value)));

  r.registerOp('POST', '/uniappapi/index.user/report', (ctx) => {
    if (memberOf(ctx) === null) return SIGN_IN();
    const be = ctx.db.members.find((m) => m.id === idOf(ctx.body.be_uid));
    return be ? ok(null, '举报成功') : fail(400, '用户不存在');
  });

  r.registerOp('POST', '/uniappapi/square.dynamic/report', (ctx) => {
    if (memberOf(ctx) === null) return SIGN_IN();
    return idOf(ctx.body.dynamic_id) === null ? fail(400, '动态不存在') : ok(null, '举报成功');
  });
}
