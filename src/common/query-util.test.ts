import { describe, expect, it } from 'vitest';
import { getQueryValue } from './query-util';

describe('getQueryValue', () => {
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
