import { afterEach, describe, expect, it, vi } from 'vitest';
import * as platform from '@/platform';
import { miniProgramStandIn } from '@/platform';
import { qvStore } from '@/store/qv-store';
import { getQueryValue } from './query-util';
import { frameSandbox, openPagePath, openServerLink, openWebUrl, pagePathOf, webUrlOf, type LinkHost } from './link';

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

describe('getQueryValue', () => {
  it.each([
    ['/miniAppId?appId=wx1&path=pages%2Fa%3Fb%3D1', 'path', 'pages/a?b=1'],
    ['/miniAppId?appId=wx1', 'appId', 'wx1'],
    ['/miniAppId?appId=wx1', 'path', ''],
    ['/miniAppId?nickname=', 'nickname', ''],
    ['/miniAppId?name=%25E4', 'name', '%E4'],
    ['no query', 'a', ''],
    [undefined, 'a', ''],
  ])('%j, %j → %j', (url, key, value) => {
    expect(getQueryValue(url, key)).toBe(value);
  });
});

describe('the server link rule', () => {
  const WEB = '/pages/common/web-view/web-view?url=';
  const MINI = '/miniAppId?appId=wx9';

  function signIn(): void {
    qvStore.setToken('t-1');
    qvStore.setUserInfo({ id: 7, nickname: '小&明=1', avatar: '/a.png', mobile: '13800000007' });
  }

  /** What one tap did, as one text. */
  function tap(url: unknown, host: LinkHost): string[] {
    const done: string[] = [];
    miniProgramStandIn.reset();
    vi.spyOn(platform, 'openPage').mockImplementation(async (u) => void done.push(`page ${u}`) as never);
    vi.spyOn(platform, 'relaunch').mockImplementation(async (u) => void done.push(`relaunch ${u}`));
    vi.spyOn(platform, 'showModal').mockImplementation(
      async (o) => (done.push(`modal ${o.content}`), { confirm: false, cancel: true }),
    );
    vi.spyOn(platform, 'showToast').mockImplementation(
      (o) => void done.push(`toast ${typeof o === 'string' ? o : o.title}`),
    );
    const opened = openServerLink(url, host);
    for (const t of miniProgramStandIn.opened()) done.push(`mini ${t.appId} ${t.path}`);
    return opened ? done : done.length ? done : ['nothing'];
  }

  const carousel: [string, unknown, boolean, string[]][] = [
    ['empty', '', true, ['nothing']],
    ['missing', undefined, true, ['nothing']],
    ['"推广链接" as a link', '推广链接', true, ['nothing']],
    ['"action_share"', 'action_share', true, ['nothing']],
    [
      'a web address',
      'https://example.com/a?b=1',
      true,
      [`page ${WEB}${encodeURIComponent('https://example.com/a?b=1')}`],
    ],
    ['an "http" text that is no address', 'httpevil', true, ['nothing']],
    ['javascript:', 'javascript:alert(1)', true, ['nothing']],
    ['a known page path', '/pagesA/pages/activity/list', true, ['page /pagesA/pages/activity/list']],
    ['an unknown page path', '/pagesA/pages/nowhere', true, ['nothing']],
    [
      'nickname, path without "?"',
      `${MINI}&path=pages/index&nickname=n`,
      true,
      ['mini wx9 pages/index?n=%E5%B0%8F%26%E6%98%8E%3D1'],
    ],
    [
      'nickname, path with "?"',
      `${MINI}&path=pages%2Findex%3Fa%3D1&nickname=n`,
      true,
      ['mini wx9 pages/index?a=1&n=%E5%B0%8F%26%E6%98%8E%3D1'],
    ],
    ['avatar and name in order', `${MINI}&path=p&name=nm&avatar=av`, true, ['mini wx9 p?av=%2Fa.png&nm=']],
    ['token only', `${MINI}&path=pages/index&token=tk`, false, ['mini wx9 pages/index']],
    ['mobile', `${MINI}&path=pages/index&mobile=m`, true, ['mini wx9 pages/index']],
    ['a guest with nickname', `${MINI}&path=pages/index&nickname=n`, false, ['modal 请登录后操作']],
    ['a guest with mobile', `${MINI}&path=p&mobile=m`, false, ['modal 请登录后操作']],
  ];

  it.each(carousel)('carousel: %s', (_, url, member, effect) => {
    if (member) signIn();
    expect(tap(url, 'carousel')).toEqual(effect);
  });

  it.each([
    ['the main page', '/pages/main/main?tabType=square', ['relaunch /pages/main/main?tabType=square']],
    ['an outside address holding the main page', 'https://evil.example/pages/main/main', ['nothing']],
    [
      'a path holding the main page',
      '/pagesA/pages/my/vip?back=/pages/main/main',
      ['page /pagesA/pages/my/vip?back=%2Fpages%2Fmain%2Fmain'],
    ],
    ['another page', '/pagesA/pages/my/vip', ['page /pagesA/pages/my/vip']],
    ['a web address', 'https://example.com', ['nothing']],
    ['empty', '', ['nothing']],
  ])('coin task: %s', (_, url, effect) => {
    expect(tap(url, 'coinTask')).toEqual(effect);
  });

  const menu = (name: string, copyLink: boolean, done: string[]): LinkHost => ({
    menu: { name, sub_name: 'https://example.com/invite?c=7' },
    copyLink,
    copy: (text) => done.push(`copy ${text}`),
    openPoster: () => done.push('poster'),
  });

  it.each([
    [
      '"推广链接" on a copy-link dashboard, whatever its link',
      '推广链接',
      true,
      '/pagesA/pages/my/vip',
      ['copy https://example.com/invite?c=7'],
    ],
    ['"推广链接" elsewhere, empty', '推广链接', false, '', ['toast 敬请期待']],
    ['an empty link', '佣金', true, '', ['toast 敬请期待']],
    ['"action_share"', '海报', false, 'action_share', ['poster']],
    ['a page path', '明细', false, '/pagesA/pages/my/cash-list', ['page /pagesA/pages/my/cash-list']],
    ['a web address', '官网', false, 'https://example.com', ['nothing']],
  ])('programme menu: %s', (_, name, copyLink, url, effect) => {
    const done: string[] = [];
    const result = tap(url, menu(name, copyLink, done));
    expect([...done, ...result.filter((r) => r !== 'nothing')]).toEqual(effect[0] === 'nothing' ? [] : effect);
  });

  it('hands the mini program over and ignores that it cannot be opened', () => {
    signIn();
    miniProgramStandIn.setOutcome('fail');
    vi.spyOn(platform, 'showToast');
    expect(openServerLink(`${MINI}&path=p`, 'carousel')).toBe(true);
    expect(miniProgramStandIn.opened()).toEqual([{ appId: 'wx9', path: 'p' }]);
    expect(platform.showToast).not.toHaveBeenCalled();
    miniProgramStandIn.reset();
  });
});
