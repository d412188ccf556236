import { showModal } from './feedback';

export interface OpenLocationOptions {
  latitude: number | string;
  longitude: number | string;
  name?: string;
  address?: string;
}

/**
 * Shows a place on the phone's map. A browser build has no map app to hand the place to, and no
 * outside map site is opened: the place and its coordinates are shown in a dialog.
 */
export function openLocation(options: OpenLocationOptions): Promise<void> {
  const lines = [options.name, options.address, `纬度 ${options.latitude}，经度 ${options.longitude}`];
  return showModal({
    title: '活动地点',
    content: lines.filter((line) => line && String(line).trim()).join('\n'),
    showCancel: false,
    confirmText: '知道了',
  }).then(() => undefined);
}
