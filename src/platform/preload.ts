/** Starts fetching pictures that are about to be drawn, so that drawing them waits for no download. */
export function preloadImages(urls: string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of new Set(urls)) if (url) new Image().src = url;
}
