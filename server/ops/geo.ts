/*
 * Answers a map lookup by turning a latitude and longitude into administrative codes. A request
 * passes a key check, then parse, then a scan of PLACES for the nearest centre; the distance to
 * that centre decides how much of the reply is filled in. Nothing is kept between requests.
 */
import { fail, ok, type Router } from '../router';

// A stand-in of the map service's reverse lookup: the district whose centre
// lies nearest to the position, within about 50 km; farther away the service
// knows the city only.

export const GEOCODER_PATH = '/uniappapi/map.geocoder/reverse';

const PLACES: ReadonlyArray<{ lat: number; lng: number; city: string; adcode: string }> = [
  { lat: 39.9219, lng: 116.4436, city: '110100', adcode: '110105' },
  { lat: 39.9593, lng: 116.2981, city: '110100', adcode: '110108' },
  { lat: 31.2215, lng: 121.5447, city: '310100', adcode: '310115' },
  { lat: 31.1886, lng: 121.4365, city: '310100', adcode: '310104' },
  { lat: 30.2591, lng: 120.1301, city: '330100', adcode: '330106' },
  { lat: 30.2084, lng: 120.2119, city: '330100', adcode: '330108' },
  { lat: 29.8603, lng: 121.5437, city: '330200', adcode: '330212' },
  { lat: 32.0488, lng: 118.7975, city: '320100', adcode: '320102' },
  { lat: 31.3012, lng: 120.6195, city: '320500', adcode: '320508' },
  { lat: 23.1246, lng: 113.3612, city: '440100', adcode: '440106' },
  { lat: 22.5333, lng: 113.9304, city: '440300', adcode: '440305' },
  { lat: 22.5415, lng: 114.0545, city: '440300', adcode: '440304' },
  { lat: 23.0209, lng: 113.7518, city: '441900', adcode: '' },
  { lat: 30.5825, lng: 114.3162, city: '420100', adcode: '420106' },
  { lat: 30.6424, lng: 104.0434, city: '510100', adcode: '510107' },
  { lat: 34.2237, lng: 108.9489, city: '610100', adcode: '610113' },
];

const NATION = '156';

/**
 * Latitude comes first, as in "31.2,121.5". A missing half is undefined and text becomes NaN; both
 * fail the finite test and give null, as does a value out of range.
 */
function parse(location: string): { lat: number; lng: number } | null {
  const [lat, lng] = location.split(',').map((s) => Number(s));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export default function register(r: Router): void {
  r.registerOp('GET', GEOCODER_PATH, ({ query }) => {
    if (!query.key) return { ...fail(311, 'key格式错误'), status: 311, message: 'key格式错误' };
    const at = parse(query.location ?? '');
    if (!at) return { ...fail(310, '请求参数信息有误'), status: 310, message: '请求参数信息有误' };
    let best = PLACES[0];
    let bestDistance = Infinity;
    for (const place of PLACES) {
      // A degree of longitude shrinks with latitude, hence the cosine. For 31.2,121.5 the distance
      // is about 0.044 to 310115 and 0.055 to 310104, so 310115 wins.
      const d = Math.hypot(place.lat - at.lat, (place.lng - at.lng) * Math.cos((at.lat * Math.PI) / 180));
      if (d < bestDistance) [best, bestDistance] = [place, d];
    }
    // degrees: about 0.45 is 50 km
    const near = bestDistance < 0.45;
    // city_code carries the nation prefix and adcode does not: 310100 becomes 156310100 beside a
    // plain 310115. A blank adcode leaves the key out altogether.
    const adInfo = near
      ? { nation_code: NATION, city_code: NATION + best.city, ...(best.adcode ? { adcode: best.adcode } : {}) }
      : { nation_code: NATION, city_code: '' };
    return { ...ok(null), status: 0, message: 'query ok', result: { ad_info: adInfo } };
  });
}
