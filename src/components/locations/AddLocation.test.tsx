import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { GeoAccess } from '../../platform/position';
import { HAS_BACK_BUTTON, pressBack } from '../../../test/back';
import { renderWithStore, settle } from '../../../test/render';
import type { GeocodeAnswer, PlaceSearchAnswer, SelectedLocation } from '../../domain/types';
import type { Remote } from '../../lib/result';
import { AddLocation } from './AddLocation';
import type { CurrentLocationDeps } from './current-location';

/** A search result as the service answers it, its coordinates as texts. */
const place = (name: string, type = 'city') => ({
  name,
  type,
  lat: '51.5',
  lon: '-0.12',
  tz: 'Europe/London',
});
/** The same place as the app keeps it. */
const kept = ({ lat, lon, ...rest }: ReturnType<typeof place>): SelectedLocation => ({
  ...rest,
  latitude: Number(lat),
  longitude: Number(lon),
});
const LONDON = place('London, United Kingdom');
const LONG_BEACH = place('Long Beach, California');
const LOS_ANGELES = place('Los Angeles, California');
const FIVE = [
  'Austin, Texas',
  'Decatur, Georgia',
  'Lisbon, Portugal',
  'Oslo, Norway',
  'Rome, Italy',
];

/** A place search whose answers the test hands out, in any order. */
const controlledSearch = () => {
  const pending = new Map<string, (answer: Remote<PlaceSearchAnswer>) => void>();
  const search = jest.fn(
    (query: string) =>
      new Promise<Remote<PlaceSearchAnswer>>((resolve) => pending.set(query, resolve)),
  );
  /** Hands out an answer's body, or a result as it is (a failed one). */
  const answer = async (query: string, body: PlaceSearchAnswer | Remote<PlaceSearchAnswer>) => {
    const result: Remote<PlaceSearchAnswer> =
      'kind' in body
        ? (body as Remote<PlaceSearchAnswer>)
        : { kind: 'ok', data: body, source: null };
    await act(async () => pending.get(query)?.(result));
  };
  return { search, answer };
};

const field = () => screen.getByTestId('location-input-field');
const resultNames = () =>
  within(screen.getByTestId('location-results'))
    .queryAllByText(/.+/)
    .map((node) => node.props.children);

describe('AddLocation search', () => {
  it('searches from two trimmed characters on and shows only the newest answer’s cities', async () => {
    const { search, answer } = controlledSearch();
    renderWithStore(<AddLocation search={search} />, {});
    fireEvent(field(), 'focus');

    fireEvent.changeText(field(), 'L');
    fireEvent.changeText(field(), ' L ');
    expect(search).not.toHaveBeenCalled();
    expect(screen.queryByTestId('location-input-loader')).toBeNull();

    fireEvent.changeText(field(), 'Lo');
    fireEvent.changeText(field(), 'Lon ');
    expect(search.mock.calls).toEqual([['Lo'], ['Lon']]);
    expect(screen.getByTestId('location-input-loader')).toBeTruthy();

    await answer('Lon', { RESULTS: [LONDON, place('Londonderry County', 'county')] });
    expect(resultNames()).toEqual([LONDON.name]);
    expect(screen.queryByTestId('location-input-loader')).toBeNull();
    // The slower answer to the older text arrives last and is dropped.
    await answer('Lo', { RESULTS: [LONG_BEACH, LOS_ANGELES] });
    expect(resultNames()).toEqual([LONDON.name]);

    // A failed request stops the spinner, keeps the results and says so.
    fireEvent.changeText(field(), 'Lond');
    await answer('Lond', { kind: 'status', status: 500, description: 'status 500' });
    expect(resultNames()).toEqual(['Search is not available just now: try again', LONDON.name]);
    expect(screen.queryByTestId('location-input-loader')).toBeNull();
    expect(screen.getByTestId('location-input-clear')).toBeTruthy();
  });

  it.each<[string, PlaceSearchAnswer | Remote<PlaceSearchAnswer>, string]>([
    [
      'an answer without places',
      { RESULTS: [place('Atlantis County', 'county')] },
      'No places found',
    ],
    [
      'no connection',
      { kind: 'offline', description: 'Network request failed' },
      'Offline: search needs a connection',
    ],
    // An answer came, of the wrong shape: the service's fault, not the connection's.
    [
      'an answer of the wrong shape',
      { kind: 'malformed', description: 'place search: unexpected answer at RESULTS' },
      'Search is not available just now: try again',
    ],
  ])('says so for %s', async (_name, body, text) => {
    const { search, answer } = controlledSearch();
    renderWithStore(<AddLocation search={search} />, { selectedLocations: [kept(LONG_BEACH)] });
    await settle();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'Atl');
    await answer('Atl', body);
    expect(screen.getByTestId('location-search-status')).toHaveTextContent(text);
    expect(screen.queryByTestId('locations-view')).toBeNull();
  });

  it('a cleared field gives the saved places back, and a late answer does not cover them', async () => {
    const { search, answer } = controlledSearch();
    renderWithStore(<AddLocation search={search} />, { selectedLocations: [kept(LONG_BEACH)] });
    await settle();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'Lond');
    await answer('Lond', { RESULTS: [LONDON] });
    expect(resultNames()).toEqual([LONDON.name]);
    fireEvent.changeText(field(), 'Lo');
    fireEvent.changeText(field(), '');
    expect(screen.queryByTestId('location-results')).toBeNull();
    expect(within(screen.getByTestId('locations-view')).getByText(LONG_BEACH.name)).toBeTruthy();
    await answer('Lo', { RESULTS: [LOS_ANGELES] });
    expect(screen.queryByTestId('location-results')).toBeNull();
  });

  it('adds a picked result, ends the search, and adds nothing for a place already listed', async () => {
    const { search, answer } = controlledSearch();
    const onLocationSelect = jest.fn();
    const onFocus = jest.fn();
    const { store } = renderWithStore(
      <AddLocation search={search} onFocus={onFocus} onLocationSelect={onLocationSelect} />,
      { selectedLocations: [kept(LONG_BEACH)] },
    );
    await settle();
    const pickFirst = async (query: string) => {
      fireEvent(field(), 'focus');
      fireEvent.changeText(field(), query);
      await answer(query, { RESULTS: [LONDON, LONG_BEACH] });
      fireEvent.press(screen.getByText(query === 'Lond' ? LONDON.name : LONG_BEACH.name));
      // The keyboard going takes the focus from the field.
      fireEvent(field(), 'blur');
    };

    await pickFirst('Lond');
    expect(store.getValue().selectedLocations).toEqual([kept(LONG_BEACH), kept(LONDON)]);
    expect(screen.queryByTestId('location-results')).toBeNull();
    expect(screen.getByTestId('locations-view')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(onFocus).toHaveBeenCalledTimes(1);
    // Once for the pick and once for the end of the search.
    expect(onLocationSelect).toHaveBeenCalledTimes(2);

    await pickFirst('Long');
    expect(store.getValue().selectedLocations).toEqual([kept(LONG_BEACH), kept(LONDON)]);
    expect(field().props.value).toBe('');
  });

  it('with five places shows the limit dialog instead of searching, until one is deleted', async () => {
    const onFocus = jest.fn();
    const { store } = renderWithStore(
      <AddLocation search={controlledSearch().search} onFocus={onFocus} />,
      {
        selectedLocations: FIVE.map((name) => kept(place(name))),
      },
    );
    await settle();
    fireEvent(field(), 'focus');
    expect(screen.getByText('Orvalis')).toBeVisible();
    expect(screen.getByText('You achived maximum amount of selected locations')).toBeVisible();
    expect(screen.getByTestId('locations-view')).toBeTruthy();
    expect(onFocus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Orvalis')).toBeNull();

    await act(() => store.getValue().deleteSelectedLocation({ name: 'Oslo, Norway' }));
    fireEvent(field(), 'focus');
    expect(screen.queryByText('Orvalis')).toBeNull();
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('location-input-field'), 'Os');
    expect(screen.getByTestId('location-results')).toBeTruthy();
  });
});

(HAS_BACK_BUTTON ? it : it.skip)(
  'Android back during a search ends it (the list comes back) and stays on the screen',
  async () => {
    const onLocationSelect = jest.fn();
    // A search whose answer has not come yet.
    const search = jest.fn(() => new Promise<never>(() => undefined));
    renderWithStore(<AddLocation search={search} onLocationSelect={onLocationSelect} />, {});
    await settle();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'Lon');
    expect(screen.queryByTestId('locations-view')).toBeNull();
    let pressed = { leftApp: true };
    act(() => {
      pressed = pressBack();
    });
    expect(pressed.leftApp).toBe(false);
    expect(screen.getByTestId('locations-view')).toBeTruthy();
    // The field's focus loss that follows ends nothing twice.
    fireEvent(field(), 'blur');
    expect(onLocationSelect).toHaveBeenCalledTimes(1);
    // The search is over: back is the screen's again.
    act(() => {
      pressed = pressBack();
    });
    expect(pressed.leftApp).toBe(true);
  },
);

describe('AddLocation current-location switch', () => {
  const HERE = { displayName: 'Reykjavík', country: 'Iceland', latitude: 64.14, longitude: -21.9 };

  const services = (
    allowed: boolean,
    answer: Remote<GeocodeAnswer> = { kind: 'ok', data: { location: HERE }, source: null },
  ) => {
    const deps: CurrentLocationDeps = {
      checkGeoPermission: jest.fn(async (): Promise<GeoAccess> =>
        allowed ? 'granted' : 'blocked',
      ),
      getCurrentPosition: jest.fn((onPosition) =>
        onPosition({ coords: { latitude: 64.1355, longitude: -21.8954 } }),
      ),
      getLocationByCoords: jest.fn(async () => answer),
    };
    return deps;
  };

  it('switches on through the permission, one reading and the geocoder; off without asking', async () => {
    const deps = services(true);
    const { store } = renderWithStore(<AddLocation positionServices={deps} />, {});
    await settle();
    expect(screen.getByText('Current location')).toBeTruthy();

    fireEvent.press(screen.getByTestId('current-location-switch'));
    await settle();
    expect(deps.getLocationByCoords).toHaveBeenCalledWith(64.1355, -21.8954);
    expect(store.getValue().currentLocation).toEqual(HERE);
    expect(screen.getByText('Reykjavík, Iceland')).toBeTruthy();
    expect(screen.getByTestId('current-location-switch-check-on')).toBeTruthy();

    fireEvent.press(screen.getByTestId('current-location-switch'));
    await settle();
    expect(store.getValue().currentLocation).toBeNull();
    expect(deps.checkGeoPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('current-location-switch-check-off')).toBeTruthy();
  });

  it.each([
    ['the permission is refused', services(false)],
    [
      'the geocoder finds no place',
      services(true, { kind: 'status', status: 404, description: 'status 404' }),
    ],
  ])('stays off when %s', async (_, deps) => {
    const { store } = renderWithStore(<AddLocation positionServices={deps} />, {});
    await settle();
    fireEvent.press(screen.getByTestId('current-location-switch'));
    await settle();
    expect(store.getValue().currentLocation).toBeNull();
    expect(screen.getByText('Current location')).toBeTruthy();
  });

  it('a refused position says so, with the settings a tap away and not opened before', async () => {
    const openAppSettings = jest.fn(async () => undefined);
    renderWithStore(<AddLocation positionServices={{ ...services(false), openAppSettings }} />, {});
    await settle();
    fireEvent.press(screen.getByTestId('current-location-switch'));
    await settle();
    expect(screen.getByTestId('current-location-refused')).toHaveTextContent(/not allowed/);
    expect(openAppSettings).not.toHaveBeenCalled();
    const button = screen.queryByTestId('current-location-settings');
    if (Platform.OS === 'web') {
      // A browser's site settings cannot be opened from the page: the text says where they are.
      expect(button).toBeNull();
      expect(screen.getByTestId('current-location-refused')).toHaveTextContent(
        /browser’s settings/,
      );
    } else {
      fireEvent.press(button!);
      expect(openAppSettings).toHaveBeenCalledTimes(1);
    }
  });
});

describe('AddLocation list', () => {
  it('blocks scrolling while a row is lifted and applies the new order only on release', async () => {
    jest.useFakeTimers();
    try {
      const places = ['A', 'B', 'C'].map((name) => place(name));
      const { store } = renderWithStore(<AddLocation search={jest.fn()} />, {
        selectedLocations: places.map(kept),
      });
      await act(async () => jest.runOnlyPendingTimers());
      // The sortable list's callbacks, as the list calls them during a drag.
      const grid = () =>
        screen.UNSAFE_root.find(
          (node) => typeof node.props.onDragStart === 'function' && Array.isArray(node.props.data),
        ).props;

      act(() => grid().onDragStart({ key: 'C', fromIndex: 2, indexToKey: [], keyToIndex: {} }));
      expect(store.getValue().isScrollBlocked).toBe(true);
      act(() => grid().onOrderChange({ key: 'C', indexToKey: ['A', 'C', 'B'] }));
      act(() => grid().onOrderChange({ key: 'C', indexToKey: ['C', 'A', 'B'] }));
      expect(store.getValue().selectedLocations.map((entry) => entry.name)).toEqual([
        'A',
        'B',
        'C',
      ]);

      await act(async () => grid().onDragEnd({ key: 'C', indexToKey: ['C', 'A', 'B'] }));
      expect(store.getValue().isScrollBlocked).toBe(false);
      expect(store.getValue().selectedLocations.map((entry) => entry.name)).toEqual([
        'C',
        'A',
        'B',
      ]);
      // The row's put-down animation runs out.
      await act(async () => jest.advanceTimersByTime(400));
    } finally {
      jest.useRealTimers();
    }
  });

  it('removes a place once its row has collapsed', async () => {
    jest.useFakeTimers();
    try {
      const { store } = renderWithStore(<AddLocation search={jest.fn()} />, {
        selectedLocations: [kept(LONDON), kept(LONG_BEACH)],
      });
      await act(async () => jest.runOnlyPendingTimers());
      fireEvent.press(screen.getByTestId(`selected-location-${LONDON.name}-delete`));
      act(() => jest.advanceTimersByTime(150));
      expect(store.getValue().selectedLocations).toHaveLength(2);
      await act(async () => jest.advanceTimersByTime(200));
      expect(store.getValue().selectedLocations).toEqual([kept(LONG_BEACH)]);
    } finally {
      jest.useRealTimers();
    }
  });
});
