import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Cell } from '../../../components/controls/Cell';

/** What both forms of the dashboard's card grid are given. */
export type BoardGridProps = {
  /** The card keys in the user's order. */
  order: readonly string[];
  cardHeight: number;
  renderCard: (key: string) => ReactNode;
  onTap: (key: string) => void;
  onDragStart: () => void;
  /** The new order once a dragged card is dropped. */
  onDragEnd: (order: string[]) => void;
};

/**
 * The card grid without dragging: two columns in the user's order, drawn the same as the sortable
 * grid. On the web the dashboard draws this one until the sortable grid's code has arrived.
 */
export function StaticBoardGrid({ order, cardHeight, renderCard, onTap }: BoardGridProps) {
  return (
    <View style={styles.grid} testID="board-static">
      {order.map((key) => (
        <Pressable
          key={key}
          onPress={() => onTap(key)}
          style={[styles.slot, { height: cardHeight }]}
          testID={`card-${key}`}
        >
          <Cell style={boardCardStyle}>{renderCard(key)}</Cell>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  slot: { width: '50%' },
});

/** The card panel's shadow, the same in both grids. */
export const boardCardStyle = StyleSheet.create({
  card: {
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
}).card;
