import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { AppState, Linking, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServicesOverride, type AppServices } from '../../store';
import { makeNavigation } from '../../../test/render';
import { MapPageScreen } from './MapPageScreen';
import { expectConsole } from '../../../test/console-guard';

jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, Marker: View, Polyline: View, Callout: View };
});
// The platform map, as in a build with a maps key (Android draws its own map without one).
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { androidMapsKey: true } } },
}));
// The device's location service as the phone answers it: services on or off, the permission's
// status, the dialog's answer, and a watch whose updates the test hands over.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));
type Update = (position: { coords: { latitude: number; longitude: number } }) => void;
const location = jest.mocked(Location);
const deviceWith = ({
  servicesOn = true,
  status = 'granted',
  canAskAgain = false,
}: {
  servicesOn?: boolean;
  status?: string;
  canAskAgain?: boolean;
}) => {
  location.hasServicesEnabledAsync.mockResolvedValue(servicesOn);
  location.getForegroundPermissionsAsync.mockResolvedValue({ status, canAskAgain } as never);
  location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
};
const watchPosition = location.watchPositionAsync;
const positionUpdate = (): Update => watchPosition.mock.calls[0][1] as Update;
const getDistanceAndTimeBetweenPoints = jest.fn<
  ReturnType<AppServices['getDistanceAndTimeBetweenPoints']>,
  Parameters<AppServices['getDistanceAndTimeBetweenPoints']>
>();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const ANSWER = {
  rows: [{ elements: [{ distance: { text: '5.0 mi' }, duration: { text: '12 mins' } }] }],
  status: 'OK',
};

const showMap = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ServicesOverride services={{ getDistanceAndTimeBetweenPoints }}>
        <MapPageScreen navigation={makeNavigation()} route={{ key: 'm', name: 'MapPage' }} />
      </ServicesOverride>
    </SafeAreaProvider>,
  );

const tap = (latitude: number, longitude: number) =>
  fireEvent.press(screen.getByTestId('map-view'), {
    nativeEvent: { coordinate: { latitude, longitude } },
  });

describe('MapPage', () => {
  afterEach(() => jest.restoreAllMocks());
  const stop = jest.fn();
  beforeEach(() => {
    watchPosition.mockReset().mockResolvedValue({ remove: stop } as never);
    stop.mockReset();
    location.getForegroundPermissionsAsync.mockClear();
    location.requestForegroundPermissionsAsync.mockClear();
    jest.mocked(Linking.openSettings).mockClear();
    jest.mocked(Linking.sendIntent).mockClear();
    jest
      .mocked(getDistanceAndTimeBetweenPoints)
      .mockReset()
      .mockResolvedValue({ kind: 'ok', data: ANSWER, source: null });
  });

  it('asks for the route once two points are set and ignores a third tap', async () => {
    deviceWith({ status: 'denied' });
    showMap();
    await act(async () => undefined);
    expect(screen.getByText('Map page')).toBeTruthy();

    tap(37.77, -122.41);
    expect(getDistanceAndTimeBetweenPoints).not.toHaveBeenCalled();
    expect(screen.queryByTestId('map-route')).toBeNull();
    await act(async () => tap(37.8, -122.45));
    await act(async () => tap(37.7, -122.5));
    expect(getDistanceAndTimeBetweenPoints).toHaveBeenCalledTimes(1);
    expect(getDistanceAndTimeBetweenPoints).toHaveBeenCalledWith('37.77,-122.41', '37.8,-122.45');
    expect(screen.getByTestId('map-distance')).toHaveTextContent('5.0 mi');
    expect(screen.getByTestId('map-duration')).toHaveTextContent('12 mins');
    expect(screen.getAllByTestId(/^map-marker-/)).toHaveLength(2);
    expect(screen.getByTestId('map-route')).toBeTruthy();
    // Refused permission: no watch, no position marker.
    expect(watchPosition).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an answer without a route',
      { rows: [], status: 'OVER_QUERY_LIMIT' },
      'Drive not available: check the connection',
      true,
    ],
    [
      'no road between the points (London to Dublin)',
      { rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }], status: 'OK' },
      'No road route',
      false,
    ],
  ])('%s: no boxes, a word instead', async (_name, data, note, lineDrawn) => {
    deviceWith({ status: 'denied' });
    jest
      .mocked(getDistanceAndTimeBetweenPoints)
      .mockResolvedValue({ kind: 'ok', data, source: null });
    showMap();
    tap(51.51, -0.13);
    await act(async () => tap(53.35, -6.26));
    expect(screen.queryByTestId('map-distance')).toBeNull();
    expect(screen.queryByTestId('map-duration')).toBeNull();
    expect(screen.getByTestId('map-route-note')).toHaveTextContent(note);
    // Where no road leads, no line is drawn as if one did.
    expect(screen.queryByTestId('map-route') !== null).toBe(lineDrawn);
  });

  it('follows the position while shown and stops the watch when left', async () => {
    deviceWith({ status: 'granted' });
    const view = showMap();
    await act(async () => undefined);
    expect(watchPosition).toHaveBeenCalledTimes(1);
    act(() => positionUpdate()({ coords: { latitude: 1.5, longitude: 2.5 } }));
    expect(screen.getByTestId('map-position').props.title).toBe('Current position');
    expect(screen.queryByTestId('location-access')).toBeNull();
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('starts no watch when left before the permission is answered', async () => {
    deviceWith({ status: 'undetermined' });
    let answer: (status: string) => void = () => undefined;
    location.requestForegroundPermissionsAsync.mockReturnValue(
      new Promise((resolve) => (answer = (status) => resolve({ status } as never))),
    );
    const view = showMap();
    await act(async () => undefined);
    view.unmount();
    await act(async () => answer('granted'));
    expect(watchPosition).not.toHaveBeenCalled();
  });

  describe(`${Platform.OS}: location refused or off`, () => {
    const settingsOpened = () =>
      jest.mocked(Linking.openSettings).mock.calls.length +
      jest.mocked(Linking.sendIntent).mock.calls.length;

    it.each([
      ['refused for good', { status: 'denied' }, /may not use your location/, 'app'],
      ['switched off', { servicesOn: false }, /Location is switched off/, 'location'],
    ] as const)(
      '%s: the map without the position, a line that says so; Settings only on the tap',
      async (_, device, why, page) => {
        deviceWith(device);
        showMap();
        await act(async () => undefined);
        expect(screen.getByTestId('map-view')).toBeTruthy();
        expect(screen.queryByTestId('map-position')).toBeNull();
        expect(screen.getByTestId('location-access')).toHaveTextContent(why);
        expect(settingsOpened()).toBe(0);
        // The map still works without the position.
        await act(async () => tap(37.77, -122.41));
        expect(screen.getAllByTestId(/^map-marker-/)).toHaveLength(1);
        expect(settingsOpened()).toBe(0);

        fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
        await act(async () => undefined);
        expect(settingsOpened()).toBe(1);
        if (page === 'location' && Platform.OS === 'android') {
          expect(Linking.sendIntent).toHaveBeenCalledWith(
            'android.settings.LOCATION_SOURCE_SETTINGS',
          );
        } else {
          expect(Linking.openSettings).toHaveBeenCalledTimes(1);
        }
      },
    );

    it('back from Settings with location allowed: the position shows, the line goes', async () => {
      let onChange: (state: string) => void = () => undefined;
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        onChange = listener as typeof onChange;
        return { remove: jest.fn() } as never;
      });
      deviceWith({ status: 'denied' });
      showMap();
      await act(async () => undefined);
      // Coming back to the app without having been sent anywhere asks nothing again.
      await act(async () => onChange('active'));
      expect(location.getForegroundPermissionsAsync).toHaveBeenCalledTimes(1);

      fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
      deviceWith({ status: 'granted' });
      await act(async () => onChange('background'));
      await act(async () => onChange('active'));
      expect(screen.queryByTestId('location-access')).toBeNull();
      expect(watchPosition).toHaveBeenCalledTimes(1);
      act(() => positionUpdate()({ coords: { latitude: 1.5, longitude: 2.5 } }));
      expect(screen.getByTestId('map-position')).toBeTruthy();
    });

    it('a dialog refused just now: no dialog again on its own, no Settings', async () => {
      expectConsole(/^Location permission denied$/);
      deviceWith({ status: 'undetermined' });
      showMap();
      await act(async () => undefined);
      expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('location-access')).toHaveTextContent(/was not allowed/);
      expect(settingsOpened()).toBe(0);
    });
  });
});
