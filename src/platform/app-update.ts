// Bringing in a new version of the app. A phone kit installs a downloaded package (Android) or
// opens the store page (iOS); a browser can do neither, and reloading from the server is how a
// web build gets its newest version. Tests and development script an installer with
// `setAppInstaller`.

export interface AppInstaller {
  /** Installs the package at a local path; resolves once installed. */
  installPackage(path: string, options: { force: boolean }): Promise<void>;
  restart(): void;
  /** Opens an address with the system (the store page). */
  openUrl(url: string): Promise<void>;
}

let installer: AppInstaller | null = null;

/** Tests and development: stand in for the phone's installer; null is a plain browser. */
export function setAppInstaller(fake: AppInstaller | null): void {
  installer = fake;
}

export function canInstallApp(): boolean {
  return installer !== null;
}

function unsupported(what: string): Promise<never> {
  return Promise.reject({ errMsg: `${what}:fail not supported in a browser` });
}

export function installPackage(path: string, options: { force: boolean } = { force: false }): Promise<void> {
  return installer ? installer.installPackage(path, options) : unsupported('installPackage');
}

export function restartApp(): void {
  if (installer) installer.restart();
  else reloadPage();
}

export function openSystemUrl(url: string): Promise<void> {
  return installer ? installer.openUrl(url) : unsupported('openUrl');
}

const RELOADED_KEY = 'velumi-update-reload';

function reloadPage(): void {
  globalThis.location?.reload();
}

/**
 * Reloads the app from the server for `version`. The mark lets the app tell, after the reload,
 * that the server still offers the same version (the build it serves is older than its offer),
 * so a compulsory update can be put off instead of locking the app.
 */
export function reloadApp(version = ''): void {
  try {
    globalThis.sessionStorage?.setItem(RELOADED_KEY, version);
  } catch {
    // storage refused: the reload still helps
  }
  reloadPage();
}

/** The version the last `reloadApp` of this browser tab was for, or "". */
export function reloadedForVersion(): string {
  try {
    return globalThis.sessionStorage?.getItem(RELOADED_KEY) ?? '';
  } catch {
    return '';
  }
}
