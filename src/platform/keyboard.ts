// The on-screen keyboard's height. A browser does not tell it; the visual
// viewport shrinks by it while the layout viewport stays, so the difference is
// the keyboard (0 on a desktop, where nothing covers the page).

export type KeyboardListener = (height: number) => void;

function viewport(): VisualViewport | undefined {
  return typeof window !== 'undefined' ? (window.visualViewport ?? undefined) : undefined;
}

/** The keyboard's height in px now; 0 when none is shown or the browser cannot tell. */
export function getKeyboardHeight(): number {
  const vv = viewport();
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Calls `fn` with the height each time it changes; the returned function stops listening. */
export function onKeyboardHeightChange(fn: KeyboardListener): () => void {
  const vv = viewport();
  if (!vv) return () => {};
  let last = getKeyboardHeight();
  const check = () => {
    const now = getKeyboardHeight();
    if (now !== last) fn((last = now));
  };
  vv.addEventListener('resize', check);
  vv.addEventListener('scroll', check);
  return () => {
    vv.removeEventListener('resize', check);
    vv.removeEventListener('scroll', check);
  };
}
