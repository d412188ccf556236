/*
 * Drives chooseImage through the real browser picker under fake timers, with the input's click
 * stubbed so that no dialog opens. `pick` starts a choice and records how it ends, `hand` plays
 * the user's selection, and `focusBackAndWait` plays the return to the page. The click stub stores
 * the newest input in `input`, so `hand` and the cancel event act on the latest pick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseImage } from './image';

let input: HTMLInputElement;

beforeEach(() => {
  vi.useFakeTimers();
  // The picker's input is the last one put into the page; clicking it opens nothing here.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
    input = [...document.querySelectorAll<HTMLInputElement>('input[type=file]')].at(-1)!;
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The getters read the outcome when called. Promise callbacks must run first, which is why tests
 * advance the timers, if only by 0 ms, before checking.
 */
function pick(): { settled: () => string; files: () => string[] } {
  let outcome = 'pending';
  let names: string[] = [];
  chooseImage({ count: 1 }).then(
    (answer) => {
      outcome = 'picked';
      names = answer.tempFiles.map((f) => String(f.size));
    },
    () => (outcome = 'cancelled'),
  );
  return { settled: () => outcome, files: () => names };
}

/**
 * The byte count doubles as the file's identity: hand(7) makes a 7-byte file, which `pick` reports
 * as "7". The property is redefined because an input's `files` does not accept a plain array.
 */
function hand(...sizes: number[]): void {
  Object.defineProperty(input, 'files', { value: sizes.map((n) => new File([new Uint8Array(n)], `${n}.png`)) });
  input.dispatchEvent(new Event('change'));
}

async function focusBackAndWait(ms: number): Promise<void> {
  // The picker adds its focus listener in a zero-delay timer; without this step the focus event
  // would go unheard.
  await vi.advanceTimersByTimeAsync(0);
  window.dispatchEvent(new Event('focus'));
  await vi.advanceTimersByTimeAsync(ms);
}

/** Runs `body` in a browser whose file input has no cancel event. */
async function withoutCancelEvent(body: () => Promise<void>): Promise<void> {
  // The picker tests 'oncancel' in input, which also sees inherited properties, so the property
  // has to be deleted from the prototype that owns it.
  let owner: object | null = HTMLInputElement.prototype;
  while (owner && !Object.hasOwn(owner, 'oncancel')) owner = Object.getPrototypeOf(owner);
  const descriptor = owner ? Object.getOwnPropertyDescriptor(owner, 'oncancel') : undefined;
  if (owner) delete (owner as Record<string, unknown>).oncancel;
  try {
    await body();
  } finally {
    // Put back even when `body` throws, or later tests would run without the cancel event.
    if (owner && descriptor) Object.defineProperty(owner, 'oncancel', descriptor);
  }
}

describe('the browser picker', () => {
  it('takes a picture handed over long after the picker closed', async () => {
    const p = pick();
    await focusBackAndWait(5000);
    expect(p.settled()).toBe('pending');
    hand(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(p.settled()).toBe('picked');
    expect(p.files()).toEqual(['7']);
  });

  it('a cancel event ends the pick at once', async () => {
    const p = pick();
    input.dispatchEvent(new Event('cancel'));
    await vi.advanceTimersByTimeAsync(0);
    expect(p.settled()).toBe('cancelled');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('without a cancel event, a slow picture still arrives and a pick that gives nothing ends after a long wait', async () => {
    await withoutCancelEvent(async () => {
      const slow = pick();
      await focusBackAndWait(20000);
      hand(3);
      await vi.advanceTimersByTimeAsync(0);
      expect(slow.settled()).toBe('picked');

      const nothing = pick();
      // The picker waits 60000 ms after focus: half of it leaves the pick pending, and the second
      // half below reaches the limit.
      await focusBackAndWait(30000);
      expect(nothing.settled()).toBe('pending');
      await vi.advanceTimersByTimeAsync(30000);
      expect(nothing.settled()).toBe('cancelled');
    });
  });

  it('a new pick ends one still open', async () => {
    const first = pick();
    // Opening the second pick cancels the first and removes its input, so the file handed over
    // below can only reach the second.
    const second = pick();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.settled()).toBe('cancelled');
    hand(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.settled()).toBe('picked');
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});
