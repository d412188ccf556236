import { settings } from './settings';

// Handing over to programs outside the app: the phone's dialler and another mini program.
// A browser dials through a tel: address; it cannot open a mini program, so that is taken
// silently while the stand-ins are on, fails clearly otherwise, and tests script it with
// `setMiniProgramOpener`.

export type Dialler = (number: string) => void;

export interface MiniProgramTarget {
  appId: string;
  path: string;
}

export type MiniProgramOpener = (target: MiniProgramTarget) => Promise<void>;

function browserDialler(number: string): void {
  if (typeof document === 'undefined') return;
  // An anchor rather than an address change: the page stays, the system hands tel: to the dialler.
  const link = document.createElement('a');
  link.href = 'tel:' + encodeURI(number);
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

let dialler: Dialler = browserDialler;
let opener: MiniProgramOpener | null = null;

/** Tests: stand in for the dialler; null puts the browser's back. */
export function setDialler(fake: Dialler | null): void {
  dialler = fake ?? browserDialler;
}

/** Tests and development: stand in for the mini-program opener; null is a plain browser. */
export function setMiniProgramOpener(fake: MiniProgramOpener | null): void {
  opener = fake;
}

/**
 * Dials `phoneNumber` as text; an empty number dials nothing. Nothing of the outcome is shown; the
 * answer (true: the dialler took the number) lets a caller log it.
 */
export function makePhoneCall(phoneNumber: unknown): boolean {
  const number =
    typeof phoneNumber === 'number' && Number.isFinite(phoneNumber)
      ? String(phoneNumber)
      : typeof phoneNumber === 'string'
        ? phoneNumber.trim()
        : '';
  if (!number) return false;
  try {
    dialler(number);
    return true;
  } catch {
    return false;
  }
}

export function openMiniProgram(target: MiniProgramTarget): Promise<void> {
  // With the stand-ins on, the opening is taken and nothing shows; a real web build says it cannot.
  if (!opener && settings.standIns()) return Promise.resolve();
  if (!opener) return Promise.reject({ errMsg: 'navigateToMiniProgram:fail not supported in a browser' });
  return opener({ appId: target.appId, path: target.path });
}
