// Membership levels as `vipList` answers them, read at the boundary: an odd or missing field
// becomes a default here, so no template meets one.
import { asList, asRecord, asText } from './records';

type Figure = string | number;

export interface VipPackage {
  id: Figure;
  /** days; 0 for ever */
  service_period: Figure;
  /** yuan; 0 free */
  price: Figure;
  origin_price: Figure;
  /** the App Store product id */
  product_id: string;
}

export interface VipBenefit {
  img: string;
  name: string;
  /** 1: the level holds it */
  status: number;
}

export interface VipLevel {
  id: Figure;
  name: string;
  show_name: string;
  bg_image: string;
  benefits_num: string;
  benefits_arr: VipBenefit[];
  package: VipPackage[];
}

export interface VipList {
  list: VipLevel[];
  period_str: string;
}

// Sent back to the server as it sent them.
const figure = (value: unknown): Figure =>
  typeof value === 'number' && Number.isFinite(value) ? value : asText(value);

const records = (value: unknown) =>
  asList<unknown>(value).flatMap((entry) => {
    const record = asRecord<Record<string, unknown>>(entry);
    return record ? [record] : [];
  });

export function readVipList(data: unknown): VipList {
  const answer = asRecord<{ list?: unknown; period_str?: unknown }>(data) || {};
  const list = records(answer.list).map((l) => ({
    id: figure(l.id),
    name: asText(l.name),
    show_name: asText(l.show_name),
    bg_image: asText(l.bg_image),
    benefits_num: asText(l.benefits_num),
    benefits_arr: records(l.benefits_arr).map((b) => ({
      img: asText(b.img),
      name: asText(b.name),
      status: Number(b.status),
    })),
    package: records(l.package).map((p) => ({
      id: figure(p.id),
      service_period: figure(p.service_period),
      price: figure(p.price),
      origin_price: figure(p.origin_price),
      product_id: asText(p.product_id),
    })),
  }));
  return { list, period_str: asText(answer.period_str) };
}

// Amounts and periods come as numbers or numeric texts; zero means for ever or free.
const isZero = (value: Figure) => String(value).trim() !== '' && Number(value) === 0;

export function periodLabel(pkg: VipPackage): string {
  return isZero(pkg.service_period) ? '永久' : `${pkg.service_period}天`;
}

/** A price or list price: "免费" for 0, else "￥" and the amount as received. */
export function priceLabel(amount: Figure): string {
  return isZero(amount) ? '免费' : `￥${amount}`;
}
