import { afterEach, describe, expect, it, vi } from 'vitest';
import * as platform from '@/platform';
import { frameSandbox, openPagePath, openWebUrl, pagePathOf, webUrlOf } from './link';

afterEach(() => vi.restoreAllMocks());

describe('web addresses', () => {
  it.each([
    ['https://example.com/a?b=1&c=2#top', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['  https://example.com/padded  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['javascript%3Aalert(1)', false],
    ['%6A%61%76%61script:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['//evil.example/x', false],
    ['\\\\evil.example', false],
    ['https:evil.example', false],
    ['https:/evil.example', false],
    ['https:///evil.example', false],
    ['http://', false],
    ['https://exa\nmple.com', false],
    ['\u0000https://example.com', false],
    ['https:\\\\evil.example', false],
    ['ｈttps://evil.example', false],
    ['/pages/main/main', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j → %s', (url, allowed) => {
    expect(webUrlOf(url) !== '').toBe(allowed);
  });

  it.each([
    ['https://example.com/velumi.apk', true],
    ['HTTPS://example.com/', true],
    ['http://example.com/velumi.apk', false],
    ['https:evil.example', false],
    ['//evil.example/velumi.apk', false],
    ['javascript:alert(1)', false],
  ])('%j as an https-only address → %s', (url, allowed) => {
    expect(webUrlOf(url, ['https:']) !== '').toBe(allowed);
  });

  it('opens the web page with the address as one encoded value', () => {
    const open = vi.spyOn(platform, 'openPage').mockResolvedValue({} as never);
    expect(openWebUrl('https://example.com/s?q=a&b=中文#x')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      '/pages/common/web-view/web-view?url=' + encodeURIComponent('https://example.com/s?q=a&b=中文#x'),
    );
    expect(openWebUrl('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('page paths', () => {
  it.each([
    ['/pages/common/news-detail/news-detail?cid=3', '/pages/common/news-detail/news-detail?cid=3'],
    ['pages/main/main', '/pages/main/main'],
    ['/pages/common/web-view/web-view?url=a%26b', '/pages/common/web-view/web-view?url=a%26b'],
    ['/pages/my/login/school-choose?name=李 & 王=1', '/pages/my/login/school-choose?name=%E6%9D%8E%20&%20%E7%8E%8B=1'],
    ['/pages/nowhere/nowhere', ''],
    ['/pages/main/main/../../x', ''],
    ['%2Fpages%2Fmain%2Fmain', ''],
    ['javascript:alert(1)//pages/main/main', ''],
    ['https://evil.example/pages/main/main', ''],
    ['//evil.example/pages/main/main', ''],
    ['/\\evil.example', ''],
    ['\t//evil.example', ''],
    ['/%2Fevil.example', ''],
    ['///pages/main/main', ''],
    [' JAVASCRIPT:alert(1)', ''],
    ['\u0001javascript:alert(1)', ''],
    ['/pages/main/main\u0000', ''],
    ['/pages/main/main?u=javascript:alert(1)&x=%ZZ', '/pages/main/main?u=javascript%3Aalert(1)&x=%25ZZ'],
    ['pages/main/main?url=https://evil.example#//evil', '/pages/main/main?url=https%3A%2F%2Fevil.example'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (path, url) => {
    expect(pagePathOf(path)).toBe(url);
  });

  it('opens only pages of the route table', () => {
    const open = vi.spyOn(platform, 'openPage').mockResolvedValue({} as never);
    expect(openPagePath('/pages/common/news-detail/news-detail?cid=10')).toBe(true);
    expect(openPagePath('/pages/evil/evil')).toBe(false);
    expect(open.mock.calls).toEqual([['/pages/common/news-detail/news-detail?cid=10']]);
  });
});

describe('frameSandbox', () => {
  it.each([
    ['https://example.com/h5', true],
    [`${location.origin}/#/pages/main/main`, false],
    ['', false],
  ])('%j keeps same-origin rights: %s', (url, sameOrigin) => {
    const tokens = frameSandbox(url).split(' ');
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    expect(tokens).toContain('allow-scripts');
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
  });
});
