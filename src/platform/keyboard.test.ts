import { afterEach, describe, expect, it, vi } from 'vitest';
import { getKeyboardHeight, onKeyboardHeightChange } from './keyboard';

function viewport(height: number, offsetTop = 0) {
  const v = Object.assign(new EventTarget(), { height, offsetTop });
  vi.stubGlobal('visualViewport', v);
  vi.stubGlobal('innerHeight', 812);
  return v;
}

afterEach(() => vi.unstubAllGlobals());

describe('keyboard height', () => {
  it.each([
    ['no keyboard', 812, 0, 0],
    ['a keyboard', 512, 0, 300],
    ['a keyboard over a scrolled viewport', 512, 100, 200],
    ['a pinch-zoomed viewport taller than the window', 900, 0, 0],
    ['fractional pixels', 511.6, 0, 300],
  ])('%s', (_, height, offsetTop, expected) => {
    viewport(height, offsetTop);
    expect(getKeyboardHeight()).toBe(expected);
  });

  it('is 0 where the browser reports no visual viewport, and nothing is heard', () => {
    vi.stubGlobal('visualViewport', undefined);
    const heard = vi.fn();
    onKeyboardHeightChange(heard)();
    expect(getKeyboardHeight()).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });

  it('reports each change once until it is stopped', () => {
    const v = viewport(812);
    const heard = vi.fn();
    const stop = onKeyboardHeightChange(heard);
    v.height = 512;
    v.dispatchEvent(new Event('resize'));
    v.dispatchEvent(new Event('scroll'));
    stop();
    v.height = 812;
    v.dispatchEvent(new Event('resize'));
    expect(heard.mock.calls).toEqual([[{ height: 300 }]]);
  });
});
