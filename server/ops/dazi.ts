import { loadFixture, type Db, type Member } from '../db';
import { fail, ok, type OpContext, type Router } from '../router';
import { mainState } from './main';

interface Application {
  uid: number;
  message: string;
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
}

interface Seed {
  type_list: { id: number; name: string; image: string }[];
  time_list: { name: string; start: string; end: string }[];
  /** member id -> city code; a member missing here has no usual city */
  usual_cities: Record<string, number>;
  requests: SeedRequest[];
}

interface Area {
  id: number;
  pid: number;
  name: string;
}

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

const DAYS_SHOWN = 7;
const PAGE_SIZE = 10;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

// Dates as a phone in China sees them.
function chinaDay(offset: number): Date {
  const d = new Date(Date.now() + 8 * 3600 * 1000);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + offset));
}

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
    for (const [uid, cityId] of Object.entries(seed.usual_cities)) {
      const city = areaById.get(cityId);
      if (city) usual.set(Number(uid), { province_id: city.pid, city_id: city.id });
    }
    state = {
      types: seed.type_list,
      spans: seed.time_list,
      usual,
      requests: seed.requests.map(({ day, ...rest }) => ({
        ...rest,
        date: isoDate(chinaDay(day)),
        applications: rest.applications.map((a) => ({ ...a })),
      })),
    };
    states.set(db.tokens, state);
  }
  return state;
}

const SIGN_IN = () => fail(11000, '请先登录');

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
  if (!m || !d) return '';
  const md = m * 100 + d;
  return ZODIAC.find(([until]) => md < until || (until === 1231 && md <= until))?.[1] ?? '';
}

function profileOf(member: Member | undefined) {
  if (!member) return { avatar: '', nickname: '', gender: 0, birthday_year: '', constellation: '', home: '', live: '' };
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
  const types = req.type_ids.map((id) => state.types.find((t) => t.id === id)).filter((t) => t !== undefined);
  const areaNames = req.area_ids.map((id) => areaById.get(id)?.name ?? '').filter(Boolean);
  const day = new Date(`${req.date}T00:00:00Z`);
  return {
    id: req.id,
    uid: req.uid,
    ...profileOf(db.members.find((m) => m.id === req.uid)),
    image: types.at(-1)?.image ?? '',
    da_type_str: `${types.map((t) => t.name).join(',')} · ${req.detail}`,
    area_str: areaNames.length ? `${areaNames.join(',')} · ${req.address}` : req.address,
    time_str: `${dayLabel(day)} ${WEEKDAYS[day.getUTCDay()]} ${req.start}-${req.end}`,
    candidate_num: req.applications.length,
    i_da_status: viewer !== null && req.applications.some((a) => a.uid === viewer) ? 1 : 0,
  };
}

function idsOf(text: unknown): number[] {
  return typeof text === 'string' && text.trim() ? text.split(',').map(Number).filter(Number.isFinite) : [];
}

function listFor(ctx: OpContext) {
  const { db, memberId, body } = ctx;
  const state = daziState(db);
  const usual = memberId === null ? undefined : state.usual.get(memberId);
  if (!usual) return [];
  const date = typeof body.date === 'string' ? body.date : '';
  const types = idsOf(body.da_type_id_str);
  const places = idsOf(body.area_id_str);
  const start = typeof body.start === 'string' ? body.start : '';
  const end = typeof body.end === 'string' ? body.end : '';
  return state.requests
    .filter((r) => r.city_id === usual.city_id)
    .filter((r) => !date || r.date === date)
    .filter((r) => !types.length || r.type_ids.some((id) => types.includes(id)))
    .filter((r) => !places.length || r.area_ids.some((id) => places.includes(id)))
    .filter((r) => (!start || r.start >= start) && (!end || r.start < end))
    .sort((a, b) => a.date.localeCompare(b.date) || a.start.localeCompare(b.start) || a.id - b.id);
}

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
    if (!province || province.pid !== 100000 || !city || city.pid !== province.id) return fail(400, '请选择城市');
    daziState(db).usual.set(memberId, { province_id: province.id, city_id: city.id });
    return ok(null, '设置成功');
  });

  r.registerOp('POST', '/uniappapi/da.da/getDaList', (ctx) => {
    const page = Math.max(1, Math.floor(Number(ctx.body.page)) || 1);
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
    const unread = mainState(db).buddyUnread;
    unread[req.uid] = (unread[req.uid] ?? 0) + 1;
    return ok(null, '操作成功');
  });
}
