/*
 * Fits the board's props to the sortable grid library, using the card keys as both data and
 * identity. It keeps no order of its own: a drop is reported through onDragEnd, and the caller has
 * to pass the new order back in.
 */
import { useCallback, type ReactNode } from 'react';
import Sortable, { type SortableGridRenderItem } from 'react-native-sortables';

import { Cell } from '../../../components/controls/Cell';
import { boardCardStyle, type BoardGridProps } from './BoardGrid';

/** The card grid on which a long press lifts a card and a drag moves it to another place. */
export function SortableBoardGrid({
  order,
  cardHeight,
  renderCard,
  onTap,
  onDragStart,
  onDragEnd,
}: BoardGridProps) {
  // The item is the card key itself, so the same string picks the content, the tap target and the
  // test id.
  const renderItem: SortableGridRenderItem<string> = ({ item }) => (
    <BoardCard cardKey={item} height={cardHeight} onTap={() => onTap(item)}>
      {renderCard(item)}
    </BoardCard>
  );
  // Hands over a copy, so the caller can store the array without sharing it with the grid.
  const dropped = useCallback(
    ({ indexToKey }: { indexToKey: string[] }) => onDragEnd([...indexToKey]),
    [onDragEnd],
  );

  return (
    <Sortable.Grid
      data={[...order]}
      keyExtractor={(key) => key}
      columns={2}
      renderItem={renderItem}
      onDragStart={onDragStart}
      onDragEnd={dropped}
      dragActivationDelay={200}
      activationAnimationDuration={300}
      dropAnimationDuration={300}
      activeItemScale={0.95}
      activeItemShadowOpacity={0.45}
      inactiveItemOpacity={1}
      autoScrollEnabled={false}
      overDrag="none"
    />
  );
}

/**
 * The fixed height comes from the caller, because the card's content stretches to fill its cell
 * and would not set one.
 */
function BoardCard({
  cardKey,
  height,
  onTap,
  children,
}: {
  cardKey: string;
  height: number;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Sortable.Touchable onTap={onTap} style={{ height }} testID={`card-${cardKey}`}>
      <Cell style={boardCardStyle}>{children}</Cell>
    </Sortable.Touchable>
  );
}
