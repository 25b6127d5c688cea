import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routes';
import { Button } from '../../components/controls';
import { COLORS } from '../../config/colors';
import { makeStyles, useWindowLayout } from '../../config/layout';
import { SCREEN_TEXTS } from '../../config/screen-texts';
import { getText } from '../../config/text-catalog';
import {
  displayedTime,
  readExposure,
  sameTimerRecord,
  timeFormat,
  type Exposure,
  type TimerData,
} from '../../domain/exposure-timer';
import { useRunningExposure } from '../../components/useRunningExposure';
import { useAppStore } from '../../store';
import { FilterScreen } from './components/FilterScreen';
import { AnimatedClockFace } from './timer/AnimatedClockFace';
import { FilterLabel } from './timer/FilterLabel';
import { LoudspeakerButton } from './timer/LoudspeakerButton';
import { MeasurementItem } from './timer/MeasurementItem';
import { OtherExposure } from './timer/OtherExposure';
import { TimerNotices } from './timer/TimerNotices';
import { TimeIndicator } from './timer/TimeIndicator';
import { gaugeGeometry } from './timer/gauge-geometry';
import { useExposureCountdown } from './timer/useExposureCountdown';

export function TimerScreen({ navigation, route }: ScreenProps<'Timer'>) {
  const given = route.params?.timerData;
  // Read once: the record and its length, or nothing to count.
  const exposure = useMemo(() => readExposure(given), [given]);
  return (
    <FilterScreen
      bottomInset="own"
      testID="screen-Timer"
      title={getText('timer', 'header')}
      onBack={() => navigation.goBack()}
    >
      {/* Without an exposure to count there is nothing to show but the way back. */}
      {exposure ? (
        <OneExposure
          exposure={exposure}
          onShow={(running) => navigation.setParams({ timerData: running })}
        />
      ) : null}
    </FilterScreen>
  );
}

/**
 * One exposure at a time: the Timer opened for another exposure than the one running (an
 * address, a link) says so and offers the running one or to stop it.
 */
function OneExposure({
  exposure,
  onShow,
}: {
  exposure: Exposure;
  onShow(running: TimerData): void;
}) {
  const { stopTimer } = useAppStore((s) => ({ stopTimer: s.stopTimer }));
  const running = useRunningExposure();
  if (running && running.record && !sameTimerRecord(running.record, exposure.data)) {
    const shown = running.record;
    return (
      <OtherExposure
        running={shown}
        secondsLeft={running.secondsLeft}
        leadIn={running.leadIn}
        onShow={() => onShow(shown)}
        onStop={stopTimer}
      />
    );
  }
  return <TimerBody exposure={exposure} />;
}

function TimerBody({ exposure }: { exposure: Exposure }) {
  const record = exposure.data;
  const styles = useStyles();
  const { width, isWide } = useWindowLayout();
  const geometry = useMemo(() => gaugeGeometry(width, isWide), [width, isWide]);
  const {
    settings,
    updateSettings,
    checkTimerNotifications,
    toggleTimerBell,
    loadTimerSounds,
    timerNotificationsOff,
    allowTimerNotifications,
    openExactAlarmSettings,
    timerAlarmsMayBeLate,
  } = useAppStore((s) => ({
    settings: s.settings,
    updateSettings: s.updateSettings,
    checkTimerNotifications: s.checkTimerNotifications,
    toggleTimerBell: s.toggleTimerBell,
    loadTimerSounds: s.loadTimerSounds,
    timerNotificationsOff: s.timerNotificationsOff,
    allowTimerNotifications: s.allowTimerNotifications,
    openExactAlarmSettings: s.openExactAlarmSettings,
    timerAlarmsMayBeLate: s.timerAlarmsMayBeLate,
  }));
  const countdown = useExposureCountdown(exposure);
  const insets = useSafeAreaInsets();

  // Are the system's notifications refused? Said on the screen; no setting changes.
  useEffect(() => {
    loadTimerSounds();
    void checkTimerNotifications();
  }, [checkTimerNotifications, loadTimerSounds]);

  const toggleTick = () => updateSettings({ isTimerEnableTick: !settings.isTimerEnableTick });

  const leadIn = countdown.leadInLeft;
  const running = countdown.isTimerRunning || leadIn !== null;
  const shownTime =
    leadIn !== null
      ? timeFormat(leadIn)
      : displayedTime(record, countdown.secondToCall, countdown.finished);

  return (
    <View style={[styles.body, { paddingBottom: 8 + insets.bottom }]}>
      <View style={styles.gauge}>
        <AnimatedClockFace
          geometry={geometry}
          isTimerRunning={countdown.isTimerRunning}
          isTimerFinished={countdown.isTimerFinished}
          endMs={countdown.endMs}
          totalSeconds={exposure.totalSeconds}
          style={styles.face}
        />
        <TimeIndicator
          time={shownTime}
          caption={leadIn !== null ? SCREEN_TEXTS.timer.leadIn : undefined}
          style={styles.time}
        />
        <View style={styles.corners}>
          <LoudspeakerButton
            image="loudspeaker"
            active={settings.isTimerEnableTick}
            label={SCREEN_TEXTS.timer.tickingSound}
            onPress={toggleTick}
            testID="timer-tick-button"
          />
          <LoudspeakerButton
            image="notification_bbi_selected"
            active={settings.isTimerEnableBell}
            label={SCREEN_TEXTS.timer.bell}
            onPress={() => void toggleTimerBell()}
            testID="timer-bell-button"
          />
        </View>
      </View>
      <View style={styles.details}>
        <FilterLabel filter={record.currentFilter} />
        <MeasurementItem time={record} />
      </View>
      <TimerNotices
        notificationsOff={timerNotificationsOff}
        alarmsMayBeLate={timerAlarmsMayBeLate && settings.isShowNotificationFinished}
        onAllow={allowTimerNotifications}
        onOpenAlarmSettings={openExactAlarmSettings}
      />
      <Button
        text={getText('timer', running ? 'stop' : 'start')}
        onPress={running ? countdown.stop : countdown.start}
        containerStyle={[styles.button, running && styles.buttonRunning]}
        textStyles={styles.buttonText}
        testID="timer-button"
      />
    </View>
  );
}

const useStyles = makeStyles(({ isWide: IS_WIDE, width, height }) => {
  const GEOMETRY = gaugeGeometry(width, IS_WIDE);
  return StyleSheet.create({
    body: { flex: 1, alignItems: 'center' },
    gauge: {
      width: '100%',
      height: GEOMETRY.height,
      alignItems: 'center',
      overflow: 'hidden',
      marginTop: IS_WIDE ? 24 : 4,
    },
    face: {
      position: 'absolute',
      top: 0,
      // Wider than a phone: centred, with its empty sides cut off.
      left: (width - GEOMETRY.width) / 2,
      width: GEOMETRY.width,
      height: GEOMETRY.height,
    },
    time: { position: 'absolute', left: 0, right: 0, bottom: 18 },
    // Over the drawing's top corners, or the window's where the drawing is wider.
    corners: {
      position: 'absolute',
      top: 0,
      left: Math.max(0, (width - GEOMETRY.width) / 2),
      width: Math.min(width, GEOMETRY.width),
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingHorizontal: 8,
    },
    details: { flex: 1, justifyContent: 'space-evenly', alignSelf: 'stretch' },
    button: {
      width: width - 16,
      minHeight: 82,
      borderRadius: 10,
      backgroundColor: COLORS.BACKGROUND_CELL,
    },
    buttonRunning: { backgroundColor: COLORS.GREY_DELETE_BUTTON },
    buttonText: { fontSize: IS_WIDE ? 30 : 24, letterSpacing: 2 },
  });
}, 'size');
