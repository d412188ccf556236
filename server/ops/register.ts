/*
 * Runs the registration wizard: it checks and saves one profile step at a time, reports which
 * steps are finished, and serves the option lists, school search, area lists and share card. An
 * edit goes from `signedIn` through the `STEPS` check to `save`, which changes the live member
 * object, so `infoDataOf`, `profileFieldsOf` and the poster see it at once. Area ids are checked
 * against the loaded area table, the same one the address list reads.
 */
import { loadFixture, type Member } from '../db';
import { fail, ok, type ApiReply, type OpContext, type Router } from '../router';

// The registration wizard's operations. Saved fields are written onto the
// member in the store; a step counts as finished once its field holds a value.

interface AreaRow {
  id: number;
  pid: number;
  name: string;
}

const areas = loadFixture<AreaRow[]>('areas');
/**
 * Lookup by id for the parent checks; finding children still scans `areas`.
 */
const areaById = new Map(areas.map((a) => [a.id, a]));

/** The server's order of the profile steps, and which belong to the further registration steps. */
export const STEPS: ReadonlyArray<{ keyword: string; register: 0 | 1 }> = [
  { keyword: 'gender', register: 1 },
  { keyword: 'avatar', register: 1 },
  { keyword: 'nickname', register: 1 },
  { keyword: 'birthday', register: 1 },
  { keyword: 'city_id', register: 1 },
  { keyword: 'city_id_home', register: 1 },
  { keyword: 'height', register: 1 },
  { keyword: 'weight', register: 1 },
  { keyword: 'education', register: 1 },
  { keyword: 'job', register: 0 },
  { keyword: 'income', register: 1 },
  { keyword: 'school', register: 0 },
  { keyword: 'smoking', register: 0 },
  { keyword: 'drink', register: 0 },
  { keyword: 'love_marry', register: 1 },
  { keyword: 'nation', register: 0 },
  { keyword: 'car', register: 0 },
  { keyword: 'house', register: 0 },
  { keyword: 'name', register: 0 },
  { keyword: 'company_name', register: 0 },
  { keyword: 'wechat', register: 0 },
  { keyword: 'images', register: 1 },
];

const n = (name: string, value: number) => ({ name, value });

/**
 * The ranges include both ends: 61 heights run from 150 to 210 and 81 weights from 40 to 120.
 * Generated values follow list position from 1, so inserting a name in the middle would renumber
 * those after it.
 */
export const BASIC_OPTIONS = {
  user_height: Array.from({ length: 61 }, (_, i) => 150 + i),
  user_weight: Array.from({ length: 81 }, (_, i) => 40 + i),
  nation: ['汉族', '回族', '满族', '壮族', '蒙古族', '藏族', '维吾尔族', '苗族', '土家族', '其他'].map((name, i) =>
    n(name, i + 1),
  ),
  smoking: [n('不吸烟', 1), n('偶尔吸烟', 2), n('经常吸烟', 3)],
  drink: [n('不喝酒', 1), n('偶尔喝酒', 2), n('经常喝酒', 3)],
  love_marry: [n('未婚', 1), n('离异', 2), n('丧偶', 3)],
  education: [n('高中及以下', 1), n('大专', 2), n('本科', 3), n('硕士', 4), n('博士', 5)],
  job: ['学生', '教师', '医生', '工程师', '公务员', '销售', '设计师', '自由职业', '其他'].map((name, i) =>
    n(name, i + 1),
  ),
  income: [n('5万以下', 1), n('5-10万', 2), n('10-20万', 3), n('20-30万', 4), n('30-50万', 5), n('50万以上', 6)],
  car: [n('已购车', 1), n('未购车', 2)],
  house: [n('已购房', 1), n('未购房', 2), n('租房', 3)],
};

/**
 * A school's id is its position here plus one, so new names belong at the end if the existing ids
 * are to stay.
 */
const SCHOOLS = [
  '北京大学',
  '清华大学',
  '北京师范大学',
  '中国人民大学',
  '复旦大学',
  '上海交通大学',
  '同济大学',
  '华东师范大学',
  '浙江大学',
  '浙江工业大学',
  '浙江师范大学',
  '杭州电子科技大学',
  '南京大学',
  '东南大学',
  '苏州大学',
  '武汉大学',
  '华中科技大学',
  '中山大学',
  '华南理工大学',
  '深圳大学',
  '四川大学',
  '电子科技大学',
  '西安交通大学',
  '西北工业大学',
];

/**
 * Lets wizard fields be read and written by keyword on the member record, beyond those `Member`
 * declares.
 */
type Stored = Member & Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Decides from the stored value alone; no separate flag is kept, so clearing a field opens its
 * step again.
 */
function isFilled(member: Stored, keyword: string): boolean {
  switch (keyword) {
    case 'gender':
      return member.gender === 1 || member.gender === 2;
    case 'nickname':
      // A nickname that contains 微信用户 still leaves the step open.
      return text(member.nickname) !== '' && !text(member.nickname).includes('微信用户');
    case 'images':
      // Photos are stored under `user_image`, not under the step's keyword.
      return Array.isArray(member.user_image) && member.user_image.length > 0;
    case 'city_id':
      // The place name counts too: a province without cities saves `city_id` as 0 but still sets
      // `city`.
      return Boolean(member.city_id) || Boolean(member.city);
    default:
      // Numbers and texts count, while missing values, arrays and objects read as '' and do not.
      return text(member[keyword]) !== '' && member[keyword] !== 0;
  }
}

/** The member's `info_data` in the server's order. */
export function infoDataOf(member: Member) {
  return STEPS.map(({ keyword, register }) => ({
    keyword,
    image: '/static/images/material/icon.svg',
    finished: isFilled(member as Stored, keyword) ? 1 : 0,
    register_status: register,
  }));
}

/** The wizard fields saved so far, to be merged into the member's own record. */
export function profileFieldsOf(member: Member): Record<string, unknown> {
  const stored = member as Stored;
  const out: Record<string, unknown> = {};
  // Testing with `in` copies a field saved as 0 and skips one never set, so merging cannot blank
  // other values. `images` is left out because the photos are kept under another name.
  for (const { keyword } of STEPS) if (keyword in stored && keyword !== 'images') out[keyword] = stored[keyword];
  // The two city ids are steps themselves and already copied; these are the ids around them.
  for (const key of ['province_id', 'area_id', 'province_id_home', 'area_id_home'])
    if (key in stored) out[key] = stored[key];
  return out;
}

/**
 * Province, city, district: `checkPlace` and `save` rely on this order.
 */
const AREA_FIELDS = {
  city_id: ['province_id', 'city_id', 'area_id'],
  city_id_home: ['province_id_home', 'city_id_home', 'area_id_home'],
} as const;

/** The three ids must name one place: each a child of the one before, 0 only where there is no child. */
export function checkPlace(ids: number[]): string {
  // Returns '' when the place is valid, otherwise the message to show. 330000, 330100, 330106
  // passes because each id's parent is the one before it.
  const [province, city, area] = ids;
  // Provinces are the rows under 100000; an id without a row gives undefined and is refused too.
  if (areaById.get(province)?.pid !== 100000) return '请选择省份';
  const hasCities = areas.some((a) => a.pid === province);
  // With no cities to choose from, both lower ids must be 0, as in 710000, 0, 0.
  if (!hasCities) return city || area ? '所选城市不属于该省份' : '';
  if (areaById.get(city)?.pid !== province) return '所选城市不属于该省份';
  const hasAreas = areas.some((a) => a.pid === city);
  // A city without districts, such as 441900, accepts only 0 for the district.
  if (!hasAreas) return area ? '所选区县不属于该城市' : '';
  if (areaById.get(area)?.pid !== city) return '所选区县不属于该城市';
  return '';
}

/**
 * Returns '' once saved, or the message for the refusal, in which case the member is unchanged.
 * The keyword must already have been found in `STEPS`, because the default case writes to the
 * field it names.
 */
function save(member: Stored, keyword: string, body: Record<string, unknown>): string {
  if (keyword in AREA_FIELDS) {
    const names = AREA_FIELDS[keyword as keyof typeof AREA_FIELDS];
    // Missing or non-numeric ids become 0, which `checkPlace` then judges as "none chosen".
    const ids = names.map((name) => Number(body[name]) || 0);
    const problem = checkPlace(ids);
    if (problem) return problem;
    // All three are written together after the check, so old and new places never mix.
    names.forEach((name, i) => (member[name] = ids[i]));
    // the record's place name is the residence city (or its province where it has none)
    if (keyword === 'city_id') member.city = areaById.get(ids[1] || ids[0])?.name ?? '';
    return '';
  }
  const value = body[keyword];
  switch (keyword) {
    case 'gender':
      if (value !== 1 && value !== 2 && value !== '1' && value !== '2') return '请选择性别';
      // Stored as a number even when sent as '1', because `isFilled` compares with the numbers 1
      // and 2.
      member.gender = Number(value) as 1 | 2;
      return '';
    case 'birthday':
      // The poster takes the birth year from the first four digits, so the text must have this
      // shape.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(text(value))) return '请选择生日';
      member.birthday = text(value);
      return '';
    case 'images': {
      // Photos arrive as one comma-separated text: 'a,,b' gives two entries, and '' gives none and
      // is refused.
      const list = text(value)
        .split(',')
        .filter((s) => s !== '');
      if (!list.length) return '请上传照片';
      if (list.length > 9) return '最多上传9张照片';
      member.user_image = list;
      return '';
    }
    default:
      if (text(value) === '') return '请填写完整';
      // Stored as sent, so height 172 stays a number; values that are neither text nor number were
      // refused above.
      member[keyword] = value;
      return '';
  }
}

export const POSTER_PATH = '/uniappapi/user.user/cardPoster';

/**
 * Names and places go into the SVG as text, where a bare `<` or `&` would break the markup. One
 * pass over the string means the `&` of an inserted entity is not escaped again.
 */
const xml = (value: string) =>
  value.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The member's share card: a drawn poster with the name and where they live. */
function posterSvg(member: Member): string {
  const year = /^(\d{4})-/.exec(member.birthday)?.[1];
  // A birthday in 1998 and the city 杭州市 give '98年 · 杭州市'; a missing part drops out together with
  // its separator.
  const line = [year ? `${year.slice(2)}年` : '', member.city].filter(Boolean).join(' · ');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">',
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    '<stop offset="0" stop-color="#8888ff"/><stop offset="1" stop-color="#ff7fa8"/></linearGradient></defs>',
    '<rect width="600" height="900" rx="32" fill="url(#g)"/>',
    '<rect x="40" y="160" width="520" height="600" rx="28" fill="#fff"/>',
    '<circle cx="300" cy="300" r="90" fill="#f0f0fa"/>',
    `<text x="300" y="330" font-size="88" text-anchor="middle" fill="#8888ff">${xml(member.nickname.slice(0, 1))}</text>`,
    `<text x="300" y="480" font-size="44" font-weight="bold" text-anchor="middle" fill="#222">${xml(member.nickname)}</text>`,
    `<text x="300" y="540" font-size="28" text-anchor="middle" fill="#888">${xml(line)}</text>`,
    '<text x="300" y="660" font-size="26" text-anchor="middle" fill="#aaa">扫码认识 Ta</text>',
    '<text x="300" y="100" font-size="40" font-weight="bold" text-anchor="middle" fill="#fff">Velumi 嘉宾卡</text>',
    '</svg>',
  ].join('');
}

/**
 * Gives the store's own object, so writing to it is the save. A guest and an id without a record
 * both give null, which the callers answer as not signed in.
 */
function signedIn(ctx: OpContext): Stored | null {
  if (ctx.memberId === null) return null;
  return (ctx.db.members.find((m) => m.id === ctx.memberId) as Stored | undefined) ?? null;
}

export default function register(r: Router): void {
  r.registerOp('POST', '/uniappapi/user.user/editForRegisterDa', (ctx) => {
    const member = signedIn(ctx);
    if (!member) return fail(11000, '请先登录');
    const keyword = text(ctx.body.keyword);
    if (!STEPS.some((s) => s.keyword === keyword)) return fail(400, '资料项不存在');
    const problem = save(member, keyword, ctx.body);
    return problem ? fail(400, problem) : ok(null, '保存成功');
  });

  // After a profile edit ({new: 1}) the card is only made again; the own card's "生成嘉宾卡" ({})
  // gets the address of the poster.
  r.registerOp('POST', '/uniappapi/user.user/createCard', (ctx) => {
    const member = signedIn(ctx);
    if (!member) return fail(11000, '请先登录');
    if (ctx.body.new !== undefined) return ok(null);
    // The time makes each address different, so an image cached under an earlier one is not shown
    // after the profile changes.
    return ok({ url: `${POSTER_PATH}?id=${member.id}&t=${Date.now()}` });
  });

  r.registerRaw(POSTER_PATH, ({ method, query, db }): ApiReply => {
    // Any method other than GET is treated like an unknown id and gets the 404.
    const member = method === 'GET' ? db.members.find((m) => String(m.id) === query.id) : undefined;
    if (!member) return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Not found' };
    // The poster goes out as an image with its own status and headers, not in the `ok` envelope.
    // The policy blocks scripts and outside resources when the SVG is opened as a page.
    return {
      status: 200,
      headers: {
        'content-type': 'image/svg+xml',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
      },
      body: posterSvg(member),
    };
  });

  r.registerOp('GET', '/uniappapi/user.user/basicOptionList', () => ok(BASIC_OPTIONS));

  r.registerOp('GET', '/uniappapi/common.common/getDataTypeList', ({ query }) => {
    // Other types get an empty list, not an error.
    if (query.type !== 'school') return ok([]);
    const word = (query.value ?? '').trim();
    if (!word) return ok([]);
    // '师范' finds three schools with ids 3, 8 and 11: the id comes from the full list, so it does
    // not depend on the search. A broad word such as '大学' stops at 20 results.
    return ok(
      SCHOOLS.filter((name) => name.includes(word))
        .slice(0, 20)
        .map((name) => ({ id: SCHOOLS.indexOf(name) + 1, name })),
    );
  });

  r.registerOp('GET', '/uniappapi/common.address/getList', ({ query }) => {
    // 100000 lists the provinces and a province id its cities. A missing `pid` becomes NaN, which
    // equals nothing, so the list is empty.
    const pid = Number(query.pid);
    return ok(areas.filter((a) => a.pid === pid).map(({ id, name }) => ({ id, name })));
  });
}
