import type { ComponentType } from 'react';

import type { BoardGridProps } from './BoardGrid';
import { SortableBoardGrid } from './SortableBoardGrid';

// Phones carry the sortable grid in their bundle (the web fetches it later, see
// sortable-board.web.ts).

/** The dashboard's card grid. */
export const CardBoardGrid: ComponentType<BoardGridProps> = SortableBoardGrid;

/** Hands the dashboard the sortable grid once its code has arrived (the web's way). */
export const provideSortableBoardGrid = (_grid: ComponentType<BoardGridProps>): void => undefined;
