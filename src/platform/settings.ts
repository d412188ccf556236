// Build settings. Every default points at the page's own origin, which is
// where the stand-in server serves the built app from `npm start`.

function origin(): string {
  return globalThis.location?.origin ?? 'http://127.0.0.1';
}

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

export const settings = {
  /** Application server address; "/uniappapi/..." paths are appended to it. */
  serverUrl(): string {
    return env('VITE_SERVER_URL').replace(/\/+$/, '') || origin();
  },
  /** Chat socket address: same host as the server, path "/wss". */
  socketUrl(): string {
    const set = env('VITE_SOCKET_URL');
    if (set) return set;
    return settings.serverUrl().replace(/^http/, 'ws') + '/wss';
  },
  fontUrl(): string {
    return env('VITE_FONT_URL') || settings.serverUrl() + '/static/fonts/AlibabaPuHuiTi.woff2';
  },
  qiniuUploadUrl(): string {
    return env('VITE_QINIU_UPLOAD_URL') || 'https://upload.qiniup.com';
  },
  servicePhone(): string {
    return env('VITE_SERVICE_PHONE') || '400-000-0000';
  },
  /** The chat-group detail's lock picture; "" keeps the app's own. */
  groupLockImage(): string {
    return env('VITE_GROUP_LOCK_IMAGE');
  },
  /** The chat-group detail's pay icon; "" keeps the app's own. */
  groupPayIcon(): string {
    return env('VITE_GROUP_PAY_ICON');
  },
  /** "android" or "ios": the phone this build stands for when the browser does not tell. */
  platform(): 'android' | 'ios' {
    return env('VITE_PLATFORM') === 'ios' ? 'ios' : 'android';
  },
  /**
   * Whether the kit's stand-ins of phone facilities (payment, ...) work. A build for the stand-in
   * server has them; a build for a real server answers them with a clear failure.
   */
  standIns(): boolean {
    const set = env('VITE_KIT_STAND_INS').toLowerCase();
    if (['1', 'true', 'on', 'yes'].includes(set)) return true;
    if (['0', 'false', 'off', 'no'].includes(set)) return false;
    return env('VITE_SERVER_URL') === '';
  },
};
