import { loadFixture, type Db } from '../db';
import { fail, ok, type Router } from '../router';
import { spendCoins } from './wallet';
import { deliverGift } from './chat';
import { extendOf, memberProfile } from './profile';

// Gifts and what has been sent. Sends are kept beside the member list, so a
// reseed (a new list) forgets them.

export interface Gift {
  id: number;
  name: string;
  image: string;
  coin: number;
  cate_name: string;
  /** the gift effect whose tab lists it */
  effect?: number;
}

export interface Sent {
  /** in the order of sending, from 1 */
  id: number;
  from: number;
  to: number;
  gift_id: number;
  num: number;
  coin: number;
  /** when it was sent, in milliseconds */
  time: number;
}

/** A gift given before this server started. */
interface Given {
  from: number;
  to: number;
  gift_id: number;
  num: number;
  create_time: string;
}

const catalogue = loadFixture<{ effects: { id: number; name: string }[]; gifts: Gift[]; given?: Given[] }>('gifts');
const sends = new WeakMap<Db['members'], Sent[]>();

function sentList(db: Db): Sent[] {
  let list = sends.get(db.members);
  if (!list) sends.set(db.members, (list = []));
  return list;
}

/** Every send on this server, oldest first. */
export function giftsSent(db: Db): readonly Sent[] {
  return sentList(db);
}

/** The gift of the catalogue with this id. */
export function giftById(id: number): Readonly<Gift> | undefined {
  return catalogue.gifts.find((g) => g.id === id);
}

/** Gifts the member has received on this server. */
export function giftsReceived(db: Db, memberId: number): number {
  return sentList(db)
    .filter((s) => s.to === memberId)
    .reduce((sum, s) => sum + s.num, 0);
}

/** Every gift given, seeded ones and this server's, oldest first. */
function everyGift(db: Db): Pick<Sent, 'from' | 'to' | 'gift_id' | 'num' | 'coin'>[] {
  const seeded = [...(catalogue.given ?? [])]
    .sort((a, b) => a.create_time.localeCompare(b.create_time))
    .map(({ from, to, gift_id, num }) => {
      const coin = (catalogue.gifts.find((g) => g.id === gift_id)?.coin ?? 0) * num;
      return { from, to, gift_id, num, coin };
    });
  return [...seeded, ...sentList(db)];
}

/** The members the member received gifts from (type 1) or gave gifts to (type 2), most coins first. */
function ranking(db: Db, memberId: number, type: 1 | 2) {
  const totals = new Map<number, number>();
  for (const s of everyGift(db)) {
    const other = type === 1 ? (s.to === memberId ? s.from : null) : s.from === memberId ? s.to : null;
    if (other !== null) totals.set(other, (totals.get(other) ?? 0) + s.coin);
  }
  return [...totals]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .flatMap(([id, total_coin]) => {
      const member = db.members.find((m) => m.id === id);
      if (!member) return [];
      const profile = memberProfile(db, member);
      const { home, live } = extendOf(member as Parameters<typeof extendOf>[0]);
      return [
        {
          uid: member.id,
          avatar: member.avatar,
          nickname: member.nickname,
          total_coin,
          birthday_year: profile.birthday_year,
          constellation: profile.constellation,
          home,
          live,
        },
      ];
    });
}

/** The gifts the member received, one cell per giver and gift, the latest given first. */
function giftWall(db: Db, memberId: number) {
  const cells = new Map<string, { from: number; gift: Gift; count: number }>();
  for (const s of everyGift(db).reverse()) {
    if (s.to !== memberId) continue;
    const gift = catalogue.gifts.find((g) => g.id === s.gift_id);
    if (!gift) continue;
    const key = `${s.from}:${gift.id}`;
    const cell = cells.get(key) ?? { from: s.from, gift, count: 0 };
    cell.count += s.num;
    cells.set(key, cell);
  }
  const list = [...cells.values()].map(({ from, gift, count }) => {
    const giver = db.members.find((m) => m.id === from);
    return {
      gift_image: gift.image,
      gift_name: gift.name,
      count,
      gift_cate_name: gift.cate_name,
      avatar: giver?.avatar ?? '',
      nickname: giver?.nickname ?? '',
    };
  });
  return { gift_count: list.reduce((sum, c) => sum + c.count, 0), list };
}

function giftOut({ id, name, image, coin, cate_name }: Gift) {
  return { id, name, image, coin, cate_name };
}

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/gift.gift/getGiftEffectList', () => ok(structuredClone(catalogue.effects)));

  r.registerOp('GET', '/uniappapi/gift.gift/getGiftList', ({ query }) => {
    const effect = (query.effect ?? '').trim();
    const list = effect ? catalogue.gifts.filter((g) => String(g.effect ?? '') === effect) : catalogue.gifts;
    return ok({ list: list.map(giftOut) });
  });

  r.registerOp('GET', '/uniappapi/gift.gift/sendGift', ({ db, memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const receiver = db.members.find((m) => String(m.id) === (query.uid ?? '').trim());
    if (!receiver) return fail(400, '用户不存在');
    if (receiver.id === memberId) return fail(400, '不能给自己送礼物');
    const gift = catalogue.gifts.find((g) => String(g.id) === (query.gift_id ?? '').trim());
    if (!gift) return fail(400, '礼物不存在');
    const num = query.num === undefined ? 1 : Number(query.num);
    if (!Number.isInteger(num) || num < 1 || num > 9999) return fail(400, '礼物数量不正确');
    const price = gift.coin * num;
    if (!spendCoins(db, memberId, price, `赠送${gift.name}x${num}`)) return fail(11002, '账号金币不足');
    const list = sentList(db);
    list.push({
      id: list.length + 1,
      from: memberId,
      to: receiver.id,
      gift_id: gift.id,
      num,
      coin: price,
      time: Date.now(),
    });
    deliverGift(db, memberId, receiver.id, { gift_name: gift.name, gift_num: num, gift_image: gift.image });
    // chat opens once the sender's gifts to this member reach the member's chat price
    const given = list.filter((s) => s.from === memberId && s.to === receiver.id).reduce((t, s) => t + s.coin, 0);
    const needed = receiver.create_chat_coin ?? 0;
    return ok({ can_chat: given >= needed ? 1 : 0, remaining_gift_coin: Math.max(0, needed - given) });
  });

  r.registerOp('GET', '/uniappapi/gift.gift/getGiftRankList', ({ db, memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const type = String(query.type ?? '').trim();
    if (type !== '1' && type !== '2') return fail(400, '参数错误');
    return ok(ranking(db, memberId, type === '1' ? 1 : 2));
  });

  r.registerOp('GET', '/uniappapi/gift.gift/getGiftWall', ({ db, memberId }) => {
    if (memberId === null) return fail(11000, '请先登录');
    return ok(giftWall(db, memberId));
  });
}
