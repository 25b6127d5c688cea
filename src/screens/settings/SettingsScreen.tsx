/*
 * Turns the route parameter into a settings variant, looks up that variant's title and sections,
 * and draws a matching control for each row. Controls show the stored settings and write their
 * changes back to the store, whose update renders the page again. Switching on the timer
 * notification or a light alert first goes through an asynchronous permission check, and tap
 * counters held in refs decide whether the answer still counts. On variants with places, a block
 * for adding locations slides up when the keyboard opens; the refs, height and offset for this are
 * shared with `useLocationsSlide`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routes';
import { MainHeader } from '../../components/MainHeader';
import {
  ItemWithArrow,
  Label,
  MultipleSwitch,
  RadioSwitch,
  RadioTextSwitch,
} from '../../components/controls';
import { AddLocation } from '../../components/locations';
import { COLORS } from '../../config/colors';
import { ENUMS, type SpeedUnit, type TemperatureUnit } from '../../config/enums';
import { getPaddingsForSettingItems, makeStyles } from '../../config/layout';
import { SCREEN_TEXTS } from '../../config/screen-texts';
import { getText } from '../../config/text-catalog';
import { useAppStore, useClock, type AppSettings } from '../../store';
import { alertPlaces } from '../../store/light-alerts';
import { FONTS } from '../../config/fonts';
import { DRONE_PRESETS, FLYING_HEIGHTS_M, ratedLimitMs } from '../../domain/fly-or-wait';
import { ALERT_LEAD_MINUTES, missingAlertLines, type LightAlert } from '../../domain/light-alerts';
import { timeWriter } from '../../domain/zone-time';
import {
  mayAlertBeforeTheLight,
  mayNotifyTimerFinished,
} from './components/notification-permission';
import {
  DRONE_ITEMS,
  LEAD_IN_OPTIONS,
  PAGE_CONFIG,
  alertWhenChange,
  alertWhenItem,
  parseOwnLimit,
  type AlertLightField,
  filterToggleChange,
  settingsSections,
  settingsVariant,
  type SettingsRow,
} from './components/settings-page';
import { useLocationsSlide } from './components/useLocationsSlide';

/** The wind speed units stand closer than other options, so that all four fit beside the text. */
const WIND_UNIT_SPACING = 27;
/** The four lead-in choices stand as close as the wind units. */
const LEAD_IN_SPACING = 22;

/**
 * Focusing the search needs no action here, since the keyboard event is what starts the slide, but
 * `AddLocation` is still given a handler.
 */
const doNothing = () => undefined;

/**
 * The settings page in the variant its `route` parameter names: the general settings, or the
 * settings and help of the wind, weather, golden-hour, K-index and camera screens. Every change
 * goes to the store at once.
 */
export function SettingsScreen({ navigation, route }: ScreenProps<'Settings'>) {
  const styles = useStyles();
  // Everything not picked by name here falls into `places` and is handed to `alertPlaces` below. A
  // field added to the selector should therefore also be named on the left, unless it is meant for
  // that call.
  const { settings, isScrollBlocked, updateSettings, lightAlerts, ...places } = useAppStore(
    (s) => ({
      settings: s.settings,
      isScrollBlocked: s.isScrollBlocked,
      updateSettings: s.updateSettings,
      lightAlerts: s.lightAlerts,
      currentLocation: s.currentLocation,
      selectedLocations: s.selectedLocations,
      placeTimeZones: s.placeTimeZones,
    }),
  );
  // The time is read anew on each render, so the lines about missing alerts describe the week that
  // starts at the latest render.
  const clock = useClock();
  // Lights asked for that the coming week does not bring at some place (a low sun, the midnight
  // sun, the polar night) are said, rather than left without an alert and without a word.
  const missingAlerts = missingAlertLines(
    alertPlaces({ ...places, settings }),
    settings,
    clock.now(),
  );
  // A missing parameter means the general settings. A name that is not known is left to
  // `settingsVariant`, which also falls back to the general page.
  const variant = settingsVariant(route.params?.route ?? ENUMS.ROUTE.SETTINGS);
  const page = PAGE_CONFIG[variant];
  const sections = settingsSections(variant);
  // Called on every variant because hooks may not be conditional; the flag tells it whether there
  // is a block to move and a keyboard to listen for.
  const { pageRef, blockRef, height, translateY, onSearchEnd } = useLocationsSlide(
    page.withLocation,
  );

  // A later tap on "Timer finished" wins over a permission answer still on its way.
  const finishedTaps = useRef(0);
  // A permission answer can arrive after the page is gone. Being a ref, this gives the waiting
  // callback the present state and not the one from the render in which the tap was made.
  const isShown = useRef(true);
  useEffect(
    () => () => {
      isShown.current = false;
    },
    [],
  );

  // "No" is stored at once, while "Yes" is stored only after the check allows it. A refusal writes
  // nothing, so the stored value stays as it was.
  const onTimerFinished = useCallback(
    (value: boolean) => {
      // Each tap takes a number, the "No" included. If "Yes" is tap 1 and "No" tap 2, the answer
      // to tap 1 finds the counter at 2 and is ignored; counting only "Yes" would let it switch
      // the setting back on.
      const tap = ++finishedTaps.current;
      if (!value) {
        updateSettings({ isShowNotificationFinished: false });
        return;
      }
      void mayNotifyTimerFinished().then((allowed) => {
        if (allowed && isShown.current && tap === finishedTaps.current) {
          updateSettings({ isShowNotificationFinished: true });
        }
      });
    },
    [updateSettings],
  );

  // Why an alert stayed off, shown under the alert rows until the next successful switch-on.
  const [alertRefused, setAlertRefused] = useState(false);
  // Counted apart from the "Timer finished" taps, so using that switch does not make an alert's
  // pending answer outdated.
  const alertTaps = useRef(0);
  // The same order of steps as for "Timer finished", with a visible note added when permission is
  // refused. The field to change is passed in, so a single handler serves every alert row.
  const onAlertLight = useCallback(
    (field: AlertLightField, value: boolean) => {
      const tap = ++alertTaps.current;
      if (!value) {
        updateSettings({ [field]: false });
        return;
      }
      void mayAlertBeforeTheLight().then((allowed) => {
        // Stands before both updates, so an outdated answer can change neither the setting nor the
        // note about a refusal.
        if (!isShown.current || tap !== alertTaps.current) return;
        // Set on every answer that still counts: a refusal shows the note and an allowed switch-on
        // clears it. Switching off returns earlier and leaves the note as it is.
        setAlertRefused(!allowed);
        if (allowed) updateSettings({ [field]: true });
      });
    },
    [updateSettings],
  );

  // Has to come after the last hook, because React needs the same hooks in the same order on every
  // render.
  if (!settings || !navigation) return null;

  // Gives the control for one row, with a key because the rows of a section are mapped into a
  // list. The settings come in as `current`, already known to be present, so the cases need no
  // check for null.
  const renderRow = (row: SettingsRow, current: AppSettings) => {
    switch (row.kind) {
      case 'help':
        return (
          <ItemWithArrow
            key={row.row.key}
            icon={row.row.icon}
            text={row.row.text}
            onPress={() => navigation.navigate(row.row.opens)}
          />
        );
      case 'temperature':
        return (
          <MultipleSwitch
            key="temperature"
            text={getText('settings', 'itemMenuUnitsTemperature')}
            items={ENUMS.ARRAY_ITEMS_TEMP}
            active={current.unitsTemperature}
            onPress={(unit) => updateSettings({ unitsTemperature: unit as TemperatureUnit })}
          />
        );
      case 'windSpeed':
        return (
          <MultipleSwitch
            key="windSpeed"
            text={getText('settings', 'itemMenuUnitsWind')}
            items={ENUMS.ARRAY_ITEMS_SPEED}
            active={current.unitsWindSpeed}
            itemSpacing={WIND_UNIT_SPACING}
            onPress={(unit) => updateSettings({ unitsWindSpeed: unit as SpeedUnit })}
          />
        );
      // Serves the yes/no settings that need no permission; the row itself names the field to
      // write. Switches that must ask first have cases of their own.
      case 'flag':
        return (
          <RadioTextSwitch
            key={row.key}
            text={row.text}
            active={current[row.field]}
            onPress={(value) => updateSettings({ [row.field]: value })}
          />
        );
      case 'timerFinished':
        return (
          <RadioTextSwitch
            key="timerFinished"
            text={getText('settings', 'itemMenuNotificationTime')}
            active={current.isShowNotificationFinished}
            onPress={onTimerFinished}
          />
        );
      // A component of its own, because the text being typed for the user's own limit needs local
      // state.
      case 'droneProfile':
        return <DroneProfileRows key="droneProfile" settings={current} onChange={updateSettings} />;
      case 'flyingHeight':
        // The number travels through the label: 60 is shown as '60 m', and `parseInt` stops at the
        // space and gives 60 again. The number must therefore stay at the front of the label, and
        // `active` must be built in the same way as the items.
        return (
          <MultipleSwitch
            key="flyingHeight"
            text={SCREEN_TEXTS.planner.flyingHeight}
            items={FLYING_HEIGHTS_M.map((height) => `${height} m`)}
            active={`${current.flyingHeightM} m`}
            onPress={(item) => updateSettings({ flyingHeightM: Number.parseInt(item, 10) })}
          />
        );
      case 'alertLight':
        return (
          <RadioTextSwitch
            key={row.key}
            text={row.text}
            active={current[row.field]}
            onPress={(value) => onAlertLight(row.field, value)}
          />
        );
      case 'alertWhen':
        // One row stands for two stored flags, morning and evening. `alertWhenItem` turns the
        // flags into the chosen label, and `alertWhenChange` turns a label back into both flags,
        // so "Morning" also switches the evening off.
        return (
          <MultipleSwitch
            key="alertWhen"
            text={SCREEN_TEXTS.planner.alertWhen}
            items={SCREEN_TEXTS.planner.alertWhenItems}
            active={alertWhenItem(current)}
            itemSpacing={24}
            onPress={(item) => updateSettings(alertWhenChange(item))}
          />
        );
      case 'alertLead':
        // As with the flying height, the stored number is read back from the label: '60 min' gives
        // 60.
        return (
          <View key="alertLead">
            <MultipleSwitch
              text={SCREEN_TEXTS.planner.alertLead}
              items={ALERT_LEAD_MINUTES.map((minutes) => `${minutes} min`)}
              active={`${current.alertLeadMinutes} min`}
              itemSpacing={24}
              onPress={(item) => updateSettings({ alertLeadMinutes: Number.parseInt(item, 10) })}
            />
          </View>
        );
      case 'alertPlaces':
        // The position in the item list carries the meaning: index 0 is stored as 'first' and
        // index 1 as 'every', so reordering the texts would swap the two settings. Below the
        // switch come the next alert, if one is set, and a line for each light that will not come.
        // The line itself is the key, so two equal lines would clash. Last stands a single note,
        // where a refusal takes the place of the general one for the web.
        return (
          <View key="alertPlaces">
            <MultipleSwitch
              text={SCREEN_TEXTS.planner.alertPlaces}
              items={SCREEN_TEXTS.planner.alertPlacesItems}
              active={
                SCREEN_TEXTS.planner.alertPlacesItems[current.alertPlaces === 'every' ? 1 : 0]
              }
              onPress={(item) =>
                updateSettings({
                  alertPlaces:
                    item === SCREEN_TEXTS.planner.alertPlacesItems[1] ? 'every' : 'first',
                })
              }
            />
            {lightAlerts.length > 0 ? (
              <Text style={styles.note} testID="alerts-next">
                {nextAlertText(lightAlerts, current.useTimeTwentyFour)}
              </Text>
            ) : null}
            {missingAlerts.map((line) => (
              <Text key={line} style={styles.note} testID="alerts-missing">
                {line}
              </Text>
            ))}
            {alertRefused ? (
              <Text style={styles.note} testID="alerts-refused" accessibilityRole="alert">
                {SCREEN_TEXTS.planner.alertsRefused}
              </Text>
            ) : Platform.OS === 'web' ? (
              <Text style={styles.note}>{SCREEN_TEXTS.planner.alertsWebNote}</Text>
            ) : null}
          </View>
        );
      case 'leadIn':
        // The control works with texts while the store keeps seconds, so both directions look up
        // the same table. A stored value that is not in the table leaves `active` undefined.
        return (
          <MultipleSwitch
            key="leadIn"
            text={SCREEN_TEXTS.settings.leadInCount}
            items={LEAD_IN_OPTIONS.map((option) => option.text)}
            active={LEAD_IN_OPTIONS.find((o) => o.seconds === current.timerLeadInSeconds)?.text}
            itemSpacing={LEAD_IN_SPACING}
            onPress={(text) => {
              const option = LEAD_IN_OPTIONS.find((o) => o.text === text);
              // A text without an entry is ignored, so the store only ever receives seconds from
              // the table here.
              if (option) updateSettings({ timerLeadInSeconds: option.seconds });
            }}
          />
        );
      case 'filter':
        return (
          <RadioSwitch
            key={row.key}
            text={row.text}
            isSelect={current[row.field]}
            onPress={() => {
              // The result is undefined when the tap would switch off the last card that is on.
              // With the drone card off and the camera card on, a tap on the camera card therefore
              // leaves the store untouched.
              const change = filterToggleChange(current, row.field);
              if (change) updateSettings(change);
            }}
          />
        );
    }
  };

  // Height 0 means no limit; the null is then skipped in the style arrays and the content keeps
  // its natural height. Otherwise the scroll content and the location block get the same height,
  // the room the hook leaves above the keyboard.
  const limited = height > 0 ? { height } : null;

  // `collapsable={false}` keeps both measured views in the native tree, where Android might
  // otherwise drop the wrapper and leave the hook nothing to measure. With taps "handled", a press
  // on a search result reaches it while the keyboard is open and does not just close the keyboard.
  // Scrolling stops while a location row is being dragged, so that the two gestures do not
  // compete. Choosing a location calls `onSearchEnd`, which slides the block back and then lifts
  // the height limit.
  return (
    <SafeAreaView
      style={styles.screen}
      edges={['top', 'bottom', 'left', 'right']}
      testID="screen-Settings"
    >
      <View ref={pageRef} style={styles.fill} collapsable={false}>
        <MainHeader
          iconLeft="back_bbi"
          onLeftPress={() => navigation.goBack()}
          centralLabel={page.title}
        />
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.content, limited]}
          keyboardShouldPersistTaps="handled"
          scrollEnabled={!isScrollBlocked}
          testID="settings-scroll"
        >
          {sections.map((section) => (
            <View key={section.key} style={styles.section} testID={`settings-${section.key}`}>
              <Label text={section.heading} />
              <View style={styles.rows}>{section.rows.map((row) => renderRow(row, settings))}</View>
            </View>
          ))}
          {page.withLocation ? (
            <Animated.View
              ref={blockRef}
              collapsable={false}
              style={[styles.locations, limited, { transform: [{ translateY: translateY }] }]}
              testID="settings-locations"
            >
              <Label text={getText('locations', 'header')} />
              <View style={styles.locationsBody}>
                <AddLocation onFocus={doNothing} onLocationSelect={onSearchEnd} />
              </View>
            </Animated.View>
          ) : null}
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

/**
 * Paired with `DRONE_ITEMS` by position, so both lists need the same order and length; a label out
 * of place would store another drone class.
 */
const PROFILE_LABELS = SCREEN_TEXTS.planner.droneProfileItems;

/** How many alerts stand, and the first of them as it will read, on its place's clock. */
const nextAlertText = (alerts: readonly LightAlert[], useTimeTwentyFour: boolean): string => {
  // The list must not be empty, which the caller checks before calling. Its first entry is
  // announced as the next one, so the list has to be in order of time.
  const first = alerts[0];
  const count = alerts.length === 1 ? '1 alert' : `${alerts.length} alerts`;
  // The zone is that of the alert's place, so an alert for a distant place is given in the time
  // people there read. The writer's own pattern is put into the date format below, which makes it
  // follow the 12 or 24 hour setting.
  const writer = timeWriter({ timeZone: first.timeZone }, useTimeTwentyFour);
  const when = writer.formatted(first.dateMs, `ddd D MMM ${writer.format}`);
  return `${count} set for the next 7 days. Next, ${when}: “${first.message}”`;
};

/** The drone class (or the user's own limit) and what it is rated for. */
function DroneProfileRows({
  settings,
  onChange,
}: {
  settings: AppSettings;
  /**
   * Takes only the fields that change; the rest of the settings stay as stored.
   */
  onChange: (changes: Partial<AppSettings>) => void;
}) {
  const styles = useStyles();
  // A stored profile missing from the list gives -1, which is raised to 0 so that the first label
  // is shown as chosen.
  const index = Math.max(0, DRONE_ITEMS.indexOf(settings.droneProfile));
  // The field keeps the raw text apart from the stored number, otherwise typing '8,5' would be
  // rewritten to '8.5' under the user's fingers. The store supplies only the starting text. The
  // state belongs to this component and not to the field, so it survives a change of class and
  // back.
  const [ownText, setOwnText] = useState(String(settings.droneOwnLimitMs));
  // Undefined while there is no limit to go by, and the line at the bottom then asks for a drone
  // to be chosen.
  const limit = ratedLimitMs(settings.droneProfile, settings.droneOwnLimitMs);
  // A profile without an entry in the presets gets no label, and the brackets are left out. The
  // small class reads 'Rated for 10.7 m/s (249 g class)'.
  const preset =
    settings.droneProfile in DRONE_PRESETS
      ? DRONE_PRESETS[settings.droneProfile as keyof typeof DRONE_PRESETS].label
      : undefined;
  return (
    <View>
      <MultipleSwitch
        text={SCREEN_TEXTS.planner.droneProfile}
        items={PROFILE_LABELS}
        active={PROFILE_LABELS[index]}
        itemSpacing={16}
        onPress={(item) => onChange({ droneProfile: DRONE_ITEMS[PROFILE_LABELS.indexOf(item)] })}
      />
      {settings.droneProfile === 'own' ? (
        <View style={styles.ownRow}>
          <Text style={styles.ownLabel}>{SCREEN_TEXTS.planner.droneOwnLimit}</Text>
          <TextInput
            value={ownText}
            onChangeText={(text) => {
              // The text is shown even when it is no valid limit, so that the user can pass
              // through unfinished input while typing.
              setOwnText(text);
              const value = parseOwnLimit(text);
              // Text that cannot be read as a limit leaves the last good one stored: after '8,5'
              // and then 'x' the field shows 'x', but the limit stays 8.5.
              if (value !== undefined) onChange({ droneOwnLimitMs: value });
            }}
            keyboardType="decimal-pad"
            accessibilityLabel={SCREEN_TEXTS.planner.droneOwnLimit}
            style={styles.ownField}
            testID="drone-own-limit"
          />
        </View>
      ) : null}
      <Text style={styles.note} testID="drone-rated">
        {limit === undefined
          ? 'Choose a drone to see when to fly or wait.'
          : `Rated for ${limit} m/s${preset ? ` (${preset})` : ''}`}
      </Text>
    </View>
  );
}

/**
 * Read once when the module loads, so unlike the values that depend on `isWide` these paddings do
 * not change later.
 */
const PADDINGS = getPaddingsForSettingItems();

/**
 * On a wide layout the content is held to 720 and centred, with 24 at each side; on a narrow one
 * it fills the width and the rows bring their own side padding. The location block clips its
 * content, because its height may be limited to less than the content needs.
 */
const useStyles = makeStyles(({ isWide: IS_WIDE }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.BACKGROUND_MAIN },
    fill: { flex: 1 },
    content: {
      width: '100%',
      maxWidth: IS_WIDE ? 720 : undefined,
      alignSelf: 'center',
      paddingHorizontal: IS_WIDE ? 24 : 0,
      paddingBottom: 24,
    },
    section: { paddingTop: PADDINGS.paddingTop, paddingBottom: PADDINGS.paddingBottom - 12 },
    rows: { paddingTop: 4 },
    // The block covers the sections it slides over.
    locations: {
      paddingTop: PADDINGS.paddingTop,
      backgroundColor: COLORS.BACKGROUND_MAIN,
      overflow: 'hidden',
    },
    locationsBody: { paddingHorizontal: 20, paddingTop: 4, minHeight: 320 },
    note: {
      color: COLORS.GOLDEN,
      opacity: 0.8,
      fontFamily: FONTS.MontserratRegular,
      fontSize: 12,
      lineHeight: 17,
      paddingHorizontal: 20,
      paddingBottom: 8,
    },
    ownRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 20,
      paddingBottom: 6,
    },
    ownLabel: { color: COLORS.GOLDEN, fontFamily: FONTS.MontserratRegular, fontSize: 13 },
    ownField: {
      minWidth: 64,
      color: COLORS.GOLDEN,
      fontFamily: FONTS.MontserratRegular,
      fontSize: 15,
      borderBottomWidth: 1,
      borderBottomColor: COLORS.GOLDEN,
      textAlign: 'right',
      paddingVertical: 4,
    },
  }),
);
