import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { AdUnit } from '../../components/banners/AdUnit';
import { ImageLoader, ModalText } from '../../components/controls';
import { PickerHorizontal } from '../../components/PickerHorizontal';
import { makeStyles, useWindowLayout } from '../../config/layout';
import { SETTINGS } from '../../config/settings';
import { getText, type TextKey } from '../../config/text-catalog';
import {
  describeDroneResult,
  getDroneKeyLists,
  hasDroneCell,
  installedFilterSubText,
  lookupDroneFilter,
  type DroneKeyLists,
} from '../../domain/drone-filters';
import { activeCoordinates } from '../../domain/active-location';
import { droneResidual, recommendBy180Rule, withRuleFrameRates } from '../../domain/drone-residual';
import { openWebPage } from '../../platform/links';
import { useAppStore, useClock, useDailyForecast } from '../../store';
import { DroneResidualLine } from './components/DroneResidualLine';
import { DroneResultCell } from './components/DroneResultCell';
import { FilterScreen } from './components/FilterScreen';
import { NdScheduleStrip } from './components/NdScheduleStrip';

const DRONE_MODALS = {
  FRAMES: 'modalFramesPerSesond',
  SHUTTER: 'modalVisibleShutterSpeed',
  INSTALLED: 'modalFilterInstalled',
} as const;

type DroneModal = (typeof DRONE_MODALS)[keyof typeof DRONE_MODALS];

const text = (key: TextKey<'droneFilterGuide'>) => getText('droneFilterGuide', key);

const DIALOGS: Record<DroneModal, { title: string; text: string }> = {
  [DRONE_MODALS.FRAMES]: {
    title: text('dialogFramesPerSecond'),
    text: text('dialogFramesPerSecondText'),
  },
  [DRONE_MODALS.SHUTTER]: {
    title: text('dialogShutterSpeed'),
    text: text('dialogShutterSpeedText'),
  },
  [DRONE_MODALS.INSTALLED]: { title: '', text: text('dialogFilterInstaledText') },
};

/** The shop page; without a shop address of its own the maker's site is opened instead. */
export const shopAddress = (): string => SETTINGS.SHOP_URL || SETTINGS.BASE_SITE;

const PICKERS_MIN_HEIGHT = 380;

// The banner strip only fits under the pickers on tall windows.

export function DroneFilterGuideScreen({ navigation }: ScreenProps<'DroneFilterGuide'>) {
  const styles = useStyles();
  // Banners only where the window is tall enough to leave the pickers their room.
  const SHOWS_BANNERS = useWindowLayout().height > 811;
  const {
    filtersData,
    banners,
    currentLocation,
    selectedLocations,
    getTimeFormat,
    getPlaceTimeZone,
    wantFilterTables,
  } = useAppStore((s) => ({
    filtersData: s.filtersData,
    banners: s.banners,
    currentLocation: s.currentLocation,
    selectedLocations: s.selectedLocations,
    getTimeFormat: s.getTimeFormat,
    getPlaceTimeZone: s.getPlaceTimeZone,
    wantFilterTables: s.wantFilterTables,
  }));
  const table = filtersData?.drone;
  useEffect(() => wantFilterTables(), [wantFilterTables]);

  // The key lists are taken once, when the table is first there, and kept for the screen's life
  // even if the store's table is replaced meanwhile.
  // 50 and 100 fps are offered beside the table's frame rates, worked out by the 180° rule.
  const takeLists = (from: unknown): DroneKeyLists => {
    const taken = getDroneKeyLists(from);
    return { ...taken, frameRates: withRuleFrameRates(taken.frameRates) };
  };
  const [lists, setLists] = useState<DroneKeyLists>(() => takeLists(table));
  if (lists.frameRates.length === 0 && table) {
    const taken = takeLists(table);
    if (taken.frameRates.length > 0) setLists(taken);
  }

  const [indexFps, setIndexFps] = useState(0);
  const [indexShutter, setIndexShutter] = useState(0);
  const [indexInstalled, setIndexInstalled] = useState(0);
  const [modalType, setModalType] = useState<DroneModal | ''>('');

  const fpsItems = useMemo(() => lists.frameRates.map((key) => ({ text: key })), [lists]);
  const shutterItems = useMemo(() => lists.shutterSpeeds.map((key) => ({ text: key })), [lists]);
  const installedItems = useMemo(
    () =>
      lists.installedFilters.map((key) => ({ text: key, subText: installedFilterSubText(key) })),
    [lists],
  );

  const frameRate = lists.frameRates[indexFps];
  const installed = lists.installedFilters[indexInstalled];
  const shutter = lists.shutterSpeeds[indexShutter];
  // Where the table has no value the 180° rule gives one, and the screen says so.
  const fromTable = hasDroneCell(table, frameRate, installed, shutter);
  const ruled =
    fromTable || frameRate === undefined || installed === undefined || shutter === undefined
      ? undefined
      : recommendBy180Rule(frameRate, installed, shutter);
  const result = ruled ?? lookupDroneFilter(table, frameRate, installed, shutter);
  const display = describeDroneResult(result);
  const residual = droneResidual(frameRate, installed, shutter, result);

  const place = activeCoordinates(currentLocation, selectedLocations);
  const days = useDailyForecast(place)?.days;
  const forecasts = useMemo(() => [days?.[0] ?? null, ...(days ?? [])], [days]);
  // The schedule is worked out for the moment the screen opened; it changes by the minute at most.
  const clock = useClock();
  const [openedAtMs] = useState(() => clock.now());
  const dialog = modalType ? DIALOGS[modalType] : undefined;
  const hasLists = lists.frameRates.length > 0;

  return (
    <FilterScreen
      testID="screen-DroneFilterGuide"
      title={text('header')}
      onBack={() => navigation.goBack()}
      iconRight="settings_bbi"
      onRightPress={() => navigation.navigate('DroneSettings')}
    >
      {hasLists ? (
        <View style={styles.body}>
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.scrollContent}
            testID="drone-guide-scroll"
          >
            <DroneResultCell
              display={display}
              onShopPress={() => openWebPage(navigation, shopAddress())}
            />
            <DroneResidualLine
              residual={residual}
              ruleNote={ruled ? `${frameRate} fps: ${text('ruleNote')}` : undefined}
            />
            <View style={styles.pickers}>
              <PickerHorizontal
                label={text('filterParametersFrames')}
                testID="picker-fps"
                items={fpsItems}
                initialIndex={indexFps}
                onIndexChange={setIndexFps}
                onShowModal={() => setModalType(DRONE_MODALS.FRAMES)}
                containerStyle={styles.pickerShort}
              />
              <PickerHorizontal
                label={text('filterParametersShutter')}
                testID="picker-shutter"
                items={shutterItems}
                initialIndex={indexShutter}
                onIndexChange={setIndexShutter}
                onShowModal={() => setModalType(DRONE_MODALS.SHUTTER)}
                containerStyle={styles.pickerShort}
              />
              <PickerHorizontal
                label={text('filterParametersInstalled')}
                testID="picker-installed"
                items={installedItems}
                initialIndex={indexInstalled}
                onIndexChange={setIndexInstalled}
                onShowModal={() => setModalType(DRONE_MODALS.INSTALLED)}
                containerStyle={styles.pickerTall}
              />
            </View>
            {place && Number(frameRate) > 0 ? (
              <NdScheduleStrip
                place={place}
                frameRate={Number(frameRate)}
                forecasts={forecasts}
                timeFormat={getTimeFormat()}
                timeZone={getPlaceTimeZone()}
                nowMs={openedAtMs}
              />
            ) : null}
          </ScrollView>
          {SHOWS_BANNERS ? <AdUnit banners={banners} navigation={navigation} /> : null}
        </View>
      ) : (
        <ImageLoader />
      )}
      <ModalText
        show={dialog !== undefined}
        title={dialog?.title ?? ''}
        text={dialog?.text ?? ''}
        btnText={text('ok')}
        onClose={() => setModalType('')}
      />
    </FilterScreen>
  );
}

const useStyles = makeStyles(({ isWide: IS_WIDE }) =>
  StyleSheet.create({
    body: { flex: 1 },
    scroll: { flex: 1 },
    // The pickers fill what the window leaves; on short windows they keep the height their large
    // values need and the schedule strip under them scrolls into view.
    scrollContent: { flexGrow: 1 },
    pickers: { flex: 1, minHeight: IS_WIDE ? 520 : PICKERS_MIN_HEIGHT },
    // The installed-filter picker has a second line under each value.
    pickerShort: { flex: 3 },
    pickerTall: { flex: 4 },
  }),
);
