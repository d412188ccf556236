import { loadFixture, type Db } from '../db';
import { fail, ok, type OpContext, type Router } from '../router';
import { accountOf } from './account';
import { addIosProduct, createAppOrder } from './orders';
import { chinaTime } from './wallet';

// Membership levels and what a purchase gives. A paid package takes effect when its order is paid
// (or its App Store transaction confirmed); a free one at once. The level's rank is the member's
// `vip_level`, which the card's locks read; the account's `vip` is what the mine tab shows.

interface Package {
  id: number;
  /** days; 0 for ever */
  service_period: number;
  price: number;
  origin_price: number;
  product_id: string;
}

interface Level {
  id: number;
  name: string;
  show_name: string;
  rank: number;
  bg_image: string;
  /** names of the benefits this level holds */
  benefits: string[];
  package: Package[];
}

interface VipSeed {
  period_str: string;
  levels: Level[];
  benefits: { name: string; img: string }[];
}

const seed = loadFixture<VipSeed>('vip');

const VIP_ICON = '/static/images/material/rank.svg';

/** The level of a rank, as the card's locks name it. */
export function lockLevel(rank: number): { level: number; name: string; show_name: string } {
  const level = seed.levels.find((l) => l.rank === rank);
  return { level: rank, name: level?.name ?? '', show_name: level?.show_name ?? '' };
}

interface Membership {
  level: number;
  /** "YYYY-MM-DD", or null for ever */
  until: string | null;
}

// Kept beside the member list, so a reseed (a new list) forgets every purchase.
const memberships = new WeakMap<Db['members'], Map<number, Membership>>();

function membershipsOf(db: Db): Map<number, Membership> {
  let byMember = memberships.get(db.members);
  if (!byMember) memberships.set(db.members, (byMember = new Map()));
  return byMember;
}

function addDays(day: string, days: number): string {
  const at = new Date(`${day}T00:00:00Z`);
  at.setUTCDate(at.getUTCDate() + days);
  return at.toISOString().slice(0, 10);
}

/** Makes `level` the member's membership; buying the held level again extends it. */
export function grantMembership(db: Db, memberId: number, level: Level, pkg: Package): void {
  const member = db.members.find((m) => m.id === memberId);
  if (!member) return;
  const today = chinaTime().slice(0, 10);
  const byMember = membershipsOf(db);
  const held = byMember.get(memberId);
  const same = held?.level === level.id;
  let until: string | null;
  if (pkg.service_period === 0 || (same && held.until === null)) until = null;
  else {
    const from = same && held.until !== null && held.until > today ? held.until : today;
    until = addDays(from, pkg.service_period);
  }
  byMember.set(memberId, { level: level.id, until });
  member.vip_level = level.rank;
  accountOf(db, memberId).vip = {
    icon: VIP_ICON,
    title: until === null ? `${level.show_name} · 永久` : `${level.show_name} · ${until} 到期`,
  };
}

function levelRecord(level: Level) {
  const benefits_arr = seed.benefits.map((b) => ({ ...b, status: level.benefits.includes(b.name) ? 1 : 0 }));
  return {
    id: level.id,
    name: level.name,
    show_name: level.show_name,
    bg_image: level.bg_image,
    benefits_num: level.benefits.length,
    benefits_arr,
    package: level.package.map((p) => ({ ...p })),
  };
}

for (const level of seed.levels) {
  for (const pkg of level.package) {
    addIosProduct({
      product_id: pkg.product_id,
      title: `${level.show_name} ${pkg.service_period === 0 ? '永久' : `${pkg.service_period}天`}`,
      amount: String(pkg.price),
      credit: (db, member) => grantMembership(db, member, level, pkg),
    });
  }
}

function memberOf({ db, memberId }: OpContext): number | null {
  return memberId !== null && db.members.some((m) => m.id === memberId) ? memberId : null;
}

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/user.vip/vipList', () =>
    ok({ list: seed.levels.map(levelRecord), period_str: seed.period_str }),
  );

  // The price paid is the package's, whatever the request says.
  r.registerOp('GET', '/uniappapi/user.vip/buyVip', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return fail(11000, '请先登录');
    const level = seed.levels.find((l) => String(l.id) === ctx.query.level_id);
    const pkg = level?.package.find((p) => String(p.id) === ctx.query.package_id);
    if (!level || !pkg) return fail(400, '会员套餐不存在');
    const { db } = ctx;
    if (pkg.price === 0) {
      grantMembership(db, member, level, pkg);
      return ok(null, '开通成功');
    }
    return ok(
      createAppOrder(db, {
        operation: 'buyVipNew',
        member,
        amount: String(pkg.price),
        credit: () => grantMembership(db, member, level, pkg),
      }),
    );
  });
}
