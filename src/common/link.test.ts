/*
 * Checks how link text from the server ends up as an opened page, a mini program or nothing. The
 * functions that only compute an address are tested by return value; the openers run against
 * stubbed platform calls, so a case can compare the reported outcome with what was opened. In the
 * server-link cases the stubs write to one list, which must be set up before the link is opened
 * and is read after pending promises have had a turn. Whether a member is signed in comes from the
 * store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as platform from '@/platform';
import { qvStore } from '@/store/qv-store';
import {
  frameSandbox,
  openPagePath,
  openServerLink,
  openWebUrl,
  pagePathOf,
  webUrlOf,
  type LinkHost,
  type LinkOutcome,
} from './link';

afterEach(() => {
  vi.restoreAllMocks();
  // The opener is plain platform state set through a setter, not a mock, so restoring mocks does
  // not clear it.
  platform.setMiniProgramOpener(null);
});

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

  // A scheme list passed in replaces the default one. The plain http address gets through the
  // pattern and the parser, and is dropped because "http:" is not in the list; "HTTPS:" matches
  // since the parser lower-cases the protocol.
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
    // The stub has to return a promise, because `openWebUrl` chains `.catch` on the result.
    const open = vi.spyOn(platform, 'openPage').mockResolvedValue({} as never);
    expect(openWebUrl('https://example.com/s?q=a&b=中文#x')).toBe(true);
    // Left unencoded, "&b=" would start a second parameter of the web-view page and "#x" would be
    // cut off as a fragment.
    expect(open).toHaveBeenCalledWith(
      '/pages/common/web-view/web-view?url=' + encodeURIComponent('https://example.com/s?q=a&b=中文#x'),
    );
    expect(openWebUrl('javascript:alert(1)')).toBe(false);
    // Still one call: the refused address never reached `openPage`.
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
  // A frame with both scripts and same-origin rights on the app's own origin could reach the app's
  // window, so that origin loses the token. The empty string makes `new URL` throw and gets the
  // narrower set as well.
  it.each([
    ['https://example.com/h5', true],
    [`${location.origin}/#/pages/main/main`, false],
    ['', false],
  ])('%j keeps same-origin rights: %s', (url, sameOrigin) => {
    const tokens = frameSandbox(url).split(' ');
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    expect(tokens).toContain('allow-scripts');
    // The prefix test also covers the longer variants, such as the one allowed by user activation.
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false);
  });
});

describe('server links', () => {
  const WEB = '/pages/common/web-view/web-view?url=';
  // Call this before opening a link. The stubs share one array, so a test sees order and surplus
  // calls too. Mini programs go through the real `openMiniProgram` with a recording opener.
  const spies = () => {
    const calls: string[] = [];
    vi.spyOn(platform, 'openPage').mockImplementation(async (url) => (calls.push(`open ${url}`), {}) as never);
    vi.spyOn(platform, 'relaunch').mockImplementation(async (url) => void calls.push(`relaunch ${url}`));
    vi.spyOn(platform, 'showToast').mockImplementation((o) => void calls.push(`toast ${JSON.stringify(o)}`));
    vi.spyOn(platform, 'showModal').mockImplementation(async (o) => (calls.push(`modal ${o.content}`), {}) as never);
    platform.setMiniProgramOpener(async ({ appId, path }) => void calls.push(`mini ${appId} ${path}`));
    return calls;
  };
  const member = () => {
    qvStore.setToken('dev-token-1');
    // The nickname holds query delimiters, so a missing encoding would show in the path; the
    // record has no `name`, which a case below relies on.
    qvStore.setUserInfo({ id: 1, nickname: '小雨&#=', avatar: '/a.png', mobile: '13800000001' });
  };

  const web = 'https://example.com/s?q=a&b=2';
  const mini = '/miniAppId?appId=wx1&path=/pages/index/index';
  it.each<[LinkHost, unknown, LinkOutcome, string[]]>([
    ['mineTile', '', 'none', []],
    ['mineTile', undefined, 'none', []],
    ['mineTile', web, 'web', [`open ${WEB}${encodeURIComponent(web)}`]],
    ['mineTile', 'httpx://evil.example', 'none', []],
    ['mineTile', 'http//evil.example', 'none', []],
    ['mineTile', 'javascript:alert(1)', 'none', []],
    ['mineTile', '//evil.example', 'none', []],
    ['mineTile', '/pagesA/pages/my/vip', 'page', ['open /pagesA/pages/my/vip']],
    ['mineTile', '/pagesA/pages/my/no-such-page', 'none', []],
    ['mineTile', mini, 'miniProgram', ['mini wx1 /pages/index/index']],
    ['mineTile', '/miniAppId?path=/p', 'none', []],
    ['carousel', web, 'web', [`open ${WEB}${encodeURIComponent(web)}`]],
    ['advert', '/pagesA/pages/my/vip', 'page', ['open /pagesA/pages/my/vip']],
    ['groupCarousel', mini, 'miniProgram', ['mini wx1 /pages/index/index']],
    ['programmeMenu', '', 'soon', ['toast {"title":"敬请期待","icon":"none"}']],
    ['programmeMenu', 'action_share', 'share', []],
    ['programmeMenu', web, 'none', []],
    ['programmeMenu', '/pagesA/pages/tuanzhang/level', 'page', ['open /pagesA/pages/tuanzhang/level']],
    ['coinTask', '', 'none', []],
    ['coinTask', '/pages/main/main?tabType=square', 'relaunch', ['relaunch /pages/main/main?tabType=square']],
    ['coinTask', 'https://evil.example/pages/main/main', 'none', []],
    ['coinTask', '/pagesA/pages/my/invite', 'page', ['open /pagesA/pages/my/invite']],
    ['coinTask', '/pages/main/main', 'relaunch', ['relaunch /pages/main/main']],
    [
      'coinTask',
      '/pagesA/pages/my/invite?from=/pages/main/main',
      'page',
      ['open /pagesA/pages/my/invite?from=%2Fpages%2Fmain%2Fmain'],
    ],
    ['coinTask', '/pages/main/main-my', 'none', []],
    ['coinTask', web, 'none', []],
  ])('%s %j → %s', async (host, url, outcome, calls) => {
    const seen = spies();
    expect(openServerLink(url, host)).toBe(outcome);
    // Gives promise callbacks already queued a turn before the list is read.
    await Promise.resolve();
    expect(seen).toEqual(calls);
  });

  // With an empty link the order of steps shows: were "empty" tested before "promo", the menu
  // would show its toast and return "soon". A tile has no promo step, so its caption is ignored.
  it('a programme menu entry named "推广链接" is the dashboard\'s to copy, before any link test', () => {
    const seen = spies();
    expect(openServerLink('', 'programmeMenu', { name: '推广链接' })).toBe('copy');
    expect(openServerLink('', 'mineTile', { name: '推广链接' })).toBe('none');
    expect(seen).toEqual([]);
  });

  // In these links the key names a member field and its value the parameter to send it under:
  // `nickname=nick` gives `?nick=…`. Fields follow the order of `MEMBER_KEYS`, not of the link,
  // hence avatar before nickname in the last row. The mobile number and token are left out.
  it.each([
    ['nickname holding "&"', `${mini}&nickname=nick`, '/pages/index/index?nick=%E5%B0%8F%E9%9B%A8%26%23%3D'],
    ['avatar after a path with a query', '/miniAppId?appId=wx1&path=%2Fp%3Fa%3D1&avatar=face', '/p?a=1&face=%2Fa.png'],
    ['name the record lacks', `${mini}&name=who`, '/pages/index/index?who='],
    ['mobile and token only', `${mini}&mobile=phone&token=tk`, '/pages/index/index'],
    [
      'every key',
      `${mini}&token=t&mobile=m&nickname=n&avatar=a`,
      '/pages/index/index?a=%2Fa.png&n=%E5%B0%8F%E9%9B%A8%26%23%3D',
    ],
  ])('a member opens a mini program: %s', async (_, url, path) => {
    member();
    const seen = spies();
    expect(openServerLink(url, 'mineTile')).toBe('miniProgram');
    await Promise.resolve();
    expect(seen).toEqual([`mini wx1 ${path}`]);
  });

  // The mobile number is withheld from the path but still counts as a requested field, so it
  // triggers the sign-in prompt; the token is not among those keys. These cases need a store
  // without a signed-in member.
  it.each([
    ['nickname', `${mini}&nickname=nick`, 'signIn'],
    ['mobile', `${mini}&mobile=phone`, 'signIn'],
    ['token only', `${mini}&token=tk`, 'miniProgram'],
  ])('a guest whose link asks for %s', async (_, url, outcome) => {
    const seen = spies();
    expect(openServerLink(url, 'mineTile')).toBe(outcome);
    await Promise.resolve();
    expect(seen).toEqual(outcome === 'signIn' ? ['modal 请登录后操作'] : ['mini wx1 /pages/index/index']);
  });

  it.each<[string, boolean, string, LinkOutcome, string[]]>([
    [
      'a web page',
      false,
      'https://example.com/a?b=1',
      'web',
      [`open ${WEB}${encodeURIComponent('https://example.com/a?b=1')}`],
    ],
    ['a page of the app', false, '/pages/extend/zsjm/index', 'page', ['open /pages/extend/zsjm/index']],
    ['a script', false, 'javascript:alert(1)', 'none', []],
    ['an unknown page', false, '/pages/nowhere/nowhere', 'none', []],
    [
      'a mini program, signed in',
      true,
      '/miniAppId?appId=a&path=/p&nickname=n&token=t',
      'miniProgram',
      ['mini a /p?n=%E5%B0%8F%E9%9B%A8%26%23%3D'],
    ],
    [
      'a mini program, as a guest',
      false,
      '/miniAppId?appId=a&path=/p&nickname=n&token=t',
      'signIn',
      ['modal 请登录后操作'],
    ],
  ])('the advert opens %s', async (_, signedIn, url, outcome, calls) => {
    // The sign-in state has to be in place before the link is opened, as it is read during that
    // call.
    if (signedIn) member();
    const seen = spies();
    expect(openServerLink(url, 'advert')).toBe(outcome);
    await Promise.resolve();
    expect(seen).toEqual(calls);
  });

  it('a mini program the platform cannot open shows nothing', async () => {
    const seen = spies();
    // Must follow `spies()`, which installs an opener of its own.
    platform.setMiniProgramOpener(null);
    expect(openServerLink(mini, 'mineTile')).toBe('miniProgram');
    // A timer turn runs after all queued promise callbacks, so a late toast or modal would be in
    // the list by now. The outcome was returned earlier, without waiting for the opening to
    // succeed.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
  });
});
