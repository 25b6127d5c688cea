import { createElement, useSyncExternalStore, type ComponentType } from 'react';

import { StaticBoardGrid, type BoardGridProps } from './BoardGrid';

// On the web the sortable grid and the drag and animation libraries under it come with the other
// screens' bundle, which the app fetches after the first draw. Until it is in, the dashboard draws
// the static grid, which looks the same and opens the cards' screens but does not drag; the
// sortable one takes its place when it arrives.

let sortable: ComponentType<BoardGridProps> | null = null;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => sortable;

/** The dashboard's card grid: the sortable one once its code is there, else the static one. */
export function CardBoardGrid(props: BoardGridProps) {
  const grid = useSyncExternalStore(subscribe, current, current);
  return createElement(grid ?? StaticBoardGrid, props);
}

/** Hands the dashboard the sortable grid once its code has arrived. */
export const provideSortableBoardGrid = (grid: ComponentType<BoardGridProps>): void => {
  if (sortable === grid) return;
  sortable = grid;
  for (const listener of [...listeners]) listener();
};
