/** Starts fetching pictures that are about to be drawn, so that drawing them waits for no download. */
export function preloadImages(urls: readonly (string | undefined)[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of new Set(urls)) if (url) new Image().src = url;
}

/** Runs `work` once the browser has a moment free (at the latest after `timeout` ms). */
export function whenIdle(work: () => void, timeout = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(work, { timeout });
  else setTimeout(work, 0);
}
