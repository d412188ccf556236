import type { Router } from '../router';
import main from './main';

// Each area lives in its own file with `export default function register(r: Router)`;
// add it here with one import and one entry.
const areas: ((r: Router) => void)[] = [main];

export function registerOps(r: Router): void {
  for (const register of areas) register(r);
}
