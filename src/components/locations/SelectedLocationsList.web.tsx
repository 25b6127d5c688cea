import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { positionOrder } from '../../domain/location-search';
import type { SelectedLocation } from '../../domain/types';
import { useAppStore } from '../../store';
import { PointerSortable } from '../PointerSortable';
import { LIFT_DELAY_MS, LOCATION_ROW_ANIMATION_MS, LocationItem } from './LocationItem';

export { LIFT_DELAY_MS };

/**
 * The chosen places in a browser, reordered on the page's own pointer events (or Alt and an arrow
 * key): the same long press, lift and drop as the phones' list, without their drag library.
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

  const keys = useMemo(() => selectedLocations.map((place) => place.name), [selectedLocations]);
  const byName = useMemo(
    () => new Map(selectedLocations.map((place) => [place.name, place])),
    [selectedLocations],
  );

  const onDelete = useCallback(
    (place: SelectedLocation) => void deleteSelectedLocation(place),
    [deleteSelectedLocation],
  );

  const onDragStart = useCallback(
    (key: string) => {
      setIsScrollBlocked(true);
      setLiftedKey(key);
    },
    [setIsScrollBlocked],
  );

  const onOrderChange = useCallback(
    (order: string[]) => onSelectedLocationsOrderChange(positionOrder(order, selectedLocations)),
    [selectedLocations, onSelectedLocationsOrderChange],
  );

  const onDragEnd = useCallback(
    (order: string[]) => {
      onSelectedLocationsOrderChange(positionOrder(order, selectedLocations));
      setLiftedKey(null);
      setIsScrollBlocked(false);
      void applyReorder();
    },
    [applyReorder, onSelectedLocationsOrderChange, selectedLocations, setIsScrollBlocked],
  );

  return (
    <View style={styles.list} testID="selected-locations">
      <PointerSortable
        keys={keys}
        columns={1}
        renderItem={(name) => {
          const place = byName.get(name);
          return place ? (
            <LocationItem<SelectedLocation>
              text={place.name}
              itemData={place}
              onDelete={onDelete}
              active={name === liftedKey}
              testID={`selected-location-${place.name}`}
            />
          ) : null;
        }}
        liftDelayMs={LIFT_DELAY_MS}
        animationMs={LOCATION_ROW_ANIMATION_MS}
        // The row draws its own lift (scale and shadow).
        liftScale={1}
        onDragStart={onDragStart}
        onOrderChange={onOrderChange}
        onDragEnd={onDragEnd}
        itemLabel={(name) => name}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
});
