// The phone's position. A browser answers through its geolocation; where it
// has none (or cannot fix a position) the build setting VITE_DEFAULT_LOCATION
// ("lat,lng") stands in. A refusal by the member is final: no stand-in then.

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationFailure {
  errMsg: string;
  /** true when the member refused the permission */
  denied?: boolean;
}

export type CoordinateSystem = 'wgs84';

type Provider = () => Promise<Position>;

let scripted: Provider | null = null;

/** Tests and journeys only: answer `getLocation` with this (reject with a LocationFailure to stand for a refusal). */
export function setLocationProvider(provider: Provider | null): void {
  scripted = provider;
}

function settingPosition(): Position | null {
  const text = (import.meta.env as Record<string, string | undefined>).VITE_DEFAULT_LOCATION ?? '';
  const [lat, lng] = text.split(',').map((part) => Number(part.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || text.split(',').length !== 2) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

function fromSetting(reason: string): Promise<Position> {
  const position = settingPosition();
  return position ? Promise.resolve(position) : Promise.reject({ errMsg: `getLocation:fail ${reason}` });
}

function browserPosition(): Promise<Position> {
  const geo = globalThis.navigator?.geolocation;
  if (!geo) return fromSetting('unavailable');
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => {
        if (err.code === err.PERMISSION_DENIED) reject({ errMsg: 'getLocation:fail auth deny', denied: true });
        else fromSetting(err.code === err.TIMEOUT ? 'timeout' : 'unavailable').then(resolve, reject);
      },
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
    );
  });
}

/** The position in WGS84 coordinates (what a browser gives); rejects with a LocationFailure. */
export function getLocation(_options: { type?: CoordinateSystem } = {}): Promise<Position> {
  return (scripted ?? browserPosition)();
}

export type PermissionStatus = 'granted' | 'prompt' | 'denied' | 'unknown';

/** Whether the page may read the position; calls `onChange` when the member answers the browser's prompt. */
export async function locationPermission(onChange?: (state: PermissionStatus) => void): Promise<PermissionStatus> {
  const permissions = globalThis.navigator?.permissions;
  if (!permissions?.query) return 'unknown';
  try {
    const status = await permissions.query({ name: 'geolocation' });
    if (onChange) status.onchange = () => onChange(status.state as PermissionStatus);
    return status.state as PermissionStatus;
  } catch {
    return 'unknown';
  }
}
