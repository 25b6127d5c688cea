import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { ImageLoader, ModalText } from '../../components/controls';
import { PickerHorizontal } from '../../components/PickerHorizontal';
import { ENUMS } from '../../config/enums';
import { makeStyles } from '../../config/layout';
import { getText, type TextKey } from '../../config/text-catalog';
import {
  TIMER_HAND_OFF,
  buildTimerData,
  decideTimerHandOff,
  getCameraKeyLists,
  getExposureTime,
  offersTimer,
  type CameraKeyLists,
  type FilterInUse,
  type TimerData,
} from '../../domain/camera-exposure';
import type { ExposureTime } from '../../config/camera-filter-data';
import { tryOpenLink } from '../../platform/links';
import { useAppStore, useClock } from '../../store';
import { CustomStackPanel } from './components/CustomStackPanel';
import { ExposureResultCell } from './components/ExposureResultCell';
import { FilterScreen } from './components/FilterScreen';
import { GuideModeSwitch } from './components/GuideModeSwitch';
import { TipsPanel } from './components/TipsPanel';

const CAMERA_MODALS = {
  SHUTTER: 'modalVisibleShutter',
  FILTER: 'modalVisibleFilter',
  TIMER_ALREADY: 'modalVisibleTimerAlready',
} as const;

type CameraModal = (typeof CAMERA_MODALS)[keyof typeof CAMERA_MODALS];

const text = (key: TextKey<'cameraFilterGuide'>) => getText('cameraFilterGuide', key);

const GUIDE_MODES = [
  { value: 'table', label: getText('customExposure', 'modeTable') },
  { value: 'custom', label: getText('customExposure', 'modeCustom') },
] as const;

type GuideMode = (typeof GUIDE_MODES)[number]['value'];

/** The maker's site, whose host name the catalog holds; always opened over HTTPS. */
export const makerSiteAddress = (): string => {
  const host = getText('aboutUs', 'site')
    .trim()
    .replace(/^[a-z]+:\/\//i, '');
  return `https://${host}`;
};

// A failure to open the browser is logged by the link opener; the screen stays as it is.
const openMakerSite = () => {
  void tryOpenLink(makerSiteAddress());
};

export function CameraFilterGuideScreen({ navigation }: ScreenProps<'CameraFilterGuide'>) {
  const styles = useStyles();
  const {
    filtersData,
    timerData,
    timerEndMs,
    setTimerEndMs,
    wantFilterTables,
    customStack,
    setCustomStack,
  } = useAppStore((s) => ({
    filtersData: s.filtersData,
    timerData: s.timerData,
    timerEndMs: s.timerEndMs,
    setTimerEndMs: s.setTimerEndMs,
    wantFilterTables: s.wantFilterTables,
    customStack: s.customStack,
    setCustomStack: s.setCustomStack,
  }));
  useEffect(() => wantFilterTables(), [wantFilterTables]);
  const clock = useClock();
  // Read at the moment the timer button is pressed.
  const handOffNow = (next: TimerData, stored: Parameters<typeof decideTimerHandOff>[1]) =>
    decideTimerHandOff(next, stored, clock.now());
  const table = filtersData?.camera;

  // Taken once, when the table is first there; a later table does not reset the pickers.
  const [lists, setLists] = useState<CameraKeyLists>(() => getCameraKeyLists(table));
  if (lists.filters.length === 0 && table) {
    const taken = getCameraKeyLists(table);
    if (taken.filters.length > 0) setLists(taken);
  }

  // Kept while the Custom mode is shown: the Table's pickers come back where they were.
  const [indexShutter, setIndexShutter] = useState(0);
  const [indexFilter, setIndexFilter] = useState(0);
  const [modalType, setModalType] = useState<CameraModal | ''>('');
  const [mode, setMode] = useState<GuideMode>('table');

  const shutterItems = useMemo(() => lists.shutterSpeeds.map((key) => ({ text: key })), [lists]);
  const filterItems = useMemo(
    () => lists.filters.map((filter) => ({ text: filter.text, subText: filter.subText })),
    [lists],
  );

  const filter = lists.filters[indexFilter];
  const exposure = getExposureTime(table, lists.shutterSpeeds[indexShutter], filter?.text);
  const hasLists = lists.filters.length > 0;

  // The exposure is built here, once, and handed to the timer as it is.
  const openTimer = (data: TimerData | null) =>
    navigation.navigate('Timer', { timerData: data ?? undefined });

  // The table's result and the Custom mode's are handed to the timer alike.
  const handOff = (time: ExposureTime, filterInUse: FilterInUse) => {
    const next = buildTimerData(time, filterInUse);
    switch (handOffNow(next, { timerData, timerEndMs })) {
      case TIMER_HAND_OFF.CLEAR_AND_OPEN:
        setTimerEndMs(null);
        openTimer(next);
        break;
      case TIMER_HAND_OFF.ASK:
        setModalType(CAMERA_MODALS.TIMER_ALREADY);
        break;
      default:
        openTimer(next);
    }
  };

  const onTimerPress = () => {
    if (exposure && filter) handOff(exposure, filter);
  };

  const closeModal = () => setModalType('');

  return (
    <FilterScreen
      testID="screen-CameraFilterGuide"
      title={text('header')}
      onBack={() => navigation.goBack()}
      iconRight="setting_and_info"
      // One settings page per subject: the stack tells the camera's apart by its `route`.
      onRightPress={() => navigation.navigate('Settings', { route: ENUMS.ROUTE.CAMERA })}
    >
      <GuideModeSwitch options={GUIDE_MODES} value={mode} onChange={setMode} testID="camera-mode" />
      {mode === 'custom' ? (
        <CustomStackPanel onTimer={handOff} stack={customStack} onStackChange={setCustomStack} />
      ) : hasLists ? (
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          testID="camera-table-scroll"
        >
          <ExposureResultCell
            exposure={exposure}
            showTimer={offersTimer(exposure)}
            onTimerPress={onTimerPress}
          />
          <View style={styles.rest}>
            <PickerHorizontal
              label={text('filterShutter')}
              testID="picker-shutter"
              items={shutterItems}
              initialIndex={indexShutter}
              onIndexChange={setIndexShutter}
              onShowModal={() => setModalType(CAMERA_MODALS.SHUTTER)}
              containerStyle={styles.picker}
            />
            <PickerHorizontal
              label={text('filterFilter')}
              testID="picker-filter"
              items={filterItems}
              initialIndex={indexFilter}
              onIndexChange={setIndexFilter}
              onShowModal={() => setModalType(CAMERA_MODALS.FILTER)}
              containerStyle={styles.picker}
            />
            <TipsPanel onOpenSite={openMakerSite} style={styles.tips} />
          </View>
        </ScrollView>
      ) : (
        <ImageLoader />
      )}
      <ModalText
        show={modalType === CAMERA_MODALS.SHUTTER}
        title={text('dialogShutter')}
        text={text('dialogShutterText')}
        btnText={text('ok')}
        onClose={closeModal}
      />
      <ModalText
        show={modalType === CAMERA_MODALS.FILTER}
        title={text('dialogFilter')}
        text={text('dialogFilterText')}
        btnText={text('ok')}
        onClose={closeModal}
      />
      <ModalText
        show={modalType === CAMERA_MODALS.TIMER_ALREADY}
        title={text('stopAlredyRunningTitle')}
        text={text('stopAlredyRunningText')}
        btnText={text('buttonCancel')}
        rightBtnText={text('buttonShow')}
        onClose={closeModal}
        onPressRight={() => {
          closeModal();
          openTimer(timerData);
        }}
      />
    </FilterScreen>
  );
}

const useStyles = makeStyles(({ isWide: IS_WIDE }) =>
  StyleSheet.create({
    body: { flex: 1 },
    bodyContent: { flexGrow: 1 },
    // Pickers and tips share what the window leaves; on short windows they keep the height their
    // large values need and the tips scroll into view. Each part starts from the height its
    // content needs, so a picker's stop text is never under the tips; the room left over goes
    // 3 : 3 : 4.
    rest: { flex: 1, minHeight: IS_WIDE ? 600 : 500 },
    picker: { flexGrow: 3, flexShrink: 0, flexBasis: 'auto' },
    tips: { flexGrow: 4, flexShrink: 1, flexBasis: 'auto' },
  }),
);
