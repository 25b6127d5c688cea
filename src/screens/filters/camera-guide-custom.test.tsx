import { act, fireEvent, screen } from '@testing-library/react-native';

import { PickerHorizontal } from '../../components/PickerHorizontal';
import { CAMERA_FILTER_DATA } from '../../config/camera-filter-data';
import { serializePersistedRecord } from '../../store/persisted-record';
import { INITIAL_STATE } from '../../store/state';
import { CameraFilterGuideScreen } from './CameraFilterGuideScreen';
import { makeNavigation, makeTestStore, renderInStore, type TestStore } from '../../../test/render';

// The camera guide's two modes as a user switches between them, on a real store: each keeps
// what was set in it, the Custom stack is kept in the stored record, and what Custom shows is
// what a camera can be set to.

jest.mock('../../components/banners/AdUnit', () => ({ AdUnit: () => null }));

const open = async (store: TestStore) => {
  const navigation = makeNavigation();
  await renderInStore(
    <CameraFilterGuideScreen navigation={navigation as never} route={{ key: 'k' } as never} />,
    store,
  );
  return navigation;
};

const storeWithTable = (stored?: string) => {
  const store = makeTestStore({ stored: stored ?? '{}' });
  store.getValue().updateDataFilters({ camera: CAMERA_FILTER_DATA });
  return store;
};

const exposure = () => screen.getByTestId('camera-exposure').props.accessibilityLabel as string;
const pickers = () => screen.UNSAFE_getAllByType(PickerHorizontal);
const select = (shutter: string, filter: string) =>
  act(() => {
    [shutter, filter].forEach((value, i) => {
      const picker = pickers()[i];
      picker.props.onIndexChange(
        picker.props.items.findIndex((item: { text: string }) => item.text === value),
      );
    });
  });
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('camera guide modes', () => {
  it('Table -> Custom -> Table keeps each mode true to what it shows, and the stack is stored', async () => {
    const store = storeWithTable();
    const navigation = await open(store);
    select('8', 'ND16');
    expect(exposure()).toBe('2 min 8 sec');

    press('camera-mode-custom');
    press('custom-slot-0-10-stop');
    press('custom-slot-1-CPL');
    expect(screen.getByTestId('custom-total')).toHaveTextContent('11.6 stops · ×3,104');
    // 1/30 × 2^11.6: 103.5 s, set as Bulb to the second.
    expect(exposure()).toBe('1 min 43 sec, Bulb');

    press('camera-mode-table');
    // The pickers come back at 8 and ND16 and the result is theirs.
    expect(pickers().map((picker) => picker.props.initialIndex)).toEqual([
      CAMERA_FILTER_DATA.SHUTTER_SPEED.indexOf('8'),
      Object.keys(CAMERA_FILTER_DATA.result).indexOf('ND16'),
    ]);
    expect(exposure()).toBe('2 min 8 sec');
    press('camera-timer-button');
    expect(navigation.navigate).toHaveBeenLastCalledWith('Timer', {
      timerData: { min: '2', sec: '8', currentFilter: { text: 'ND16', subText: '4 STOPS' } },
    });

    press('camera-mode-custom');
    expect(exposure()).toBe('1 min 43 sec, Bulb');
    fireEvent.changeText(screen.getByTestId('custom-shutter'), '1/125');
    press('camera-timer-button');
    expect(navigation.navigate).toHaveBeenLastCalledWith('Timer', {
      timerData: { sec: '25', currentFilter: { text: '10-stop+CPL', subText: '11.6 STOPS' } },
    });
    expect(store.getValue().customStack).toEqual({
      shutter: '1/125',
      slots: [{ kind: 'ladder', id: '10-stop' }, { kind: 'ladder', id: 'CPL' }, { kind: 'none' }],
    });
  });

  it('offers the last stack again after a restart, and reads a record written before it', async () => {
    const record = JSON.parse(serializePersistedRecord({ ...INITIAL_STATE }));
    const kept = {
      ...record,
      customStack: { shutter: '2', slots: [{ kind: 'density', text: '1.8' }] },
    };
    const store = storeWithTable(JSON.stringify(kept));
    await open(store);
    press('camera-mode-custom');
    expect(screen.getByTestId('custom-slot-0-value').props.value).toBe('1.8');
    expect(screen.getByTestId('custom-shutter').props.value).toBe('2');
    // 2 s behind 6 stops: 128 s.
    expect(exposure()).toBe('2 min 8 sec, Bulb');

    // A record from before the stack was kept: Custom starts afresh, nothing is lost.
    const old = { ...record };
    delete old.customStack;
    delete old.supportDraft;
    const older = storeWithTable(JSON.stringify(old));
    await open(older);
    expect(older.getValue().selectedLocations).toEqual([]);
  });
});

describe('Custom results as a camera takes them', () => {
  it.each<[string, string[], string, string, boolean]>([
    // metered, filters (ladder ids or typed "OD…"/"…st"), shown, note, timer
    ['1/125', ['OD1.8', 'CPL'], '1.6 sec', 'exact 1.55 s', false],
    ['1/5', ['ND8'], '1.6 sec', 'exact 1.6 s', false],
    ['1/60', ['ND8'], '1/8 sec', 'exact 1/7.5 s', false],
    ['1/8000', ['ND4'], '1/2000 sec', 'exact 1/2000 s', false],
    ['1/30', ['ND64'], '2 sec', 'exact 2.13 s', false],
    ['1', ['ND8'], '8 sec', 'exact 8 s', true],
    ['1/4', ['6.6st'], '25 sec', 'exact 24.3 s', true],
    ['1', ['4.9st'], '30 sec', 'exact 29.9 s', true],
    ['2', ['ND16'], '32 sec', 'Bulb', true],
    ['1/16000', ['ND2'], '1/8000 sec', 'exact 1/8000 s', false],
    [
      '30',
      ['15-stop', '5st'],
      '364 d 2 h',
      'Longer than 7 days: shown to the hour, no timer',
      false,
    ],
  ])('%s behind %j shows %s, %s (timer %s)', async (metered, filters, shown, note, timer) => {
    const store = storeWithTable();
    await open(store);
    press('camera-mode-custom');
    fireEvent.changeText(screen.getByTestId('custom-shutter'), metered);
    filters.forEach((filter, slot) => {
      if (filter.startsWith('OD') || filter.endsWith('st')) {
        press(`custom-slot-${slot}-${filter.startsWith('OD') ? 'density' : 'stops'}`);
        fireEvent.changeText(
          screen.getByTestId(`custom-slot-${slot}-value`),
          filter.replace(/^OD|st$/g, ''),
        );
      } else press(`custom-slot-${slot}-${filter}`);
    });
    expect(exposure()).toBe(`${shown}, ${note}`);
    expect(screen.queryByTestId('camera-timer-button') !== null).toBe(timer);
  });

  it('caps the stack at 30 stops with a message and no time', async () => {
    const store = storeWithTable();
    await open(store);
    press('camera-mode-custom');
    fireEvent.changeText(screen.getByTestId('custom-shutter'), '2.5');
    for (const slot of [0, 1, 2]) {
      press(`custom-slot-${slot}-stops`);
      fireEvent.changeText(screen.getByTestId(`custom-slot-${slot}-value`), '15');
    }
    expect(screen.getByTestId('custom-total')).toHaveTextContent(
      '45 stops · More than 30 stops in all: no exposure is worked out. Take a filter off.',
    );
    expect(exposure()).toBe('No exposure time');
    expect(screen.queryByTestId('camera-timer-button')).toBeNull();
    // Exactly 30 is worked out.
    fireEvent.changeText(screen.getByTestId('custom-slot-2-value'), '0');
    press('custom-slot-2-none');
    expect(screen.getByTestId('custom-total')).toHaveTextContent(/^30 stops · ×1,073,741,824$/);
  });

  it('explains the Custom mode in a dialog', async () => {
    await open(storeWithTable());
    press('camera-mode-custom');
    press('custom-help');
    expect(screen.getByText(/OD 0.3 is one stop/)).toBeTruthy();
  });
});
