import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Sortable, {
  type DragStartParams,
  type OrderChangeParams,
  type SortableGridRenderItem,
} from 'react-native-sortables';

import { positionOrder } from '../../domain/location-search';
import type { SelectedLocation } from '../../domain/types';
import { haptics } from '../../platform/haptics';
import { useAppStore } from '../../store';
import { LIFT_DELAY_MS, LOCATION_ROW_ANIMATION_MS, LocationItem } from './LocationItem';

export { LIFT_DELAY_MS };

/**
 * The chosen places as a list the user reorders by long press and drag. While a row is lifted
 * the page must not scroll; the new order is handed to the store as it changes and applied when
 * the row is put down. A row's close button removes the place once its animation has run.
 */
export function SelectedLocationsList() {
  const {
    selectedLocations,
    deleteSelectedLocation,
    onSelectedLocationsOrderChange,
    applyReorder,
    setIsScrollBlocked,
  } = useAppStore((s) => ({
    selectedLocations: s.selectedLocations,
    deleteSelectedLocation: s.deleteSelectedLocation,
    onSelectedLocationsOrderChange: s.onSelectedLocationsOrderChange,
    applyReorder: s.applyReorder,
    setIsScrollBlocked: s.setIsScrollBlocked,
  }));
  const [liftedKey, setLiftedKey] = useState<string | null>(null);

  const data = useMemo(() => [...selectedLocations], [selectedLocations]);

  const onDelete = useCallback(
    (place: SelectedLocation) => void deleteSelectedLocation(place),
    [deleteSelectedLocation],
  );

  const renderItem: SortableGridRenderItem<SelectedLocation> = useCallback(
    ({ item }) => (
      <LocationItem<SelectedLocation>
        text={item.name}
        itemData={item}
        onDelete={onDelete}
        active={item.name === liftedKey}
        testID={`selected-location-${item.name}`}
      />
    ),
    [liftedKey, onDelete],
  );

  const onDragStart = useCallback(
    ({ key }: DragStartParams) => {
      haptics.lift();
      setIsScrollBlocked(true);
      setLiftedKey(key);
    },
    [setIsScrollBlocked],
  );

  const onOrderChange = useCallback(
    ({ indexToKey }: OrderChangeParams) =>
      onSelectedLocationsOrderChange(positionOrder(indexToKey, data)),
    [data, onSelectedLocationsOrderChange],
  );

  const onDragEnd = useCallback(() => {
    setLiftedKey(null);
    setIsScrollBlocked(false);
    void applyReorder();
  }, [applyReorder, setIsScrollBlocked]);

  return (
    <View style={styles.list} testID="selected-locations">
      <Sortable.Grid
        data={data}
        columns={1}
        keyExtractor={(place) => place.name}
        renderItem={renderItem}
        onDragStart={onDragStart}
        onOrderChange={onOrderChange}
        onDragEnd={onDragEnd}
        dragActivationDelay={LIFT_DELAY_MS}
        activationAnimationDuration={LOCATION_ROW_ANIMATION_MS}
        dropAnimationDuration={LOCATION_ROW_ANIMATION_MS}
        // The row draws its own lift (scale and shadow).
        activeItemScale={1}
        activeItemShadowOpacity={0}
        inactiveItemOpacity={1}
        overDrag="vertical"
        autoScrollEnabled={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
});
