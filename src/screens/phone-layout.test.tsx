import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { ServicesOverride } from '../store';
import {
  ND8,
  exposureOf,
  advance,
  makeNavigation,
  makeTimerStore,
  placeFields,
  renderDashboard,
  renderInStore,
  renderWithStore,
  settle,
} from '../../test/render';
import {
  HOME_INDICATOR,
  NO_INSETS,
  onPhone,
  resizeWindow,
  showKeyboard,
  styleOf,
} from '../../test/phone';
import { MainScreen } from './main/MainScreen';
import { CameraFilterGuideScreen } from './filters/CameraFilterGuideScreen';
import { DroneFilterGuideScreen } from './filters/DroneFilterGuideScreen';
import { DroneSettingsScreen } from './filters/DroneSettingsScreen';
import { SupportCreateScreen } from './support/SupportCreateScreen';
import { LocationsScreen } from './locations/LocationsScreen';
import { GoldenHourScreen } from './conditions/GoldenHourScreen';
import { KPIndexScreen } from './conditions/KPIndexScreen';
import { TimerScreen } from './filters/TimerScreen';

// The screens on a phone's glass: inside the safe area (home indicator, navigation bar), clear of
// the keyboard, and drawn for the window's size as it is now.

// The dashboard's content sync would ask the backend, which is not there: it is held still.
const NO_SYNC = { startContentSync: async () => undefined };

const route = (name: string) => ({ key: `${name}-1`, name, params: undefined }) as never;

afterEach(() => {
  act(() => resizeWindow(390, 844));
});

describe(`${Platform.OS}: a 34-point bottom inset`, () => {
  it.each([
    ['the dashboard (banner strip)', 'screen-Main', MainScreen],
    ['the drone guide', 'screen-DroneFilterGuide', DroneFilterGuideScreen],
    ['the camera guide', 'screen-CameraFilterGuide', CameraFilterGuideScreen],
    ['the drone settings', 'screen-DroneSettings', DroneSettingsScreen],
  ] as const)('%s keeps its content above it', async (_, testID, Screen) => {
    const bottomOf = async (insets: typeof NO_INSETS) => {
      const view = await renderDashboard(
        onPhone(<Screen navigation={makeNavigation()} route={route(testID)} />, insets),
        placeFields(),
        NO_SYNC,
      );
      const padding = styleOf(screen.getByTestId(testID)).paddingBottom;
      view.unmount();
      return padding ?? 0;
    };
    expect(await bottomOf(NO_INSETS)).toBe(0);
    expect(await bottomOf(HOME_INDICATOR)).toBe(34);
  });
});

describe(`${Platform.OS}: the keyboard`, () => {
  it('leaves the support form room above it: the lower fields and Send stay reachable', async () => {
    renderWithStore(
      onPhone(
        <ServicesOverride services={{ sendEmail: jest.fn() }}>
          <SupportCreateScreen navigation={makeNavigation()} route={route('SupportCreate')} />
        </ServicesOverride>,
        HOME_INDICATOR,
      ),
      {},
    );
    await settle();
    const room = () => styleOf(screen.getByTestId('support-form-keyboard-room')).height;
    expect(room()).toBe(0);
    act(() => showKeyboard(336));
    // The form's scroll area now ends at the keyboard's top (the inset is under the keyboard).
    expect(room()).toBe(336 - 34);
    const area = screen.getByTestId('support-form-scroll');
    expect(within(area).getByTestId('support-send')).toBeTruthy();
    expect(within(area).getByTestId('support-text')).toBeTruthy();
    act(() => showKeyboard(0));
    expect(room()).toBe(0);
  });

  it('leaves the place search room above it', async () => {
    renderWithStore(
      onPhone(<LocationsScreen navigation={makeNavigation()} route={route('Locations')} />),
      {},
    );
    await settle();
    fireEvent(screen.getByTestId('location-input-field'), 'focus');
    act(() => showKeyboard(300));
    expect(styleOf(screen.getByTestId('locations-keyboard-room')).height).toBe(300);
    expect(
      within(screen.getByTestId('locations-scroll')).getByTestId('location-input-field'),
    ).toBeTruthy();
  });
});

describe(`${Platform.OS}: the window's size`, () => {
  it('draws the dashboard for the window as it is now, and again when it changes', async () => {
    await renderDashboard(
      onPhone(<MainScreen navigation={makeNavigation()} route={route('Main')} />),
      placeFields(),
      NO_SYNC,
    );
    const menuButton = () => styleOf(screen.getAllByTestId('header-left')[0]);
    expect(menuButton()).toMatchObject({ padding: 15 });
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(styleOf(screen.getByText('SETTINGS', { includeHiddenElements: true })).fontSize).toBe(
      26,
    );

    // Turned to landscape on a tablet, or a foldable opened: the wide sizes.
    act(() => resizeWindow(1180, 820));
    expect(menuButton()).toMatchObject({ paddingVertical: 17, paddingHorizontal: 27 });
    expect(styleOf(screen.getByText('SETTINGS', { includeHiddenElements: true })).fontSize).toBe(
      40,
    );
    act(() => resizeWindow(390, 844));
    expect(menuButton()).toMatchObject({ padding: 15 });
    expect(styleOf(screen.getByText('SETTINGS', { includeHiddenElements: true })).fontSize).toBe(
      26,
    );
  });
});

describe(`${Platform.OS}: the window's size, screen by screen`, () => {
  it('draws the Timer for the window: its gauge, its button and the other running exposure', async () => {
    act(() => resizeWindow(390, 844));
    const store = makeTimerStore();
    await renderInStore(
      onPhone(
        <TimerScreen
          navigation={makeNavigation()}
          route={
            {
              key: 'Timer',
              name: 'Timer',
              params: { timerData: { sec: '4', currentFilter: ND8 } },
            } as never
          }
        />,
      ),
      store,
    );
    const face = () => styleOf(screen.getByTestId('clock-face'));
    const width = (testID: string) => styleOf(screen.getByTestId(testID)).width;
    // Wider than 375 points: the large gauge, centred, with its sides cut off.
    expect(face()).toMatchObject({ width: 510, height: 275, left: (390 - 510) / 2 });
    expect(width('timer-button')).toBe(390 - 16);

    // Split screen or a small phone: the small gauge, filling the narrower window.
    act(() => resizeWindow(320, 568));
    expect(face()).toMatchObject({ width: 375, height: 200, left: (320 - 375) / 2 });
    expect(width('timer-button')).toBe(320 - 16);

    // Another exposure starts: the Timer offers it, with buttons across the window as it is now.
    act(() => store.getValue().startTimer(exposureOf({ min: '2', sec: '8', currentFilter: ND8 })));
    await advance(8000);
    expect(width('timer-show-running')).toBe(320 - 32);
    act(() => resizeWindow(1180, 820));
    expect(width('timer-show-running')).toBe(1180 - 32);
    expect(styleOf(screen.getByText(/ANOTHER|another/i)).fontSize).toBe(26);
  });

  it('draws the golden hour arc and its moon rows for the window class, and again when it changes', async () => {
    act(() => resizeWindow(390, 844));
    await renderDashboard(
      onPhone(<GoldenHourScreen navigation={makeNavigation()} route={route('GoldenHour')} />),
      placeFields(),
      NO_SYNC,
    );
    const arcBox = () => styleOf(screen.getByTestId(/^golden-hour-arc-/).children[0] as never);
    const moonLabel = () => styleOf(screen.getByText('Moon')).fontSize;
    expect(arcBox()).toMatchObject({ width: 230, height: 115 });
    expect(moonLabel()).toBe(15);
    // Turned to landscape on a tablet: the large arc and text.
    act(() => resizeWindow(1180, 820));
    expect(arcBox()).toMatchObject({ width: 330, height: 165 });
    expect(moonLabel()).toBe(20);
    act(() => resizeWindow(390, 844));
    expect(arcBox()).toMatchObject({ width: 230, height: 115 });
  });
});

describe(`${Platform.OS}: the system's text at twice its size`, () => {
  // A figure of this size or more fills its row at the normal text size: at twice the size it
  // must shrink back to fit (one line) or keep to a cap, never be cut off.
  const LARGE = 40;
  /** Drawn at the scale that fits the whole face, measured at the text size in use. */
  const scaledAsOne = (node: { parent: unknown }) => {
    for (let up = node.parent as { props?: { testID?: string }; parent: unknown } | null; up;) {
      if (up.props?.testID === 'fit-to-width') return true;
      up = up.parent as typeof up;
    }
    return false;
  };
  it.each([
    ['the dashboard', MainScreen],
    ['the golden hour', GoldenHourScreen],
    ['the K-index', KPIndexScreen],
  ] as const)('%s: every large figure shrinks to fit or keeps to its row', async (_, Screen) => {
    act(() => resizeWindow(390, 844, 2));
    await renderDashboard(
      onPhone(<Screen navigation={makeNavigation()} route={route('Screen')} />),
      placeFields(),
      NO_SYNC,
    );
    const large = screen
      .queryAllByText(/\S/, { includeHiddenElements: true })
      .filter((text) => Number(StyleSheet.flatten(text.props.style)?.fontSize ?? 0) >= LARGE);
    expect(large.length).toBeGreaterThan(0);
    for (const text of large) {
      const fits = text.props.adjustsFontSizeToFit === true && text.props.numberOfLines === 1;
      const capped = Number(text.props.maxFontSizeMultiplier) > 0;
      expect({ text: text.props.children, fits: fits || capped || scaledAsOne(text) }).toEqual({
        text: text.props.children,
        fits: true,
      });
    }
  });
});
