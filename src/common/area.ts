import { http } from './api';
import { asList, asRecord, asText } from './records';

/** One administrative division as `getAreaList` answers it. */
export interface Area {
  /** Six-digit division code; the server sends it as a number or as text. */
  id: number | string;
  name: string;
}

/** The `pid` whose children are the provinces. */
export const AREA_ROOT = 100000;

/** Codes of a place, province first; "" or 0 where a level is not known. */
export type AreaCodes = [province?: number | string, city?: number | string, area?: number | string];

/** A code is the same in either form; an empty code or 0 never matches. */
export function sameCode(a: unknown, b: unknown): boolean {
  const x = asText(a).trim();
  const y = asText(b).trim();
  return x !== '' && x !== '0' && x === y;
}

/** Position of the division with `code` in `list`, 0 without a code or a match. */
export function indexOfCode(list: readonly Area[], code: unknown): number {
  const at = list.findIndex((area) => sameCode(area.id, code));
  return at < 0 ? 0 : at;
}

/** A province's code from one of its cities' codes: the first two digits and "0000". */
export function provinceCodeOf(cityCode: string): string {
  return cityCode.length >= 2 ? cityCode.slice(0, 2) + '0000' : '';
}

/** Entries without an id are dropped; a missing name shows as "". */
export function readAreas(data: unknown): Area[] {
  const out: Area[] = [];
  for (const entry of asList<unknown>(data)) {
    const record = asRecord<{ id?: unknown; name?: unknown }>(entry);
    if (!record) continue;
    const id = asText(record.id);
    if (!id) continue;
    out.push({ id: typeof record.id === 'number' ? record.id : id, name: asText(record.name) });
  }
  return out;
}

/** The divisions directly under `pid`. Rejects when the call failed (the request layer has told the member). */
export async function loadAreas(pid: number | string): Promise<Area[]> {
  const res = await http.getAreaList({ pid });
  return readAreas(res.data);
}
