// Browsers send no keyboard events. Where the page has a visual viewport (phones' browsers), an
// on-screen keyboard shows as that viewport shrinking well below the window; a smaller change
// is the browser's own bars coming and going. Without a visual viewport the page behaves as
// with the keyboard closed.

/** Below this, a shrinking viewport is taken for the browser's bars, not a keyboard. */
const KEYBOARD_MIN_PX = 120;

export const onKeyboardDidOpen = (listener: (heightPx: number) => void): (() => void) => {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => undefined;
  let open = false;
  const onResize = () => {
    const covered = window.innerHeight - viewport.height;
    const nowOpen = covered >= KEYBOARD_MIN_PX;
    if (nowOpen && !open) listener(covered);
    open = nowOpen;
  };
  viewport.addEventListener('resize', onResize);
  return () => viewport.removeEventListener('resize', onResize);
};
