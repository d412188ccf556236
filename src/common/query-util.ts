import { splitUrl } from '@/platform';

/** The value of `key` in the query of `url`, decoded once; "" when the key is absent. */
export function getQueryValue(url: unknown, key: string): string {
  if (typeof url !== 'string' || !key) return '';
  const { query } = splitUrl(url);
  return Object.hasOwn(query, key) ? query[key] : '';
}
