import { loadFixture, type Db, type Member } from '../db';
import { ok, type OpContext, type Router } from '../router';
import { accountState } from './account';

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
  clubs: Record<string, ClubExtra>;
  activities: SeedActivity[];
}

export interface StoredActivity extends Omit<SeedActivity, 'day' | 'time' | 'hours'> {
  /** seconds since 1970 */
  start_time: number;
  end_time: number;
}

export interface ActivityState {
  categories: ActivityCategory[];
  clubs: Record<string, ClubExtra>;
  activities: StoredActivity[];
}

const cities = loadFixture<{ id: number; pid: number; name: string }[]>('areas').filter((a) => a.pid !== 100000);

/** The member's city as the activity filter takes it; both empty when the profile names none we know. */
export function memberCity(member: { city?: unknown }): { city_id: string; city_name: string } {
  const found = typeof member.city === 'string' && member.city ? cities.find((a) => a.name === member.city) : undefined;
  return found ? { city_id: String(found.id), city_name: found.name } : { city_id: '', city_name: '' };
}

const CHINA = 8 * 3600;
const DAY = 86400;
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const two = (n: number) => String(n).padStart(2, '0');

/** A moment as a phone in China reads it. */
function chinaParts(seconds: number) {
  const d = new Date((seconds + CHINA) * 1000);
  return {
    date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`,
    label: `${two(d.getUTCMonth() + 1)}月${two(d.getUTCDate())}日 ${WEEKDAYS[d.getUTCDay()]}`,
    clock: `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`,
  };
}

function seedState(now: number): ActivityState {
  const seed = loadFixture<Seed>('activities');
  const today = Math.floor((now + CHINA) / DAY) * DAY - CHINA;
  return {
    categories: seed.categories,
    clubs: seed.clubs,
    activities: seed.activities.map(({ day, time, hours, ...rest }) => {
      const [h, m] = time.split(':').map(Number);
      const start = today + day * DAY + h * 3600 + m * 60;
      return { ...rest, start_time: start, end_time: start + hours * 3600 };
    }),
  };
}

// Kept beside the seeded collections: a reset reseeds them with new objects, which drops this too.
const states = new WeakMap<object, ActivityState>();

/** The activity store; later areas and tests read and change it directly. */
export function activityState(db: Db, now = Math.floor(Date.now() / 1000)): ActivityState {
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
  return `${start.label} ${start.clock}-${end.date === start.date ? end.clock : `${end.label} ${end.clock}`}`;
}

function clubOf(db: Db, id: number) {
  const club = accountState(db).clubs.find((c) => c.id === id);
  const extra = activityState(db).clubs[String(id)];
  return club ? { name: club.name, image: extra?.image ?? '' } : null;
}

function listEntry(db: Db, activity: StoredActivity) {
  const club = activity.company_id ? clubOf(db, activity.company_id) : null;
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
  const m = /^\s*(\d{4}-\d{2}-\d{2})/.exec(text ?? '');
  return m ? m[1] : '';
}

function filtered(ctx: OpContext): StoredActivity[] {
  const { query } = ctx;
  const from = dayOf(query.start_time);
  const to = dayOf(query.end_time);
  const city = Number(query.city_id) || 0;
  const category = Number(query.category_id) || 0;
  return activityState(ctx.db)
    .activities.filter((a) => {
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

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/content.Activity/categoryList', ({ db }) =>
    ok(activityState(db).categories.map((c) => ({ ...c }))),
  );

  r.registerOp('GET', '/uniappapi/content.Activity/lists', (ctx) => {
    const limit = Math.min(Math.max(Math.trunc(Number(ctx.query.limit)) || 10, 1), 50);
    const page = Math.max(Math.trunc(Number(ctx.query.page)) || 1, 1);
    const all = filtered(ctx);
    return ok({
      list: all.slice((page - 1) * limit, page * limit).map((a) => listEntry(ctx.db, a)),
      total_page: Math.ceil(all.length / limit),
    });
  });
}
