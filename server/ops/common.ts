import { loadFixture } from '../db';
import { ok, type Router } from '../router';

// Launch records. Read-only, so they are loaded once; every answer hands out a
// fresh copy in case a caller edits what it got.
const publicConfig = loadFixture<Record<string, unknown>>('public-config');
const material = loadFixture<Record<string, string>>('material');
export const openAuth = { coin: 1, gift: 1 };

const copy = <T>(value: T): T => structuredClone(value);

export default function register(r: Router): void {
  r.registerOp('GET', '/uniappapi/common.common/getPublicConfig', () => ok(copy(publicConfig)));
  r.registerOp('GET', '/uniappapi/common.common/getOpenAuth', () => ok(copy(openAuth)));
  r.registerOp('GET', '/uniappapi/common.common/getMaterial', () => ok(copy(material)));
}
