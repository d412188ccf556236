// The gift sheet's server records, read at the boundary: an odd or missing field becomes a
// default here.
import { asList, asRecord, asText } from '@/common/records';

export interface Gift {
  id: string;
  name: string;
  image: string;
  coin: number;
  cate_name: string;
}

export interface GiftEffect {
  id: string;
}

/** What `sendGift` tells of the chat with the receiver. */
export interface GiftPresentResult {
  can_chat: boolean;
  remaining_gift_coin: number;
}

export const PAGE_SIZE = 8;

const entries = (value: unknown) =>
  asList<unknown>(value).flatMap((entry) => {
    const record = asRecord<Record<string, unknown>>(entry);
    return record ? [record] : [];
  });

const amount = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function readGifts(data: unknown): Gift[] {
  const list = (asRecord<{ list?: unknown }>(data) || {}).list;
  return entries(list).map((g) => ({
    id: asText(g.id),
    name: asText(g.name),
    image: asText(g.image),
    coin: amount(g.coin),
    cate_name: asText(g.cate_name),
  }));
}

export function readEffects(data: unknown): GiftEffect[] {
  return entries(data).map((e) => ({ id: asText(e.id) }));
}

export function readPresentResult(data: unknown): GiftPresentResult {
  const d = asRecord<Record<string, unknown>>(data) || {};
  // "0" from a server that sends figures as text is as unset as 0
  return { can_chat: amount(d.can_chat) !== 0, remaining_gift_coin: amount(d.remaining_gift_coin) };
}

/** The list cut into pages of eight, in the order given. */
export function pagesOf(gifts: Gift[]): Gift[][] {
  const pages: Gift[][] = [];
  for (let i = 0; i < gifts.length; i += PAGE_SIZE) pages.push(gifts.slice(i, i + PAGE_SIZE));
  return pages;
}
