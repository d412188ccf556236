import { afterAll, afterEach, vi } from 'vitest';
import { events } from '@/platform/events';
import { clearStorage } from '@/platform/storage';

// The dialog's code loads with the first dialog; loaded here, a test's first dialog shows as
// soon as the promises it awaits have run, like the ones after it.
await import('@/platform/dialog');

afterEach(() => {
  events.reset();
  clearStorage();
  globalThis.sessionStorage?.clear();
});

// Vant measures some controls again 100-300 ms after they mount; let those timers run
// while the file's browser environment still exists.
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});
