import { asList, asRecord, asText } from './records';

/** One verification kind with the member's state in it, as `authenticationList` answers it. */
export interface VerificationEntry {
  type: number | string;
  name: string;
  icon: string;
  desc: string;
  button: string;
  status: number;
  is_jump: number;
  toast: string;
  images: string[];
}

export const REAL_NAME = '实名认证';

function readEntry(value: unknown): VerificationEntry | null {
  const e = asRecord<Record<string, unknown>>(value);
  if (!e) return null;
  const type = typeof e.type === 'number' || typeof e.type === 'string' ? e.type : '';
  return {
    type,
    name: asText(e.name),
    icon: asText(e.icon),
    desc: asText(e.desc),
    button: asText(e.button),
    status: Number(e.status) || 0,
    // an absent flag is no refusal: only 0 stops the row
    is_jump: e.is_jump === undefined || e.is_jump === null ? 1 : Number(e.is_jump),
    toast: asText(e.toast),
    images: asList<unknown>(e.images).filter((i): i is string => typeof i === 'string' && i !== ''),
  };
}

export function readEntries(data: unknown): VerificationEntry[] {
  return asList<unknown>(data).flatMap((value) => readEntry(value) ?? []);
}

/** Nothing left to do in the kind: the row's button is finished. */
export const isFinished = (entry: VerificationEntry) => entry.status === 1 || entry.status === 2;

export interface NameAuthConfig {
  name_auth_type: unknown;
  is_pay: unknown;
  name_auth_fee: unknown;
}

export function readNameAuthConfig(data: unknown): NameAuthConfig | '' {
  const c = asRecord<Record<string, unknown>>(data);
  if (!c) return '';
  return { name_auth_type: c.name_auth_type, is_pay: c.is_pay, name_auth_fee: c.name_auth_fee };
}
