import { useEffect, useRef } from 'react';

import { addBackListener } from './back-handler';

/**
 * While `enabled`, the system back action (Android back, Escape in a browser) calls `onBack`
 * instead of leaving the screen. For overlays that are not modal layers of their own.
 */
export function useBackAction(enabled: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return addBackListener(() => {
      latest.current();
      return true;
    });
  }, [enabled]);
}
