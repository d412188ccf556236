import { beforeEach, describe, expect, it } from 'vitest';
import { setStorage } from '@/platform/storage';
import { settings } from '@/platform/settings';
import { qvStore } from './qv-store';
import { qvConfig, serverAddress } from './qv-config';

const full = {
  uniapp: { logo: 'https://s/logo.png', name: 'Velumi' },
  share_page: { share_icon: 'https://s/share.png', share_title: '来认识新朋友' },
  oss_config: { domain: 'https://cdn.example' },
  copyright: { name: '某某科技', mobile: '400-123' },
};

const textGetters = [
  'APP_LOGO',
  'APP_NAME',
  'SHARE_IMG',
  'SHARE_TITLE',
  'SHARE_TOPIC_IMG',
  'COPYRIGHT_NAME',
  'COPYRIGHT_MOBILE',
] as const;

beforeEach(() => localStorage.clear());

describe('qvConfig', () => {
  it.each([
    ['APP_LOGO', 'https://s/logo.png'],
    ['APP_NAME', 'Velumi'],
    ['SHARE_IMG', 'https://s/share.png'],
    ['SHARE_TITLE', '来认识新朋友'],
    ['SHARE_TOPIC_IMG', 'https://cdn.example/corvale/static/huaticover.png'],
    ['COPYRIGHT_NAME', '某某科技'],
    ['COPYRIGHT_MOBILE', '400-123'],
  ] as const)('%s reads the stored configuration', (name, expected) => {
    qvStore.setConfig(full);
    expect(qvConfig[name]()).toBe(expected);
  });

  it('answers the settings for the two addresses', () => {
    expect(qvConfig.HOST_URL()).toBe(settings.serverUrl());
    expect(qvConfig.HOST_WSS()).toBe(settings.socketUrl());
  });

  it('reads a configuration stored later at once', () => {
    qvStore.setConfig(full);
    expect(qvConfig.SHARE_TITLE()).toBe('来认识新朋友');
    qvStore.setConfig({ share_page: { share_title: '新标题' } });
    expect(qvConfig.SHARE_TITLE()).toBe('新标题');
    expect(qvConfig.SHARE_IMG()).toBe('');
  });

  it.each([
    ['no oss_config', {}],
    ['oss_config without domain', { oss_config: {} }],
    ['empty domain', { oss_config: { domain: '' } }],
    ['oss_config is a text', { oss_config: 'https://cdn.example' }],
  ])('SHARE_TOPIC_IMG is empty with %s', (_case, config) => {
    setStorage('public_config', config);
    expect(qvConfig.SHARE_TOPIC_IMG()).toBe('');
  });

  it.each([
    ['nothing stored', undefined],
    ['a number', 12],
    ['a text', 'config'],
    ['a list', [full]],
    ['sections that are texts', { uniapp: 'x', share_page: 'x', copyright: 'x', oss_config: 'x' }],
    ['sections that are null', { uniapp: null, share_page: null, copyright: null, oss_config: null }],
    ['fields that are objects', { uniapp: { logo: {}, name: [] }, share_page: { share_icon: null } }],
  ])('every getter answers the empty text for %s', (_case, config) => {
    if (config !== undefined) setStorage('public_config', config);
    for (const name of textGetters) expect(qvConfig[name](), name).toBe('');
  });

  it('a phone number sent as a number reads as text', () => {
    setStorage('public_config', { copyright: { mobile: 4001234567 } });
    expect(qvConfig.COPYRIGHT_MOBILE()).toBe('4001234567');
  });
});

describe('serverAddress', () => {
  it.each([
    ['https://maps.example/geocoder', 'https://maps.example/geocoder'],
    ['HTTP://cdn.example/up', 'HTTP://cdn.example/up'],
    ['/uniappapi/media.image/upload', `${settings.serverUrl()}/uniappapi/media.image/upload`],
    ['javascript:alert(1)', ''],
    ['upload', ''],
    ['', ''],
  ])('%j -> %j', (address, expected) => {
    expect(serverAddress(address)).toBe(expected);
  });
});
