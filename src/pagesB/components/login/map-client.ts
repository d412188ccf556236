// The map client of the residence step, built by each new residence step from
// the map settings of the public configuration as they are stored now.
import { asText } from '@/common/records';
import { createMapClient, getLocation, type AdInfo, type MapClient } from '@/platform';
import { serverAddress } from '@/store/qv-config';
import { qvStore } from '@/store/qv-store';

/** Builds the client; null when the configuration names no key or no address. */
export function buildMapClient(): MapClient | null {
  const config = qvStore.getConfig();
  const map = (config ? config.map_key : undefined) as { map_key?: unknown; geocoder_url?: unknown } | undefined;
  const key = asText(map?.map_key);
  const url = serverAddress(asText(map?.geocoder_url));
  return key && url ? createMapClient({ key, url }) : null;
}

export type LocateOutcome =
  | { kind: 'located'; adInfo: AdInfo }
  /** the lookup failed: its message is for the member */
  | { kind: 'failed'; message: string }
  /** no position (refused, switched off, unavailable): nothing to tell */
  | { kind: 'none' };

/** The member's divisions from the phone's position. */
export async function locateMember(client: MapClient): Promise<LocateOutcome> {
  let position;
  try {
    position = await getLocation({ type: 'wgs84' });
  } catch {
    return { kind: 'none' };
  }
  return new Promise((resolve) => {
    client.reverseGeocoder({
      location: { latitude: position.latitude, longitude: position.longitude },
      success: (answer) => resolve({ kind: 'located', adInfo: answer.result?.ad_info ?? {} }),
      fail: (failure) => resolve({ kind: 'failed', message: asText(failure?.message) || '定位失败' }),
    });
  });
}
