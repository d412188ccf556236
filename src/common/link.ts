import { buildUrl, openMiniProgram, openPage, relaunch, showToast, splitUrl } from '@/platform';
import { findRoute } from '@/routes';
import { asText } from '@/common/records';
import { getQueryValue } from '@/common/query-util';
import { qvStore } from '@/store/qv-store';
import { isLogin } from '@/utils/login-util';

// The two ways a link from server data may open something. Anything that is
// not plainly a web address, or not a page of the route table, opens nothing.

const WEB_VIEW = '/pages/common/web-view/web-view';

/** The address when it is an absolute http: or https: address with a host, else "". */
export function webUrlOf(url: unknown): string {
  if (typeof url !== 'string') return '';
  const text = url.trim();
  // Checked on the text itself, so "//host", an encoded scheme or a tab inside "java\tscript:" never
  // reaches a browser's lenient reading.
  if (!/^https?:\/\/[^/\\?#]/i.test(text) || [...text].some((c) => c.charCodeAt(0) < 0x20 || c === '\u007f')) {
    return '';
  }
  try {
    const parsed = new URL(text);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '' ? text : '';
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

// ---- The server link rule: how a link that arrives in server data is opened ----

/** A menu entry of a partner dashboard, with what only its host can do. */
export interface MenuLinkHost {
  menu: { name?: unknown; sub_name?: unknown };
  /** the dashboards of the promotion matchmaker and of the club host copy their "推广链接" */
  copyLink: boolean;
  copy(text: string): void;
  openPoster(): void;
}

/**
 * Who holds the link: "carousel" (carousels, the advert popup, mine-tab tiles), "coinTask", or a
 * programme menu entry. Each applies its own steps of the rule.
 */
export type LinkHost = 'carousel' | 'coinTask' | MenuLinkHost;

const MINI_APP = '/miniAppId';
const MAIN_PAGE = '/pages/main/main';
// Keys whose value names a member field to hand on; the mobile number is gated but never handed on.
const MEMBER_KEYS = ['avatar', 'name', 'nickname', 'mobile'] as const;
const NEVER_SENT = new Set(['mobile']);

/** The mini program a "/miniAppId" link names, with the member fields it asks for; null for a guest. */
function miniProgramTarget(url: string): { appId: string; path: string } | null {
  const asked = MEMBER_KEYS.map((key) => [key, getQueryValue(url, key)] as const).filter(([, p]) => p !== '');
  if (asked.length && !isLogin()) return null;
  const record = (qvStore.getUserInfo() || {}) as Record<string, unknown>;
  let path = getQueryValue(url, 'path');
  for (const [key, param] of asked) {
    if (NEVER_SENT.has(key)) continue;
    path += `${path.includes('?') ? '&' : '?'}${encodeURIComponent(param)}=${encodeURIComponent(asText(record[key]))}`;
  }
  return { appId: getQueryValue(url, 'appId'), path };
}

/** Opens `url` by the steps of the rule that `host` applies; returns whether it opened something. */
export function openServerLink(url: unknown, host: LinkHost): boolean {
  const link = typeof url === 'string' ? url.trim() : '';
  if (typeof host === 'object') {
    if (host.copyLink && host.menu.name === '推广链接') {
      host.copy(asText(host.menu.sub_name));
      return true;
    }
    if (!link) {
      showToast({ title: '敬请期待', icon: 'none' });
      return false;
    }
    if (link === 'action_share') {
      host.openPoster();
      return true;
    }
    return openPagePath(link);
  }
  if (!link) return false;
  if (host === 'coinTask') {
    const page = pagePathOf(link);
    if (page && splitUrl(page).path === MAIN_PAGE) {
      void relaunch(page).catch(() => {});
      return true;
    }
    return openPagePath(link);
  }
  if (link.startsWith('http')) return openWebUrl(link);
  if (link.startsWith(MINI_APP)) {
    const target = miniProgramTarget(link);
    if (!target) return false;
    // a mini program that cannot be opened shows nothing
    void openMiniProgram(target).catch(() => {});
    return true;
  }
  return openPagePath(link);
}
