import { loadFixture, type Db } from '../db';
import { fail, ok, type Router } from '../router';

// Each member's coins. Kept beside the member list, so a reseed (a new list)
// starts every wallet again from its fixture.

export interface Wallet {
  coin_total: number;
}

const seeds = loadFixture<Record<string, Wallet>>('wallets');
const wallets = new WeakMap<Db['members'], Map<number, Wallet>>();

/** The member's wallet, seeded on first use; a member without a seed starts with none. */
export function walletOf(db: Db, memberId: number): Wallet {
  let byMember = wallets.get(db.members);
  if (!byMember) wallets.set(db.members, (byMember = new Map()));
  let wallet = byMember.get(memberId);
  if (!wallet) byMember.set(memberId, (wallet = { coin_total: seeds[memberId]?.coin_total ?? 0 }));
  return wallet;
}

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/user.user/getProperty', ({ db, memberId }) => {
    if (memberId === null || !db.members.some((m) => m.id === memberId)) return fail(11000, '请先登录');
    return ok({ ...walletOf(db, memberId) });
  });
}
