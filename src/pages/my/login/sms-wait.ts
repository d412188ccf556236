import { getStorage, setStorage } from '@/platform';

// The wait between two text-message codes for one number. It is kept in storage so that going
// back to the number page, or reloading the code page, does not start it afresh.

export const SMS_WAIT_SECONDS = 60;
const KEY = 'sms_code_sent_at';
// long past any wait, only so that the record does not grow with every number ever typed
const FORGET_MS = 24 * 3600 * 1000;

function sentTimes(): Record<string, number> {
  const stored = getStorage<Record<string, unknown>>(KEY);
  const out: Record<string, number> = {};
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return out;
  for (const [mobile, at] of Object.entries(stored))
    if (typeof at === 'number' && Number.isFinite(at)) out[mobile] = at;
  return out;
}

/** Notes that a code was asked for `mobile` just now. */
export function noteCodeSent(mobile: string, now = Date.now()): void {
  const kept = Object.fromEntries(Object.entries(sentTimes()).filter(([, at]) => Math.abs(now - at) < FORGET_MS));
  kept[mobile] = now;
  setStorage(KEY, kept);
}

/**
 * Whole seconds left before another code may be asked for `mobile` (0: it may be now), or null
 * when no code was asked for it here.
 */
export function smsWaitLeft(mobile: string, now = Date.now()): number | null {
  const at = sentTimes()[mobile];
  if (at === undefined || Math.abs(now - at) >= FORGET_MS) return null;
  // a clock set back puts the request ahead of now: the wait is still at most a whole one
  const left = Math.ceil((at + SMS_WAIT_SECONDS * 1000 - now) / 1000);
  return Math.min(SMS_WAIT_SECONDS, Math.max(0, left));
}
