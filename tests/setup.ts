import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { events } from '@/platform/events';
import { clearStorage } from '@/platform/storage';

// The dialog's code loads with the first dialog; loaded here, a test's first dialog shows as
// soon as the promises it awaits have run, like the ones after it.
await import('@/platform/dialog');

// So does the request layer behind `http`: loaded before the file's tests (after its mocks are
// set), a call goes out at once, as in the app once the layer has arrived.
beforeAll(async () => {
  const api = await import('@/common/api');
  // a file that puts a stand-in for the whole module has no layer to load
  if (Object.keys(api).includes('loadRequestLayer')) await api.loadRequestLayer();
});
// And the toasts' code, as after the app's first free moment: a toast shows at once.
beforeAll(async () => {
  const feedback = await import('@/platform/feedback');
  if (Object.keys(feedback).includes('loadToasts')) await feedback.loadToasts();
});
// And the later pages' loaders and styles, as after the app's first free moment.
beforeAll(() => import('@/routes').then(({ loadPageLoaders }) => loadPageLoaders()));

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
