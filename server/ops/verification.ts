import { loadFixture, type Db } from '../db';
import { fail, ok, type OpContext, type Router } from '../router';
import { createAppOrder } from './orders';

// Verification kinds and each member's state in them: 0 not started, 1 under review, 2 passed.
// A passed kind is what other members see on the card (the member's `authentication`, status 1).
// A submission only puts a kind under review; tests (or a reviewer) pass it with `passVerification`.

interface Kind {
  type: number;
  name: string;
  icon: string;
  desc: string;
  is_jump: number;
  toast: string;
}

export interface NameAuthSettings {
  name_auth_type: number | string;
  is_pay: number | string;
  name_auth_fee: string;
}

interface VerificationSeed {
  kinds: Kind[];
  buttons: Record<string, string>;
  underReview: { member: number; type: number; images: string[] }[];
  nameAuthConfig: NameAuthSettings;
}

const seed = loadFixture<VerificationSeed>('verification');
const REAL_NAME = 1;

interface Proof {
  status: 0 | 1 | 2;
  images: string[];
  name?: string;
}

interface VerificationState {
  proofs: Map<number, Map<number, Proof>>;
  /** real-name fees paid and not yet used by a submission, per member */
  paidFees: Map<number, number>;
  config: NameAuthSettings;
}

// Kept beside the member list, so a reseed forgets every submission.
const states = new WeakMap<Db['members'], VerificationState>();

function stateOf(db: Db): VerificationState {
  let state = states.get(db.members);
  if (!state) {
    state = { proofs: new Map(), paidFees: new Map(), config: { ...seed.nameAuthConfig } };
    for (const { member, type, images } of seed.underReview)
      proofsOf(db, state, member).set(type, { status: 1, images });
    states.set(db.members, state);
  }
  return state;
}

function proofsOf(db: Db, state: VerificationState, memberId: number): Map<number, Proof> {
  let proofs = state.proofs.get(memberId);
  if (!proofs) {
    const passed = db.members.find((m) => m.id === memberId)?.authentication ?? [];
    proofs = new Map(
      seed.kinds.map((k) => [
        k.type,
        { status: passed.some((a) => a.type === k.type && a.status === 1) ? 2 : 0, images: [] } as Proof,
      ]),
    );
    state.proofs.set(memberId, proofs);
  }
  return proofs;
}

/** The real-name settings the next `nameAuthConfig` answers and `authentication` holds to. */
export function setNameAuthConfig(db: Db, config: Partial<NameAuthSettings>): void {
  Object.assign(stateOf(db).config, config);
}

/** A reviewer's pass: the kind is finished on the list and shows on the member's card. */
export function passVerification(db: Db, memberId: number, type: number): void {
  const state = stateOf(db);
  const proof = proofsOf(db, state, memberId).get(type);
  const member = db.members.find((m) => m.id === memberId);
  const kind = seed.kinds.find((k) => k.type === type);
  if (!proof || !member || !kind) return;
  proof.status = 2;
  const list = (member.authentication ??= []);
  const entry = list.find((a) => a.type === type);
  if (entry) entry.status = 1;
  else list.push({ type, name: kind.name, status: 1 });
}

export function verificationStatus(db: Db, memberId: number, type: number): number {
  return proofsOf(db, stateOf(db), memberId).get(type)?.status ?? 0;
}

function memberOf({ db, memberId }: OpContext): number | null {
  return memberId !== null && db.members.some((m) => m.id === memberId) ? memberId : null;
}

const feeDue = (config: NameAuthSettings) => Number(config.is_pay) === 1;
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/user.user/authenticationList', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return fail(11000, '请先登录');
    const proofs = proofsOf(ctx.db, stateOf(ctx.db), member);
    return ok(
      seed.kinds.map((kind) => {
        const proof = proofs.get(kind.type) ?? { status: 0, images: [] };
        return { ...kind, status: proof.status, button: seed.buttons[proof.status], images: [...proof.images] };
      }),
    );
  });

  r.registerOp('GET', '/uniappapi/user.user/nameAuthConfig', (ctx) => {
    if (memberOf(ctx) === null) return fail(11000, '请先登录');
    return ok({ ...stateOf(ctx.db).config });
  });

  r.registerOp('POST', '/uniappapi/exchange.Pay/nameAuth', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return fail(11000, '请先登录');
    const state = stateOf(ctx.db);
    if (!feeDue(state.config)) return fail(400, '实名认证无需付费');
    // the fee is the server's own, whatever the request says
    return ok(
      createAppOrder(ctx.db, {
        operation: 'nameAuthPay',
        member,
        amount: state.config.name_auth_fee,
        credit: () => state.paidFees.set(member, (state.paidFees.get(member) ?? 0) + 1),
      }),
    );
  });

  r.registerOp('POST', '/uniappapi/user.user/authentication', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return fail(11000, '请先登录');
    const state = stateOf(ctx.db);
    const type = Number(ctx.body.type);
    const proof = proofsOf(ctx.db, state, member).get(type);
    const kind = seed.kinds.find((k) => k.type === type);
    if (!proof || !kind) return fail(400, '认证类型不存在');
    if (proof.status !== 0) return fail(400, '该认证已提交');
    if (kind.is_jump === 0) return fail(400, kind.toast || '暂不支持该认证');

    const images = text(ctx.body.image).split(',').filter(Boolean);
    if (type === REAL_NAME) {
      const byName = Number(state.config.name_auth_type) === 1;
      const name = text(ctx.body.name);
      if (byName && (!name || !/^\d{17}[\dXx]$/.test(text(ctx.body.id_card_no)))) return fail(400, '身份信息不完整');
      if (!byName && images.length !== 2) return fail(400, '请上传身份证正反面');
      if (feeDue(state.config)) {
        const paid = state.paidFees.get(member) ?? 0;
        if (paid < 1) return fail(400, '请先支付认证费用');
        state.paidFees.set(member, paid - 1);
      }
      // the number itself is not kept: the review needs only that it was given
      Object.assign(proof, { status: 1, images: byName ? [] : images, name: byName ? name : undefined });
      return ok(null, '提交成功');
    }
    if (images.length < 1 || images.length > 2) return fail(400, '请上传证明材料');
    Object.assign(proof, { status: 1, images });
    return ok(null, '提交成功');
  });
}
