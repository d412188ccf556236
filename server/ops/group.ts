import { loadFixture, type Db } from '../db';
import { fail, ok, type Router } from '../router';
import { accountState } from './account';
import { activityState, ownClubId } from './activity';
import { createMiniOrder } from './orders';

// The clubs' chat groups. A member joins a paid group when its mini-program order is paid; a free
// group is open to every signed-in member.

export interface GroupCategory {
  id: number;
  title: string;
  thumb: string;
  select_thumb: string;
}

export interface ChatGroupSeed {
  id: number;
  /** the club that publishes it */
  company_id: number;
  category_id: number;
  /** as the club typed it: "9.90", "0", "0.00", "" or the number 0 */
  price: string | number;
  open_status: number;
  [field: string]: unknown;
}

interface Seed {
  banners: { image: string; url?: string }[];
  categories: GroupCategory[];
  groups: ChatGroupSeed[];
}

export interface GroupState {
  categories: GroupCategory[];
  /** club id -> its groups */
  byClub: Map<number, ChatGroupSeed[]>;
  /** member id -> groups the member has joined */
  unlocked: Map<number, Set<number>>;
}

// Kept beside the seeded collections: a reset reseeds them with new objects, which drops this too.
const states = new WeakMap<object, GroupState>();

/** The chat groups' server state; tests change it directly. */
export function groupState(db: Db): GroupState {
  let state = states.get(db.tokens);
  if (!state) {
    const seed = loadFixture<Seed>('groups');
    const byClub = new Map<number, ChatGroupSeed[]>();
    for (const group of seed.groups) byClub.set(group.company_id, [...(byClub.get(group.company_id) ?? []), group]);
    state = { categories: seed.categories, byClub, unlocked: new Map() };
    states.set(db.tokens, state);
  }
  return state;
}

const allGroups = (state: GroupState) => [...state.byClub.values()].flat().sort((a, b) => a.id - b.id);
const isFree = (price: string | number) => price === 'price' || Number(price) === 0;

function isUnlocked(state: GroupState, member: number | null, group: ChatGroupSeed): boolean {
  if (member === null) return false;
  return isFree(group.price) || (state.unlocked.get(member)?.has(group.id) ?? false);
}

const LIST_FIELDS = [
  'id',
  'category_id',
  'thumb',
  'title',
  'detail_description',
  'price',
  'open_status',
  'update_time',
];

/** A club as its page shows it; null for an unknown club. */
export function clubRecord(db: Db, id: number) {
  const club = accountState(db).clubs.find((c) => c.id === id);
  const extra = activityState(db).clubs[String(id)];
  if (!club || !extra) return null;
  return { id: club.id, name: club.name, image: extra.image, bg: extra.bg };
}

/** The club a request names by `company_id`, or the member's own for 0 or none. */
function clubAsked(
  db: Db,
  memberId: number | null,
  value: unknown,
): { club: number } | { error: ReturnType<typeof fail> } {
  const asked = Number(value) || 0;
  if (asked) return { club: asked };
  if (memberId === null) return { error: fail(11000, '请先登录') };
  const own = ownClubId(db, memberId);
  return own ? { club: own } : { error: fail(400, '您还没有俱乐部') };
}

const DEFAULT_THUMB = '/static/images/photo-01.svg';
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The time as a phone in China reads it: "YYYY-MM-DD HH:mm:ss". */
function chinaNow(): string {
  return new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** What an editor may set on a group: anything but its id and its club. */
function editable(body: Record<string, unknown>): Record<string, unknown> {
  const { id: _id, company_id: _club, ...rest } = body;
  return rest;
}

/** A group of the member's own club, by id. */
function ownGroup(
  db: Db,
  memberId: number | null,
  id: unknown,
): { group: ChatGroupSeed } | { error: ReturnType<typeof fail> } {
  const asked = clubAsked(db, memberId, 0);
  if ('error' in asked) return asked;
  const group = (groupState(db).byClub.get(asked.club) ?? []).find((g) => String(g.id) === text(id));
  return group ? { group } : { error: fail(400, '群不存在') };
}

const listEntry = (g: ChatGroupSeed) => Object.fromEntries(LIST_FIELDS.map((key) => [key, g[key]]));

export default function register(r: Router): void {
  r.registerOp('POST', '/uniappapi/user.Company/clubDetail', ({ db, memberId, body }) => {
    const asked = clubAsked(db, memberId, body.company_id);
    if ('error' in asked) return asked.error;
    const club = clubRecord(db, asked.club);
    return club ? ok(club) : fail(400, '俱乐部不存在');
  });

  // Not paged: the club's groups that are running (`on` 1) or ended (0), latest change first.
  r.registerOp('GET', '/uniappapi/index.group/myGroupList', ({ db, memberId, query }) => {
    const asked = clubAsked(db, memberId, query.company_id);
    if ('error' in asked) return asked.error;
    const on = Number(query.on ?? 1) === 0 ? 0 : 1;
    const list = (groupState(db).byClub.get(asked.club) ?? [])
      .filter((g) => Number(g.open_status) === on)
      .sort((a, b) => String(b.update_time).localeCompare(String(a.update_time)) || b.id - a.id)
      .map(listEntry);
    return ok({ list });
  });

  r.registerOp('GET', '/uniappapi/index.group/lists', ({ db, query }) => {
    const state = groupState(db);
    const category = Number(query.category_id ?? 0);
    const groups = allGroups(state)
      .filter((g) => g.open_status === 1 && (!category || g.category_id === category))
      .map(listEntry);
    return ok({ group_category: state.categories.map((c) => ({ ...c })), group: groups });
  });

  r.registerOp('GET', '/uniappapi/index.group/detail', ({ db, memberId, query }) => {
    const state = groupState(db);
    const group = allGroups(state).find((g) => String(g.id) === String(query.id ?? ''));
    if (!group) return fail(400, '群不存在');
    const unlocked = isUnlocked(state, memberId, group);
    // The way in stays with the member who has joined.
    const { company_id: _club, qr_code, ...shown } = structuredClone(group);
    return ok({ ...shown, is_unlock: unlocked ? 1 : 0, qr_code: unlocked ? qr_code : '' });
  });

  r.registerOp('POST', '/uniappapi/index.group/buy', ({ db, memberId, body }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const state = groupState(db);
    const group = allGroups(state).find((g) => String(g.id) === String(body.id ?? ''));
    if (!group) return fail(400, '群不存在');
    if (Number(body.channel) !== 1) return fail(400, '不支持的支付方式');
    if (isUnlocked(state, memberId, group)) return fail(400, '您已加入该群');
    if (isFree(group.price)) return fail(400, '该群免费，无需购买');
    // The order is made at the group's own price, whatever the client sent.
    const data = createMiniOrder(db, {
      operation: 'groupBuyApi',
      member: memberId,
      amount: group.price,
      credit: () => {
        const joined = state.unlocked.get(memberId) ?? new Set<number>();
        joined.add(group.id);
        state.unlocked.set(memberId, joined);
      },
    });
    return ok(data);
  });

  r.registerOp('GET', '/uniappapi/index.group/detailGroup', ({ db, memberId, query }) => {
    const found = ownGroup(db, memberId, query.id);
    if ('error' in found) return found.error;
    return ok(structuredClone(found.group));
  });

  r.registerOp('POST', '/uniappapi/index.group/addGroup', ({ db, memberId, body }) => {
    const asked = clubAsked(db, memberId, 0);
    if ('error' in asked) return asked.error;
    const entry = editable(body);
    if (!text(entry.qr_code)) return fail(400, '请上传二维码');
    if (!text(entry.title)) return fail(400, '填写标题');
    const state = groupState(db);
    const category = state.categories[0];
    const stamp = chinaNow();
    const group: ChatGroupSeed = {
      id: Math.max(0, ...allGroups(state).map((g) => g.id)) + 1,
      company_id: asked.club,
      category_id: category?.id ?? 0,
      group_name: category?.title ?? '',
      thumb: text(entry.group_image) || DEFAULT_THUMB,
      title: '',
      detail_description: '',
      group_description: '',
      group_content: '',
      group_image: '',
      qr_code: '',
      price: '',
      open_status: 1,
      get_type_android: 1,
      get_type_ios: 1,
      show_name_android: '立即加群',
      show_name_ios: '立即加群',
      qr_code_description_android: '',
      qr_code_description_ios: '',
      group_arr: [],
      create_time: stamp.slice(0, 16),
      update_time: stamp,
      ...entry,
    };
    group.open_status = Number(group.open_status) === 0 ? 0 : 1;
    state.byClub.set(asked.club, [...(state.byClub.get(asked.club) ?? []), group]);
    return ok({ id: group.id }, '发布成功');
  });

  // Every field the editor sends back is kept, also those it does not show; the club and the id stay.
  r.registerOp('POST', '/uniappapi/index.group/editGroup', ({ db, memberId, body }) => {
    const found = ownGroup(db, memberId, body.id);
    if ('error' in found) return found.error;
    const entry = editable(body);
    if (!text(entry.qr_code ?? found.group.qr_code)) return fail(400, '请上传二维码');
    if (!text(entry.title ?? found.group.title)) return fail(400, '填写标题');
    Object.assign(found.group, entry, { update_time: chinaNow() });
    found.group.open_status = Number(found.group.open_status) === 0 ? 0 : 1;
    return ok(null, '修改成功');
  });

  r.registerOp('POST', '/uniappapi/user.Company/updateClub', ({ db, memberId, body }) => {
    const asked = clubAsked(db, memberId, 0);
    if ('error' in asked) return asked.error;
    const name = text(body.name).trim();
    if (!name) return fail(400, '请填写俱乐部名称');
    const club = accountState(db).clubs.find((c) => c.id === asked.club);
    const extra = activityState(db).clubs[String(asked.club)];
    if (!club || !extra) return fail(400, '俱乐部不存在');
    club.name = name;
    if (text(body.image)) extra.image = text(body.image);
    if (text(body.bg)) extra.bg = text(body.bg);
    return ok(null, '保存成功');
  });

  r.registerOp('POST', '/uniappapi/user.Company/getActivityCalendar', ({ db, body }) => {
    const club = clubRecord(db, Number(body.company_id) || 0);
    return club ? ok({ url: '/static/images/club/calendar.svg' }) : fail(400, '俱乐部不存在');
  });

  r.registerOp('GET', '/uniappapi/index.group/getGroupImage', ({ db, query, headers }) => {
    const club = clubRecord(db, Number(query.company_id) || 0);
    if (!club) return fail(400, '俱乐部不存在');
    const host = headers.host || '127.0.0.1:8080';
    return ok({
      url: '/static/images/club/group-poster.svg',
      share_url: `http://${host}/#/pagesA/pages/club/detail?company_id=${club.id}&tabsIndex=1`,
    });
  });
}
