import { afterEach, describe, expect, it, vi } from 'vitest';
import { miniProgramStandIn, openMiniProgram } from './mini-program';
import { settings } from './settings';

afterEach(() => {
  vi.unstubAllEnvs();
  miniProgramStandIn.reset();
});

describe('openMiniProgram', () => {
  it.each([
    [{}, true],
    [{ VITE_SERVER_URL: 'https://api.example.com' }, false],
    [{ VITE_SERVER_URL: 'https://api.example.com', VITE_KIT_STAND_INS: '1' }, true],
    [{ VITE_KIT_STAND_INS: 'off' }, false],
  ])('stand-ins with %j: %s', (env, on) => {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    expect(settings.kitStandIns()).toBe(on);
  });

  it('records what it opens and answers the scripted outcome', async () => {
    await expect(openMiniProgram({ appId: 'wx1', path: 'p?a=1' })).resolves.toBeUndefined();
    miniProgramStandIn.setOutcome('cancel');
    await expect(openMiniProgram({ appId: 'wx2', path: '' })).rejects.toThrow('cancelled');
    // The cancelled opening is listed too, because the target is recorded before the outcome is
    // applied.
    expect(miniProgramStandIn.opened()).toEqual([
      { appId: 'wx1', path: 'p?a=1' },
      { appId: 'wx2', path: '' },
    ]);
  });

  it('fails clearly in a build without stand-ins and opens nothing', async () => {
    vi.stubEnv('VITE_SERVER_URL', 'https://api.example.com');
    await expect(openMiniProgram({ appId: 'wx1', path: 'p' })).rejects.toThrow('cannot be opened');
    expect(miniProgramStandIn.opened()).toEqual([]);
  });
});
