import type { Router } from '../router';
import geoOps from './geo';
import registerWizardOps from './register';

// Each area lives in its own file with `export default function register(r: Router)`;
// add it here with one import and one entry.
const areas: ((r: Router) => void)[] = [registerWizardOps, geoOps];

export function registerOps(r: Router): void {
  for (const register of areas) register(r);
}
