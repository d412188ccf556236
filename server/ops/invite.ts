import { loadFixture, type Db } from '../db';
import { fail, ok, type Router } from '../router';

// Who each member brought to the app. Kept beside the member list, so a reseed starts again
// from the fixture.

export interface InviteRecord {
  /** the invited member as last seen; answers show the member's current name and picture */
  be_inviter: { id: number; avatar: string; nickname: string };
  coin: number;
  /** "YYYY-MM-DD hh:mm:ss", China time */
  create_time: string;
}

interface InviteSeed {
  uid: number;
  coin: number;
  create_time: string;
}

// China time, as every record of this server carries it.
const chinaTime = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');

const publicConfig = loadFixture<{ task?: { invite_coin?: number } }>('public-config');
const lists = new WeakMap<Db['members'], Map<number, InviteRecord[]>>();

function seed(db: Db): Map<number, InviteRecord[]> {
  const byMember = new Map<number, InviteRecord[]>();
  for (const [owner, entries] of Object.entries(loadFixture<Record<string, InviteSeed[]>>('invites'))) {
    byMember.set(
      Number(owner),
      entries.flatMap((entry) => {
        const member = db.members.find((m) => m.id === entry.uid);
        if (!member) return [];
        const be_inviter = { id: member.id, avatar: member.avatar, nickname: member.nickname };
        return [{ be_inviter, coin: entry.coin, create_time: entry.create_time }];
      }),
    );
  }
  return byMember;
}

function listsOf(db: Db): Map<number, InviteRecord[]> {
  let byMember = lists.get(db.members);
  if (!byMember) lists.set(db.members, (byMember = seed(db)));
  return byMember;
}

/** The member's invitations, newest first. */
export function invitesOf(db: Db, memberId: number): InviteRecord[] {
  const byMember = listsOf(db);
  let list = byMember.get(memberId);
  if (!list) byMember.set(memberId, (list = []));
  return list;
}

/** A new member signed up through `inviterId`'s card; an unknown or own inviter earns nothing. */
export function recordInvite(
  db: Db,
  inviterId: number,
  invited: { id: number; avatar: string; nickname: string },
): void {
  if (inviterId === invited.id || !db.members.some((m) => m.id === inviterId)) return;
  invitesOf(db, inviterId).unshift({
    be_inviter: { ...invited },
    coin: publicConfig.task?.invite_coin ?? 0,
    create_time: chinaTime(),
  });
}

export function forgetInvites(db: Db, memberId: number): void {
  listsOf(db).delete(memberId);
}

function wholeNumber(value: unknown, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/user.user/inviteList', ({ db, memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const limit = wholeNumber(query.limit, 10, 100);
    const page = wholeNumber(query.page, 1, Number.MAX_SAFE_INTEGER);
    const records = invitesOf(db, memberId);
    return ok({
      list: records.slice((page - 1) * limit, page * limit).map((record) => {
        const member = db.members.find((m) => m.id === record.be_inviter.id);
        if (member) record.be_inviter = { id: member.id, avatar: member.avatar, nickname: member.nickname };
        return structuredClone(record);
      }),
      total_page: Math.ceil(records.length / limit),
    });
  });
}
