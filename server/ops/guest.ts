/*
 * Serves one page of member cards. The handler cleans the page numbers with whole, runs matches
 * over the full member list, and only then cuts out the page and shapes it with entryOf, so the
 * page total counts the filtered list. Height, home and the option fields come from extendOf, both
 * for filtering and for display.
 */
import { loadFixture, type Member } from '../db';
import { ok, type Router } from '../router';
import { extendOf } from './profile';

// The guest grid: the seeded members (never the viewer), narrowed by the member
// search filter's fields when the list sends them, page by page.

interface AreaRow {
  id: number;
  name: string;
}

const areaName = new Map(loadFixture<AreaRow[]>('areas').map((a) => [String(a.id), a.name]));

const OPTION_FIELDS = ['income', 'education', 'love_marry', 'job', 'house', 'car'] as const;

type Stored = Member & Record<string, unknown>;

/**
 * Reads "18-28" as [18, 28], both ends included by the callers. Anything else, such as an empty
 * field or "18-", gives null, and the filter is then skipped.
 */
function range(text: string | undefined): [number, number] | null {
  const m = /^(\d+)-(\d+)$/.exec((text ?? '').trim());
  return m ? [Number(m[1]), Number(m[2])] : null;
}

export function ageOn(birthday: string, today: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // getMonth counts from 0, hence the + 1. The birthday itself counts as passed, so the age rises
  // on that day.
  const birthdayPassed = today.getMonth() + 1 > month || (today.getMonth() + 1 === month && today.getDate() >= day);
  return today.getFullYear() - year - (birthdayPassed ? 0 : 1);
}

function livesOrComesFrom(member: Stored, cityId: string): boolean {
  if (String(member.city_id ?? '') === cityId || String(member.city_id_home ?? '') === cityId) return true;
  const name = areaName.get(cityId);
  // The name check matters: without it, an unknown city id would match a member with no city,
  // since both would be undefined.
  return Boolean(name) && member.city === name;
}

/** Whether `member` passes every filter field the query gives; an empty field narrows nothing. */
export function matches(member: Member, query: Record<string, string>, today = new Date()): boolean {
  const stored = member as Stored;
  const extend = extendOf(stored);
  const words = (query.keywords ?? '').trim();
  // A nickname may match in part, but the ids must match in full: "12" does not find member 112 by
  // id.
  if (words && !member.nickname.includes(words) && String(member.id) !== words && String(member.out_uid) !== words) {
    return false;
  }
  if (query.gender && String(member.gender) !== query.gender.trim()) return false;
  const age = range(query.age);
  if (age) {
    const years = ageOn(member.birthday, today);
    if (years === null || years < age[0] || years > age[1]) return false;
  }
  const height = range(query.height);
  if (height) {
    const cm = Number(extend.height);
    // A missing or unreadable height becomes 0 or NaN, so such a member fails any height range.
    if (!cm || cm < height[0] || cm > height[1]) return false;
  }
  const city = (query.city ?? '').trim();
  if (city && !livesOrComesFrom(stored, city)) return false;
  // An option left empty is skipped; one that is set must equal the stored text exactly.
  return OPTION_FIELDS.every((key) => !query[key] || extend[key] === query[key]);
}

function entryOf(member: Member): Record<string, unknown> {
  const extend = extendOf(member as Stored);
  const year = /^(\d{4})-/.exec(member.birthday)?.[1] ?? '';
  return {
    id: member.id,
    avatar: member.avatar,
    nickname: member.nickname,
    gender: member.gender,
    birthday_year: year ? `${year.slice(2)}年` : '',
    height: extend.height,
    home: extend.home,
  };
}

/**
 * Turns query text into a whole number from 1 to max. With a fallback of 10 and a max of 50, "2.7"
 * gives 2, "500" gives 50, and "0", "abc" or a missing value gives 10.
 */
function whole(text: string | undefined, fallback: number, max: number): number {
  const n = Math.floor(Number(text));
  return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/index.recommend/getGuestList', ({ db, query, memberId }) => {
    const page = whole(query.page, 1, 10000);
    const limit = whole(query.limit, 10, 50);
    // For a guest memberId is null, which equals no member id, so nobody is left out.
    const found = db.members.filter((m) => m.id !== memberId && matches(m, query));
    // Page 3 with a limit of 10 takes indexes 20 to 29; a page past the end gives an empty list.
    const start = (page - 1) * limit;
    return ok({
      list: found.slice(start, start + limit).map(entryOf),
      total_page: Math.ceil(found.length / limit),
    });
  });
}
