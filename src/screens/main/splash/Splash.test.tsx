import * as LaunchScreen from 'expo-splash-screen';
import { act, render, screen } from '@testing-library/react-native';

import type { Navigation } from '../../../navigation/routes';
import { SplashScreen } from '../SplashScreen';

jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined) }));

const navigationOver = (routes: string[]) =>
  ({
    getState: () => ({ routes: routes.map((name) => ({ name })) }),
    popTo: jest.fn(),
    replace: jest.fn(),
  }) as unknown as Navigation & { popTo: jest.Mock; replace: jest.Mock };

const show = (navigation: Navigation) =>
  render(<SplashScreen navigation={navigation} route={{ key: 'Splash-1', name: 'Splash' }} />);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Splash', () => {
  it('hides the launch screen at 200 ms and hands over to the dashboard at 5650 ms', () => {
    const hide = LaunchScreen.hideAsync as jest.Mock;
    const navigation = navigationOver(['Splash']);
    show(navigation);
    expect(screen.getByTestId('splash-art')).toBeTruthy();
    act(() => jest.advanceTimersByTime(199));
    expect(hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5650 - 200 - 1));
    expect(navigation.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(navigation.replace).toHaveBeenCalledWith('Main');
  });

  it('closes down to a dashboard that already stands below it', () => {
    const navigation = navigationOver(['Main', 'Splash']);
    show(navigation);
    act(() => jest.advanceTimersByTime(5650));
    expect(navigation.popTo).toHaveBeenCalledWith('Main');
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('hands over nothing once it has been closed', () => {
    const navigation = navigationOver(['Main', 'Splash']);
    show(navigation).unmount();
    act(() => jest.advanceTimersByTime(6000));
    expect(navigation.popTo).not.toHaveBeenCalled();
  });
});
