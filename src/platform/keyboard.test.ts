/*
 * Checks the keyboard height against a fake visual viewport whose height the test sets. Each
 * resize fires the event the listener waits for, and the expected height is what the viewport lost
 * against window.innerHeight.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getKeyboardHeight, onKeyboardHeightChange } from './keyboard';

class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
  resize(height: number) {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original);
  else delete (window as { visualViewport?: unknown }).visualViewport;
});

function fakeViewport(): FakeViewport {
  const vv = new FakeViewport();
  // Has to be configurable, or afterEach could neither restore the original nor delete the fake.
  Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
  return vv;
}

describe('keyboard height', () => {
  it('is what the visual viewport loses, reported on each change until stopped', () => {
    const vv = fakeViewport();
    const heights: number[] = [];
    const stop = onKeyboardHeightChange((h) => heights.push(h));
    vv.resize(window.innerHeight - 300);
    expect(getKeyboardHeight()).toBe(300);
    // The height is still 300, so this event reports nothing; the resize after stop() is not heard
    // either, which leaves [300, 0].
    vv.resize(window.innerHeight - 300);
    vv.resize(window.innerHeight);
    stop();
    vv.resize(window.innerHeight - 100);
    expect(heights).toEqual([300, 0]);
  });

  it('is 0 where the browser has no visual viewport', () => {
    Object.defineProperty(window, 'visualViewport', { value: null, configurable: true });
    expect(getKeyboardHeight()).toBe(0);
    expect(() => onKeyboardHeightChange(() => {})()).not.toThrow();
  });
});
