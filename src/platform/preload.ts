const preloaded = new Set<string>();

/**
 * Starts fetching pictures that are about to be drawn, so that drawing them waits for no download.
 * By a preload link, once per address: unlike a detached image's, its request is recorded as made
 * by the script that asked, so tools that replay a load (Lighthouse) put it after that script
 * instead of beside the first page's code.
 */
export function preloadImages(urls: readonly (string | undefined)[], priority: 'high' | 'auto' = 'auto'): void {
  if (typeof document === 'undefined') return;
  for (const url of new Set(urls)) {
    if (!url || preloaded.has(url)) continue;
    preloaded.add(url);
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = url;
    // the largest pictures of a first view go before the browser's other downloads
    if (priority === 'high') link.setAttribute('fetchpriority', 'high');
    document.head.appendChild(link);
  }
}

/** Runs `work` once the browser has a moment free (at the latest after `timeout` ms). */
export function whenIdle(work: () => void, timeout = 1000): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number })
    .requestIdleCallback;
  if (idle) idle(work, { timeout });
  else setTimeout(work, 0);
}

const afterView: (() => void)[] = [];
let viewDrawn = false;

/** The app's first view is on screen: the work that waited for it runs at the next free moments. */
export function markFirstView(): void {
  if (viewDrawn) return;
  viewDrawn = true;
  for (const run of afterView.splice(0)) run();
}

/**
 * Runs `work` at a free moment once the first view is on screen (`markFirstView`), so that what
 * it downloads does not hold that view back; at the latest after `latest` ms, for a start whose
 * first page never says so.
 */
export function afterFirstView(work: () => void, latest = 3000): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    whenIdle(work);
  };
  if (viewDrawn) return run();
  afterView.push(run);
  setTimeout(run, latest);
}
