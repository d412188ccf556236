/*
 * Serves the buddy-request operations from in-memory state: the form's choices, a member's usual
 * city, browsing, applying, publishing, pairing and deleting. Handlers reach that state through
 * daziState, which seeds it on first use, and change it in place. A usual city has to be set
 * first, because without one browsing is empty and publishing is refused. Applying raises the
 * creator's unread counter in the shared main state, and loading the current list of own requests
 * resets it. Pairing sets paired_uid, which hides the request from the other applicants and blocks
 * its deletion.
 */
import { loadFixture, type Db, type Member } from '../db';
import { fail, ok, type OpContext, type Router } from '../router';
import { mainState } from './main';

/**
 * A newly submitted application is stored without `read`, and myRecord reports the missing flag as
 * 0.
 */
interface Application {
  uid: number;
  message: string;
  /** the creator has seen this application in their list */
  read?: boolean;
}

interface SeedRequest {
  id: number;
  uid: number;
  type_ids: number[];
  detail: string;
  city_id: number;
  area_ids: number[];
  address: string;
  /** days after the server's start day */
  day: number;
  start: string;
  end: string;
  applications: Application[];
  /** the applicant the creator paired with */
  paired_uid?: number;
  /** the creator's own picture, in place of the last type's */
  image?: string;
}

interface Seed {
  type_list: { id: number; name: string; image: string }[];
  time_list: { name: string; start: string; end: string }[];
  /** member id -> city code; a member missing here has no usual city */
  usual_cities: Record<string, number>;
  requests: SeedRequest[];
}

/**
 * `pid` is the parent's id and carries the whole hierarchy: districts point at their city and
 * cities at their province. A province is recognised by a pid of 100000.
 */
interface Area {
  id: number;
  pid: number;
  name: string;
}

/**
 * The relative `day` becomes a fixed date once, at seeding, so a request moves from the current
 * list into history as the calendar advances while the server runs.
 */
interface StoredRequest extends Omit<SeedRequest, 'day'> {
  /** "YYYY-MM-DD" */
  date: string;
}

export interface DaziState {
  types: Seed['type_list'];
  spans: Seed['time_list'];
  /** member id -> usual province and city */
  usual: Map<number, { province_id: number; city_id: number }>;
  requests: StoredRequest[];
}

const areas = loadFixture<Area[]>('areas');
const areaById = new Map(areas.map((a) => [a.id, a]));

/**
 * This also bounds publishing: createDa accepts only dates that dateList produces.
 */
const DAYS_SHOWN = 7;
const PAGE_SIZE = 10;
/**
 * Indexed by getUTCDay(), where Sunday is 0, so Sunday has to stay first.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

// Dates as a phone in China sees them.
function chinaDay(offset: number): Date {
  // Adding eight hours lets the UTC getters read China's wall clock: 17:00 UTC on the 1st becomes
  // 01:00 on the 2nd, so the day is the 2nd.
  const d = new Date(Date.now() + 8 * 3600 * 1000);
  // Date.UTC carries an overflowing day into the next month, so the 31st plus 2 gives the 2nd. The
  // result is midnight UTC, which is why the helpers below use UTC getters throughout.
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + offset));
}

/**
 * The fixed-width text sorts in calendar order, and the filters and sorts below compare dates as
 * plain strings on that basis.
 */
function isoDate(d: Date): string {
  return d.toISOString().slice(0, 10);
}

function dayLabel(d: Date): string {
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`;
}

// Kept beside the seeded collections: a reset reseeds them with new objects, which drops this too.
const states = new WeakMap<object, DaziState>();

/** The buddy requests' server state; tests change it directly. */
export function daziState(db: Db): DaziState {
  let state = states.get(db.tokens);
  if (!state) {
    const seed = loadFixture<Seed>('dazi');
    const usual = new Map<number, { province_id: number; city_id: number }>();
    // Object keys arrive as text, hence Number(uid) to match numeric member ids. A city code
    // missing from the areas is skipped, leaving that member without a usual city.
    for (const [uid, cityId] of Object.entries(seed.usual_cities)) {
      const city = areaById.get(cityId);
      if (city) usual.set(Number(uid), { province_id: city.pid, city_id: city.id });
    }
    // Each application is copied, so marking it read later does not write to the seed's object.
    // Spreading `a` after the default lets a `read` value in the seed win.
    state = {
      types: seed.type_list,
      spans: seed.time_list,
      usual,
      requests: seed.requests.map(({ day, ...rest }) => ({
        ...rest,
        date: isoDate(chinaDay(day)),
        applications: rest.applications.map((a) => ({ read: false, ...a })),
      })),
    };
    states.set(db.tokens, state);
  }
  return state;
}

const SIGN_IN = () => fail(11000, '请先登录');

/**
 * On a Friday the names run 今, 明, 周日, 周一 and so on. create_str singles out today only, so
 * tomorrow's entry there carries its weekday.
 */
function dateList() {
  return Array.from({ length: DAYS_SHOWN }, (_, i) => {
    const d = chinaDay(i);
    const week = WEEKDAYS[d.getUTCDay()];
    const name = i === 0 ? '今' : i === 1 ? '明' : week;
    return {
      name,
      num: String(d.getUTCDate()).padStart(2, '0'),
      date: isoDate(d),
      create_str: `${dayLabel(d)} ${i === 0 ? '今天' : week}`,
    };
  });
}

/**
 * Each number is month * 100 + day of the first day after the sign, and the order must stay
 * ascending because the first match wins. 摩羯座 appears twice because it spans the new year.
 */
const ZODIAC: [number, string][] = [
  [120, '摩羯座'],
  [219, '水瓶座'],
  [320, '双鱼座'],
  [420, '白羊座'],
  [521, '金牛座'],
  [621, '双子座'],
  [722, '巨蟹座'],
  [823, '狮子座'],
  [923, '处女座'],
  [1023, '天秤座'],
  [1122, '天蝎座'],
  [1222, '射手座'],
  [1231, '摩羯座'],
];

function constellation(birthday: string): string {
  const [, m, d] = birthday.split('-').map(Number);
  // An empty birthday splits into one empty piece, leaving the day undefined, so it ends here with
  // an empty sign.
  if (!m || !d) return '';
  const md = m * 100 + d;
  // 20 January is 120, which is not below 120, so it falls to 水瓶座. The last bound is inclusive,
  // otherwise 31 December would match nothing.
  return ZODIAC.find(([until]) => md < until || (until === 1231 && md <= until))?.[1] ?? '';
}

function profileOf(member: Member | undefined) {
  // An absent member yields the same keys with blank values, so records that spread this profile
  // keep their shape.
  if (!member) return { avatar: '', nickname: '', gender: 0, birthday_year: '', constellation: '', home: '', live: '' };
  // A birthday starting with 1998 gives "98后"; an empty one gives an empty label.
  const year = member.birthday.slice(2, 4);
  return {
    avatar: member.avatar,
    nickname: member.nickname,
    gender: member.gender,
    birthday_year: year ? `${year}后` : '',
    constellation: constellation(member.birthday),
    home: member.ip_location ?? '',
    live: member.city,
  };
}

function requestRecord(db: Db, state: DaziState, req: StoredRequest, viewer: number | null) {
  // Unknown type ids drop out while the order is kept, which matters because the last remaining
  // type supplies the picture when the request has none of its own.
  const types = req.type_ids.map((id) => state.types.find((t) => t.id === id)).filter((t) => t !== undefined);
  const areaNames = req.area_ids.map((id) => areaById.get(id)?.name ?? '').filter(Boolean);
  // The explicit Z keeps the stored day intact under the UTC getters, whatever time zone the
  // server runs in.
  const day = new Date(`${req.date}T00:00:00Z`);
  return {
    id: req.id,
    uid: req.uid,
    ...profileOf(db.members.find((m) => m.id === req.uid)),
    image: req.image || (types.at(-1)?.image ?? ''),
    da_type_str: types.length ? `${types.map((t) => t.name).join(',')} · ${req.detail}` : req.detail,
    area_str: areaNames.length ? `${areaNames.join(',')} · ${req.address}` : req.address,
    time_str: `${dayLabel(day)} ${WEEKDAYS[day.getUTCDay()]} ${req.start}-${req.end}`,
    candidate_num: req.applications.length,
    i_da_status: viewer !== null && req.applications.some((a) => a.uid === viewer) ? 1 : 0,
  };
}

/**
 * "3,x,5" becomes [3, 5]. Blank or non-text input gives an empty list, which listFor takes as no
 * filter and createDa refuses.
 */
function idsOf(text: unknown): number[] {
  return typeof text === 'string' && text.trim() ? text.split(',').map(Number).filter(Number.isFinite) : [];
}

function listFor(ctx: OpContext) {
  const { db, memberId, body } = ctx;
  const state = daziState(db);
  const usual = memberId === null ? undefined : state.usual.get(memberId);
  // Guests and members without a usual city get an empty list rather than an error.
  if (!usual) return [];
  const date = typeof body.date === 'string' ? body.date : '';
  const types = idsOf(body.da_type_id_str);
  const places = idsOf(body.area_id_str);
  const start = typeof body.start === 'string' ? body.start : '';
  const end = typeof body.end === 'string' ? body.end : '';
  const today = isoDate(chinaDay(0));
  // The filters combine, and a blank one lets everything through; one shared type or area is
  // enough to match. The time window tests only the request's start: from 09:00 to 12:00 keeps
  // 11:30 and drops 12:00. Sorting works on the filtered copy, so the stored order is untouched.
  return state.requests
    .filter((r) => r.city_id === usual.city_id && r.date >= today)
    .filter((r) => !date || r.date === date)
    .filter((r) => !types.length || r.type_ids.some((id) => types.includes(id)))
    .filter((r) => !places.length || r.area_ids.some((id) => places.includes(id)))
    .filter((r) => (!start || r.start >= start) && (!end || r.start < end))
    .sort((a, b) => a.date.localeCompare(b.date) || a.start.localeCompare(b.start) || a.id - b.id);
}

/** A declined applicant no longer sees the request: there is nobody left for them to chat with. */
function concerns(req: StoredRequest, viewer: number): boolean {
  if (req.uid === viewer) return true;
  return req.applications.some((a) => a.uid === viewer) && (req.paired_uid === undefined || req.paired_uid === viewer);
}

function myRecord(db: Db, state: DaziState, req: StoredRequest, viewer: number) {
  const mine = req.uid === viewer;
  const day = new Date(`${req.date}T00:00:00Z`);
  const record = {
    ...requestRecord(db, state, req, viewer),
    time_title: `${mine ? '我发起的' : '我报名的'} · ${dayLabel(day)} ${WEEKDAYS[day.getUTCDay()]}`,
    finished: req.paired_uid === undefined ? 0 : 1,
    is_mine: mine ? 1 : 0,
  };
  // Applicants' profiles and messages go to the creator only; an applicant sees just the count in
  // candidate_num.
  if (!mine) return record;
  return {
    ...record,
    candidate_list: req.applications.map((a) => ({
      uid: a.uid,
      ...profileOf(db.members.find((m) => m.id === a.uid)),
      message: a.message,
      read: a.read ? 1 : 0,
    })),
  };
}

/**
 * Trimming comes before cutting, so surrounding blanks do not use up the limit.
 */
function textOf(value: unknown, max: number): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

/**
 * Accepts half-hour marks from 00:00 to 23:30, plus 24:00 as an end of day. The two-digit hour
 * makes string comparison agree with time order; "9:00" and "10:15" fail.
 */
const CLOCK = /^(?:[01]\d|2[0-3]):[03]0$|^24:00$/;

export default function register(r: Router): void {
  r.registerOp('POST', '/uniappapi/da.da/getDaConfig', ({ db, memberId }) => {
    const state = daziState(db);
    const usual = memberId === null ? undefined : state.usual.get(memberId);
    const city = usual ? areaById.get(usual.city_id) : undefined;
    return ok({
      user_city_name: city?.name ?? '',
      date_arr: dateList(),
      type_list: state.types.map((t) => ({ ...t })),
      area_list: city ? areas.filter((a) => a.pid === city.id).map(({ id, name }) => ({ id, name })) : [],
      time_list: state.spans.map((s) => ({ ...s })),
    });
  });

  r.registerOp('POST', '/uniappapi/da.da/updateDaUserInfo', ({ db, memberId, body }) => {
    if (memberId === null) return SIGN_IN();
    const province = areaById.get(Number(body.province_id));
    const city = areaById.get(Number(body.city_id));
    // The city must be a direct child of the given province. A missing or non-numeric id becomes
    // NaN, finds no area and is refused here too.
    if (!province || province.pid !== 100000 || !city || city.pid !== province.id) return fail(400, '请选择城市');
    daziState(db).usual.set(memberId, { province_id: province.id, city_id: city.id });
    return ok(null, '设置成功');
  });

  r.registerOp('POST', '/uniappapi/da.da/getDaList', (ctx) => {
    const page = Math.max(1, Math.floor(Number(ctx.body.page)) || 1);
    // A missing, non-numeric or zero limit falls back to 10, -5 is raised to 1 and 200 is cut to
    // 50.
    const limit = Math.min(50, Math.max(1, Math.floor(Number(ctx.body.limit)) || PAGE_SIZE));
    const all = listFor(ctx);
    const state = daziState(ctx.db);
    const list = all
      .slice((page - 1) * limit, page * limit)
      .map((req) => requestRecord(ctx.db, state, req, ctx.memberId));
    return ok({ list, total_page: Math.ceil(all.length / limit) });
  });

  r.registerOp('POST', '/uniappapi/da.da/da', ({ db, memberId, body }) => {
    if (memberId === null) return SIGN_IN();
    const req = daziState(db).requests.find((x) => x.id === Number(body.id));
    if (!req) return fail(400, '该搭子已不存在');
    if (req.uid === memberId) return fail(400, '不能报名自己发布的搭子');
    if (req.applications.some((a) => a.uid === memberId)) return fail(400, '你已经报过名了');
    const message = typeof body.message === 'string' ? body.message.slice(0, 100) : '';
    req.applications.push({ uid: memberId, message });
    // The counter belongs to the creator, not the applicant, and is raised only after every
    // refusal above has been passed.
    const unread = mainState(db).buddyUnread;
    unread[req.uid] = (unread[req.uid] ?? 0) + 1;
    return ok(null, '操作成功');
  });
  r.registerOp('POST', '/uniappapi/da.da/getMyDaList', ({ db, memberId, body }) => {
    // a guest's tab loads this list too: like the browse list, it is only empty
    if (memberId === null) return ok({ list: [], total_page: 0 });
    const state = daziState(db);
    const history = Number(body.is_history) === 1;
    const page = Math.max(1, Math.floor(Number(body.page)) || 1);
    const limit = Math.min(50, Math.max(1, Math.floor(Number(body.limit)) || PAGE_SIZE));
    const today = isoDate(chinaDay(0));
    // Today counts as current. Current requests run soonest first, history latest first.
    const all = state.requests
      .filter((req) => concerns(req, memberId) && (history ? req.date < today : req.date >= today))
      .sort((a, b) =>
        history
          ? b.date.localeCompare(a.date) || b.id - a.id
          : a.date.localeCompare(b.date) || a.start.localeCompare(b.start) || a.id - b.id,
      );
    const shown = all.slice((page - 1) * limit, page * limit);
    // answered as they were, then seen: the next load shows them read
    const list = shown.map((req) => myRecord(db, state, req, memberId));
    // Only requests on the returned page are marked, so applications on later pages stay unread.
    // The records in `list` already hold their own 0 or 1 and do not change.
    for (const req of shown) if (req.uid === memberId) for (const a of req.applications) a.read = true;
    // The whole counter is cleared whichever page was loaded; viewing history leaves it alone.
    if (!history) mainState(db).buddyUnread[memberId] = 0;
    return ok({ list, total_page: Math.ceil(all.length / limit) });
  });

  r.registerOp('POST', '/uniappapi/da.da/deleteMyDa', ({ db, memberId, body }) => {
    if (memberId === null) return SIGN_IN();
    const state = daziState(db);
    // Matching the owner in the same search makes someone else's request answer exactly like a
    // missing one.
    const at = state.requests.findIndex((x) => x.id === Number(body.id) && x.uid === memberId);
    if (at < 0) return fail(400, '该搭子已不存在');
    if (state.requests[at].paired_uid !== undefined) return fail(400, '已结成搭子，不能删除');
    state.requests.splice(at, 1);
    return ok(null, '删除成功');
  });

  r.registerOp('POST', '/uniappapi/da.da/finishDa', ({ db, memberId, body }) => {
    if (memberId === null) return SIGN_IN();
    const req = daziState(db).requests.find((x) => x.id === Number(body.id) && x.uid === memberId);
    if (!req) return fail(400, '该搭子已不存在');
    if (req.paired_uid !== undefined) return fail(400, '已经结成搭子了');
    // Choosing from the applications ensures that paired_uid names someone who applied.
    const chosen = req.applications.find((a) => a.uid === Number(body.da_uid));
    if (!chosen) return fail(400, 'ta没有报名这个搭子');
    // the others are declined by this: only the chosen applicant still sees the request
    req.paired_uid = chosen.uid;
    return ok(null, '操作成功');
  });

  r.registerOp('POST', '/uniappapi/da.da/createDa', ({ db, memberId, body }) => {
    if (memberId === null) return SIGN_IN();
    const state = daziState(db);
    const usual = state.usual.get(memberId);
    if (!usual) return fail(400, '请设置我常去的城市');
    // Unknown ids are dropped silently, and the request is refused only when none remain.
    const typeIds = idsOf(body.da_type_id_str).filter((id) => state.types.some((t) => t.id === id));
    if (!typeIds.length) return fail(400, '请选择活动类型');
    // Only direct children of the usual city count, which keeps area_ids consistent with the
    // city_id stored below.
    const areaIds = idsOf(body.area_id_str).filter((id) => areaById.get(id)?.pid === usual.city_id);
    if (!areaIds.length) return fail(400, '请选择地区');
    const date = typeof body.date === 'string' ? body.date : '';
    // Exact comparison with the offered days rejects past, distant and malformed dates in one
    // step.
    if (!dateList().some((d) => d.date === date)) return fail(400, '请选择日期');
    const start = typeof body.start === 'string' && CLOCK.test(body.start) ? body.start : '';
    const end = typeof body.end === 'string' && CLOCK.test(body.end) ? body.end : '';
    // Equal times pass. 22:00 to 01:00 is refused because a span cannot cross midnight; it can end
    // at 24:00 at the latest.
    if (!start || !end || start > end) return fail(400, '请选择起止时间');
    const image = textOf(body.image, 500);
    // The id is one above the highest present, or 1 when the list is empty. A blank image leaves
    // the key out, so requestRecord falls back to the last type's picture.
    state.requests.push({
      id: state.requests.reduce((top, x) => Math.max(top, x.id), 0) + 1,
      uid: memberId,
      type_ids: typeIds,
      detail: textOf(body.detail, 10),
      city_id: usual.city_id,
      area_ids: areaIds,
      address: textOf(body.address, 10),
      date,
      start,
      end,
      applications: [],
      ...(image ? { image } : {}),
    });
    return ok(null, '发布成功');
  });
}
