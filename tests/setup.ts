import { afterAll, afterEach, vi } from 'vitest';
import { events } from '@/platform/events';
import { clearStorage } from '@/platform/storage';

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
