// Reading values out of links that come in server data.

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The value of `key` in the query of `url` (after "?", pairs joined by "&"), decoded; "" when absent. */
export function getQueryValue(url: unknown, key: string): string {
  if (typeof url !== 'string') return '';
  const mark = url.indexOf('?');
  if (mark < 0) return '';
  const hash = url.indexOf('#', mark);
  const query = url.slice(mark + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (name === key) return eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return '';
}
