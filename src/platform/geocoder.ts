import { request } from './http';

// Reverse lookup of a position to its administrative divisions, in the shape
// the map service answers. The address and key come from the server's public
// configuration; the stand-in server answers it in development and tests.

export interface AdInfo {
  /** e.g. "156" */
  nation_code?: string;
  /** the nation code followed by the city's division code, e.g. "156330100" */
  city_code?: string;
  /** the district's division code; absent where the service knows none */
  adcode?: string;
}

export interface ReverseGeocodeAnswer {
  status: number;
  message: string;
  result: { ad_info: AdInfo; address?: string };
}

export interface GeocoderFailure {
  status?: number;
  message: string;
}

export interface ReverseGeocoderOptions {
  location: { latitude: number; longitude: number };
  success?: (answer: ReverseGeocodeAnswer) => void;
  fail?: (failure: GeocoderFailure) => void;
}

export interface MapClient {
  reverseGeocoder(options: ReverseGeocoderOptions): void;
}

export interface MapClientOptions {
  key: string;
  /** the reverse-lookup address */
  url: string;
}

type Factory = (options: MapClientOptions) => MapClient;

let scripted: Factory | null = null;

/** Tests only: build map clients with this. */
export function setMapClientFactory(factory: Factory | null): void {
  scripted = factory;
}

type Outcome = { ok: true; answer: ReverseGeocodeAnswer } | { ok: false; failure: GeocoderFailure };

function read(data: unknown): Outcome {
  if (!data || typeof data !== 'object') return { ok: false, failure: { message: '定位服务暂不可用' } };
  const body = data as { status?: unknown; message?: unknown; result?: { ad_info?: unknown } };
  const status = Number(body.status);
  const message = typeof body.message === 'string' ? body.message : '';
  if (status !== 0) return { ok: false, failure: { status, message: message || '定位服务暂不可用' } };
  const info = (body.result?.ad_info ?? {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined);
  const ad_info = { nation_code: text(info.nation_code), city_code: text(info.city_code), adcode: text(info.adcode) };
  return { ok: true, answer: { status, message, result: { ad_info } } };
}

function httpClient({ key, url }: MapClientOptions): MapClient {
  return {
    reverseGeocoder({ location, success, fail }) {
      request({
        url,
        method: 'GET',
        data: { location: `${location.latitude},${location.longitude}`, key },
        timeout: 10000,
      }).then(
        (answer) => {
          const outcome: Outcome =
            answer.statusCode === 200 ? read(answer.data) : { ok: false, failure: { message: '定位服务暂不可用' } };
          if (outcome.ok) success?.(outcome.answer);
          else fail?.(outcome.failure);
        },
        () => fail?.({ message: '定位失败，请检查网络' }),
      );
    },
  };
}

export function createMapClient(options: MapClientOptions): MapClient {
  return (scripted ?? httpClient)(options);
}
