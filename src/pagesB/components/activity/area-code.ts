import type { MapClient } from '@/platform';
import { asText } from '@/common/records';

export type AreaCodeAnswer = { adcode: string } | { message: string };

/** The administrative area code of a chosen place, or the map service's message when it cannot tell. */
export function areaCodeOf(client: MapClient, latitude: string, longitude: string): Promise<AreaCodeAnswer> {
  return new Promise((resolve) => {
    client.reverseGeocoder({
      location: { latitude: Number(latitude), longitude: Number(longitude) },
      success: (answer) => resolve({ adcode: asText(answer?.result?.ad_info?.adcode) }),
      fail: (failure) => resolve({ message: asText(failure?.message) || '定位失败' }),
    });
  });
}
