import { settings } from './settings';

export interface SystemInfo {
  platform: 'android' | 'ios';
  /** e.g. "Android 14" or "iOS 17.2" */
  system: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
}

function detect(ua: string): { platform: 'android' | 'ios'; system: string } {
  const android = /Android[\s/]?([\d.]+)?/i.exec(ua);
  if (android) return { platform: 'android', system: `Android ${android[1] ?? ''}`.trim() };
  const ios = /(?:iPhone|iPad|iPod).*?OS ([\d_]+)/i.exec(ua);
  if (ios || /iPhone|iPad|iPod/i.test(ua)) {
    return { platform: 'ios', system: `iOS ${(ios?.[1] ?? '').replace(/_/g, '.')}`.trim() };
  }
  // Desktop browsers stand in for the phone this build is for.
  const platform = settings.platform();
  return { platform, system: platform === 'ios' ? 'iOS 17' : 'Android 14' };
}

// Reading the window's size makes the browser lay out what changed first, and a render that sizes
// many things in design units would do that once per call. One reading serves the running job
// (a whole render pass): the size cannot change before it ends.
let windowSize: { width: number; height: number } | undefined;
function readWindowSize(): { width: number; height: number } {
  if (windowSize) return windowSize;
  const w = globalThis.window;
  windowSize = { width: w?.innerWidth || 375, height: w?.innerHeight || 812 };
  queueMicrotask(() => (windowSize = undefined));
  return windowSize;
}

export function getSystemInfo(): SystemInfo {
  const ua = globalThis.navigator?.userAgent ?? '';
  const w = globalThis.window;
  const { width, height } = readWindowSize();
  return {
    ...detect(ua),
    statusBarHeight: 0,
    windowWidth: width,
    windowHeight: height,
    screenWidth: w?.screen?.width || width,
    screenHeight: w?.screen?.height || height,
    pixelRatio: w?.devicePixelRatio || 2,
  };
}

/** Design units (750 = the screen width) to pixels. */
export function upx2px(units: number): number {
  return (units * readWindowSize().width) / 750;
}
