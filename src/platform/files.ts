// Picked, downloaded and drawn files are addressed by a local path, as on the
// phone. In a browser that path is an object URL; we keep the blob beside it
// so uploads do not depend on fetching object URLs.
//
// A browser keeps every object URL's blob until it is revoked, so each file
// belongs to a page and goes when that page unloads (or earlier, by
// `releaseFile`, once its upload is done).
import type { PageContext } from './page-context';
import { pageStack } from './router';

const blobs = new Map<string, Blob>();
const owned = new WeakMap<PageContext, Set<string>>();
let counter = 0;

/** "page": the page on top, which asked for the file; "opener": the page below it, to which the top page hands it back. */
export type FileOwner = 'page' | 'opener';

function ownerPage(owner: FileOwner): PageContext | undefined {
  const stack = pageStack();
  return stack[stack.length - (owner === 'opener' ? 2 : 1)]?.ctx;
}

function keepFor(page: PageContext, path: string): void {
  let paths = owned.get(page);
  if (!paths) {
    const mine = new Set<string>();
    owned.set(page, (paths = mine));
    page.hooks.unload.add(() => {
      for (const p of mine) releaseFile(p);
      mine.clear();
    });
  }
  paths.add(path);
}

export function registerFile(blob: Blob, owner: FileOwner = 'page'): string {
  let path: string;
  try {
    path = URL.createObjectURL(blob);
  } catch {
    path = `kitfile://${++counter}`;
  }
  if (!path) path = `kitfile://${++counter}`;
  blobs.set(path, blob);
  const page = ownerPage(owner);
  if (page && !page.unloaded) keepFor(page, path);
  return path;
}

export function fileAt(path: string): Blob | undefined {
  return blobs.get(path);
}

export function releaseFile(path: string): void {
  if (!blobs.delete(path)) return;
  try {
    URL.revokeObjectURL(path);
  } catch {
    // not an object URL
  }
}
