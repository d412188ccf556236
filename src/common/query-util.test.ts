/*
 * Feeds `getQueryValue` links with encoded, missing and malformed values, and `checkIDCard`
 * well-formed numbers beside ones that break its rules.
 */
import { describe, expect, it } from 'vitest';
import { checkIDCard, getQueryValue } from './query-util';

describe('getQueryValue', () => {
  // A value that can't be decoded comes back as sent, like `%ZZ`, and the text after "#" is not
  // searched.
  it.each([
    ['/miniAppId?appId=wx1&path=/pages/a', 'appId', 'wx1'],
    ['/miniAppId?appId=wx1&path=/pages/a', 'path', '/pages/a'],
    ['/miniAppId?path=%2Fpages%2Fa%3Fx%3D1', 'path', '/pages/a?x=1'],
    ['/miniAppId?nickname=%E6%98%B5%E7%A7%B0', 'nickname', '昵称'],
    ['/miniAppId?appId=wx1', 'path', ''],
    ['/miniAppId?token', 'token', ''],
    ['/miniAppId?bad=%ZZ', 'bad', '%ZZ'],
    ['/miniAppId?appId=wx1#appId=wx2', 'appId', 'wx1'],
    ['/miniAppId?xappId=wx2&appId=wx1', 'appId', 'wx1'],
    ['/miniAppId', 'appId', ''],
    [undefined, 'appId', ''],
  ])('%j %s → %j', (url, key, value) => {
    expect(getQueryValue(url, key)).toBe(value);
  });
});

describe('checkIDCard', () => {
  // In the first number the weighted digits add up to 264; 264 % 11 is 0, which picks "1", its
  // last digit. The February 1999, 2099 and 1899 numbers carry a matching check digit too, so the
  // date test alone turns them down.
  it.each([
    ['a good number', '320102198808151231', true],
    ['a good number ending in X', '11010519491231002X', true],
    ['a lower-case x read as X', '11010519491231002x', true],
    ['a leap day', '110105200002290013', true],
    ['a wrong check digit', '320102198808151232', false],
    ['the 29th of February of a common year', '110105199902290013', false],
    ['a thirteenth month', '320102198813151231', false],
    ['a birth date to come', '320102209901011234', false],
    ['a year before 1900', '320102189901011239', false],
    ['17 characters', '32010219880815123', false],
    ['19 characters', '3201021988081512310', false],
    ['an X inside', '3201021988X8151231', false],
    ['spaces around', ' 320102198808151231', false],
    ['empty', '', false],
    ['not text', 3201021988, false],
  ])('%s', (_, number, expected) => {
    expect(checkIDCard(number)).toBe(expected);
  });
});
