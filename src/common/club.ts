import { asList, asRecord, asText } from './records';

/** A group category of the group list. */
export interface GroupCategory {
  id: string;
  title: string;
  thumb: string;
  select_thumb: string;
}

/** A popular group shown on a group's detail. */
export interface PopularGroup {
  thumb: string;
  title: string;
  num: string;
}

/** A chat group a club publishes; list entries carry the first fields, the detail all of them. */
export interface ChatGroup {
  id: string;
  category_id: string;
  thumb: string;
  title: string;
  detail_description: string;
  /** as received: "0", "0.00" and "price" mean free */
  price: string;
  open_status: number;
  update_time: string;
  group_name: string;
  create_time: string;
  group_description: string;
  group_content: string;
  group_image: string;
  qr_code: string;
  /** 0 locked, 1 joined */
  is_unlock: number;
  /** the way to join: 1 pay, 2 contact customer service */
  get_type_android: number;
  get_type_ios: number;
  show_name_android: string;
  show_name_ios: string;
  qr_code_description_android: string;
  qr_code_description_ios: string;
  group_arr: PopularGroup[];
}

const flag = (value: unknown): number => {
  const n = Number(asText(value));
  return Number.isFinite(n) ? n : 0;
};

function fields(value: unknown): Record<string, unknown> {
  return asRecord<Record<string, unknown>>(value) || {};
}

export function readCategory(value: unknown): GroupCategory {
  const raw = fields(value);
  return {
    id: asText(raw.id),
    title: asText(raw.title),
    thumb: asText(raw.thumb),
    select_thumb: asText(raw.select_thumb),
  };
}

export function readChatGroup(value: unknown): ChatGroup {
  const raw = fields(value);
  const text = (key: string) => asText(raw[key]);
  return {
    id: text('id'),
    category_id: text('category_id'),
    thumb: text('thumb'),
    title: text('title'),
    detail_description: text('detail_description'),
    price: text('price'),
    open_status: flag(raw.open_status),
    update_time: text('update_time'),
    group_name: text('group_name'),
    create_time: text('create_time'),
    group_description: text('group_description'),
    group_content: text('group_content'),
    group_image: text('group_image'),
    qr_code: text('qr_code'),
    is_unlock: flag(raw.is_unlock),
    get_type_android: flag(raw.get_type_android),
    get_type_ios: flag(raw.get_type_ios),
    show_name_android: text('show_name_android'),
    show_name_ios: text('show_name_ios'),
    qr_code_description_android: text('qr_code_description_android'),
    qr_code_description_ios: text('qr_code_description_ios'),
    group_arr: asList<unknown>(raw.group_arr).map((entry) => {
      const g = fields(entry);
      return { thumb: asText(g.thumb), title: asText(g.title), num: asText(g.num) };
    }),
  };
}

/** The answer of `groupListApi`. */
export function readGroupList(value: unknown): { categories: GroupCategory[]; groups: ChatGroup[] } {
  const raw = fields(value);
  return {
    categories: asList<unknown>(raw.group_category)
      .filter((c) => asRecord(c))
      .map(readCategory),
    groups: asList<unknown>(raw.group)
      .filter((g) => asRecord(g))
      .map(readChatGroup),
  };
}

/** A free group: a price that is numerically zero, empty, or the text "price". */
export function isFreeGroup(price: unknown): boolean {
  const text = asText(price).trim();
  return text === 'price' || Number(text) === 0;
}

/** Pictures of a group's content fit the screen's width, whatever the letter case of their tags. */
export function fitContentImages(html: string): string {
  return html.replace(/<image/gi, (tag) => `${tag} style="max-width:100%;"`);
}

export function groupDetailPath(id: string): string {
  return `/pagesA/pages/zhaodazi/detail?id=${encodeURIComponent(id)}`;
}
