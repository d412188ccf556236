/*
 * Drives the shared `events` table with spy handlers: each case adds them under a name, emits, and
 * reads which spies ran and with what. `once` gets the closest look because it listens through a
 * wrapper, so `off` has to find that wrapper from the caller's own handler. The table belongs to
 * the module, not to a case.
 */
import { describe, expect, it, vi } from 'vitest';
import { events } from './events';

describe('global events', () => {
  it('off removes only the given handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    events.on('image-cut', first);
    events.on('image-cut', second);
    events.off('image-cut', first);
    events.emit('image-cut', { path: 'x' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ path: 'x' });
  });

  it('once hears one emit, and a failing handler does not stop the others', () => {
    const once = vi.fn();
    const after = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    events.once('x', once);
    events.on('x', () => {
      throw new Error('boom');
    });
    // Handlers run in the order they were added, so only one added behind the throwing handler
    // shows that the emit carries on.
    events.on('x', after);
    events.emit('x');
    events.emit('x');
    expect(once).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(2);
  });

  it('off also removes a handler that was added with once', () => {
    const once = vi.fn();
    const other = vi.fn();
    events.once('school-result', once);
    events.on('school-result', other);
    events.off('school-result', once);
    events.emit('school-result', 1);
    expect(once).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledWith(1);
  });

  it('once with the same handler twice listens once, and off silences it', () => {
    const once = vi.fn();
    events.once('image-cut', once);
    events.once('image-cut', once);
    // The second `once` found the name already recorded and returned, so there is one wrapper and
    // a single `off` brings the count to 0.
    events.off('image-cut', once);
    events.emit('image-cut', 'a');
    expect(once).not.toHaveBeenCalled();
    expect(events.listenerCount('image-cut')).toBe(0);

    events.once('image-cut', once);
    events.once('image-cut', once);
    events.emit('image-cut', 'b');
    events.emit('image-cut', 'c');
    expect(once.mock.calls).toEqual([['b']]);
    // heard: the handler may listen once again
    events.once('image-cut', once);
    events.emit('image-cut', 'd');
    expect(once.mock.calls).toEqual([['b'], ['d']]);
  });
});
