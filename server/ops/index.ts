import type { Router } from '../router';
import login from './login';

// Each area lives in its own file with `export default function register(r: Router)`;
// add it here with one import and one entry.
const areas: ((r: Router) => void)[] = [login];

export function registerOps(r: Router): void {
  for (const register of areas) register(r);
}
