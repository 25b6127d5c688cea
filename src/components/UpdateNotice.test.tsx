/*
 * Renders the notice over a fake service worker module and walks through its whole life: hidden,
 * shown once the captured listener is told true, pressed, and unsubscribed on unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UpdateNotice } from './UpdateNotice';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The mock prefix is needed: Jest's hoisting rejects a factory that refers to outside variables
 * without it.
 */
const mockWorker = {
  listener: null as ((ready: boolean) => void) | null,
  applyUpdate: jest.fn(),
};

jest.mock('../platform/service-worker', () => ({
  subscribeUpdateReady: (listener: (ready: boolean) => void) => {
    mockWorker.listener = listener;
    // Unsubscribing clears the listener, which lets the test see that unmounting cleaned up.
    return () => {
      mockWorker.listener = null;
    };
  },
  // The wrapper looks mockWorker up at press time, because the factory runs during the imports,
  // before that constant is set.
  applyUpdate: () => mockWorker.applyUpdate(),
}));

describe('UpdateNotice', () => {
  it('shows nothing until a new version is ready, then takes it up on "Update"', () => {
    const { unmount } = render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <UpdateNotice />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('update-notice')).toBeNull();

    act(() => mockWorker.listener?.(true));
    expect(screen.getByText('A new version of Orvalis is ready.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    expect(mockWorker.applyUpdate).toHaveBeenCalledTimes(1);

    unmount();
    expect(mockWorker.listener).toBeNull();
  });
});
