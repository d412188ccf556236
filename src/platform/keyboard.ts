// The on-screen keyboard's height, as the phone kit reports it. A browser has no such event: the
// keyboard shrinks the visual viewport, so its height is what the viewport lost at the bottom.
// Where the browser has no visual viewport the height is 0.

type KeyboardHandler = (res: { height: number }) => void;

export function getKeyboardHeight(): number {
  const viewport = globalThis.visualViewport;
  if (!viewport || typeof window === 'undefined') return 0;
  const hidden = window.innerHeight - viewport.height - viewport.offsetTop;
  return Number.isFinite(hidden) && hidden > 0 ? Math.round(hidden) : 0;
}

/** Calls `handler` with the keyboard's height whenever it changes; answers the function that stops it. */
export function onKeyboardHeightChange(handler: KeyboardHandler): () => void {
  const viewport = globalThis.visualViewport;
  if (!viewport) return () => {};
  let last = getKeyboardHeight();
  const check = () => {
    const height = getKeyboardHeight();
    if (height === last) return;
    last = height;
    handler({ height });
  };
  viewport.addEventListener('resize', check);
  viewport.addEventListener('scroll', check);
  return () => {
    viewport.removeEventListener('resize', check);
    viewport.removeEventListener('scroll', check);
  };
}
