// The basic profile editor's form and rows, worked out without the page: what
// `detailInfo` fills in, which rows the configuration allows, what each row
// shows, and where the editor leads the member next.
import { asList, asRecord, asText, type InfoItem } from '@/common/records';
import type { Area } from '@/common/area';
import type { BasicOptions, OptionItem, OptionKey } from '@/common/options';

type Value = string | number;

/** The 27 fields `editForUpdate` receives, each as the server gave it ("" when empty). */
export interface ProfileForm {
  nickname: Value;
  birthday: Value;
  gender: Value;
  gender_name: string;
  height: Value;
  weight: Value;
  nation: Value;
  smoking: Value;
  drink: Value;
  love_marry: Value;
  education: Value;
  job: Value;
  income: Value;
  car: Value;
  house: Value;
  region: string;
  province_id: Value;
  city_id: Value;
  area_id: Value;
  hometown: string;
  province_id_home: Value;
  city_id_home: Value;
  area_id_home: Value;
  school: Value;
  wechat: Value;
  company_name: Value;
  name: Value;
}

export type PickerKey = 'height' | 'weight' | OptionKey;

/** Title and starting position of each single-column picker. */
export const PICKERS: Record<PickerKey, { title: string; defaultIndex: number }> = {
  height: { title: '选择身高', defaultIndex: 20 },
  weight: { title: '选择体重', defaultIndex: 20 },
  nation: { title: '选择民族', defaultIndex: 0 },
  smoking: { title: '选择抽烟', defaultIndex: 1 },
  drink: { title: '选择喝酒', defaultIndex: 1 },
  love_marry: { title: '选择感情经历', defaultIndex: 2 },
  education: { title: '选择学历', defaultIndex: 2 },
  job: { title: '选择工作', defaultIndex: 0 },
  income: { title: '选择年收入', defaultIndex: 0 },
  car: { title: '选择车产', defaultIndex: 1 },
  house: { title: '选择房产', defaultIndex: 1 },
};

export type Place = 'residence' | 'hometown';

/** What a row's tap opens; a text row opens nothing, its input takes the keystrokes. */
export type RowControl =
  | { kind: 'text'; field: 'nickname' | 'wechat' | 'company_name' | 'name' }
  | { kind: 'date' }
  | { kind: 'picker'; key: PickerKey }
  | { kind: 'place'; place: Place }
  | { kind: 'school' };

export interface RowSpec {
  label: string;
  prompt: string;
  /** the form field the row shows and the walk checks */
  field: keyof ProfileForm;
  control: RowControl;
}

const picker = (key: PickerKey, label: string): RowSpec => ({
  label,
  prompt: `请选择${label}`,
  field: key,
  control: { kind: 'picker', key },
});

const ROW_SPECS: Record<string, RowSpec> = {
  nickname: { label: '昵称', prompt: '请输入昵称', field: 'nickname', control: { kind: 'text', field: 'nickname' } },
  birthday: { label: '出生日期', prompt: '请选择出生日期', field: 'birthday', control: { kind: 'date' } },
  height: picker('height', '身高'),
  weight: picker('weight', '体重'),
  nation: picker('nation', '民族'),
  smoking: picker('smoking', '抽烟'),
  drink: picker('drink', '喝酒'),
  love_marry: picker('love_marry', '感情经历'),
  city_id: { label: '现居', prompt: '请选择现居地', field: 'region', control: { kind: 'place', place: 'residence' } },
  city_id_home: {
    label: '家乡',
    prompt: '请选择家乡',
    field: 'hometown',
    control: { kind: 'place', place: 'hometown' },
  },
  education: picker('education', '学历'),
  school: { label: '毕业院校', prompt: '请选择毕业院校', field: 'school', control: { kind: 'school' } },
  job: picker('job', '工作'),
  income: picker('income', '年收入'),
  car: picker('car', '车产'),
  house: picker('house', '房产'),
  wechat: { label: '微信', prompt: '请输入微信号', field: 'wechat', control: { kind: 'text', field: 'wechat' } },
  company_name: {
    label: '我的公司（该内容仅自己可见）',
    prompt: '请输入公司',
    field: 'company_name',
    control: { kind: 'text', field: 'company_name' },
  },
  name: {
    label: '姓名（该内容仅自己可见）',
    prompt: '请输入姓名',
    field: 'name',
    control: { kind: 'text', field: 'name' },
  },
};

export interface EditRow extends RowSpec {
  keyword: string;
  image: string;
}

/** The rows the configuration lets the member edit, in its order; other keywords draw nothing. */
export function editRows(infoData: unknown): EditRow[] {
  return asList<unknown>(infoData).flatMap((entry) => {
    const item = asRecord<InfoItem>(entry);
    if (!item || asText(item.update_status) !== '1') return [];
    const keyword = asText(item.keyword);
    const spec = Object.hasOwn(ROW_SPECS, keyword) ? ROW_SPECS[keyword] : undefined;
    return spec ? [{ ...spec, keyword, image: asText(item.image) }] : [];
  });
}

/** Place names joined by single blanks, leaving out the levels that have none. */
export function joinPlace(...names: unknown[]): string {
  return names
    .map(asText)
    .filter((n) => n !== '')
    .join(' ');
}

function value(v: unknown): Value {
  return typeof v === 'number' && Number.isFinite(v) ? v : asText(v);
}

/** The form before `detailInfo` has answered. */
export function emptyForm(): ProfileForm {
  return readForm({ birthday: '1990-01-01' });
}

/** The form filled from the own profile (`detailInfo`); a missing field is "". */
export function readForm(data: unknown): ProfileForm {
  const p = asRecord<Record<string, unknown>>(data) || {};
  const e = asRecord<Record<string, unknown>>(p.extend) || {};
  return {
    nickname: value(p.nickname),
    birthday: value(p.birthday),
    gender: value(p.gender),
    gender_name: Number(p.gender) === 1 ? '男' : '女',
    height: value(e.height),
    weight: value(e.weight),
    nation: value(e.nation),
    smoking: value(e.smoking),
    drink: value(e.drink),
    love_marry: value(e.love_marry),
    education: value(e.education),
    job: value(e.job),
    income: value(e.income),
    car: value(e.car),
    house: value(e.house),
    region: joinPlace(e.province_name, e.city_name, e.area_name),
    province_id: value(e.province_id),
    city_id: value(e.city_id),
    area_id: value(e.area_id),
    hometown: joinPlace(e.province_home_name, e.city_home_name, e.area_home_name),
    province_id_home: value(e.province_id_home),
    city_id_home: value(e.city_id_home),
    area_id_home: value(e.area_id_home),
    school: value(e.school),
    wechat: value(p.wechat),
    company_name: value(e.company_name),
    name: value(p.name),
  };
}

/** The fields a picked place sets: its names and its three ids ("" for a level it lacks). */
export function placeFields(place: Place, areas: Area[]): Partial<ProfileForm> {
  const ids = [0, 1, 2].map((i) => areas[i]?.id ?? '');
  const text = joinPlace(...areas.map((a) => a.name));
  return place === 'residence'
    ? { region: text, province_id: ids[0], city_id: ids[1], area_id: ids[2] }
    : { hometown: text, province_id_home: ids[0], city_id_home: ids[1], area_id_home: ids[2] };
}

/** The entries a picker shows: plain heights and weights, or option names. */
export function pickerEntries(options: BasicOptions, key: PickerKey): OptionItem[] {
  if (key === 'height' || key === 'weight') {
    return options[key === 'height' ? 'user_height' : 'user_weight'].map((v) => ({ name: asText(v), value: v }));
  }
  return options[key];
}

/**
 * What a row shows: a picked option's name (the form holds its value), else the field's own text
 * (the profile gives option fields by name).
 */
export function rowText(row: RowSpec, form: ProfileForm, options: BasicOptions): string {
  const text = asText(form[row.field]);
  if (row.control.kind !== 'picker' || text === '') return text;
  const found = pickerEntries(options, row.control.key).find((o) => asText(o.value) === text);
  return found ? found.name : text;
}

/**
 * Where the editor leads the member after a choice: the control of the first row whose field is
 * empty. Nickname and birthday are passed over; an empty text row ends the walk with nothing opened.
 */
export function toNextStep(rows: readonly RowSpec[], form: ProfileForm): RowControl | null {
  for (const row of rows) {
    if (row.control.kind === 'date' || row.field === 'nickname') continue;
    if (asText(form[row.field]) !== '') continue;
    return row.control.kind === 'text' ? null : row.control;
  }
  return null;
}
