/*
 * Registers three save operations and one catalogue read. Each save goes through the `edit`
 * wrapper, which finds the signed-in member and hands it with the request body to an editor
 * function. That function returns an empty string on success or the message of the refusal, and it
 * finishes its checks before the first write to the member. Areas and tags are looked up in maps
 * built once from the fixtures.
 */
import { loadFixture, type Member } from '../db';
import { fail, ok, type OpContext, type Router } from '../router';
import { BASIC_OPTIONS, checkPlace } from './register';
import { memberCity } from './activity';

// The member's own editors: the basic profile, the about-me sections and the
// tags. Everything is written onto the member in the store, so the card,
// `detailInfo` and `getInfo` show it at once.

type Stored = Member & Record<string, unknown>;

/**
 * `pid` is the id of the area one level up, which lets `placeIds` go from a city to its province.
 */
interface AreaRow {
  id: number;
  pid: number;
  name: string;
}

interface CatalogueTag {
  id: number;
  name: string;
  icon: string;
}

interface Category {
  id: number;
  name: string;
  children: CatalogueTag[];
}

const areaById = new Map(loadFixture<AreaRow[]>('areas').map((a) => [a.id, a]));
const catalogue = loadFixture<Category[]>('tags');
/**
 * Tags of all categories share one map, so a tag id must be unique across the whole catalogue.
 */
const tagById = new Map(catalogue.flatMap((c) => c.children).map((t) => [t.id, t]));

/**
 * Positions matter: index 0 is the province, 1 the city and 2 the district, and `ids` and `names`
 * run in parallel.
 */
const PLACES = {
  live: { ids: ['province_id', 'city_id', 'area_id'], names: ['province_name', 'city_name', 'area_name'] },
  home: {
    ids: ['province_id_home', 'city_id_home', 'area_id_home'],
    names: ['province_home_name', 'city_home_name', 'area_home_name'],
  },
} as const;

/**
 * Height and weight are left out because they are saved as plain measures. The `user_` filter
 * below must exclude the same keys as this type.
 */
type OptionKey = Exclude<keyof typeof BASIC_OPTIONS, 'user_height' | 'user_weight'>;
const OPTION_KEYS = Object.keys(BASIC_OPTIONS).filter((k) => !k.startsWith('user_')) as OptionKey[];
const TEXT_KEYS = ['school', 'wechat', 'company_name', 'name'] as const;
const MAX_ABOUT_IMAGES = 3;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The ids of a place the member holds; a residence saved before ids existed is found by its city's name. */
function placeIds(member: Stored, kind: keyof typeof PLACES): number[] {
  // A level that is missing or unreadable counts as 0, meaning not set.
  const ids = PLACES[kind].ids.map((key) => Number(member[key]) || 0);
  // The fallbacks below rely on the residence city, so they cannot fill in a hometown.
  if (ids[0] || kind === 'home') return ids;
  // The city gives the province through its parent id, while the district stays unknown.
  const city = Number(memberCity(member).city_id) || 0;
  if (city) return [areaById.get(city)?.pid ?? 0, city, 0];
  // `member.city` can hold a province's name, since `editForUpdate` stores that when no city was
  // chosen.
  const province = [...areaById.values()].find((a) => a.pid === 100000 && a.name === member.city);
  return province ? [province.id, 0, 0] : [0, 0, 0];
}

/** The place fields of the own profile's `extend`, ids and names, "" where a level is not set. */
export function placeFieldsOf(member: Member): Record<string, string> {
  const out: Record<string, string> = {};
  for (const kind of ['live', 'home'] as const) {
    const ids = placeIds(member as Stored, kind);
    PLACES[kind].ids.forEach((key, i) => (out[key] = ids[i] ? String(ids[i]) : ''));
    PLACES[kind].names.forEach((key, i) => (out[key] = areaById.get(ids[i])?.name ?? ''));
  }
  return out;
}

/** A saved option is its value; a name (as the profile shows it) is taken for its value. */
function optionValue(key: OptionKey, value: unknown): number | '' | null {
  // An empty result clears the field and null refuses the form. For education, 4, "4" and "硕士" all
  // give 4.
  const raw = text(value).trim();
  if (raw === '') return '';
  const found = BASIC_OPTIONS[key].find((o) => String(o.value) === raw || o.name === raw);
  return found ? found.value : null;
}

/**
 * Follows the same convention: "172" gives 172, blank gives an empty string, and "tall", "0" or a
 * negative number gives null.
 */
function measure(value: unknown): number | '' | null {
  const raw = text(value).trim();
  if (raw === '') return '';
  const n = Number(raw);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * Null covers both a guest and an id that matches no member, and both are answered with the
 * sign-in message.
 */
function signedIn(ctx: OpContext): Stored | null {
  if (ctx.memberId === null) return null;
  return (ctx.db.members.find((m) => m.id === ctx.memberId) as Stored | undefined) ?? null;
}

function setOrClear(member: Stored, key: string, value: unknown): void {
  // An emptied field is removed, so readers see it as never given.
  if (value === '') delete member[key];
  else member[key] = value;
}

/** Checks the whole form first, so a refused save changes nothing. */
function editForUpdate(member: Stored, body: Record<string, unknown>): string {
  const nickname = text(body.nickname).trim();
  if (!nickname) return '请输入昵称';
  // a member who never gave a birthday keeps none until one is chosen
  const birthday = text(body.birthday) || member.birthday;
  if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday)) return '请选择出生日期';
  // Values are collected here and written only after the last check. A field missing from the body
  // is queued as empty and will be cleared, so callers must send the whole form.
  const writes: Array<[string, unknown]> = [];
  for (const key of ['height', 'weight'] as const) {
    const value = measure(body[key]);
    if (value === null) return key === 'height' ? '请选择身高' : '请选择体重';
    writes.push([key, value]);
  }
  for (const key of OPTION_KEYS) {
    const value = optionValue(key, body[key]);
    if (value === null) return '资料选项有误';
    writes.push([key, value]);
  }
  for (const key of TEXT_KEYS) writes.push([key, text(body[key]).trim()]);
  const places: Array<[keyof typeof PLACES, number[]]> = [];
  for (const kind of ['live', 'home'] as const) {
    // Ids become numbers so that "330000" and 330000 compare as the same place.
    const ids = PLACES[kind].ids.map((key) => Number(body[key]) || 0);
    // nothing chosen, or the place the member already holds: left as it is
    if (ids.every((id) => !id) || ids.join() === placeIds(member, kind).join()) continue;
    // Only a changed place gets here. For example, 330000, 330100, 310104 is refused because the
    // district lies in another city.
    const problem = checkPlace(ids);
    if (problem) return problem;
    places.push([kind, ids]);
  }

  // Nothing below can refuse, so the writes are applied together.
  member.nickname = nickname;
  member.birthday = birthday;
  for (const [key, value] of writes) setOrClear(member, key, value);
  for (const [kind, ids] of places) {
    // All three levels are replaced at once, including zeros, so no district of the former place
    // remains.
    PLACES[kind].ids.forEach((key, i) => (member[key] = ids[i]));
    // The city name is stored apart from the ids and must follow them. City 310100 gives 上海市, and
    // with no city chosen the province's name is used.
    if (kind === 'live') member.city = areaById.get(ids[1] || ids[0])?.name ?? '';
  }
  return '';
}

function isImageAddress(address: string): boolean {
  // A local path needs a second character other than a slash, so "/a.png" passes but
  // "//host/a.png" does not. Other schemes such as `javascript:` match neither form.
  return /^\/[^/]/.test(address) || /^https?:\/\//i.test(address);
}

function editAbout(member: Stored, body: Record<string, unknown>): string {
  const type = Number(text(body.type));
  // A missing type becomes 0 and is refused here with the other values outside 1 to 11.
  if (!Number.isInteger(type) || type < 1 || type > 11) return '类型错误';
  const content = text(body.content);
  if (!content.trim()) return '请输入内容';
  // Length is counted on the text as sent, which is also what gets stored.
  if (content.length < 10) return '请填满10字才能保存';
  if (content.length > 200) return '内容不能超过200字';
  const image = text(body.image)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (image.length > MAX_ABOUT_IMAGES) return '最多上传3张图片';
  if (!image.every(isImageAddress)) return '图片地址错误';
  const about = member.about ?? [];
  const entry = { type, title: '', content, image };
  const at = about.findIndex((a) => a.type === type);
  // The spread keeps the section's existing title, and its place in the list does not change.
  if (at >= 0) about[at] = { ...about[at], content, image };
  else about.push(entry);
  member.about = about;
  return '';
}

function editNewTag(member: Stored, body: Record<string, unknown>): string {
  // The set drops repeats and keeps first positions, so "13,1,13" becomes 13, 1. An empty string
  // gives no ids and clears the member's tags.
  const ids = [
    ...new Set(
      text(body.tag_value_id_str)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
  ];
  const tags = ids.map((id) => tagById.get(Number(id)));
  if (tags.some((t) => !t)) return '标签不存在';
  // Copies keep the member's tags separate from the shared catalogue objects.
  member.new_tag_2 = tags.map((t) => ({ ...t! }));
  return '';
}

export default function register(r: Router): void {
  // Turns an editor function into an operation: an empty string becomes the success reply and any
  // other text a 400 with that message.
  const edit = (path: string, apply: (member: Stored, body: Record<string, unknown>) => string) =>
    r.registerOp('POST', path, (ctx) => {
      const member = signedIn(ctx);
      if (!member) return fail(11000, '请先登录');
      const problem = apply(member, ctx.body);
      return problem ? fail(400, problem) : ok(null, '保存成功');
    });

  edit('/uniappapi/user.user/editForUpdate', editForUpdate);
  edit('/uniappapi/user.user/editAbout', editAbout);
  edit('/uniappapi/user.user/editNewTag2', editNewTag);

  // The catalogue is cloned because `tagById` points at the same objects, and a change to the
  // reply must not reach them.
  r.registerOp('GET', '/uniappapi/user.user/getNewTagList', () => ok(structuredClone(catalogue)));
}
