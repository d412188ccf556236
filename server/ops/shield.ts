import type { Db } from '../db';
import { fail, ok, type Router } from '../router';

// Members a member has blocked from the profile card. Kept beside the member list, so a reseed
// forgets them; the recommendations leave blocked members out.

const states = new WeakMap<Db['members'], Map<number, Set<number>>>();

function blocksOf(db: Db): Map<number, Set<number>> {
  let state = states.get(db.members);
  if (!state) states.set(db.members, (state = new Map()));
  return state;
}

/** True when `viewer` has blocked `other`. */
export function isBlocked(db: Db, viewer: number | null, other: number): boolean {
  return viewer !== null && (blocksOf(db).get(viewer)?.has(other) ?? false);
}

export default function register(r: Router): void {
  r.registerOp('POST', '/uniappapi/index.user/shield', ({ db, memberId, body }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const wanted = typeof body.be_uid === 'number' ? String(body.be_uid) : String(body.be_uid ?? '').trim();
    const member = db.members.find((m) => String(m.id) === wanted);
    if (!member) return fail(400, '用户不存在');
    if (member.id === memberId) return fail(400, '不能屏蔽自己');
    const blocks = blocksOf(db);
    blocks.set(memberId, (blocks.get(memberId) ?? new Set<number>()).add(member.id));
    return ok(null, '操作成功');
  });
}
