/*
 * Checks the functions behind the profile editor on plain data, with no page mounted and no
 * server. Configuration entries become rows, the rows together with a form decide which step opens
 * next, and a stored profile or a picked place is turned into form fields. The two helpers below
 * build rows and forms so that each case states only what differs.
 */
import { describe, expect, it } from 'vitest';
import { readBasicOptions } from '@/common/options';
import { editRows, emptyForm, placeFields, readForm, rowText, toNextStep, type ProfileForm } from './profile-form';

/**
 * Marks each keyword as editable, so a row can only be missing because its keyword has none.
 */
const rowsOf = (...keywords: string[]) => editRows(keywords.map((keyword) => ({ keyword, update_status: 1 })));
/**
 * The birthday is blanked whatever `emptyForm` gives, so a case that does not set it can count on
 * its being empty.
 */
const form = (fields: Partial<ProfileForm>): ProfileForm => ({ ...emptyForm(), birthday: '', ...fields });

describe('profile editor rows', () => {
  it('keeps the editable rows in configuration order and draws nothing for other keywords', () => {
    // Gender and avatar are editable by status but have no row here. The status counts as a number
    // or as text, so '1' keeps height while 0 drops school. `toString` exists on every plain
    // object, so a careless keyword lookup would take it for a row, and the bare string must not
    // throw.
    const rows = editRows([
      { keyword: 'weight', update_status: 1, image: '/w.svg' },
      { keyword: 'gender', update_status: 1 },
      { keyword: 'avatar', update_status: 1 },
      { keyword: 'height', update_status: '1' },
      { keyword: 'school', update_status: 0 },
      { keyword: 'toString', update_status: 1 },
      'odd',
    ]);
    expect(rows.map((r) => [r.keyword, r.label, r.prompt, r.image])).toEqual([
      ['weight', '体重', '请选择体重', '/w.svg'],
      ['height', '身高', '请选择身高', ''],
    ]);
  });

  it.each([
    ['no entry with update_status 1', [{ keyword: 'height', update_status: 0 }]],
    ['no info_data at all', undefined],
  ])('%s gives no rows', (_, infoData) => {
    expect(editRows(infoData)).toEqual([]);
  });

  it('shows a picked option by name and a name from the profile as it is', () => {
    const options = readBasicOptions({ education: [{ name: '本科', value: 3 }], user_height: [170] });
    const [education, height] = rowsOf('education', 'height');
    // The value 3 is looked up among the options. The next case holds a name that is not in the
    // list and shows it unchanged, and a bare number in the options serves as its own name.
    expect(rowText(education, form({ education: 3 }), options)).toBe('本科');
    expect(rowText(education, form({ education: '硕士' }), options)).toBe('硕士');
    expect(rowText(height, form({ height: 170 }), options)).toBe('170');
  });
});

describe('toNext', () => {
  const walk = ['nickname', 'birthday', 'height', 'weight', 'nation', 'wechat', 'city_id', 'school'];
  // Null has two causes here. With wechat empty, the walk stops at a row that is typed into and
  // has nothing to open; in the last case no row is left empty. The city_id row counts as filled
  // once `region` has text, even with no id set.
  it.each<[string, Partial<ProfileForm>, unknown]>([
    ['height empty first', {}, { kind: 'picker', key: 'height' }],
    ['height set: weight', { height: 170 }, { kind: 'picker', key: 'weight' }],
    ['height and weight set: nation', { height: 170, weight: 60 }, { kind: 'picker', key: 'nation' }],
    ['an empty text row stops the walk', { height: 170, weight: 60, nation: 1 }, null],
    [
      'the walk goes on past a filled text row',
      { height: 170, weight: 60, nation: 1, wechat: 'wx' },
      { kind: 'place', place: 'residence' },
    ],
    ['school last', { height: 170, weight: 60, nation: 1, wechat: 'wx', region: '浙江省' }, { kind: 'school' }],
    [
      'nothing empty opens nothing',
      { height: 170, weight: 60, nation: 1, wechat: 'w', region: 'x', school: 'y' },
      null,
    ],
  ])('%s', (_, fields, next) => {
    // nickname and birthday are empty throughout: they are passed over
    expect(toNextStep(rowsOf(...walk), form(fields))).toEqual(next);
  });
});

describe('the form from the profile', () => {
  it('fills the 27 fields, joining place names by single blanks', () => {
    const filled = readForm({
      nickname: '小雨',
      birthday: '1990-01-01',
      gender: 2,
      wechat: 'wx_1',
      name: '林',
      extend: {
        height: '159',
        education: '本科',
        province_name: '浙江省',
        city_name: '',
        area_name: '',
        province_id: '330000',
        province_home_name: '上海市',
        city_home_name: '上海市',
        area_home_name: '徐汇区',
        school: 'A&B#1',
      },
    });
    // A field added to the form or taken from it has to change this count as well.
    expect(Object.keys(filled)).toHaveLength(27);
    expect(filled).toMatchObject({
      gender_name: '女',
      region: '浙江省',
      hometown: '上海市 上海市 徐汇区',
      province_id: '330000',
      city_id: '',
      school: 'A&B#1',
      education: '本科',
    });
  });

  // The number and the text 1 both give 男; a missing gender reads the same as 2.
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [undefined, '女'],
  ])('gender %s is "%s"', (gender, name) => {
    expect(readForm({ gender }).gender_name).toBe(name);
  });

  // The areas run from province down to district, and their ids keep the type they came with,
  // number or text. The residence uses the plain id names, the hometown those ending in `_home`.
  // With only the first area given, city and district are set to empty strings, so ids from an
  // earlier choice cannot linger.
  it('a picked residence shows its names and sends its three ids; a level it lacks is empty', () => {
    const areas = [
      { id: 310000, name: '上海市' },
      { id: '310100', name: '上海市' },
      { id: 310104, name: '徐汇区' },
    ];
    expect(placeFields('residence', areas)).toEqual({
      region: '上海市 上海市 徐汇区',
      province_id: 310000,
      city_id: '310100',
      area_id: 310104,
    });
    expect(placeFields('hometown', areas.slice(0, 1))).toEqual({
      hometown: '上海市',
      province_id_home: 310000,
      city_id_home: '',
      area_id_home: '',
    });
  });
});
