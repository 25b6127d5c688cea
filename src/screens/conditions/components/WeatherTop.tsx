import { StyleSheet, Text, View } from 'react-native';

import { AppImage } from '../../../components/AppImage';
import { COLORS } from '../../../config/colors';
import { FONTS } from '../../../config/fonts';
import { makeStyles } from '../../../config/layout';
import type { WeatherTopData } from '../../../domain/forecast-pages';
import { Fade, staggeredFades, useFadesOnCreate } from '../../../components/fades/FadeIn';
import { WeatherIndicators } from './WeatherIndicators';
import { FIT_FIGURE } from '../../../config/text-scaling';

// Temperature, icon, indicators, description, location name: 1000 ms each, 200 ms apart.
const GROUP_FADES = staggeredFades(5, 200, 1000);

/** The conditions block at the top of a weather page. */
export function WeatherTop({
  temperature,
  windSpeed,
  windSpeedUnits,
  humidity,
  humidityUnits,
  visibility,
  visibilityUnits,
  iconWeather,
  weatherSpecifications,
  location,
}: WeatherTopData) {
  const styles = useStyles();
  const [temperatureFade, iconFade, indicatorsFade, descriptionFade, locationFade] =
    useFadesOnCreate(GROUP_FADES);

  return (
    <View style={styles.block} testID="weather-top">
      <View style={styles.columns}>
        <View style={styles.left}>
          <Fade value={temperatureFade}>
            <Text style={styles.temperature} {...FIT_FIGURE} testID="weather-temperature">
              {temperature}
            </Text>
          </Fade>
          <Fade value={indicatorsFade} style={styles.indicators}>
            <WeatherIndicators
              image="wind_i"
              text={windSpeed}
              subText={windSpeedUnits}
              testID="weather-wind"
            />
            <WeatherIndicators
              image="drop_i"
              text={humidity}
              subText={humidityUnits}
              testID="weather-humidity"
            />
            <WeatherIndicators
              image="visibility_i"
              text={visibility}
              subText={visibilityUnits}
              testID="weather-visibility"
            />
          </Fade>
        </View>
        <View style={styles.right}>
          <Fade value={iconFade}>
            <AppImage name={iconWeather} style={styles.icon} testID="weather-icon" />
          </Fade>
          <Fade value={descriptionFade}>
            <Text style={styles.description} numberOfLines={2} testID="weather-description">
              {weatherSpecifications}
            </Text>
          </Fade>
        </View>
      </View>
      <Fade value={locationFade}>
        <Text style={styles.location} numberOfLines={1} testID="weather-location">
          {location.toUpperCase()}
        </Text>
      </Fade>
    </View>
  );
}

const useStyles = makeStyles(({ isWide: IS_WIDE }) =>
  StyleSheet.create({
    block: { paddingHorizontal: IS_WIDE ? 48 : 22, paddingTop: IS_WIDE ? 24 : 6 },
    columns: { flexDirection: 'row', alignItems: 'center' },
    left: { flex: 1.45 },
    right: { flex: 1, alignItems: 'center' },
    temperature: {
      color: COLORS.WHITE,
      fontSize: IS_WIDE ? 140 : 92,
      fontFamily: FONTS.BNThin,
      includeFontPadding: false,
    },
    indicators: { flexDirection: 'row', flexWrap: 'wrap', marginTop: IS_WIDE ? 4 : 0 },
    icon: { width: IS_WIDE ? 150 : 104, height: IS_WIDE ? 150 : 104 },
    description: {
      color: COLORS.LIGHT_GREY,
      fontFamily: FONTS.MontserratRegular,
      fontSize: IS_WIDE ? 18 : 14,
      textAlign: 'center',
      marginTop: IS_WIDE ? 6 : 2,
    },
    location: {
      color: COLORS.GOLDEN,
      fontFamily: FONTS.BNRegular,
      fontSize: IS_WIDE ? 17 : 13,
      letterSpacing: 2.5,
      textAlign: 'center',
      marginTop: IS_WIDE ? 28 : 18,
      marginBottom: IS_WIDE ? 20 : 14,
    },
  }),
);
