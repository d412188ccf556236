import { afterEach, describe, expect, it, vi } from 'vitest';
import { makePhoneCall, openMiniProgram, setDialler } from './outside-apps';

afterEach(() => setDialler(null));

describe('makePhoneCall', () => {
  // A null in the second column means the dialler is not called and the answer is false. Numbers
  // become text and outer spaces go, while inner ones stay.
  it.each([
    ['0571-88880001', '0571-88880001'],
    [13800000011, '13800000011'],
    ['  400 000 0000 ', '400 000 0000'],
    ['', null],
    ['   ', null],
    [undefined, null],
    [null, null],
    [Number.NaN, null],
  ])('%j dials %j', (number, dialled) => {
    const dialler = vi.fn();
    setDialler(dialler);
    expect(makePhoneCall(number)).toBe(dialled !== null);
    expect(dialler.mock.calls).toEqual(dialled === null ? [] : [[dialled]]);
  });

  it('answers false when the dialler cannot take the number, and throws nothing', () => {
    setDialler(() => {
      throw new Error('no dialler');
    });
    expect(makePhoneCall('13800000001')).toBe(false);
  });

  it('a browser hands the number to its dialler through a tel: address and leaves the page in place', () => {
    const hrefs: string[] = [];
    // An arrow function would not receive the clicked link as `this`. The address is noted at the
    // click because the link is gone from the page afterwards.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '');
    });
    makePhoneCall('400 000-0000');
    expect(hrefs).toEqual(['tel:400%20000-0000']);
    expect(document.querySelector('a[href^="tel:"]')).toBeNull();
    spy.mockRestore();
  });
});

it('a browser takes a mini program while the stand-ins are on, and fails clearly without them', async () => {
  await expect(openMiniProgram({ appId: 'wx1', path: '/p' })).resolves.toBeUndefined();
  vi.stubEnv('VITE_KIT_STAND_INS', 'off');
  try {
    // The rejection is a plain object with errMsg, not an Error, so it is compared by value.
    await expect(openMiniProgram({ appId: 'wx1', path: '/p' })).rejects.toEqual({
      errMsg: 'navigateToMiniProgram:fail not supported in a browser',
    });
  } finally {
    // The afterEach above resets only the dialler, so the environment is restored here.
    vi.unstubAllEnvs();
  }
});
