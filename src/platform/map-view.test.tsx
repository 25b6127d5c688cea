import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type * as MapViewModule from './map-view';

// Which map a phone shows: the platform's where it can start, the app's own grid map on Android
// without a maps key.

const REGION = {
  latitude: 37.771707,
  longitude: -122.4053769,
  latitudeDelta: 0.0922,
  longitudeDelta: 0.04,
};

const showMap = (onPress = jest.fn()) => {
  // Loaded here, once the stand-in configuration below exists.
  const { AppMapView } = jest.requireActual<typeof MapViewModule>('./map-view');
  render(<AppMapView initialRegion={REGION} markers={[]} onPress={onPress} testID="map-view" />);
  fireEvent(screen.getByTestId('map-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  return onPress;
};

const mockExtra = { androidMapsKey: false };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: mockExtra } },
}));

test.each([
  ['with a maps key', true],
  ['without a maps key', false],
])('%s', (_name, withKey) => {
  mockExtra.androidMapsKey = withKey;
  const onPress = showMap();
  const drawn = Platform.OS === 'android' && !withKey;
  expect(screen.queryByTestId('map-surface') !== null).toBe(drawn);
  if (!drawn) return;
  // A tap in the middle of the drawn map is the region's centre.
  fireEvent.press(screen.getByTestId('map-surface'), {
    nativeEvent: { locationX: 195, locationY: 350 },
  });
  expect(onPress).toHaveBeenCalledWith({
    latitude: expect.closeTo(REGION.latitude, 6),
    longitude: expect.closeTo(REGION.longitude, 6),
  });
});
