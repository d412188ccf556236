import { onUnmounted, watch } from 'vue';
import { usePage, type PageContext } from './page-context';

// Overlays that are open over the page stack, newest last. The phone's back (the browser's here)
// closes the newest one over the page on top before it closes any page. The kit's own dialog,
// action sheet and preview belong to no page: they float over whatever page is on top, so any
// page change closes them.

interface Overlay {
  page: PageContext | undefined;
  close(): void;
}

const open: Overlay[] = [];
let pageChanges = 0;

function forget(overlay: Overlay): void {
  const at = open.indexOf(overlay);
  if (at >= 0) open.splice(at, 1);
}

/** Notes an open overlay; `close` shuts it. Answers the function to call once it has closed. */
export function holdOverlay(close: () => void, page?: PageContext): () => void {
  const overlay: Overlay = { page, close };
  open.push(overlay);
  return () => forget(overlay);
}

/** Closes the newest overlay over `page`; false when none is open there. */
export function closeOverlayOver(page: PageContext | undefined): boolean {
  let overlay: Overlay | undefined;
  for (let i = open.length - 1; i >= 0 && !overlay; i--) if (!open[i].page || open[i].page === page) overlay = open[i];
  if (!overlay) return false;
  forget(overlay);
  overlay.close();
  return true;
}

/** The stack is about to change: the floating overlays close. */
export function closeFloatingOverlays(): void {
  pageChanges += 1;
  for (const overlay of open.filter((o) => !o.page)) {
    forget(overlay);
    overlay.close();
  }
}

/** Counts page changes, so an overlay that opens late can tell that its page has gone. */
export function pageChangeCount(): number {
  return pageChanges;
}

/**
 * For a component with an overlay of its own: while `shown` holds, the back closes it through
 * `close` (which must hide it) instead of leaving the page.
 */
export function useBackClose(shown: () => boolean, close: () => void): void {
  const page = usePage();
  let release: (() => void) | null = null;
  const stop = () => {
    release?.();
    release = null;
  };
  watch(
    shown,
    (now) => {
      if (!now) stop();
      else if (!release) release = holdOverlay(close, page);
    },
    { immediate: true },
  );
  onUnmounted(stop);
}

/** Tests only. */
export function resetOverlays(): void {
  open.splice(0, open.length);
}
