/*
 * Runs the guard with short timed tasks and checks what a refused, a failed and a kept run answer
 * and leave set.
 */
import { describe, expect, it } from 'vitest';
import { useSubmitGuard } from './use-submit-guard';

const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 5));

describe('submit guard', () => {
  it('runs one task at a time and is free again after a success or a failure', async () => {
    const guard = useSubmitGuard();
    let runs = 0;
    const task = () => later(++runs);
    const first = guard.run(task);
    // `first` is still waiting on its 5 ms timer, so this run is refused without calling `task`.
    expect(await guard.run(task)).toBeUndefined();
    expect(await first).toBe(1);
    expect(await guard.run(() => Promise.reject(new Error('failed')))).toBeUndefined();
    expect(guard.isSubmit.value).toBe(false);
    // Answers 2, not 3, because the refused run never raised the counter.
    expect(await guard.run(task)).toBe(2);
  });

  it('a holder keeps it set after a success until it lets go', async () => {
    const guard = useSubmitGuard();
    await guard.run(async () => guard.keep());
    expect(guard.isSubmit.value).toBe(true);
    expect(await guard.run(() => later('again'))).toBeUndefined();
    guard.release();
    expect(await guard.run(() => later('again'))).toBe('again');
  });
});
