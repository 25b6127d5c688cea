import * as Location from 'expo-location';

import { statusOfPermission, watchPosition } from './position';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  watchPositionAsync: jest.fn(),
}));

describe('phone position', () => {
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'undetermined'],
    // Android after one "Deny": the dialog may be shown again.
    [{ status: 'denied', canAskAgain: true }, 'undetermined'],
    // iOS after a refusal, restrictions, Android's "Don't ask again": only settings help.
    [{ status: 'denied', canAskAgain: false }, 'denied'],
  ])('reads %j as %s', (response, status) => {
    expect(statusOfPermission(response as never)).toBe(status);
  });

  it('ends a watch that is stopped before the service has started it', async () => {
    const remove = jest.fn();
    let started: (subscription: { remove: () => void }) => void = () => undefined;
    jest
      .mocked(Location.watchPositionAsync)
      .mockReturnValue(new Promise((resolve) => (started = resolve)) as never);
    const watch = watchPosition(() => undefined);
    watch.stop();
    started({ remove });
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
