import type { Router } from '../router';
import articles from './articles';
import upload from './upload';

// Each area lives in its own file with `export default function register(r: Router)`;
// add it here with one import and one entry.
const areas: ((r: Router) => void)[] = [articles, upload];

export function registerOps(r: Router): void {
  for (const register of areas) register(r);
}
