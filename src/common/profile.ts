// Another member's profile (or the own one) as the profile operations answer
// it, read once at the boundary: lists are lists, texts are texts, and the
// card's template never meets a missing or odd field.
import { asList, asRecord, asText } from './records';

export interface AboutSection {
  /** 1 to 11 */
  type: number;
  /** not shown: the card has its own titles */
  title: string;
  content: string;
  image: string[];
}

export interface ProfileTag {
  id: string;
  name: string;
  /** a short text (a symbol) shown before the name; may be empty */
  icon: string;
  /** set by the card: the viewer holds a tag of the same name */
  itemOn?: boolean;
}

export interface Authentication {
  type: string;
  name: string;
  /** 1 passed */
  status: number;
  icon: string;
  default_icon: string;
}

/**
 * The one list of extend keys: `ProfileExtend` takes its key type from it and `readProfile` loops
 * over it, so a name added here is typed and read at once. Without `as const` the keys would widen
 * to string.
 */
export const EXTEND_FIELDS = [
  'home',
  'live',
  'height',
  'weight',
  'height_str',
  'weight_str',
  'education',
  'school',
  'house',
  'job',
  'income',
  'drink',
  'car',
  'smoking',
  'love_marry',
  'company_name',
  'nation',
] as const;

export type ProfileExtend = Record<(typeof EXTEND_FIELDS)[number], string>;

export interface MemberProfile {
  id: string;
  nickname: string;
  avatar: string;
  /** 1 man, 2 woman, anything else none */
  gender: number;
  /**
   * "" when the answer holds "0", so a test for emptiness covers both.
   */
  out_uid: string;
  birthday: string;
  birthday_year: string;
  constellation: string;
  /**
   * Empty texts are taken out, unlike in an about section's `image`.
   */
  user_image: string[];
  default_user_image: string;
  /**
   * Held within 0 to 100 by `readProfile`: 130 becomes 100 and -5 becomes 0.
   */
  info_percentage: number;
  voice: string;
  voice_sec: number;
  wechat: string;
  exchange_wechat: number;
  ip_location: string;
  gift_count: number;
  create_chat_coin: number;
  coin_know: string;
  is_friend: number;
  new_tag_2: ProfileTag[];
  about: AboutSection[];
  authentication: Authentication[];
  extend: ProfileExtend;
  user_info_share_str: string;
  user_info_share_img: string;
}

export interface VipLimits {
  can_see_info?: boolean;
  can_see_tag?: boolean;
  info_vip_name?: string;
  tag_vip_name?: string;
  info_vip_show_name?: string;
  tag_vip_show_name?: string;
}

/** Ids arrive as numbers or texts: 123 and "123" are one member. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = asText(a).trim();
  // An empty id matches nothing, so two records that both lack one are not taken for the same
  // member.
  return x !== '' && x === asText(b).trim();
}

/**
 * Reads a number or a numeric text, else 0: "12" gives 12, while "x", a blank text, null, true and
 * Infinity all give 0. A caller therefore can't tell a missing value from a sent 0.
 */
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Drops entries that are not texts instead of converting them: ["a", 5, null] gives ["a"]. Empty
 * texts stay.
 */
const texts = (value: unknown): string[] => asList<unknown>(value).filter((v): v is string => typeof v === 'string');

function readAbout(value: unknown): AboutSection[] {
  return asList<unknown>(value).flatMap((entry) => {
    const e = asRecord<Record<string, unknown>>(entry);
    // An empty list makes `flatMap` leave the entry out, so the result can be shorter than what
    // was sent, and positions need not match.
    if (!e) return [];
    return [{ type: num(e.type), title: asText(e.title), content: asText(e.content), image: texts(e.image) }];
  });
}

export function readTags(value: unknown): ProfileTag[] {
  return asList<unknown>(value).flatMap((entry) => {
    const t = asRecord<Record<string, unknown>>(entry);
    if (!t) return [];
    // `itemOn` stays unset here; a tag with no id or name is still kept.
    return [{ id: asText(t.id), name: asText(t.name), icon: asText(t.icon) }];
  });
}

function readAuthentication(value: unknown): Authentication[] {
  return asList<unknown>(value).flatMap((entry) => {
    const a = asRecord<Record<string, unknown>>(entry);
    if (!a) return [];
    // An unreadable status becomes 0, which doesn't count as the passed value 1.
    return [
      {
        type: asText(a.type),
        name: asText(a.name),
        status: num(a.status),
        icon: asText(a.icon),
        default_icon: asText(a.default_icon),
      },
    ];
  });
}

export function readProfile(value: unknown): MemberProfile {
  // Anything but a record is read as an empty one, here and for `extend`, so the property reads
  // below can't throw and every field is still filled.
  const p = asRecord<Record<string, unknown>>(value) || {};
  const ext = asRecord<Record<string, unknown>>(p.extend) || {};
  const outUid = asText(p.out_uid);
  return {
    id: asText(p.id),
    nickname: asText(p.nickname),
    avatar: asText(p.avatar),
    gender: num(p.gender),
    out_uid: outUid === '0' ? '' : outUid,
    birthday: asText(p.birthday),
    birthday_year: asText(p.birthday_year),
    constellation: asText(p.constellation),
    user_image: texts(p.user_image).filter(Boolean),
    default_user_image: asText(p.default_user_image),
    info_percentage: Math.min(100, Math.max(0, num(p.info_percentage))),
    voice: asText(p.voice),
    voice_sec: num(p.voice_sec),
    wechat: asText(p.wechat),
    exchange_wechat: num(p.exchange_wechat),
    ip_location: asText(p.ip_location),
    gift_count: num(p.gift_count),
    create_chat_coin: num(p.create_chat_coin),
    coin_know: asText(p.coin_know),
    is_friend: num(p.is_friend),
    new_tag_2: readTags(p.new_tag_2),
    about: readAbout(p.about),
    authentication: readAuthentication(p.authentication),
    extend: Object.fromEntries(EXTEND_FIELDS.map((k) => [k, asText(ext[k])])) as ProfileExtend,
    user_info_share_str: asText(p.user_info_share_str),
    user_info_share_img: asText(p.user_info_share_img),
  };
}

export function readVipLimits(value: unknown): VipLimits {
  const v = asRecord<Record<string, unknown>>(value) || {};
  // Only a literal true grants the view: 1, "1" and "true" are read as false, as is a missing
  // field.
  return {
    can_see_info: v.can_see_info === true,
    can_see_tag: v.can_see_tag === true,
    info_vip_name: asText(v.info_vip_name),
    tag_vip_name: asText(v.tag_vip_name),
    info_vip_show_name: asText(v.info_vip_show_name),
    tag_vip_show_name: asText(v.tag_vip_show_name),
  };
}
