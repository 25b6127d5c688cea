// In a browser the Escape key stands in for the system back action. The newest listener is asked
// first, as with Android's back button. Listening on the window (not the document) lets an open
// modal layer, which stops the key at the document, take the key before the screens do.

/** Returns true when it has handled the back action, so that nothing else reacts to it. */
export type BackListener = () => boolean;

const listeners: BackListener[] = [];

const onKeyUp = (event: KeyboardEvent) => {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  for (let i = listeners.length - 1; i >= 0; i -= 1) {
    if (listeners[i]()) {
      event.preventDefault();
      return;
    }
  }
};

/** Listens to the Escape key; returns the function that stops listening. */
export const addBackListener = (listener: BackListener): (() => void) => {
  if (listeners.length === 0 && typeof window !== 'undefined') {
    window.addEventListener('keyup', onKeyUp);
  }
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
    if (listeners.length === 0 && typeof window !== 'undefined') {
      window.removeEventListener('keyup', onKeyUp);
    }
  };
};
