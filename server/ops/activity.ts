/*
 * Keeps the clubs' activities and their sign-ups in memory and answers the app's requests to list,
 * publish, edit, join, check in to and delete them. The first activityState call for a store
 * builds the state from fixtures, turning relative days into absolute seconds; later calls share
 * and change that same object. Requests look an activity up in it, then combine its listed half
 * with its entry in `extras` and with the clubs of the account store. A sign-up starts unpaid and
 * becomes paid through markPaid, at once when it is free or from the order's credit callback when
 * it has a fee. Times are stored in UTC seconds but read and shown in China time.
 */
import { loadFixture, type Db, type Member } from '../db';
import { fail, ok, type OpContext, type Router } from '../router';
import { accountState } from './account';
import { createAppOrder } from './orders';

// Activities of the seeded clubs. A seeded activity's day counts from the day the store is
// seeded, so the list always runs from today on.

interface SeedActivity {
  id: number;
  /** the publisher, the club's host */
  uid: number;
  /** 0: published without a club */
  company_id: number;
  category_id: number;
  title: string;
  cover: string;
  place: string;
  city_id: number;
  /** days after the seeding day */
  day: number;
  /** "HH:mm" */
  time: string;
  /**
   * Becomes `end_time` on seeding, as start plus hours * 3600, so an activity may run past
   * midnight.
   */
  hours: number;
  is_hot: number;
  /** members signed up, in order */
  signups: number[];
}

export interface ActivityCategory {
  id: number;
  title: string;
  image: string;
}

/** What a club adds to its stores-page entry: its host member, avatar and background. */
export interface ClubExtra {
  uid: number;
  image: string;
  bg: string;
  city_id: number;
}

interface Seed {
  categories: ActivityCategory[];
  /**
   * Keyed by the club's id as text, which is why lookups go through String(id).
   */
  clubs: Record<string, ClubExtra>;
  activities: SeedActivity[];
}

/**
 * The relative day, time and hours are gone here: once seeded, an activity has only absolute
 * moments. `signups` stays and lists the members who have paid.
 */
export interface StoredActivity extends Omit<SeedActivity, 'day' | 'time' | 'hours'> {
  /** seconds since 1970 */
  start_time: number;
  end_time: number;
}

/** A sign-up group as the store keeps it; `signup_end_time` in seconds since 1970. */
export interface StoredGroup {
  group_id: number;
  group_name: string;
  /**
   * 0 means no limit.
   */
  signup_limit: number;
  signup_fee: number;
  signup_end_time: number;
}

/** One member's sign-up for one activity. */
export interface SignupEntry {
  member: number;
  activity: number;
  /**
   * The `group_id` of a group of the same activity. A member who has not paid yet can still switch
   * it.
   */
  group: number;
  /**
   * Also true for a free sign-up, so it means "settled" rather than "money received". Group
   * limits, member lists and check-in look at paid entries only.
   */
  paid: boolean;
  checked_in: boolean;
}

/**
 * The part of an activity that only its detail page needs. Seeding and publishing both store one
 * for each activity, and the lookups with `!` depend on that.
 */
export interface ActivityExtra {
  pictures: string[];
  desc: string;
  mobile: string;
  latitude: string;
  longitude: string;
  head_type: number;
  /** fees are paid to the club's customer service, not through the app */
  service_pay: boolean;
  groups: StoredGroup[];
}

export interface ActivityState {
  categories: ActivityCategory[];
  clubs: Record<string, ClubExtra>;
  activities: StoredActivity[];
  extras: Map<number, ActivityExtra>;
  /**
   * Holds pending and paid sign-ups, while an activity's own `signups` holds paid members only.
   * Use markPaid to settle an entry, or the two drift apart and the lists disagree with the detail
   * page.
   */
  signups: SignupEntry[];
  /** the start of the seeding day: activities before it are past and only their club lists them */
  since: number;
}

interface SeedGroup {
  name: string;
  limit: number;
  fee: number;
  /** how many of the activity's seeded members signed up for this group, in order */
  count: number;
}

/**
 * A field left out falls back to the fixture's default detail, then to the plain values in
 * seedState.
 */
interface SeedDetail {
  pictures?: string[];
  desc?: string;
  mobile?: string;
  latitude?: string;
  longitude?: string;
  head_type?: number;
  service_pay?: boolean;
  groups?: SeedGroup[];
}

/**
 * Rows whose pid is 100000 are left out, so a profile naming one of those finds no city. When two
 * rows share a name, the first one wins.
 */
const cities = loadFixture<{ id: number; pid: number; name: string }[]>('areas').filter((a) => a.pid !== 100000);

/** The member's city as the activity filter takes it; both empty when the profile names none we know. */
export function memberCity(member: { city?: unknown }): { city_id: string; city_name: string } {
  const found = typeof member.city === 'string' && member.city ? cities.find((a) => a.name === member.city) : undefined;
  return found ? { city_id: String(found.id), city_name: found.name } : { city_id: '', city_name: '' };
}

/**
 * China is eight hours ahead of UTC all year, with no daylight saving, so one fixed offset serves
 * for every date.
 */
const CHINA = 8 * 3600;
const DAY = 86400;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const two = (n: number) => String(n).padStart(2, '0');

/** A moment as a phone in China reads it. */
function chinaParts(seconds: number) {
  // Shifts the moment by eight hours and reads it with the UTC getters, which keeps the server's
  // own time zone out of it. Second 0 gives date 1970-01-01, clock 08:00 and 周四. Local getters
  // would add the server's offset on top.
  const d = new Date((seconds + CHINA) * 1000);
  return {
    date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    label: `${two(d.getUTCMonth() + 1)}月${two(d.getUTCDate())}日 ${WEEKDAYS[d.getUTCDay()]}`,
    clock: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
  };
}

/**
 * For an activity whose details name no groups: one free group without a limit that takes in all
 * its seeded members.
 */
const DEFAULT_GROUP: SeedGroup = { name: '默认分组', limit: 0, fee: 0, count: Infinity };

function seedState(now: number): ActivityState {
  const seed = loadFixture<Seed>('activities');
  const details = loadFixture<{ default: SeedDetail; activities: Record<string, SeedDetail> }>('activity-details');
  // The last midnight in China, in UTC seconds. The offset goes on before rounding down and comes
  // off after it: 1700000000 + 28800 rounds down to 1700006400, and less 28800 that is 1699977600.
  // Rounding without the shift would start the day at 08:00 in China.
  const today = Math.floor((now + CHINA) / DAY) * DAY - CHINA;
  const activities = seed.activities.map(({ day, time, hours, ...rest }) => {
    const [h, m] = time.split(':').map(Number);
    // With today at 1699977600, day 1 and "19:30" give 1699977600 + 86400 + 70200 = 1700134200.
    const start = today + day * DAY + h * 3600 + m * 60;
    return { ...rest, start_time: start, end_time: start + hours * 3600 };
  });
  const extras = new Map<number, ActivityExtra>();
  const signups: SignupEntry[] = [];
  for (const activity of activities) {
    const own = details.activities[String(activity.id)] ?? {};
    // A shallow merge: an activity that names its own groups or pictures replaces the default list
    // whole and adds nothing to it.
    const merged = { ...details.default, ...own };
    const seedGroups = merged.groups ?? [DEFAULT_GROUP];
    let taken = 0;
    const groups = seedGroups.map((g, index) => {
      const group: StoredGroup = {
        group_id: activity.id * 100 + index + 1,
        group_name: g.name,
        signup_limit: g.limit,
        signup_fee: g.fee,
        signup_end_time: activity.start_time - 3600,
      };
      // The last group takes whoever is left, whatever its count says, so no seeded member goes
      // without an entry. Five members over groups with counts 2 and 1 split into two and three.
      const last = index === seedGroups.length - 1;
      const members = activity.signups.slice(taken, last ? undefined : taken + g.count);
      taken += members.length;
      // Seeded members count as paid, which matches their place in the activity's own `signups`.
      for (const member of members)
        signups.push({ member, activity: activity.id, group: group.group_id, paid: true, checked_in: false });
      return group;
    });
    extras.set(activity.id, {
      pictures: merged.pictures ?? [activity.cover],
      desc: merged.desc ?? '',
      mobile: merged.mobile ?? '',
      latitude: merged.latitude ?? '',
      longitude: merged.longitude ?? '',
      head_type: merged.head_type ?? 0,
      service_pay: merged.service_pay ?? false,
      groups,
    });
  }
  return { categories: seed.categories, clubs: seed.clubs, activities, extras, signups, since: today };
}

// Kept beside the seeded collections: a reset reseeds them with new objects, which drops this too.
const states = new WeakMap<object, ActivityState>();

/** The activity store; later areas and tests read and change it directly. */
export function activityState(db: Db, now = Math.floor(Date.now() / 1000)): ActivityState {
  // `now` matters only on the call that seeds the store; after that it is ignored. A test that
  // wants a fixed day must pass it before anything else touches the state.
  let state = states.get(db.tokens);
  if (!state) {
    state = seedState(now);
    states.set(db.tokens, state);
  }
  return state;
}

/** "01月08日 周五 19:00-21:00" */
export function activityTimeText(activity: StoredActivity): string {
  const start = chinaParts(activity.start_time);
  const end = chinaParts(activity.end_time);
  // The end's day is written out only when it differs from the start's, as for an activity from
  // 22:00 to 01:00.
  return `${start.label} ${start.clock}-${end.date === start.date ? end.clock : `${end.label} ${end.clock}`}`;
}

/**
 * Name and picture come from two stores: the account store decides whether the club exists, and
 * the activity state adds the image, "" when it has none.
 */
function clubOf(db: Db, id: number) {
  const club = accountState(db).clubs.find((c) => c.id === id);
  const extra = activityState(db).clubs[String(id)];
  return club ? { name: club.name, image: extra?.image ?? '' } : null;
}

function listEntry(db: Db, activity: StoredActivity) {
  const club = activity.company_id ? clubOf(db, activity.company_id) : null;
  // Ids without a member are dropped, so `signup_num` equals the length of the list sent with it.
  const members = activity.signups
    .map((id) => db.members.find((m) => m.id === id))
    .filter((m): m is Member => m !== undefined);
  return {
    id: activity.id,
    uid: activity.uid,
    cover: activity.cover,
    title: activity.title,
    activity_time: activityTimeText(activity),
    place: activity.place,
    category_id: activity.category_id,
    company_id: activity.company_id,
    company_name: club?.name ?? '',
    company_image: club?.image ?? '',
    signup_list: members.map((m) => ({ uid: m.id, avatar: m.avatar, nickname: m.nickname })),
    signup_num: members.length,
  };
}

/** The day part of a "YYYY-MM-DD ..." text, "" when it has none. */
function dayOf(text: string | undefined): string {
  // The day stays text: zero-padded "YYYY-MM-DD" sorts the same as the dates it names, so filtered
  // can compare it with < and >.
  const m = /^\s*(\d{4}-\d{2}-\d{2})/.exec(text ?? '');
  return m ? m[1] : '';
}

function filtered(ctx: OpContext): StoredActivity[] {
  const { query } = ctx;
  const from = dayOf(query.start_time);
  const to = dayOf(query.end_time);
  // A missing or unreadable number becomes 0, and 0 switches the filter off.
  const city = Number(query.city_id) || 0;
  const category = Number(query.category_id) || 0;
  const search = (query.search ?? '').toLowerCase();
  // The search box promises clubs and activities: a text finds an activity by its title or its club.
  const found = (a: StoredActivity) =>
    a.title.toLowerCase().includes(search) ||
    (a.company_id > 0 && (clubOf(ctx.db, a.company_id)?.name ?? '').toLowerCase().includes(search));
  const state = activityState(ctx.db);
  // filter() makes a new array, so sorting it leaves the store's order alone. The id breaks ties
  // between equal starts, which keeps pages from overlapping.
  return state.activities
    .filter((a) => {
      // Measured from the start of the seeding day, so an activity that began earlier today is
      // still listed.
      if (a.start_time < state.since) return false;
      if (search && !found(a)) return false;
      // Both bounds compare China days and are inclusive: the same day as start and end finds
      // everything that begins on it, whatever the hour.
      const day = chinaParts(a.start_time).date;
      if (from && day < from) return false;
      if (to && day > to) return false;
      if (city && a.city_id !== city) return false;
      if (category && a.category_id !== category) return false;
      return query.is_hot !== '1' || a.is_hot === 1;
    })
    .sort((a, b) => a.start_time - b.start_time || a.id - b.id);
}

/** The square's recommended activities: the hot ones, soonest first. */
export function recommendedActivities(db: Db) {
  const { activities, categories } = activityState(db);
  return activities
    .filter((a) => a.is_hot === 1)
    .sort((a, b) => a.start_time - b.start_time)
    .slice(0, 6)
    .map((a) => ({
      id: a.id,
      title: a.title,
      category_title: categories.find((c) => c.id === a.category_id)?.title ?? '',
      cover: a.cover,
    }));
}

const ZODIAC: [number, string][] = [
  [120, '摩羯座'],
  [219, '水瓶座'],
  [321, '双鱼座'],
  [420, '白羊座'],
  [521, '金牛座'],
  [622, '双子座'],
  [723, '巨蟹座'],
  [823, '狮子座'],
  [923, '处女座'],
  [1024, '天秤座'],
  [1123, '天蝎座'],
  [1222, '射手座'],
];

function constellation(birthday: string): string {
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(birthday);
  if (!m) return '';
  const day = Number(m[1]) * 100 + Number(m[2]);
  return [...ZODIAC].reverse().find(([from]) => day >= from)?.[1] ?? '摩羯座';
}

/**
 * `birthday_year` takes two digits of the year, so "1998-05-02" gives "98年" and an empty birthday
 * gives "". One authentication with status 1 is enough for `has_verified`.
 */
function signupMember(member: Member) {
  return {
    uid: member.id,
    avatar: member.avatar,
    nickname: member.nickname,
    gender: member.gender,
    has_verified: member.authentication?.some((a) => a.status === 1) ? 1 : 0,
    birthday_year: member.birthday.slice(2, 4) ? `${member.birthday.slice(2, 4)}年` : '',
    constellation: constellation(member.birthday),
    home: member.city,
    live: member.city,
  };
}

/** The member's sign-up for an activity, if any. */
export function signupOf(db: Db, member: number, activity: number): SignupEntry | undefined {
  // One entry per member and activity is enough to look for: the signup request reuses an existing
  // entry and adds one only when there is none.
  return activityState(db).signups.find((s) => s.member === member && s.activity === activity);
}

/**
 * What the button shows a member: 1 not signed up, 2 a sign-up waiting for its payment, 3 the same
 * where the fee is paid to customer service, 4 paid, 5 checked in.
 */
function memberState(entry: SignupEntry | undefined, extra: ActivityExtra) {
  // `service_pay` matters only while the entry is unpaid. A free sign-up is marked paid at once,
  // so it goes straight from 1 to 4.
  if (!entry) return { button_status: 1, pay_status: 0, checkin_status: 0 };
  if (!entry.paid) return { button_status: extra.service_pay ? 3 : 2, pay_status: 1, checkin_status: 0 };
  return { button_status: entry.checked_in ? 5 : 4, pay_status: 2, checkin_status: entry.checked_in ? 1 : 0 };
}

function activityDetail(db: Db, activity: StoredActivity, memberId: number | null) {
  const state = activityState(db);
  const extra = state.extras.get(activity.id)!;
  const entry = memberId === null ? undefined : signupOf(db, memberId, activity.id);
  const groups = extra.groups.map((g) => {
    // Places are counted from the paid entries, not from the members found, so an entry whose
    // member is gone still uses one. Limit 20 with 18 paid leaves 2. A group without a limit also
    // reports 0 remaining, so `signup_limit` has to be read along with it.
    const taken = state.signups.filter((s) => s.group === g.group_id && s.paid);
    const members = taken
      .map((s) => db.members.find((m) => m.id === s.member))
      .filter((m): m is Member => m !== undefined);
    return {
      ...g,
      // 0: the host set no deadline
      signup_end_time: g.signup_end_time || '',
      signup_remaining_num: g.signup_limit > 0 ? Math.max(g.signup_limit - taken.length, 0) : 0,
      signup_list: members.map(signupMember),
    };
  });
  const club = activity.company_id ? clubOf(db, activity.company_id) : null;
  // `min_signup_fee` is guarded because Math.min() without arguments gives Infinity. The pictures
  // are copied, so changing the reply's list cannot change the stored one.
  return {
    id: activity.id,
    uid: activity.uid,
    title: activity.title,
    cover: [...extra.pictures],
    activity_time: activityTimeText(activity),
    place: activity.place,
    latitude: extra.latitude,
    longitude: extra.longitude,
    desc: extra.desc,
    category_id: activity.category_id,
    start_time: activity.start_time,
    end_time: activity.end_time,
    group: groups,
    min_signup_fee: groups.length ? Math.min(...groups.map((g) => g.signup_fee)) : 0,
    ...memberState(entry, extra),
    head_type: extra.head_type,
    company_id: activity.company_id,
    company_name: club?.name ?? '',
    company_image: club?.image ?? '',
    mobile: extra.mobile,
    share: activity.cover,
  };
}

function activityOf(db: Db, id: unknown): StoredActivity | undefined {
  // Takes the id as number or text. A missing id becomes NaN, which equals nothing, so the caller
  // gets undefined.
  const n = Number(id);
  return activityState(db).activities.find((a) => a.id === n);
}

/**
 * The single place where an entry turns paid. It can run twice without harm: the flag is simply
 * set again and the member is added only once. If the activity was deleted in the meantime, only
 * the entry changes.
 */
function markPaid(db: Db, entry: SignupEntry): void {
  entry.paid = true;
  const activity = activityOf(db, entry.activity);
  if (activity && !activity.signups.includes(entry.member)) activity.signups.push(entry.member);
}

/** The club the member hosts, or null. */
export function ownClubId(db: Db, memberId: number | null): number | null {
  if (memberId === null) return null;
  // The clubs' keys are text, so the id is turned back into a number to compare with `company_id`.
  const found = Object.entries(activityState(db).clubs).find(([, extra]) => extra.uid === memberId);
  return found ? Number(found[0]) : null;
}

/**
 * Keeps paging within bounds: a limit that is missing, unreadable or "0" becomes 10, "500" becomes
 * 50 and "-3" becomes 1. A page past the end is left as it is and yields an empty list.
 */
const pageOf = (query: Record<string, string | undefined>) => ({
  limit: Math.min(Math.max(Math.trunc(Number(query.limit)) || 10, 1), 50),
  page: Math.max(Math.trunc(Number(query.page)) || 1, 1),
});

/** Seconds of a "YYYY-MM-DD HH:mm:ss" text as a phone in China means it; null when unreadable. */
export function chinaSeconds(text: unknown): number | null {
  // The whole text must match, with the seconds optional. "1970-01-01 08:00" reads as 28800 in UTC
  // and gives 0 after the offset, the reverse of chinaParts.
  const m = /^\s*(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?\s*$/.exec(typeof text === 'string' ? text : '');
  if (!m) return null;
  const [y, mo, d, h, mi, sec = 0] = m.slice(1).map((part) => Number(part ?? 0));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || sec > 59) return null;
  return Date.UTC(y, mo - 1, d, h, mi, sec) / 1000 - CHINA;
}

/**
 * Malformed JSON and a missing field both give undefined, so the callers' Array.isArray check
 * covers both without a try of its own.
 */
function parseJson(text: unknown): unknown {
  try {
    return typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

const plain = (value: unknown) => (typeof value === 'string' ? value : '');

type EditorFields = Pick<StoredActivity, 'title' | 'cover' | 'category_id' | 'place' | 'start_time' | 'end_time'> & {
  /**
   * null when no city could be read: publishing then takes the club's city, and editing keeps the
   * city already stored.
   */
  city_id: number | null;
  pictures: string[];
  desc: string;
  latitude: string;
  longitude: string;
  groups: Omit<StoredGroup, 'group_id'>[];
};

/** What the editor sends, read as the store keeps it; a message when a field cannot be read. */
function readEditor(query: Record<string, string>): EditorFields | string {
  // A string returned from here is the error to show, so callers must test for it before using the
  // fields. `cover` arrives as a JSON list of pictures, and its first one becomes the list cover.
  const pictures = parseJson(query.cover);
  if (!Array.isArray(pictures) || !pictures.every((p) => typeof p === 'string') || !pictures.length)
    return '请添加图片';
  const start = chinaSeconds(query.start_time);
  const end = chinaSeconds(query.end_time);
  if (start === null || end === null) return '请选择活动时间';
  // A missing `group` means no groups, but an empty text is not valid JSON and is refused.
  const groups = parseJson(query.group ?? '[]');
  if (!Array.isArray(groups)) return '分组信息有误';
  // "440305" gives city 440300; anything but six digits gives null.
  const adcode = plain(query.adcode);
  return {
    title: plain(query.title),
    cover: pictures[0],
    pictures,
    desc: plain(query.desc),
    category_id: Number(query.category_id) || 0,
    place: plain(query.place),
    latitude: plain(query.latitude),
    longitude: plain(query.longitude),
    start_time: start,
    end_time: end,
    // the district code's first four digits name its city
    city_id: /^\d{6}$/.test(adcode) ? Number(`${adcode.slice(0, 4)}00`) : null,
    groups: groups.map((g) => {
      // An element that is not an object is read as an empty one: no name, and 0 for limit, fee
      // and deadline.
      const raw = (g && typeof g === 'object' ? g : {}) as Record<string, unknown>;
      return {
        group_name: plain(raw.group_name),
        signup_limit: Number(raw.signup_limit) || 0,
        signup_fee: Number(raw.signup_fee) || 0,
        signup_end_time: chinaSeconds(raw.signup_end_time) ?? 0,
      };
    }),
  };
}

/**
 * Same numbering as in seedState: activity 12 gets groups 1201, 1202 and so on. The ids depend on
 * position alone, so reordering groups in an edit hands their sign-ups to other groups.
 */
const withIds = (activityId: number, groups: EditorFields['groups']): StoredGroup[] =>
  groups.map((g, index) => ({ group_id: activityId * 100 + index + 1, ...g }));

/**
 * Both requests change the store although they are GET, so every field arrives as query text.
 */
function registerEditor(r: Router): void {
  r.registerOp('GET', '/uniappapi/content.Activity/addActivity', ({ db, memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const club = ownClubId(db, memberId);
    if (club === null) return fail(400, '您还不是俱乐部主理人');
    const fields = readEditor(query);
    if (typeof fields === 'string') return fail(400, fields);
    const state = activityState(db);
    const id = Math.max(0, ...state.activities.map((a) => a.id)) + 1;
    // Splits the fields between the two halves of an activity: `listed` goes to the list entry,
    // the rest to `extras`, and the city is set apart because it may be null.
    const { pictures, desc, latitude, longitude, groups, city_id, ...listed } = fields;
    state.activities.push({
      ...listed,
      id,
      uid: memberId,
      company_id: club,
      city_id: city_id ?? state.clubs[String(club)].city_id,
      is_hot: 0,
      signups: [],
    });
    // The editor sends no phone number; it is taken from the club when publishing, and later edits
    // leave it alone.
    const mobile = accountState(db).clubs.find((c) => c.id === club)?.mobile ?? '';
    state.extras.set(id, {
      pictures,
      desc,
      mobile,
      latitude,
      longitude,
      head_type: 0,
      service_pay: false,
      groups: withIds(id, groups),
    });
    return ok(null, '发布成功');
  });

  r.registerOp('GET', '/uniappapi/content.Activity/editActivity', ({ db, memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const activity = activityOf(db, query.id);
    if (!activity) return fail(400, '活动不存在或已下架');
    if (activity.uid !== memberId) return fail(400, '只能修改自己发布的活动');
    const fields = readEditor(query);
    if (typeof fields === 'string') return fail(400, fields);
    const { pictures, desc, latitude, longitude, groups, city_id, ...listed } = fields;
    // Changes the stored object in place, so id, host, club, hot flag and sign-ups stay as they
    // were. The fields were read in full before this, so a refused edit changes nothing.
    Object.assign(activity, listed, city_id === null ? {} : { city_id });
    const extra = activityState(db).extras.get(activity.id)!;
    // a group keeps its id by position, so the sign-ups of the groups kept stay with them
    Object.assign(extra, { pictures, desc, latitude, longitude, groups: withIds(activity.id, groups) });
    return ok(null, '修改成功');
  });
}

/**
 * Requests that act for a member answer 11000 to a guest before they touch the store; the detail
 * page, the categories and the public list are open to guests.
 */
export default function register(r: Router): void {
  registerEditor(r);
  r.registerOp('GET', '/uniappapi/content.Activity/detail', ({ db, memberId, query }) => {
    const activity = activityOf(db, query.activity_id);
    if (!activity) return fail(400, '活动不存在或已下架');
    return ok(activityDetail(db, activity, memberId));
  });

  r.registerOp('POST', '/uniappapi/content.Activity/signup', ({ db, memberId, body }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const activity = activityOf(db, body.activity_id);
    if (!activity) return fail(400, '活动不存在或已下架');
    const extra = activityState(db).extras.get(activity.id)!;
    let entry = signupOf(db, memberId, activity.id);
    // Only a string or a number names a group. A missing, null or otherwise typed `group_id`
    // becomes "" and means paying for the pending sign-up.
    const groupText =
      typeof body.group_id === 'string' || typeof body.group_id === 'number' ? String(body.group_id) : '';
    if (groupText === '') {
      // paying again for the member's own pending sign-up
      if (!entry || entry.paid) return fail(400, '没有待支付的报名');
    } else {
      // Searched among this activity's groups only, so a group of another activity is refused.
      const group = extra.groups.find((g) => String(g.group_id) === groupText);
      if (!group) return fail(400, '分组不存在');
      // Checked before the limit, so a member already in hears that instead of that the group is
      // full.
      if (entry?.paid) return fail(400, '您已报名该活动');
      const taken = activityState(db).signups.filter((s) => s.group === group.group_id && s.paid).length;
      if (group.signup_limit > 0 && taken >= group.signup_limit) return fail(400, '该分组名额已满');
      if (!entry) {
        entry = { member: memberId, activity: activity.id, group: group.group_id, paid: false, checked_in: false };
        activityState(db).signups.push(entry);
      }
      // A pending entry is reused and moved, so choosing another group before paying adds no
      // second sign-up.
      entry.group = group.group_id;
    }
    const fee = extra.groups.find((g) => g.group_id === entry.group)?.signup_fee ?? 0;
    // A free group skips the order altogether and settles the sign-up at once.
    if (fee <= 0) {
      markPaid(db, entry);
      return ok(null, '报名成功');
    }
    if (extra.service_pay) return ok(null, '请联系客服支付');
    // `entry` can be reassigned, so the callback holds on to a constant.
    const pending = entry;
    // The entry stays unpaid until `credit` runs, and leaving the payment keeps it pending for
    // another try. The amount is text with two decimals: 12.5 becomes "12.50".
    return ok(
      createAppOrder(db, {
        operation: 'getActivitySignup',
        member: memberId,
        amount: fee.toFixed(2),
        credit: () => markPaid(db, pending),
      }),
    );
  });

  r.registerOp('POST', '/uniappapi/content.Activity/checkin', ({ db, memberId, body }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const entry = signupOf(db, memberId, Number(body.activity_id));
    // A pending sign-up is refused the same way as none at all.
    if (!entry || !entry.paid) return fail(400, '您还未报名该活动');
    if (entry.checked_in) return fail(400, '您已签到');
    entry.checked_in = true;
    return ok(null, '签到成功');
  });

  r.registerOp('GET', '/uniappapi/content.Activity/getPromotionPoster', ({ db, memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const activity = activityOf(db, query.activity_id);
    if (!activity) return fail(400, '活动不存在或已下架');
    return ok({ url: activity.cover });
  });

  r.registerOp('GET', '/uniappapi/content.Activity/categoryList', ({ db }) =>
    ok(activityState(db).categories.map((c) => ({ ...c }))),
  );

  r.registerOp('GET', '/uniappapi/content.Activity/lists', (ctx) => {
    const { limit, page } = pageOf(ctx.query);
    const all = filtered(ctx);
    // The filter runs over everything before the page is cut, so `total_page` covers all matches:
    // 23 at 10 a page make 3 pages, and none make 0.
    return ok({
      list: all.slice((page - 1) * limit, page * limit).map((a) => listEntry(ctx.db, a)),
      total_page: Math.ceil(all.length / limit),
    });
  });

  r.registerOp('GET', '/uniappapi/content.Activity/joinActivityList', ({ db, memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const { activities, categories, signups } = activityState(db);
    // the latest sign-up first
    const joined = signups
      .filter((s) => s.member === memberId && s.paid)
      .map((s) => activities.find((a) => a.id === s.activity))
      .filter((a): a is StoredActivity => a !== undefined)
      .reverse();
    const { limit, page } = pageOf(query);
    return ok({
      list: joined.slice((page - 1) * limit, page * limit).map((a) => ({
        activity_id: a.id,
        cover: a.cover,
        activity_title: a.title,
        category_title: categories.find((c) => c.id === a.category_id)?.title ?? '',
      })),
      total_page: Math.ceil(joined.length / limit),
    });
  });

  // A club's own list: the club's activities (and, for the own club, the host's activities without
  // a club), running or ended by their end, latest first.
  r.registerOp('GET', '/uniappapi/content.Activity/myActivityList', ({ db, memberId, query }) => {
    // With `company_id` anyone may read that club's list, guests included; without it the list is
    // the host's own and needs a login.
    const asked = Number(query.company_id) || 0;
    if (!asked && memberId === null) return fail(11000, '请先登录');
    const club = asked || ownClubId(db, memberId);
    if (!club) return fail(400, '您还没有俱乐部');
    const now = Math.floor(Date.now() / 1000);
    const running = query.on !== '0';
    // The comparison binds first: (end_time > now) === running, so one filter serves both tabs.
    // Running activities sort by the soonest start, ended ones by the latest.
    const all = activityState(db)
      .activities.filter((a) => a.company_id === club || (!asked && a.company_id === 0 && a.uid === memberId))
      .filter((a) => a.end_time > now === running)
      .sort((a, b) => (running ? a.start_time - b.start_time : b.start_time - a.start_time) || a.id - b.id);
    const { limit, page } = pageOf(query);
    return ok({
      list: all.slice((page - 1) * limit, page * limit).map((a) => listEntry(db, a)),
      total_page: Math.ceil(all.length / limit),
    });
  });

  r.registerOp('GET', '/uniappapi/content.Activity/deleteActivity', ({ db, memberId, query }) => {
    if (memberId === null) return fail(11000, '请先登录');
    const state = activityState(db);
    const at = state.activities.findIndex((a) => String(a.id) === String(query.id ?? ''));
    if (at < 0) return fail(400, '活动不存在或已下架');
    // Only the publisher may delete; hosting the club the activity belongs to is not what counts.
    if (state.activities[at].uid !== memberId) return fail(400, '只能取消自己发布的活动');
    state.activities.splice(at, 1);
    return ok(null, '取消成功');
  });
}
