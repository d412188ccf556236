import { loadFixture, type Db } from '../db';
import { fail, ok, type OpContext, type Router } from '../router';
import { addIosProduct, createAppOrder } from './orders';

// Each member's coins and coin records. Kept beside the member list, so a reseed (a new list)
// starts every wallet again from its fixture. Coins bought are credited by the order once it is
// paid, never by the request that made the order.

export interface CoinRecord {
  name: string;
  /** signed, as the app shows it: "+60", "-30" */
  coin: string;
  /** "YYYY-MM-DD hh:mm:ss", China time */
  create_time: string;
}

/** A withdrawal of gift income. */
export interface WithdrawRecord {
  str: string;
  withdraw_amount: number;
  create_time: string;
}

export interface Wallet {
  coin_total: number;
  coin_expired: number;
  /** gift income in coins */
  coin_withdraw: number;
  /** the yuan that gift income may be withdrawn as */
  money_withdraw: number;
  /** newest first */
  records: CoinRecord[];
  /** newest first */
  withdrawals: WithdrawRecord[];
}

interface Package {
  id: number;
  coin: number;
  price_original: string;
  price_current: string;
  ios_amount: string;
  product_id: string;
}

interface Task {
  id: number;
  icon: string;
  name: string;
  coin: number;
  status: number;
  button: string;
  uri: string;
}

interface Coins {
  packages: Package[];
  tasks: { task_new: Task[]; task_day: Task[] };
  /** every member's records before this server started, newest first */
  records: CoinRecord[];
}

type WalletSeed = Partial<Omit<Wallet, 'records'>>;

// What the platform pays out per coin of gift income: 5 coins make 1 yuan, less 40 % platform cost,
// of which the member gets 80 %. The app shows the figures; only this server works them out.
const YUAN_PER_COIN = 0.2 * 0.6 * 0.8;
export const MIN_WITHDRAW_MONEY = 10;
export const GIFT_COIN_RATE = 5;
const yuan = (n: number) => Math.round(n * 100) / 100;

const seeds = loadFixture<Record<string, WalletSeed>>('wallets');
const coins = loadFixture<Coins>('coins');
const wallets = new WeakMap<Db['members'], Map<number, Wallet>>();

/** The member's wallet, seeded on first use; a member without a seed starts with none. */
export function walletOf(db: Db, memberId: number): Wallet {
  let byMember = wallets.get(db.members);
  if (!byMember) wallets.set(db.members, (byMember = new Map()));
  let wallet = byMember.get(memberId);
  if (!wallet) {
    const seed = seeds[memberId];
    const coin_withdraw = seed?.coin_withdraw ?? 0;
    wallet = {
      coin_total: seed?.coin_total ?? 0,
      coin_expired: seed?.coin_expired ?? 0,
      coin_withdraw,
      money_withdraw: seed?.money_withdraw ?? yuan(coin_withdraw * YUAN_PER_COIN),
      records: seed ? structuredClone(coins.records) : [],
      withdrawals: structuredClone(seed?.withdrawals ?? []),
    };
    byMember.set(memberId, wallet);
  }
  return wallet;
}

/** "YYYY-MM-DD hh:mm:ss" in China time, as the server's records carry it. */
export function chinaTime(at = new Date()): string {
  return new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

export function creditCoins(db: Db, memberId: number, coin: number, name: string): void {
  const wallet = walletOf(db, memberId);
  wallet.coin_total += coin;
  wallet.records.unshift({ name, coin: `+${coin}`, create_time: chinaTime() });
}

/** Takes `coin` from the member's coins with a record; false, and nothing taken, when they fall short. */
export function spendCoins(db: Db, memberId: number, coin: number, name: string): boolean {
  const wallet = walletOf(db, memberId);
  if (wallet.coin_total < coin) return false;
  wallet.coin_total -= coin;
  wallet.records.unshift({ name, coin: `-${coin}`, create_time: chinaTime() });
  return true;
}

const RECHARGE_NAME = '充值金币';

for (const pkg of coins.packages) {
  addIosProduct({
    product_id: pkg.product_id,
    title: `${pkg.coin}金币`,
    amount: pkg.ios_amount,
    credit: (db, member) => creditCoins(db, member, pkg.coin, RECHARGE_NAME),
  });
}

/** The signed-in member's id, or null for a guest or a member no longer kept. */
function memberOf({ db, memberId }: OpContext): number | null {
  return memberId !== null && db.members.some((m) => m.id === memberId) ? memberId : null;
}

const SIGN_IN = () => fail(11000, '请先登录');

function wholeNumber(value: unknown, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/user.user/getProperty', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const { coin_total, coin_expired, coin_withdraw, money_withdraw } = walletOf(ctx.db, member);
    return ok({
      coin_total,
      coin_expired,
      coin_withdraw,
      money_withdraw,
      min_withdraw_money: MIN_WITHDRAW_MONEY,
      gift_coin_rate: GIFT_COIN_RATE,
    });
  });

  r.registerOp('GET', '/uniappapi/user.task/rechargeConfig', () => ok(structuredClone(coins.packages)));

  r.registerOp('GET', '/uniappapi/user.task/lists', (ctx) => {
    if (memberOf(ctx) === null) return SIGN_IN();
    return ok(structuredClone(coins.tasks));
  });

  r.registerOp('GET', '/uniappapi/user.user/coinList', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const records = walletOf(ctx.db, member).records;
    const limit = wholeNumber(ctx.query.limit, 10, 100);
    const page = wholeNumber(ctx.query.page, 1, Number.MAX_SAFE_INTEGER);
    return ok({
      list: structuredClone(records.slice((page - 1) * limit, page * limit)),
      total_page: Math.ceil(records.length / limit),
    });
  });

  // The order's price and coins are the package's, whatever the request says.
  r.registerOp('POST', '/uniappapi/exchange.pay/recharge', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const pkg = coins.packages.find((p) => String(p.id) === String(ctx.body.config_id ?? ''));
    if (!pkg) return fail(400, '充值套餐不存在');
    const { db } = ctx;
    return ok(
      createAppOrder(db, {
        operation: 'recharge',
        member,
        amount: pkg.price_current,
        credit: () => creditCoins(db, member, pkg.coin, RECHARGE_NAME),
      }),
    );
  });

  r.registerOp('GET', '/uniappapi/gift.gift/applyWithdraw', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const wallet = walletOf(ctx.db, member);
    const text = String(ctx.query.money ?? '').trim();
    const money = /^\d+(\.\d{1,2})?$/.test(text) ? Number(text) : NaN;
    if (!(money > 0)) return fail(400, '请输入正确的提现金额');
    if (money < MIN_WITHDRAW_MONEY) return fail(400, `单次提现不能低于${MIN_WITHDRAW_MONEY}元`);
    if (money > wallet.money_withdraw) return fail(400, '可提现余额不足');
    // the coins behind the amount go with it
    wallet.coin_withdraw = Math.round(wallet.coin_withdraw * (1 - money / wallet.money_withdraw));
    wallet.money_withdraw = yuan(wallet.money_withdraw - money);
    wallet.withdrawals.unshift({ str: '礼物收益提现', withdraw_amount: money, create_time: chinaTime() });
    return ok(null, '提现申请成功');
  });

  r.registerOp('GET', '/uniappapi/gift.gift/withdrawRecordList', (ctx) => {
    const member = memberOf(ctx);
    if (member === null) return SIGN_IN();
    const records = walletOf(ctx.db, member).withdrawals;
    const limit = wholeNumber(ctx.query.limit, 10, 100);
    const page = wholeNumber(ctx.query.page, 1, Number.MAX_SAFE_INTEGER);
    return ok({
      list: structuredClone(records.slice((page - 1) * limit, page * limit)),
      total_page: Math.ceil(records.length / limit),
    });
  });
}
