import type { AppStateName } from '../platform/app-state';

// What the store does as the app comes and goes: coming back to the front reads the record
// back (or only synchronises, when memory is newer than storage after a failed write); going
// to the back writes the record.

export type AppStateActions = {
  latestWriteFailed(): boolean;
  syncData(): Promise<void>;
  restore(): Promise<void>;
  persist(): Promise<void>;
};

export const createAppStateHandler = (actions: AppStateActions): ((next: AppStateName) => void) => {
  let previousAppState: AppStateName = 'active';
  return (next) => {
    const previous = previousAppState;
    previousAppState = next;
    if ((previous === 'inactive' || previous === 'background') && next === 'active') {
      // The record in storage is older than memory after a failed write: keep memory.
      if (actions.latestWriteFailed()) void actions.syncData();
      else void actions.restore();
    }
    if (
      (previous === 'active' || previous === 'inactive') &&
      (next === 'inactive' || next === 'background')
    ) {
      void actions.persist();
    }
  };
};
