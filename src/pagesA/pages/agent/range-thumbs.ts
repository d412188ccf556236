import type { Range } from '@/common/search-form';

// The range slider's thumbs take focus but carry no name and ignore the keyboard; these fill in both.

const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowDown: -1, ArrowRight: 1, ArrowUp: 1 };

const thumbsOf = (root: Element) => [...root.querySelectorAll('[role="slider"]')];

/** Names the low and the high thumb of the slider drawn at `root`. */
export function nameThumbs(root: unknown, names: readonly [string, string]): void {
  if (!(root instanceof Element)) return;
  thumbsOf(root).forEach((thumb, i) => names[i] && thumb.setAttribute('aria-label', names[i]));
}

/** The range after an arrow key on one of the thumbs, or null when the key moves nothing. */
export function rangeAfterKey(event: KeyboardEvent, range: Range, [min, max]: Range): Range | null {
  const step = STEPS[event.key];
  const root = event.currentTarget;
  if (!step || !(root instanceof Element) || !(event.target instanceof Element)) return null;
  const at = thumbsOf(root).indexOf(event.target);
  if (at < 0) return null;
  event.preventDefault();
  const next: [number, number] = [range[0], range[1]];
  next[at] = Math.min(max, Math.max(min, next[at] + step));
  if (next[0] > next[1] || (next[0] === range[0] && next[1] === range[1])) return null;
  return next;
}
