import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installScriptedServer, type ScriptedServer } from '../../tests/scripted-server';
import { mainState, type AppUpdateMode } from '../../server/ops/main';
import { checkAppUpdate, compareVersions, isNewerVersion, readUpdateInfo, updateChannel } from './version';

const UPDATE = '/uniappapi/common.common/getAppUpdate';
const VERIFY = '/uniappapi/common.common/getAppVerifyStatus';

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '1.0.0', 0],
    ['1.0', '1.0.0', 0],
    ['0.9.9', '1.0.0', -1],
    ['1.0.1', '1.0.0', 1],
    ['1.1.0', '1.0.9', 1],
    ['2.0.0', '1.9.99', 1],
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['10.0.0', '9.0.0', 1],
    [' 1.0.1 ', '1.0.1', 0],
    ['1.0.1-beta', '1.0.1', 0],
  ])('%s against %s', (a, b, sign) => {
    // The function returns the raw difference of the first unequal parts and promises only its
    // sign, so only the sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  it('offers nothing for an empty or garbled version', () => {
    expect(isNewerVersion('')).toBe(false);
    // "new" has no leading digits, so it reads as version 0 and counts as older than this build.
    expect(isNewerVersion('new')).toBe(false);
    // With no second argument the build's own `versionName` is the other side, so this holds only
    // while that is below 1.0.1.
    expect(isNewerVersion('1.0.1')).toBe(true);
  });
});

describe('readUpdateInfo', () => {
  it('reads odd answers without failing', () => {
    expect(readUpdateInfo(null)).toEqual({ version: '', url: '', desc: '', force_update: 0 });
    expect(readUpdateInfo({ version: 2, force_update: '1', url: 7 })).toEqual({
      version: '2',
      url: '7',
      desc: '',
      force_update: 1,
    });
  });
});

describe('checkAppUpdate', () => {
  let server: ScriptedServer;
  beforeEach(() => (server = installScriptedServer()));
  afterEach(() => server.restore());

  const sent = (path: string) => server.requests().filter((r) => r.path === path);

  it.each<[string, AppUpdateMode | { version: string }, string, { version: string; force_update: number } | null]>([
    ['no newer version', 'none', 'android', null],
    ['an equal version', { version: '1.0.0' }, 'android', null],
    ['an older version', { version: '0.9.9' }, 'android', null],
    ['a shorter equal version', { version: '1.0' }, 'android', null],
    ['a newer version on iOS', { version: '1.0.10' }, 'ios', { version: '1.0.10', force_update: 0 }],
    ['an optional update', 'optional', 'Android', { version: '1.0.1', force_update: 0 }],
    ['a forced update', 'forced', 'iOS', { version: '2.0.0', force_update: 1 }],
    ['a platform without a channel', 'optional', 'windows', { version: '1.0.1', force_update: 0 }],
  ])('%s', async (_, offer, platform, expected) => {
    if (typeof offer === 'string') mainState(server.db).appUpdate = offer;
    else server.script(UPDATE, { data: { ...offer, url: '', desc: '', force_update: 0 } });
    const info = await checkAppUpdate(platform);
    // The `&&` lets a null offer through as null, so "no offer" and an offer share one comparison.
    expect(info && { version: info.version, force_update: info.force_update }).toEqual(expected);
    const channel = updateChannel(platform).channel;
    for (const path of [VERIFY, UPDATE]) {
      // Exactly one request to each operation, with the same query. Values arrive as text, so
      // channel 2 is logged as "2"; "windows" has no channel and sends an empty query.
      expect(sent(path).map((r) => r.query)).toEqual([channel ? { channel: String(channel) } : {}]);
    }
  });

  it('asks no update while the store reviews the build', async () => {
    mainState(server.db).inReview = true;
    expect(await checkAppUpdate('android')).toBeNull();
    expect(sent(UPDATE)).toEqual([]);
  });

  // The status is compared as text, so the number and the string both let the check go on.
  it.each([0, '0'])('goes on for a status of %j', async (status) => {
    mainState(server.db).appUpdate = 'optional';
    server.script(VERIFY, { data: { status } });
    expect(await checkAppUpdate('android')).not.toBeNull();
  });

  it('shows nothing when a call fails', async () => {
    server.script(UPDATE, { code: 500, msg: '服务异常' });
    expect(await checkAppUpdate('android')).toBeNull();
    // The verify call comes first, so its drop ends this second check before the failing update
    // script is reached.
    server.script(VERIFY, { noAnswer: 'drop' });
    expect(await checkAppUpdate('android')).toBeNull();
  });
});
