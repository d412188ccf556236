// Whether the server offers a newer app than this build, and what it says about it.
import { http } from '@/common/api';
import { asRecord, asText } from '@/common/records';
import { appSettings } from '@/routes';

/** The `data` of `getAppUpdate`, read defensively. */
export interface UpdateInfo {
  version: string;
  /** Android: the package; iOS: the store page. */
  url: string;
  /** what is new, as HTML */
  desc: string;
  /** 1: compulsory; 0: may be put off */
  force_update: 0 | 1;
}

function parts(version: string): number[] {
  return version
    .trim()
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part.trim());
      return digits ? Number(digits[0]) : 0;
    });
}

/**
 * Compares dotted versions part by part as numbers, so "1.0.9" comes before "1.0.10"; a missing
 * part counts as 0 ("1.0" equals "1.0.0"). Negative when `a` is older, positive when newer.
 */
export function compareVersions(a: string, b: string): number {
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

export function isNewerVersion(offered: string, current: string = appSettings.versionName): boolean {
  return offered.trim() !== '' && compareVersions(offered, current) > 0;
}

/** The request of both operations: 2 on iOS, 1 on Android, no channel elsewhere. */
export function updateChannel(platform: string): { channel?: 1 | 2 } {
  const name = platform.toLowerCase();
  if (name.includes('ios')) return { channel: 2 };
  if (name.includes('android')) return { channel: 1 };
  return {};
}

export function readUpdateInfo(data: unknown): UpdateInfo {
  const record = asRecord<Record<string, unknown>>(data) || {};
  return {
    version: asText(record.version).trim(),
    url: asText(record.url).trim(),
    desc: asText(record.desc),
    force_update: Number(record.force_update) === 1 ? 1 : 0,
  };
}

/**
 * Asks the server for this platform's newest version. Gives the offer only when it is newer than
 * this build; a store review in progress (any status but 0), an older or equal version and a
 * failed call (the request layer has shown it) all give null.
 */
export async function checkAppUpdate(platform: string): Promise<UpdateInfo | null> {
  const request = updateChannel(platform);
  try {
    const verify = await http.getAppVerifyStatus(request);
    const status = asRecord<{ status?: unknown }>(verify.data);
    if (!status || String(status.status) !== '0') return null;
    const info = readUpdateInfo((await http.getAppUpdate(request)).data);
    return isNewerVersion(info.version) ? info : null;
  } catch {
    return null;
  }
}
