// The wallet's server records, read at the boundary: an odd or missing field becomes a default
// here, so no template meets one.
import { asList, asRecord, asText } from './records';

type Figure = string | number;

/** The member's wallet figures from `getProperty`; amounts are shown as received. */
export interface MemberProperty {
  coin_total?: Figure;
  coin_expired?: Figure;
  coin_withdraw?: Figure;
  money_withdraw?: Figure;
  min_withdraw_money?: Figure;
  gift_coin_rate?: Figure;
}

/** One coin package of `rechargeConfig`. */
export interface RechargePackage {
  id: Figure;
  coin: Figure;
  price_original: string;
  price_current: Figure;
  /** the App Store price shown on iOS */
  ios_amount: string;
  /** the App Store product id */
  product_id: string;
}

/** One task of `getTaskList`. */
export interface CoinTask {
  icon: string;
  name: string;
  coin: string;
  /** 1: done */
  status: number;
  button: string;
  uri: string;
}

export function readProperty(data: unknown): MemberProperty {
  return asRecord<MemberProperty>(data) || {};
}

// Sent back to the server as it sent them.
const figure = (value: unknown): Figure =>
  typeof value === 'number' && Number.isFinite(value) ? value : asText(value);

const records = (value: unknown) =>
  asList<unknown>(value).flatMap((entry) => {
    const record = asRecord<Record<string, unknown>>(entry);
    return record ? [record] : [];
  });

export function readPackages(data: unknown): RechargePackage[] {
  return records(data).map((p) => ({
    id: figure(p.id),
    coin: figure(p.coin),
    price_original: asText(p.price_original),
    price_current: figure(p.price_current),
    ios_amount: asText(p.ios_amount),
    product_id: asText(p.product_id),
  }));
}

export function readTasks(data: unknown): { newTask: CoinTask[]; dayTask: CoinTask[] } {
  const lists = asRecord<{ task_new?: unknown; task_day?: unknown }>(data) || {};
  const tasks = (value: unknown) =>
    records(value).map((t) => ({
      icon: asText(t.icon),
      name: asText(t.name),
      coin: asText(t.coin),
      status: Number(t.status),
      button: asText(t.button),
      uri: asText(t.uri),
    }));
  return { newTask: tasks(lists.task_new), dayTask: tasks(lists.task_day) };
}

/** What the coin is called in every text that names it. */
export function coinAlias(config: unknown): string {
  return asText((asRecord<{ coin_alias?: unknown }>(config) || {}).coin_alias);
}
