/*
 * Pins how loosely typed server values turn into activity records. Table rows settle when two ids
 * count as equal, and the readers then get partial, odd and null input to show that defaults come
 * back instead of errors.
 */
import { describe, expect, it } from 'vitest';
import { readActivity, readActivityPage, readSignupGroup, sameValue } from './activity';

describe('activity records', () => {
  // Blank text equals nothing, so '' against 0 is false although Number('') is 0; ' 07 ' is
  // trimmed and compared as the number 7.
  it.each([
    [7, '7', true],
    ['7', ' 07 ', true],
    [1, 1.0, true],
    ['1', 2, false],
    ['', 0, false],
    [null, null, false],
    ['abc', 'abc', true],
  ])('%j and %j are the same value: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  it('reads a list entry, a detail with several pictures and a joined entry alike', () => {
    expect(readActivity({ id: 3, uid: '7', cover: '/c.svg', signup_num: '12' })).toMatchObject({
      id: '3',
      uid: '7',
      cover: '/c.svg',
      covers: [],
      signup_num: 12,
      company_name: '',
      signup_list: [],
    });
    // An array cover loses its empty texts, and the first one left becomes the single cover.
    expect(readActivity({ cover: ['/a.svg', '', '/b.svg'] })).toMatchObject({
      cover: '/a.svg',
      covers: ['/a.svg', '/b.svg'],
    });
    expect(readActivity({ activity_id: 9, activity_title: '桌游夜' })).toMatchObject({
      activity_id: '9',
      activity_title: '桌游夜',
    });
    expect(readActivity(null).group).toEqual([]);
  });

  it('reads a sign-up group with its defaults, keeping the fee as received', () => {
    // 'odd' is no record but still yields a member, with uid ''; the page reader below drops such
    // entries.
    expect(readSignupGroup({ group_id: 4, signup_fee: '19.90', signup_list: [{ uid: 2 }, 'odd'] })).toMatchObject({
      group_id: '4',
      signup_limit: 0,
      signup_fee: '19.90',
      signup_list: [{ uid: '2', avatar: '' }, { uid: '' }],
    });
    expect(readSignupGroup(undefined).signup_fee).toBe('0');
  });

  it('keeps only record entries of a page; total_page 0 when none is given', () => {
    expect(readActivityPage({ list: [{ id: 1 }, null, 3], total_page: '2' })).toEqual({
      list: [{ id: 1 }],
      total_page: 2,
    });
    expect(readActivityPage('oops')).toEqual({ list: [], total_page: 0 });
  });
});
