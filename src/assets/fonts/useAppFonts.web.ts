import { useEffect, useState } from 'react';

import { FIRST_DRAW, useBundledFonts } from './bundled-fonts';

// The web build declares the faces in its page as small WOFF2 files ("app-fonts"), preloads the
// first screen's faces and lets the others swap in when they arrive. The first draw waits for the
// preloaded faces, for a short while at most. Without those declarations (the development server)
// the faces are loaded from the bundled files as on phones.
const DECLARED = typeof document !== 'undefined' && document.getElementById('app-fonts') !== null;
const LONGEST_WAIT_MS = 3000;

function useDeclaredFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      setReady(true);
    };
    const timer = setTimeout(finish, LONGEST_WAIT_MS);
    Promise.all(FIRST_DRAW.map((family) => document.fonts.load(`16px "${family}"`)))
      .catch(() => undefined)
      .then(finish);
    return () => {
      done = true;
      clearTimeout(timer);
    };
  }, []);
  return ready;
}

export const useAppFonts: () => boolean = DECLARED ? useDeclaredFonts : useBundledFonts;
