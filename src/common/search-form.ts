import { getStorage, removeStorage, setStorage } from '@/platform';
import { asRecord } from './records';

// The member search filter hands its form to whichever member list loads next,
// through one storage key. The filter page writes it; every list reads it here.

export const SEARCH_FORM_KEY = 'user_searchForm';

export type SearchOptionKey = 'income' | 'education' | 'love_marry' | 'job' | 'house' | 'car';

/** The form of the member search filter. Option fields hold the option's `name`; `city` the city's id. */
export interface UserSearchForm extends Record<SearchOptionKey, string> {
  keywords: string;
  /** only in the first form, always empty */
  gender?: string;
  /** absent until a city is chosen; empty after a reset */
  city?: string | number;
  /** "18-27": years, low and high */
  age: string;
  /** "140-180": centimetres, low and high */
  height: string;
}

export type Range = readonly [number, number];

export const AGE_BOUNDS: Range = [18, 60];
export const AGE_START: Range = [18, 27];
export const HEIGHT_BOUNDS: Range = [140, 200];
export const HEIGHT_START: Range = [140, 180];

export const rangeText = ([low, high]: Range): string => `${low}-${high}`;

/** The form the filter page starts with. The key order is the stored text's. */
export function firstForm(): UserSearchForm {
  return {
    keywords: '',
    gender: '',
    car: '',
    house: '',
    job: '',
    age: rangeText(AGE_START),
    height: rangeText(HEIGHT_START),
    income: '',
    education: '',
    love_marry: '',
  };
}

/** The form after "重置": no `gender`, an empty `city`. */
export function resetForm(): UserSearchForm {
  return {
    keywords: '',
    city: '',
    car: '',
    house: '',
    job: '',
    age: rangeText(AGE_START),
    height: rangeText(HEIGHT_START),
    income: '',
    education: '',
    love_marry: '',
  };
}

const FIELDS = new Set<string>([
  'keywords',
  'gender',
  'city',
  'age',
  'height',
  'income',
  'education',
  'love_marry',
  'job',
  'house',
  'car',
]);

/** The fields of a stored form that a list sends, as the query's values. */
export type SearchFilter = Partial<Record<keyof UserSearchForm, string | number>>;

export function storeSearchForm(form: UserSearchForm): void {
  setStorage(SEARCH_FORM_KEY, JSON.stringify(form));
}

function parse(stored: unknown): unknown {
  if (typeof stored !== 'string') return stored;
  try {
    return JSON.parse(stored);
  } catch {
    return null;
  }
}

/**
 * Takes the stored form: the key is removed at once, whatever it held. Null when nothing was
 * stored or the text is not a form. Only the form's own fields are kept, so a stored text can
 * never set a list's `page` or `limit`.
 */
export function takeSearchForm(): SearchFilter | null {
  const stored = getStorage<unknown>(SEARCH_FORM_KEY);
  removeStorage(SEARCH_FORM_KEY);
  const record = asRecord<Record<string, unknown>>(parse(stored));
  if (!record) return null;
  const filter: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(record)) {
    if (!FIELDS.has(key)) continue;
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) filter[key] = value;
  }
  return filter as SearchFilter;
}

/** `query` with the filter's fields over its own, except the fields named in `own`, which the list keeps. */
export function withSearchForm<Q extends object>(
  query: Q,
  filter: SearchFilter | null,
  own: readonly string[] = [],
): Q & SearchFilter {
  const out: Record<string, unknown> = { ...(query as Record<string, unknown>) };
  for (const [key, value] of Object.entries(filter ?? {})) {
    if (!own.includes(key) || !Object.hasOwn(out, key)) out[key] = value;
  }
  return out as Q & SearchFilter;
}
