import { useSyncExternalStore, type ComponentType } from 'react';

import type { BoardGridProps } from './BoardGrid';

// On the web the sortable grid and the drag and animation libraries under it come with the other
// screens' bundle, which the app fetches after the first draw. Until it is in, the dashboard draws
// the static grid; the sortable one takes its place when it arrives.

let sortable: ComponentType<BoardGridProps> | null = null;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => sortable;

/** The sortable card grid, or null while its code is not there yet. */
export const useSortableBoardGrid = (): ComponentType<BoardGridProps> | null =>
  useSyncExternalStore(subscribe, current, current);

/** Hands the dashboard the sortable grid once its code has arrived. */
export const provideSortableBoardGrid = (grid: ComponentType<BoardGridProps>): void => {
  if (sortable === grid) return;
  sortable = grid;
  for (const listener of [...listeners]) listener();
};
