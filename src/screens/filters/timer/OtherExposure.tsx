import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../../components/controls';
import { COLORS } from '../../../config/colors';
import { makeStyles } from '../../../config/layout';
import { SCREEN_TEXTS } from '../../../config/screen-texts';
import { exposureText } from '../../../domain/camera-exposure';
import { filterInUseText, shortTimeLeft, type TimerData } from '../../../domain/exposure-timer';
import { guideFonts } from '../components/guide-fonts';

type Props = {
  /** The exposure that runs (or counts its lead-in). */
  running: TimerData | null;
  /** Seconds left of it, or of its lead-in. */
  secondsLeft: number;
  leadIn: boolean;
  onShow(): void;
  onStop(): void;
};

const TEXTS = SCREEN_TEXTS.timer;

/**
 * The Timer opened for one exposure while another runs: one exposure at a time, so the user
 * goes to the running one or stops it.
 */
export function OtherExposure({ running, secondsLeft, leadIn, onShow, onStop }: Props) {
  const styles = useStyles();
  const record = running ?? {};
  const left = leadIn
    ? `${TEXTS.barLeadIn} ${shortTimeLeft(secondsLeft)}`
    : `${shortTimeLeft(secondsLeft)} ${TEXTS.left}`;
  return (
    <View style={styles.box} testID="timer-other-running">
      <Text style={styles.title} accessibilityRole="header">
        {TEXTS.otherRunning}
      </Text>
      <Text style={styles.filter}>{filterInUseText(record)}</Text>
      <Text style={styles.line}>{exposureText(record)}</Text>
      <Text style={styles.left} testID="timer-other-left">
        {left}
      </Text>
      <Button
        text={TEXTS.showRunning}
        onPress={onShow}
        containerStyle={[styles.button, styles.show]}
        textStyles={styles.buttonText}
        testID="timer-show-running"
      />
      <Button
        text={TEXTS.stopRunning}
        onPress={onStop}
        containerStyle={[styles.button, styles.stop]}
        textStyles={styles.buttonText}
        testID="timer-stop-running"
      />
    </View>
  );
}

const useStyles = makeStyles(
  ({ isWide: IS_WIDE, width }) =>
    StyleSheet.create({
      box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
      title: {
        ...guideFonts.heading,
        color: COLORS.LABEL_COLOR,
        fontSize: IS_WIDE ? 26 : 20,
        letterSpacing: 2,
        textAlign: 'center',
        marginBottom: 12,
      },
      filter: { ...guideFonts.display, color: COLORS.GOLDEN, fontSize: 45, lineHeight: 54 },
      line: { ...guideFonts.text, color: COLORS.WHITE, fontSize: IS_WIDE ? 20 : 17 },
      left: {
        ...guideFonts.heading,
        color: COLORS.WHITE,
        fontSize: IS_WIDE ? 30 : 24,
        marginTop: 8,
        marginBottom: 20,
        fontVariant: ['tabular-nums'],
      },
      button: { width: width - 32, minHeight: 56, borderRadius: 10, marginTop: 10 },
      show: { backgroundColor: COLORS.BACKGROUND_CELL },
      stop: { backgroundColor: COLORS.GREY_DELETE_BUTTON },
      buttonText: { fontSize: IS_WIDE ? 24 : 20, letterSpacing: 2 },
    }),
  'size',
);
