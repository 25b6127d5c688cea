import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, RefreshControl, ScrollView } from 'react-native';

import type { AppServices } from '../../store';
import {
  at,
  makeNavigation,
  ok,
  placeFields,
  renderDashboard,
  type TestServices,
} from '../../../test/render';
import { HAS_BACK_BUTTON, pressBack } from '../../../test/back';
import { MainScreen } from './MainScreen';
import { REFRESH_TAIL_MS } from '../../components/useRefreshRunner';

// The backend's content sync as the store is given it: it records how it was started.
const startContentSync = jest.fn<
  ReturnType<AppServices['startContentSync']>,
  Parameters<AppServices['startContentSync']>
>(async () => undefined);

const renderMain = async (services: TestServices = {}) => {
  const navigation = makeNavigation();
  const route = { key: 'Main-1', name: 'Main' as const, params: undefined };
  const rendered = await renderDashboard(
    <MainScreen navigation={navigation} route={route} />,
    placeFields(),
    { startContentSync, ...services },
  );
  return { navigation, ...rendered };
};

// The menu is made when first opened.
const menuIsOpen = () =>
  screen.queryByTestId('side-menu', { includeHiddenElements: true })?.props['aria-hidden'] ===
  false;

describe('MainScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: at(14, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows placeholders from the pull until the sync and 500 ms more have passed', async () => {
    const forecast = ok({ forecasts: placeFields().weatherDaily ?? [] });
    let answer: (value: unknown) => void = () => undefined;
    const getWeatherDaily = jest
      .fn()
      .mockResolvedValueOnce(forecast)
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await renderMain({ getWeatherDaily });
    expect(screen.getByTestId('board-cards')).toBeTruthy();

    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByTestId('board-placeholders')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);

    // Long after the pull the sync has still not answered: the placeholders stay.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(screen.getByTestId('board-placeholders')).toBeTruthy();

    await act(async () => answer(forecast));
    await act(async () => {
      jest.advanceTimersByTime(REFRESH_TAIL_MS - 10);
    });
    expect(screen.getByTestId('board-placeholders')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(screen.getByTestId('board-cards')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('still ends the refresh 500 ms after a failed sync', async () => {
    const getWeatherDaily = jest
      .fn()
      .mockResolvedValueOnce(ok({ forecasts: placeFields().weatherDaily }))
      .mockRejectedValueOnce(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await renderMain({ getWeatherDaily });
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await act(async () => {
      jest.advanceTimersByTime(REFRESH_TAIL_MS);
    });
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    warn.mockRestore();
  });

  it('neither scrolls nor refreshes while a card is dragged', async () => {
    const { store } = await renderMain();
    act(() => store.getValue().setIsScrollBlocked(true));
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEnabled).toBe(false);
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(false);
    act(() => store.getValue().setIsScrollBlocked(false));
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEnabled).toBe(true);
  });

  it('starts the backend content sync once, reading the store as it is then', async () => {
    startContentSync.mockClear();
    const { store } = await renderMain();
    expect(startContentSync).toHaveBeenCalledTimes(1);
    const [source] = startContentSync.mock.calls[0];
    act(() => store.getValue().setBanners({ left: [], right: [] }));
    expect(typeof source === 'function' ? source() : source).toBe(store.getValue());
    expect(startContentSync).toHaveBeenCalledTimes(1);
  });

  it('opens the menu, leaves it open when an entry navigates, and closes it', async () => {
    const { navigation } = await renderMain();
    expect(screen.queryByTestId('side-menu', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(menuIsOpen()).toBe(true);

    fireEvent.press(screen.getByText('SETTINGS'));
    expect(navigation.navigate).toHaveBeenCalledWith('Settings');
    fireEvent.press(screen.getByText('PRO-TEAM'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('WebView', {
      link: expect.stringMatching(/\/pages\/pro-team$/),
    });
    expect(menuIsOpen()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(menuIsOpen()).toBe(false);
  });

  it(`${Platform.OS}: back with the menu open closes the menu and stays in the app`, async () => {
    const { navigation } = await renderMain();
    const open = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
      await act(async () => {
        jest.advanceTimersByTime(250);
      });
      expect(menuIsOpen()).toBe(true);
    };
    const back = async () => {
      const pressed = pressBack();
      await act(async () => {
        jest.advanceTimersByTime(250);
      });
      return pressed;
    };
    await open();
    if (!HAS_BACK_BUTTON) {
      // iOS has no back button: the menu's own close is the way out, and nothing else shuts it.
      expect((await back()).leftApp).toBe(false);
      expect(menuIsOpen()).toBe(true);
      return;
    }
    expect((await back()).leftApp).toBe(false);
    expect(menuIsOpen()).toBe(false);
    // With the menu shut, back is the system's again: it leaves the app from the dashboard.
    expect((await back()).leftApp).toBe(true);

    // Under a screen opened from the menu, back is not the menu's: it goes on to the stack (in
    // this test, with no stack, to the system); the menu waits underneath.
    await open();
    fireEvent.press(screen.getByText('SETTINGS'));
    act(() => navigation.blur());
    expect((await back()).leftApp).toBe(true);
    expect(menuIsOpen()).toBe(true);
    act(() => navigation.focus());
    expect((await back()).leftApp).toBe(false);
    expect(menuIsOpen()).toBe(false);
  });
});
