/*
 * Checks the profile card's display rules as plain functions, with no component mounted. Short
 * builders make the about entries, tags and verifications, while the basics rows and the detail
 * line start from raw records passed through `readProfile`, so its defaults for missing fields
 * take part in those results.
 */
import { describe, expect, it } from 'vitest';
import { readProfile } from '@/common/profile';
import { basicsRows, detailLine, getAuthName, getNewTags, getTypeList, shownSections, withIntro } from './card-model';

const about = (...types: number[]) => types.map((type) => ({ type, title: '', content: `c${type}`, image: [] }));
const tag = (name: string) => ({ id: name, name, icon: '' });

describe('about sections', () => {
  it.each([
    ['no type-1 entry', about(3), false, [1, 3]],
    ['types 3 and 9', withIntro(about(9, 3)), false, [1, 3, 9]],
    ['the own card', about(3), true, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
  ])('%s', (_, entries, own, types) => {
    // A list that already went through `withIntro` comes back unchanged, so the second row is not
    // given two intros. Its entries 9, 3 come out as 1, 3, 9 because the section list sets the
    // order.
    const list = withIntro(entries);
    expect(shownSections(getTypeList(1), own ? entries : list, own).map((s) => s.type)).toEqual(types);
  });

  it('adds an empty section 1 only where there is none', () => {
    expect(withIntro(about(3)).find((a) => a.type === 1)).toEqual({ type: 1, title: '介绍', content: '', image: [] });
    expect(withIntro(about(1))).toHaveLength(1);
  });

  it.each([
    [1, '女生', '她'],
    [2, '男生', '他'],
    [0, '男生', '他'],
    // a guest has no stored gender
    [undefined, '女生', '她'],
  ])('a viewer of gender %s reads "%s" and "%s"', (gender, word2, word4) => {
    const list = getTypeList(gender);
    // The index is the type less one: `list[1]` is section 2. Only gender 1 picks the first word,
    // so 0 reads like 2.
    expect(list[1].prompt).toBe(`希望我的另一半是高高瘦瘦的${word2}，其他方面希望旗鼓相当。`);
    expect(list[3].prompt).toBe(`讲讲你的家庭背景、生活环境，让${word4}更了解你一分。`);
    expect(list[6].prompt).toBe(`上传你的运动健身照，寻找喜爱运动的${word4}。`);
    expect(list[6].icon).toBe(list[7].icon);
  });
});

describe('verification badge', () => {
  // Names carry the position, so `auth(0, 1)` must give "认证1", the second entry's name.
  const auth = (...status: number[]) =>
    status.map((s, i) => ({ type: String(i), name: `认证${i}`, status: s, icon: '', default_icon: '' }));
  it.each([
    [auth(0, 0), ''],
    [auth(0, 1), '认证1'],
    [auth(1, 1, 0), '双重认证'],
    [auth(1, 1, 1), '多重认证'],
    [auth(1, 1, 1, 1), '多重认证'],
  ])('%j gives "%s"', (list, badge) => expect(getAuthName(list)).toBe(badge));
});

describe('basics rows', () => {
  // The height icon is blank on purpose: the row then falls back to its second keyword, weight,
  // and shows w.png.
  const icons = [
    { keyword: 'height', image: '' },
    { keyword: 'weight', image: 'w.png' },
    { keyword: 'city_id', image: 'live.png' },
  ];
  const rows = (extend: Record<string, string>, own = false) =>
    basicsRows(readProfile({ extend }).extend, icons, own).map((r) => [r.key, r.text, r.icon]);

  it('joins two texts with "·" only when both are there, in row order', () => {
    expect(
      rows({ nation: '汉族', height: '170', height_str: '170cm', weight: '60', weight_str: '60kg', school: '浙大' }),
    ).toEqual([
      ['height', '170cm·60kg', 'w.png'],
      ['education', '浙大', ''],
      ['nation', '汉族', ''],
    ]);
    // Weight alone still fills the row keyed height, and the residence row finds its icon under
    // city_id rather than live.
    expect(rows({ weight: '60', weight_str: '60kg', live: '杭州', job: '教师', income: '10-20万' })).toEqual([
      ['height', '60kg', 'w.png'],
      ['job', '教师·10-20万', ''],
      ['live', '杭州', 'live.png'],
    ]);
  });

  it('shows the company on the own card only', () => {
    expect(rows({ company_name: '星河' })).toEqual([]);
    expect(rows({ company_name: '星河' }, true)).toEqual([['company_name', '星河', '']]);
  });

  // An empty birthday suppresses the year even though one is given, which is why the second line
  // starts with the hometown.
  it.each([
    [
      { birthday: '1990-01-01', birthday_year: '90年', constellation: '摩羯座', extend: { live: '杭州' } },
      '90年·摩羯座·杭州',
    ],
    [{ birthday: '', birthday_year: '90年', extend: { home: '苏州', live: '杭州' } }, '苏州·杭州'],
    [{ extend: null }, ''],
  ])('detail line of %j', (record, line) => expect(detailLine(readProfile(record))).toBe(line));
});

describe('tags', () => {
  it('matches whole names and keeps the order', () => {
    // Neither direction of partial match counts: owning "读书" leaves "读书会" off, and owning "旅"
    // leaves "旅行" off.
    const shown = getNewTags([tag('读书会'), tag('旅行'), tag('读书')], [tag('读书'), tag('旅')]);
    expect(shown.map((t) => [t.name, t.itemOn])).toEqual([
      ['读书会', false],
      ['旅行', false],
      ['读书', true],
    ]);
    expect(getNewTags([tag('旅行')], []).map((t) => t.itemOn)).toEqual([false]);
  });
});

describe('reading a profile', () => {
  it('survives missing and odd fields', () => {
    const p = readProfile({
      id: 12,
      about: 'x',
      new_tag_2: [null, { name: 3 }],
      user_image: ['a', 5, ''],
      extend: 7,
      out_uid: 0,
    });
    // The numeric id becomes text, an out_uid of 0 becomes "", and the image list loses both the
    // number and the empty string.
    expect(p).toMatchObject({ id: '12', about: [], user_image: ['a'], out_uid: '', gift_count: 0 });
    // The null entry is dropped, while the one with a numeric name is kept with its other fields
    // filled in as "".
    expect(p.new_tag_2).toEqual([{ id: '', name: '3', icon: '' }]);
    expect(p.extend.home).toBe('');
    expect(readProfile(null).authentication).toEqual([]);
  });
});
