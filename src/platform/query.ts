// Page paths carry their query as "key=value" pairs. Values are encoded when a
// path is built and decoded exactly once when a page is opened.

export type Query = Record<string, string>;

// A "+" stays a "+": paths are built with encodeURIComponent, which never writes a space as "+".
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function splitUrl(url: string): { path: string; query: Query } {
  const hash = url.indexOf('#');
  const clean = hash >= 0 ? url.slice(0, hash) : url;
  const mark = clean.indexOf('?');
  const path = mark >= 0 ? clean.slice(0, mark) : clean;
  const query: Query = {};
  if (mark >= 0) {
    for (const pair of clean.slice(mark + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = decode(eq >= 0 ? pair.slice(0, eq) : pair);
      if (!key) continue;
      query[key] = eq >= 0 ? decode(pair.slice(eq + 1)) : '';
    }
  }
  return { path: normalisePath(path), query };
}

export function normalisePath(path: string): string {
  const trimmed = path.trim();
  if (!trimmed) return '';
  return '/' + trimmed.replace(/^\/+/, '');
}

type QueryValue = string | number | boolean | null | undefined;

/** Builds "/path?a=1&b=2" with every value encoded; empty values are kept, absent ones dropped. */
export function buildUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
