import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routes';
import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import { MainHeader } from '../../components/MainHeader';
import { Button, InputText } from '../../components/controls';
import { COLORS } from '../../config/colors';
import { FONTS } from '../../config/fonts';
import { makeStyles } from '../../config/layout';
import { getText } from '../../config/text-catalog';
import { newMessageId } from '../../domain/email';
import {
  buildSupportMessage,
  canSendSupportMessage,
  draftOf,
  fieldError,
  relayProblems,
  sendFailureText,
  textCounter,
  valuesOfDraft,
  type SupportField,
  type SupportFormValues,
} from '../../domain/support-form';
import { logWarn } from '../../lib/log';
import { useAppStore, useServices } from '../../store';

/** After "done" on the message, its blanks at the ends go once the keyboard is down. */
export const TRIM_MESSAGE_DELAY_MS = 200;

type FieldSetup = {
  field: SupportField;
  placeholder: string;
  next?: SupportField;
  keyboard?: 'email-address';
  multiline?: boolean;
};

const FIELDS: readonly FieldSetup[] = [
  { field: 'name', placeholder: getText('supportCreate', 'placeholderName'), next: 'email' },
  {
    field: 'email',
    placeholder: getText('supportCreate', 'placeholderEmail'),
    next: 'subject',
    keyboard: 'email-address',
  },
  { field: 'subject', placeholder: getText('supportCreate', 'placeholderSubject'), next: 'text' },
  {
    field: 'text',
    placeholder: getText('supportCreate', 'placeholderDescribe'),
    multiline: true,
  },
];

/** The support message form: four checked fields and the send button. */
export function SupportCreateScreen({ navigation }: ScreenProps<'SupportCreate'>) {
  const styles = useStyles();
  const { sendEmail } = useServices();
  const { supportDraft, setSupportDraft } = useAppStore((s) => ({
    supportDraft: s.supportDraft,
    setSupportDraft: s.setSupportDraft,
  }));
  // The form opens with the draft kept from last time (also after a restart), until it is sent.
  const [values, setValues] = useState<SupportFormValues>(() => valuesOfDraft(supportDraft));
  // One id per message: every try of the same text goes with it, so the relay keeps it once.
  const messageId = useRef(supportDraft?.messageId ?? newMessageId());
  // The text last tried: a change to it after a try makes a new message with a new id.
  const triedValues = useRef<SupportFormValues | null>(null);
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const [failure, setFailure] = useState('');
  const [isValidated, setIsValidated] = useState(false);
  const [focusedField, setFocusedField] = useState<SupportField | ''>('');
  const fields = useRef<Partial<Record<SupportField, ComponentRef<typeof TextInput> | null>>>({});
  const isShown = useRef(true);
  const isReplaced = useRef(false);
  const trimTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The keyboard goes down whenever the form is left, by back or by the confirmation.
  useEffect(() => navigation.addListener('blur', () => Keyboard.dismiss()), [navigation]);
  useEffect(
    () => () => {
      isShown.current = false;
      if (trimTimer.current) clearTimeout(trimTimer.current);
      Keyboard.dismiss();
    },
    [],
  );

  // Every change is kept in the store at once, so that leaving or a restart loses nothing.
  const keepDraft = useCallback(
    (next: SupportFormValues) => {
      if (triedValues.current && SUPPORT_CHANGED(triedValues.current, next)) {
        messageId.current = newMessageId();
        triedValues.current = null;
      }
      setSupportDraft(draftOf(next, messageId.current));
    },
    [setSupportDraft],
  );

  const latest = useRef(values);
  const update = useCallback(
    (change: (current: SupportFormValues) => SupportFormValues) => {
      const next = change(latest.current);
      latest.current = next;
      setValues(next);
      keepDraft(next);
    },
    [keepDraft],
  );

  // A draft read back after the form opened (the stored record came in late) is taken up while
  // nothing has been typed yet.
  const [seenDraft, setSeenDraft] = useState(supportDraft);
  if (supportDraft !== seenDraft && isEmptyForm(values)) {
    setSeenDraft(supportDraft);
    const kept = valuesOfDraft(supportDraft);
    if (!isEmptyForm(kept)) setValues(kept);
  }
  // What the form shows is what every change and send goes from, with the draft's own id.
  useEffect(() => {
    latest.current = values;
    if (supportDraft && !SUPPORT_CHANGED(values, valuesOfDraft(supportDraft))) {
      messageId.current = supportDraft.messageId;
    }
  }, [supportDraft, values]);

  const setField = useCallback(
    (field: SupportField, text: string) => update((current) => ({ ...current, [field]: text })),
    [update],
  );

  const goBack = () => {
    Keyboard.dismiss();
    navigation.goBack();
  };

  const finishMessage = () => {
    Keyboard.dismiss();
    if (trimTimer.current) clearTimeout(trimTimer.current);
    trimTimer.current = setTimeout(() => {
      trimTimer.current = null;
      update((current) => ({ ...current, text: current.text.trim() }));
    }, TRIM_MESSAGE_DELAY_MS);
  };

  const problems = relayProblems(values);
  const counter = textCounter(values.text);

  const send = () => {
    setIsValidated(true);
    // A message under way: the press changes nothing (the button shows that it is sending).
    if (sendingRef.current || isReplaced.current) return;
    if (!canSendSupportMessage(values) || problems.length > 0) return;
    sendingRef.current = true;
    setSending(true);
    setFailure('');
    const tried = { ...values };
    triedValues.current = tried;
    setSupportDraft(draftOf(tried, messageId.current));
    const id = messageId.current;
    // A send that throws is a failure like any other.
    Promise.resolve()
      .then(() => sendEmail(buildSupportMessage(tried), { messageId: id }))
      .then(
        (outcome) => {
          if (outcome?.sent) {
            // Sent: the draft goes, and the next message gets an id of its own.
            setSupportDraft(null);
            messageId.current = newMessageId();
            triedValues.current = null;
            if (!isShown.current || isReplaced.current) return;
            isReplaced.current = true;
            navigation.replace('ThankYou');
            return;
          }
          if (isShown.current) {
            setFailure(
              outcome ? sendFailureText(outcome) : getText('supportCreate', 'failedServer'),
            );
          }
        },
        (error: unknown) => {
          logWarn('err', error);
          if (isShown.current) setFailure(getText('supportCreate', 'failedServer'));
        },
      )
      .finally(() => {
        sendingRef.current = false;
        if (isShown.current) setSending(false);
      });
  };

  const state = { isValidated, focusedField };

  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'bottom', 'left', 'right']}
      testID="screen-SupportCreate"
    >
      <MainHeader
        iconLeft="back_bbi"
        onLeftPress={goBack}
        centralLabel={getText('supportCreate', 'header')}
      />
      <KeyboardAwareScrollView
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        // Dragging the form lowers the keyboard (with the finger where the platform can).
        keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
        testID="support-form"
      >
        <View style={styles.form}>
          <Text style={styles.title}>{getText('supportCreate', 'options')}</Text>
          {Object.values(values).some((value) => value !== '') ? (
            <Text style={styles.kept} testID="support-draft-kept">
              {getText('supportCreate', 'draftKept')}
            </Text>
          ) : null}
          {FIELDS.map(({ field, placeholder, next, keyboard, multiline }) => (
            <View key={field} style={multiline ? styles.areaBox : styles.lineBox}>
              <InputText
                getRef={(input) => {
                  fields.current[field] = input;
                }}
                value={values[field]}
                placeholderText={placeholder}
                errorMessage={fieldError(field, values, state)}
                onChangeText={(text) => setField(field, text)}
                onFocus={() => setFocusedField(field)}
                onBlur={() => setFocusedField('')}
                autoFocus={field === 'name'}
                keyboardType={keyboard ?? 'default'}
                autoCapitalize={keyboard ? 'none' : 'sentences'}
                autoCorrect={!keyboard}
                autoComplete={keyboard ? 'email' : field === 'name' ? 'name' : 'off'}
                multiline={multiline}
                numberOfLines={multiline ? 10 : 1}
                enablesReturnKeyAutomatically
                returnKeyType={next ? 'next' : 'done'}
                submitBehavior={next ? 'submit' : 'blurAndSubmit'}
                blurOnSubmit={!next}
                onSubmitEditing={() => (next ? fields.current[next]?.focus() : finishMessage())}
                accessibilityLabel={placeholder}
                style={[styles.field, focusedField === field && !multiline && styles.focused]}
                testID={`support-${field}`}
              />
              {multiline ? (
                <Text
                  style={[styles.counter, counter.over && styles.problem]}
                  accessibilityLabel={`${counter.label} characters`}
                  testID="support-counter"
                >
                  {counter.label}
                </Text>
              ) : null}
            </View>
          ))}
          {problems.length > 0 || failure ? (
            <View
              style={styles.problems}
              accessibilityLiveRegion="polite"
              testID="support-problems"
            >
              {[...problems, ...(failure ? [failure] : [])].map((problem) => (
                <Text key={problem} style={styles.problem} accessibilityRole="alert">
                  {problem}
                </Text>
              ))}
            </View>
          ) : null}
          <View style={styles.sendRow}>
            {sending ? (
              <ActivityIndicator color={COLORS.LABEL_COLOR} testID="support-sending" />
            ) : null}
            <Button
              text={getText('supportCreate', sending ? 'buttonSending' : 'buttonText')}
              onPress={send}
              disabled={sending}
              containerStyle={[styles.button, sending && styles.buttonBusy]}
              testID="support-send"
            />
          </View>
        </View>
      </KeyboardAwareScrollView>
    </SafeAreaView>
  );
}

const useStyles = makeStyles(({ isWide: IS_WIDE }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
    fill: { flex: 1 },
    scroll: { flexGrow: 1, paddingBottom: 32 },
    form: {
      width: '100%',
      maxWidth: IS_WIDE ? 640 : undefined,
      alignSelf: 'center',
      paddingHorizontal: IS_WIDE ? 0 : 24,
      paddingTop: IS_WIDE ? 40 : 16,
    },
    title: {
      color: COLORS.LIGHT_GRAY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 18 : 14,
      textAlign: 'center',
      marginBottom: IS_WIDE ? 24 : 12,
    },
    // The browser's focus ring gives way to the underline, which lights up on the focused field.
    field: { outlineWidth: 0, outlineStyle: 'none' as 'solid' },
    focused: { borderBottomColor: COLORS.LABEL_COLOR },
    lineBox: { marginTop: IS_WIDE ? 26 : 20 },
    areaBox: { marginTop: IS_WIDE ? 36 : 28 },
    button: { alignSelf: 'center', paddingVertical: 8 },
    buttonBusy: { opacity: 0.5 },
    sendRow: {
      marginTop: IS_WIDE ? 36 : 28,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    counter: {
      color: COLORS.LIGHT_GRAY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 14 : 12,
      textAlign: 'right',
      marginTop: 4,
    },
    kept: {
      color: COLORS.TEXT_GREY_LOCATION,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 14 : 12,
      textAlign: 'center',
      marginTop: -4,
    },
    problems: { marginTop: IS_WIDE ? 20 : 14 },
    problem: {
      color: COLORS.RED_ERROR,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 16 : 13,
      textAlign: 'center',
      marginTop: 4,
    },
  }),
);

const isEmptyForm = (values: SupportFormValues): boolean =>
  Object.values(values).every((value) => value === '');

const SUPPORT_CHANGED = (a: SupportFormValues, b: SupportFormValues): boolean =>
  a.name !== b.name || a.email !== b.email || a.subject !== b.subject || a.text !== b.text;
