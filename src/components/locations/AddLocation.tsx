import { useCallback, useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '../../config/colors';
import { FONTS } from '../../config/fonts';
import { makeStyles } from '../../config/layout';
import { settingsOpener } from '../../platform/position';
import { useBackAction } from '../../platform/use-back-action';

import { getText } from '../../config/text-catalog';
import { isLocationLimitReached } from '../../domain/location-search';
import type { CurrentLocation, SelectedLocation } from '../../domain/types';
import { useAppStore, useServices } from '../../store';
import { AddLocationInput } from './AddLocationInput';
import {
  DEVICE_POSITION,
  toggleCurrentLocation,
  type CurrentLocationDeps,
} from './current-location';
import { LocationItem } from './LocationItem';
import { SelectedLocationsList } from './SelectedLocationsList';
import {
  SEARCH_STATUS_TEXTS,
  useLocationSearch,
  type PlaceSearchService,
} from './useLocationSearch';

/** What the switch says when the position was refused, and how to change that. */
export const POSITION_REFUSED_TEXT =
  Platform.OS === 'web'
    ? 'Location was not allowed. Allow it for this site in the browser’s settings, then tap again.'
    : 'Location is off or not allowed for Orvalis.';
export const OPEN_SETTINGS_TEXT = 'Open settings';

export type AddLocationProps = {
  /** Take the focus on first show (the screen's `autofocus` route parameter). */
  autoFocus?: boolean;
  /** A search started (the field took the focus below the limit). */
  onFocus?: () => void;
  /** A result was picked, and a search ended; a pick calls it for both. */
  onLocationSelect?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Replace the place search and the position services (tests). */
  search?: PlaceSearchService;
  positionServices?: CurrentLocationDeps & { openAppSettings?: () => Promise<void> };
};

/** The switch text: "Place, Country" when the position is on, else the call to switch it on. */
export const currentLocationText = (location: CurrentLocation | null): string =>
  location
    ? `${location.displayName ?? ''}, ${location.country ?? ''}`
    : getText('locations', 'currentLocation');

// In a browser a press on a result would take the focus from the field before the press ends,
// ending the search and removing the result under the pointer; keep the focus where it is.
const keepFieldFocus =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : {};

/**
 * The places block: the search field, and below it either the search results (while the field
 * has the focus) or the current-location switch and the reorderable list of chosen places.
 */
export function AddLocation({
  autoFocus,
  onFocus,
  onLocationSelect,
  style,
  search,
  positionServices,
}: AddLocationProps) {
  const styles = useStyles();
  const { getLocationByCoords } = useServices();
  const { selectedLocations, currentLocation, addSelectedLocation, setCurrentLocation } =
    useAppStore((s) => ({
      selectedLocations: s.selectedLocations,
      currentLocation: s.currentLocation,
      addSelectedLocation: s.addSelectedLocation,
      setCurrentLocation: s.setCurrentLocation,
    }));
  const { locationInputValue, findedLocations, isLoading, status, onChangeText, reset } =
    useLocationSearch(search);
  const [isActiveSearch, setIsActiveSearch] = useState(false);
  const [positionRefused, setPositionRefused] = useState(false);

  const searchOn = useRef(false);
  const startSearch = useCallback(() => {
    searchOn.current = true;
    setIsActiveSearch(true);
    onFocus?.();
  }, [onFocus]);

  const endSearch = useCallback(() => {
    // Back ends the search and drops the focus, whose loss would end it a second time.
    if (!searchOn.current) return;
    searchOn.current = false;
    setIsActiveSearch(false);
    reset();
    onLocationSelect?.();
  }, [onLocationSelect, reset]);

  // Back ends a search (the results give way to the list) before it leaves the screen.
  useBackAction(isActiveSearch, () => {
    Keyboard.dismiss();
    endSearch();
  });

  const pick = (place: SelectedLocation) => {
    // Dismissing the keyboard takes the focus from the field, which ends the search.
    Keyboard.dismiss();
    void addSelectedLocation(place);
    onLocationSelect?.();
  };

  const onSwitch = () => {
    setPositionRefused(false);
    void toggleCurrentLocation(
      { currentLocation, setCurrentLocation },
      positionServices ?? { ...DEVICE_POSITION, getLocationByCoords },
    ).then((outcome) => setPositionRefused(outcome === 'refused'));
  };
  // The settings page opens only on this tap, never of itself.
  const openSettings = () =>
    void (positionServices?.openAppSettings ?? settingsOpener.openAppSettings)();

  // With text to search for, the results (or what stands instead of them); a cleared field
  // gives the places back.
  const searching = isActiveSearch && status !== 'idle';
  const statusText = SEARCH_STATUS_TEXTS[status];

  return (
    <View style={[styles.block, style]} testID="add-location">
      <AddLocationInput
        value={locationInputValue}
        isLoading={isLoading}
        showAlert={isLocationLimitReached(selectedLocations)}
        onChangeText={onChangeText}
        onFocus={startSearch}
        onBlur={endSearch}
        autoFocus={autoFocus}
      />
      {searching ? (
        <View style={styles.section} testID="location-results" {...keepFieldFocus}>
          {statusText ? (
            <Text style={styles.note} testID="location-search-status" accessibilityRole="alert">
              {statusText}
            </Text>
          ) : null}
          {findedLocations.map((place, index) => (
            <LocationItem
              key={`${place.name}-${index}`}
              text={place.name}
              isClean
              itemData={place}
              onPress={() => pick(place)}
              testID={`location-result-${index}`}
            />
          ))}
        </View>
      ) : (
        <View style={styles.section} testID="locations-view">
          <LocationItem
            text={currentLocationText(currentLocation)}
            onPress={onSwitch}
            isSelect={Boolean(currentLocation)}
            testID="current-location-switch"
          />
          {positionRefused && !currentLocation ? (
            <View style={styles.refused} testID="current-location-refused">
              <Text style={styles.note} accessibilityRole="alert">
                {POSITION_REFUSED_TEXT}
              </Text>
              {Platform.OS === 'web' ? null : (
                <Pressable
                  accessibilityRole="button"
                  onPress={openSettings}
                  style={styles.settingsButton}
                  testID="current-location-settings"
                >
                  <Text style={styles.settingsText}>{OPEN_SETTINGS_TEXT}</Text>
                </Pressable>
              )}
            </View>
          ) : null}
          <SelectedLocationsList />
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles(({ isWide: IS_WIDE }) =>
  StyleSheet.create({
    block: { width: '100%' },
    section: { marginTop: 12 },
    note: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 16 : 13,
      lineHeight: IS_WIDE ? 22 : 18,
      textAlign: 'center',
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    refused: { alignItems: 'center', marginBottom: 8 },
    settingsButton: {
      borderWidth: 1,
      borderColor: COLORS.GOLDEN,
      borderRadius: 18,
      paddingVertical: 8,
      paddingHorizontal: 18,
      minHeight: 44,
      justifyContent: 'center',
    },
    settingsText: {
      color: COLORS.GOLDEN,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 16 : 13,
    },
  }),
);
