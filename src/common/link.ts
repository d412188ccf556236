import { buildUrl, openPage, splitUrl } from '@/platform';
import { findRoute } from '@/routes';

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
