/*
 * Checks getLocation with a faked browser geolocation and a stubbed default setting, then the map
 * client against a scripted server. The two tables fix the order of sources: the browser's
 * position wins, the setting steps in when no position could be fixed, and a refusal fails
 * whatever the setting holds. Globals and environment are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installScriptedServer } from '../../tests/scripted-server';
import { createMapClient, type GeocoderFailure, type ReverseGeocodeAnswer } from './geocoder';
import { getLocation } from './location';

type Fail = { code: number; PERMISSION_DENIED: 1; TIMEOUT: 3 };

/**
 * The error carries its own PERMISSION_DENIED and TIMEOUT because getLocation compares `code` with
 * the constants on the error object.
 */
function browserAnswers(outcome: { lat: number; lng: number } | { code: number }): void {
  vi.stubGlobal('navigator', {
    ...navigator,
    geolocation: {
      getCurrentPosition(ok: (p: unknown) => void, fail: (e: Fail) => void) {
        if ('lat' in outcome) ok({ coords: { latitude: outcome.lat, longitude: outcome.lng } });
        else fail({ code: outcome.code, PERMISSION_DENIED: 1, TIMEOUT: 3 });
      },
    },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('getLocation', () => {
  // The first row gives the browser and the setting different positions, so an answer from the
  // wrong source shows. The space in the second row's setting is trimmed before the number is
  // read.
  it.each([
    ['the browser position', { lat: 31.2, lng: 121.5 }, '30.25,120.13', { latitude: 31.2, longitude: 121.5 }],
    ['the setting when no position can be fixed', { code: 2 }, '30.25, 120.13', { latitude: 30.25, longitude: 120.13 }],
    ['the setting after a timeout', { code: 3 }, '22.5,113.9', { latitude: 22.5, longitude: 113.9 }],
  ])('answers %s', async (_, browser, setting, position) => {
    browserAnswers(browser);
    vi.stubEnv('VITE_DEFAULT_LOCATION', setting);
    await expect(getLocation({ type: 'wgs84' })).resolves.toEqual(position);
  });

  // 95,120 parses as two numbers, but a latitude beyond 90 makes the setting count as absent.
  it.each([
    ['a refusal, whatever the setting says', { code: 1 }, '30.25,120.13'],
    ['no position and no setting', { code: 2 }, ''],
    ['no position and a setting that is no position', { code: 2 }, '95,120'],
  ])('fails on %s', async (_, browser, setting) => {
    browserAnswers(browser);
    vi.stubEnv('VITE_DEFAULT_LOCATION', setting);
    await expect(getLocation()).rejects.toHaveProperty('errMsg');
  });
});

describe('the map client', () => {
  it('reads the divisions of a position, and the failure message of a refused key', async () => {
    const server = installScriptedServer();
    try {
      // Both callbacks resolve, so a failed lookup can be compared as a value like a successful
      // one.
      const lookup = (key: string) =>
        new Promise<ReverseGeocodeAnswer | GeocoderFailure>((resolve) =>
          createMapClient({ key, url: `${location.origin}/uniappapi/map.geocoder/reverse` }).reverseGeocoder({
            location: { latitude: 22.53, longitude: 113.93 },
            success: resolve,
            fail: resolve,
          }),
        );
      expect(await lookup('k')).toMatchObject({
        result: { ad_info: { nation_code: '156', city_code: '156440300', adcode: '440305' } },
      });
      // The status and text are those in the server's body; a failed connection would give a
      // message without a status.
      expect(await lookup('')).toEqual({ status: 311, message: 'key格式错误' });
      // Latitude comes first, joined to the longitude by a comma without a space.
      expect(server.requests()[0].query).toEqual({ location: '22.53,113.93', key: 'k' });
    } finally {
      // Runs even when an expectation fails, so the scripted server does not outlive this test.
      server.restore();
    }
  });
});
