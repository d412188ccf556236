/*
 * Checks the wizard's pure rules with plain data and no mounted component: which steps a visit
 * walks, which dots are shown, and where the wizard goes at the end.
 */
import { describe, expect, it } from 'vitest';
import type { InfoItem } from '@/common/records';
import { endOf, pickSteps, stepWindow } from './wizard';

/**
 * By default an entry is unfinished and open for registration, so rows spell out only what
 * differs.
 */
const item = (keyword: string, finished = 0, register_status = 1): InfoItem => ({ keyword, finished, register_status });

/**
 * The order matters, because pickSteps takes the first three entries as the basic fields. Of the
 * rest, city_id is done and smoking is not for registration, which leaves birthday and height for
 * type 2.
 */
const member: InfoItem[] = [
  item('gender', 1),
  item('avatar', 0),
  item('nickname', 0),
  item('birthday', 0, 1),
  item('city_id', 1, 1),
  item('smoking', 0, 0),
  item('height', 0, 1),
];

describe('pickSteps', () => {
  // Type 3 ignores both flags: gender is walked although finished, and smoking although its
  // register_status is 0.
  it.each([
    ['1', '', ['avatar', 'nickname'], 'avatar'],
    ['2', '', ['birthday', 'height'], 'birthday'],
    ['3', 'gender', ['gender'], 'gender'],
    ['3', 'smoking', ['smoking'], 'smoking'],
  ])('type %s keyword "%s" walks %j from %s', (type, keyword, steps, first) => {
    const picked = pickSteps(member, type, keyword);
    expect(picked.tabList.map((s) => s.keyword)).toEqual(steps);
    expect(picked.keyword).toBe(first);
  });

  it.each([
    [
      '1: the three basic fields are done',
      [item('gender', 1), item('avatar', 1), item('nickname', 1), item('birthday')],
      '1',
      '',
    ],
    ['2: the rest is not for registration', [...member.slice(0, 3), item('smoking', 0, 0), item('job', 0, 0)], '2', ''],
    ['3: a keyword the member does not have', member, '3', 'wechat'],
    ['an unknown type', member, '7', ''],
    ['no info_data at all', [], '1', ''],
  ])('type %s: no step, so the review notice', (_, list, type, keyword) => {
    expect(pickSteps(list, type, keyword).keyword).toBe('');
  });
});

describe('stepWindow', () => {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // Step 5 of 12 sits in the middle and shows three dots on either side, 2 to 8. Step 9 is past 12
  // - 4, so the window stops at the last seven, 5 to 11.
  it.each([
    [0, 12, range(0, 6)],
    [1, 12, range(0, 6)],
    [2, 12, range(0, 6)],
    [5, 12, range(2, 8)],
    [9, 12, range(5, 11)],
    [11, 12, range(5, 11)],
    [0, 5, range(0, 4)],
    [3, 5, range(0, 4)],
    [4, 5, range(0, 4)],
    [0, 1, [0]],
  ])('step %i of %i shows %j', (i, n, shown) => {
    expect(stepWindow(i, n)).toEqual(shown);
  });
});

describe('endOf', () => {
  const isPage = (url: string) => url.startsWith('/pages/');
  // Type 3 goes back even with a valid return URL; the other types use the URL unchanged if isPage
  // accepts it, and otherwise end on the main page.
  it.each([
    ['3', '/pages/main/main?tabType=mine', { kind: 'back' }],
    ['1', '/pages/my/login/login-step2?from=a%26b', { kind: 'return', url: '/pages/my/login/login-step2?from=a%26b' }],
    ['2', '/pages/my/login/login-step2', { kind: 'return', url: '/pages/my/login/login-step2' }],
    ['1', '', { kind: 'main' }],
    ['2', 'https://evil.example/', { kind: 'main' }],
  ])('type %s with return URL "%s"', (type, url, end) => {
    expect(endOf(type, url, isPage)).toEqual(end);
  });
});
