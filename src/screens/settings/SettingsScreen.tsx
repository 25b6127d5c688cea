import { useCallback, useEffect, useRef } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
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
import { IS_WIDE, getPaddingsForSettingItems } from '../../config/layout';
import { getText } from '../../config/text-catalog';
import { useAppStore, type AppSettings } from '../../store';
import { mayNotifyTimerFinished } from './components/notification-permission';
import {
  PAGE_CONFIG,
  filterToggleChange,
  settingsSections,
  settingsVariant,
  type SettingsRow,
} from './components/settings-page';
import { useLocationsSlide } from './components/useLocationsSlide';

/** The wind speed units stand closer than other options, so that all four fit beside the text. */
const WIND_UNIT_SPACING = 27;

const doNothing = () => undefined;

/**
 * The settings page in the variant its `route` parameter names: the general settings, or the
 * settings and help of the wind, weather, golden-hour, K-index and camera screens. Every change
 * goes to the store at once.
 */
export function SettingsScreen({ navigation, route }: ScreenProps<'Settings'>) {
  const { settings, isScrollBlocked, updateSettings } = useAppStore();
  const variant = settingsVariant(route.params?.route ?? ENUMS.ROUTE.SETTINGS);
  const page = PAGE_CONFIG[variant];
  const sections = settingsSections(variant);
  const { pageRef, blockRef, height, translateY, onSearchEnd } = useLocationsSlide(
    page.withLocation,
  );

  // A later tap on "Timer finished" wins over a permission answer still on its way.
  const finishedTaps = useRef(0);
  const isShown = useRef(true);
  useEffect(
    () => () => {
      isShown.current = false;
    },
    [],
  );

  const onTimerFinished = useCallback(
    (value: boolean) => {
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

  if (!settings || !navigation) return null;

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
      case 'filter':
        return (
          <RadioSwitch
            key={row.key}
            text={row.text}
            isSelect={current[row.field]}
            onPress={() => {
              const change = filterToggleChange(current, row.field);
              if (change) updateSettings(change);
            }}
          />
        );
    }
  };

  const limited = height > 0 ? { height } : null;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-Settings">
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

const PADDINGS = getPaddingsForSettingItems();

const styles = StyleSheet.create({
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
});
