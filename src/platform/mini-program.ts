import { settings } from './settings';

// A browser cannot open another mini program of the messaging platform. While the kit's
// stand-ins are on (development, tests, journeys) the call is recorded and answers with the
// scripted outcome; a production web build fails clearly.

export interface MiniProgramTarget {
  appId: string;
  path: string;
}

export type StandInOutcome = 'success' | 'cancel' | 'fail';

let outcome: StandInOutcome = 'success';
const opened: MiniProgramTarget[] = [];

/** Opens the mini program `appId` at `path`; rejects when it cannot be opened. */
export function openMiniProgram(target: MiniProgramTarget): Promise<void> {
  if (!settings.kitStandIns()) {
    return Promise.reject(new Error('mini programs cannot be opened from this build'));
  }
  opened.push({ appId: target.appId, path: target.path });
  if (outcome === 'success') return Promise.resolve();
  return Promise.reject(new Error(outcome === 'cancel' ? 'cancelled' : 'mini program failed to open'));
}

/** Stand-in control: what the next openings answer, and what was opened so far. */
export const miniProgramStandIn = {
  setOutcome(next: StandInOutcome): void {
    outcome = next;
  },
  opened(): MiniProgramTarget[] {
    return opened.map((t) => ({ ...t }));
  },
  reset(): void {
    outcome = 'success';
    opened.length = 0;
  },
};
