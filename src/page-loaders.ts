import type { Component } from 'vue';

// One loader per page file of the route table, each page its own chunk. The entry leaves these
// out (with the list of chunks each one preloads) and fetches them once the first page is drawn.
// Components that live beside their pages are left out: each file here costs a loader.
const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './pagesA/pages/**/*.vue',
  './pagesB/pages/**/*.vue',
  '!./pages/main/{main-*,mine-overlays,teenager-notice}.vue',
  '!./pages/my/login/option-sheet.vue',
  '!./pages/common/empty-page.vue',
  '!./pagesA/pages/**/components/**',
]);

/** The loader of the page at `path` ("/pages/x/y"); undefined when the page has no file yet. */
export function pageLoader(path: string): (() => Promise<{ default: Component }>) | undefined {
  return pageFiles[`.${path}.vue`];
}
