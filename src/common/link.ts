import { buildUrl, openMiniProgram, openPage, relaunch, showToast, splitUrl } from '@/platform';
import { appSettings, findRoute } from '@/routes';
import { asText, type MemberRecord } from './records';
import { getQueryValue } from './query-util';
import { qvStore } from '@/store/qv-store';
import { isLogin } from '@/utils/login-util';

// The two ways a link from server data may open something. Anything that is
// not plainly a web address, or not a page of the route table, opens nothing.

const WEB_VIEW = '/pages/common/web-view/web-view';

type WebScheme = 'http:' | 'https:';

/**
 * The address when it is an absolute address of one of `schemes` (http: or https:) with a host,
 * else "".
 */
export function webUrlOf(url: unknown, schemes: readonly WebScheme[] = ['http:', 'https:']): string {
  if (typeof url !== 'string') return '';
  const text = url.trim();
  // Checked on the text itself, so "//host", an encoded scheme or a tab inside "java\tscript:" never
  // reaches a browser's lenient reading.
  if (!/^https?:\/\/[^/\\?#]/i.test(text) || [...text].some((c) => c.charCodeAt(0) < 0x20 || c === '\u007f')) {
    return '';
  }
  try {
    const parsed = new URL(text);
    return schemes.includes(parsed.protocol as WebScheme) && parsed.hostname !== '' ? text : '';
  } catch {
    return '';
  }
}

/** Opens the web page on `url`; returns whether it did. */
export function openWebUrl(url: unknown): boolean {
  const address = webUrlOf(url);
  if (!address) return false;
  void openPage(buildUrl(WEB_VIEW, { url: address })).catch(() => {});
  return true;
}

/** The page path of the route table that `path` names, with its query re-encoded; "" when it names none. */
export function pagePathOf(path: unknown): string {
  if (typeof path !== 'string') return '';
  const text = path.trim();
  // A scheme or a second slash means an address, not a page path.
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('\\')) return '';
  const { path: bare, query } = splitUrl(text);
  const entry = findRoute(bare);
  return entry ? buildUrl(entry.path, query) : '';
}

/** Opens the page that `path` names when it is a page of the route table; returns whether it did. */
export function openPagePath(path: unknown): boolean {
  const url = pagePathOf(path);
  if (!url) return false;
  void openPage(url).catch(() => {});
  return true;
}

/**
 * The sandbox of a frame that shows an outside page: it may run and post, but never steer the app's
 * window; a page of the app's own origin also loses same-origin rights, so it cannot reach into the app.
 */
export function frameSandbox(url: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  try {
    return new URL(url).origin === globalThis.location?.origin ? base : `${base} allow-same-origin`;
  } catch {
    return base;
  }
}

/** Where a server link comes from; each host follows only the steps that fit it. */
export type LinkHost = 'carousel' | 'advert' | 'groupCarousel' | 'mineTile' | 'programmeMenu' | 'coinTask';

type Step = 'promo' | 'empty' | 'web' | 'miniProgram' | 'relaunch' | 'page';

const HOST_STEPS: Record<LinkHost, readonly Step[]> = {
  carousel: ['empty', 'web', 'miniProgram', 'page'],
  advert: ['empty', 'web', 'miniProgram', 'page'],
  groupCarousel: ['empty', 'web', 'miniProgram', 'page'],
  mineTile: ['empty', 'web', 'miniProgram', 'page'],
  programmeMenu: ['promo', 'empty', 'page'],
  coinTask: ['empty', 'relaunch', 'page'],
};

/**
 * What a link did: "copy" and "share" are the programme menus' own entries, which the dashboard
 * carries out (it holds the text to copy and the poster); "signIn" means a guest was asked to sign in.
 */
export type LinkOutcome = 'none' | 'soon' | 'copy' | 'share' | 'web' | 'miniProgram' | 'signIn' | 'relaunch' | 'page';

export interface LinkEntry {
  /** the entry's caption; programme menus treat "推广链接" apart */
  name?: unknown;
}

const MEMBER_KEYS = ['avatar', 'name', 'nickname', 'mobile'] as const;
// Never handed to another program: the mobile number and the sign-in token.
const WITHHELD = new Set<string>(['mobile']);

/** The path of a "/miniAppId" link with the member's fields it asks for; null when a guest must sign in first. */
export function miniProgramTarget(url: string): { appId: string; path: string } | null {
  const appId = getQueryValue(url, 'appId');
  let path = getQueryValue(url, 'path');
  const asked = MEMBER_KEYS.map((key) => [key, getQueryValue(url, key)] as const).filter(([, name]) => name !== '');
  if (asked.length && !isLogin()) return null;
  const record: MemberRecord | '' = qvStore.getUserInfo();
  for (const [key, name] of asked) {
    if (WITHHELD.has(key)) continue;
    const value = record ? asText((record as Record<string, unknown>)[key]) : '';
    path += `${path.includes('?') ? '&' : '?'}${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
  }
  return { appId, path };
}

/** Opens a link from server data by the steps of its host; returns what it did. */
export function openServerLink(url: unknown, host: LinkHost, entry: LinkEntry = {}): LinkOutcome {
  const link = typeof url === 'string' ? url.trim() : '';
  for (const step of HOST_STEPS[host]) {
    switch (step) {
      case 'promo':
        if (entry.name === '推广链接') return 'copy';
        if (link === 'action_share') return 'share';
        break;
      case 'empty':
        if (link) break;
        if (host === 'programmeMenu') {
          showToast({ title: '敬请期待', icon: 'none' });
          return 'soon';
        }
        return 'none';
      case 'web':
        if (link.toLowerCase().startsWith('http')) return openWebUrl(link) ? 'web' : 'none';
        break;
      case 'miniProgram': {
        if (!link.startsWith('/miniAppId')) break;
        const target = miniProgramTarget(link);
        if (!target) return 'signIn';
        if (!target.appId) return 'none';
        void openMiniProgram(target).catch(() => {});
        return 'miniProgram';
      }
      case 'relaunch': {
        // Only the main page itself starts the app again: a page that mentions it in its query is
        // pushed like any page, and an outside address holding it opens nothing.
        if (splitUrl(link).path !== appSettings.mainPagePath) break;
        void relaunch(pagePathOf(link)).catch(() => {});
        return 'relaunch';
      }
      case 'page':
        return openPagePath(link) ? 'page' : 'none';
    }
  }
  return 'none';
}
