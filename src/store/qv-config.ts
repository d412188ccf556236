// Values the app reads from the stored public configuration. Each getter reads
// storage at call time, so a configuration fetched again takes effect at once.
import { settings } from '@/platform/settings';
import { asRecord, asText, type PublicConfig } from '@/common/records';
import { qvStore } from './qv-store';

const TOPIC_COVER_PATH = '/corvale/static/huaticover.png';

function field<K extends keyof PublicConfig>(section: K, name: string): string {
  const config = qvStore.getConfig();
  if (!config) return '';
  const part = asRecord<Record<string, unknown>>(config[section]);
  return part ? asText(part[name]) : '';
}

export const qvConfig = {
  HOST_URL: (): string => settings.serverUrl(),
  HOST_WSS: (): string => settings.socketUrl(),
  APP_LOGO: (): string => field('uniapp', 'logo'),
  APP_NAME: (): string => field('uniapp', 'name'),
  SHARE_IMG: (): string => field('share_page', 'share_icon'),
  SHARE_TITLE: (): string => field('share_page', 'share_title'),
  SHARE_TOPIC_IMG: (): string => {
    const domain = field('oss_config', 'domain');
    return domain ? domain + TOPIC_COVER_PATH : '';
  },
  COPYRIGHT_NAME: (): string => field('copyright', 'name'),
  COPYRIGHT_MOBILE: (): string => field('copyright', 'mobile'),
};

/**
 * An address from the configuration: a web address as it is, a path ("/...") on the configured
 * server, anything else "".
 */
export function serverAddress(address: string): string {
  if (/^https?:\/\//i.test(address)) return address;
  return address.startsWith('/') ? qvConfig.HOST_URL() + address : '';
}

export type QvConfig = typeof qvConfig;

export default qvConfig;
