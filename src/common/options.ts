import { asList, asRecord, asText } from './records';

/** One choice of a profile option list. */
export interface OptionItem {
  /** What is shown. */
  name: string;
  /** What the wizard and the profile editor save. */
  value: number | string;
}

export type OptionKey =
  'nation' | 'smoking' | 'drink' | 'love_marry' | 'education' | 'job' | 'income' | 'car' | 'house';

export const OPTION_KEYS: readonly OptionKey[] = [
  'nation',
  'smoking',
  'drink',
  'love_marry',
  'education',
  'job',
  'income',
  'car',
  'house',
];

/** The `data` of `basicOptionList`: plain heights (cm) and weights (kg), and one list per option field. */
export type BasicOptions = {
  user_height: Array<number | string>;
  user_weight: Array<number | string>;
} & Record<OptionKey, OptionItem[]>;

function readValues(value: unknown): Array<number | string> {
  return asList<unknown>(value).filter(
    (v): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== ''),
  );
}

function readItems(value: unknown): OptionItem[] {
  const out: OptionItem[] = [];
  for (const entry of asList<unknown>(value)) {
    const record = asRecord<{ name?: unknown; value?: unknown }>(entry);
    if (!record) continue;
    const v = record.value;
    out.push({ name: asText(record.name), value: typeof v === 'number' ? v : asText(v) });
  }
  return out;
}

/** Reads a `basicOptionList` answer; a missing or odd list becomes an empty one. */
export function readBasicOptions(data: unknown): BasicOptions {
  const record = asRecord<Record<string, unknown>>(data) || {};
  const options = {
    user_height: readValues(record.user_height),
    user_weight: readValues(record.user_weight),
  } as BasicOptions;
  for (const key of OPTION_KEYS) options[key] = readItems(record[key]);
  return options;
}

export function isOptionKey(keyword: string | undefined): keyword is OptionKey {
  return OPTION_KEYS.includes(keyword as OptionKey);
}
