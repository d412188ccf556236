/*
 * Checks how raw server entries become member rows, counts and list queries, and how a picked
 * member is read back. The inputs mix numbers, numeric strings, nulls and missing fields, because
 * the readers have to accept each of them. The query cases build on the forms of search-form, and
 * the pick cases go through platform storage under PICK_KEY.
 */
import { describe, expect, it } from 'vitest';
import { setStorage } from '@/platform';
import {
  allListQuery,
  chooseListQuery,
  infoLine,
  memberRowView,
  myListQuery,
  PICK_KEY,
  readCounts,
  readMemberList,
  readPick,
  stringingStart,
} from './member-tools';
import { firstForm, resetForm } from './search-form';

describe('member row', () => {
  const vip = { vip_icon: '/vip.svg', vip_title: '黄金会员' };

  // Flags count as 1 or '1' alike, and stringing outranks vip: with both set, the tag is the fixed
  // text and vip_title is ignored.
  it.each([
    // is_vip, is_stringing_vip -> badge, tag, stringing
    [0, 0, null, '', false],
    [1, 0, 'vip', '黄金会员', false],
    [0, 1, 'stringing', '牵线会员', true],
    [1, 1, 'stringing', '牵线会员', true],
    ['1', '0', 'vip', '黄金会员', false],
    ['1', '1', 'stringing', '牵线会员', true],
  ])('is_vip %j, is_stringing_vip %j: badge %j, tag %j', (isVip, isStringing, badge, tag, stringing) => {
    const view = memberRowView({ id: 5, ...vip, is_vip: isVip, is_stringing_vip: isStringing, stringing_status: 0 });
    expect({ badge: view.badge, tag: view.tag, stringing: view.stringing }).toEqual({ badge, tag, stringing });
    // Status 0 has a label of its own, so null here can only come from a member who is not
    // stringing.
    expect(view.status === null).toBe(!stringing);
  });

  // The status becomes a number before the lookup, so '2' finds key 2; 7 has no entry and
  // undefined turns into NaN, so both give null.
  it.each([
    [0, { text: '待牵线', tone: 'amber' }],
    [1, { text: '牵线中', tone: 'blue' }],
    ['2', { text: '已牵线', tone: 'green' }],
    [7, null],
    [undefined, null],
  ])('a stringing member at status %j is labelled %j', (status, label) => {
    expect(memberRowView({ id: 1, is_stringing_vip: 1, stringing_status: status }).status).toEqual(label);
  });

  it('labels no status of a member who is not stringing', () => {
    expect(memberRowView({ id: 1, is_stringing_vip: 0, stringing_status: 2 }).status).toBeNull();
  });

  // Each separator belongs to the part after it, so an empty birthday_year leaves a leading ' · '.
  // The number 95 turns into text, while null and an object add nothing.
  it.each([
    [
      { birthday_year: '95年', constellation: '双子座', home: '上海市', home_new: '杭州市' },
      '95年 · 双子座 · 上海市 · 现居杭州市',
    ],
    [{ birthday_year: '', constellation: '双子座', home: '上海市' }, ' · 双子座 · 上海市'],
    [{ birthday_year: '95年', home_new: '杭州市' }, '95年 · 现居杭州市'],
    [{ birthday_year: 95, constellation: null, home: { name: 'x' } }, '95'],
    [{}, ''],
  ])('information line of %j', (entry, line) => {
    expect(infoLine(entry)).toBe(line);
  });

  it('reads odd fields as empty, never throwing', () => {
    expect(memberRowView({ id: 3, nickname: null, avatar: 7, mobile: 13800000003 })).toMatchObject({
      id: '3',
      nickname: '',
      avatar: '7',
      mobile: '13800000003',
      badge: null,
    });
  });
});

// Status 2 must come through unchanged rather than be narrowed to 0 or 1.
it.each([
  [2, 2],
  ['1', 1],
  [0, 0],
  [undefined, 0],
  ['x', 0],
])('the stringing switch starts from status %j as %j', (status, start) => {
  expect(stringingStart({ stringing_status: status })).toBe(start);
});

describe('queries', () => {
  it('my members: a saved filter joins the first 1000; a non-empty box replaces its keywords', () => {
    const filter = { ...firstForm(), keywords: '雨', city: 420100 };
    expect(myListQuery(null, '')).toEqual({ page: 1, limit: 1000 });
    expect(myListQuery(filter, '')).toMatchObject({ page: 1, limit: 1000, keywords: '雨', city: 420100, gender: '' });
    // The box is trimmed first, so ' 晓 ' replaces '雨' as '晓', while spaces alone add no keywords
    // key.
    expect(myListQuery(filter, ' 晓 ')).toMatchObject({ keywords: '晓' });
    expect(myListQuery(null, '   ')).toEqual({ page: 1, limit: 1000 });
  });

  // The expected age shows that the rest of the form still joins the query when its gender is
  // dropped.
  it.each([
    ['the first form with its empty gender', firstForm()],
    ['a reset form without one', resetForm()],
    ['a form that names the other gender', { ...firstForm(), gender: '1' }],
  ])("all resources: the tab's gender wins over %s", (_, form) => {
    expect(allListQuery(2, form, '')).toMatchObject({ page: 1, limit: 20, gender: 2, age: '18-27' });
  });

  it('choose member asks for the first 2000, with the box as keywords', () => {
    expect(chooseListQuery('')).toEqual({ page: 1, limit: 2000 });
    expect(chooseListQuery('10')).toEqual({ page: 1, limit: 2000, keywords: '10' });
  });
});

describe('answers', () => {
  it.each([
    [{ list: [{ id: 1 }, null, 'x', { nickname: '无编号' }, { id: '2' }] }, [{ id: 1 }, { id: '2' }]],
    [{ list: 'none' }, []],
    [null, []],
    ['', []],
  ])('the list of %j', (data, list) => {
    expect(readMemberList(data)).toEqual(list);
  });

  it('counts show as received, a missing one as 0', () => {
    expect(readCounts({ vip_num: 3, boy_num: '12', girl_num: null })).toEqual({
      vip_num: '3',
      boy_num: '12',
      girl_num: '0',
    });
    expect(readCounts(null)).toEqual({ vip_num: '0', boy_num: '0', girl_num: '0' });
  });

  // The value is stored directly, not through storePick, so malformed picks can be tried too; an
  // array is refused even when its element has an id.
  it.each([
    [
      { id: 5, nickname: '周若曦' },
      { id: 5, nickname: '周若曦' },
    ],
    [{ nickname: '无编号' }, null],
    ['text', null],
    [[{ id: 1 }], null],
  ])('a stored pick %j reads as %j', (stored, pick) => {
    setStorage(PICK_KEY, stored);
    expect(readPick()).toEqual(pick);
  });
});
