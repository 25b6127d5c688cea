import { act, screen } from '@testing-library/react-native';

import { at, makeNavigation, placeFields, renderDashboard } from '../../../../test/render';
import { WeatherContent } from './WeatherContent';

// Counts how often the board's pieces are drawn: the countdown, its neighbours in the golden-hour
// card (the sun arc) and the bodies of the other three cards.
const renders = { countdown: 0, sunArc: 0, weatherItem: 0 };

jest.mock('../../../components/GoldenHourCountdown', () => {
  const actual = jest.requireActual('../../../components/GoldenHourCountdown');
  const { useGoldenHourCountdown } = jest.requireActual(
    '../../../components/useGoldenHourCountdown',
  );
  const { Text } = jest.requireActual('react-native');
  return {
    ...actual,
    GoldenHourCountdown: (props: {
      timeBefore: number;
      updateGoldenHour: (flag: boolean) => void;
    }) => {
      renders.countdown += 1;
      const seconds = useGoldenHourCountdown(props.timeBefore, props.updateGoldenHour);
      return <Text testID="counted-countdown">{seconds}</Text>;
    },
  };
});
jest.mock('./SunArc', () => {
  const actual = jest.requireActual('./SunArc');
  return {
    SunArc: (props: object) => {
      renders.sunArc += 1;
      return actual.SunArc(props);
    },
  };
});
jest.mock('./WeatherItem', () => {
  const actual = jest.requireActual('./WeatherItem');
  return {
    WeatherItem: (props: object) => {
      renders.weatherItem += 1;
      return actual.WeatherItem(props);
    },
  };
});

it('a countdown tick redraws the countdown alone', async () => {
  jest.useFakeTimers({ now: at(14, 0) });
  await renderDashboard(
    <WeatherContent navigation={makeNavigation()} isRefreshing={false} />,
    placeFields(),
  );
  const before = { ...renders };
  expect(before.weatherItem).toBeGreaterThanOrEqual(3);
  expect(before.sunArc).toBeGreaterThan(0);

  for (let second = 0; second < 5; second++) {
    act(() => {
      jest.advanceTimersByTime(1000);
    });
  }

  expect(screen.getByTestId('counted-countdown').props.children).toBe(20400 - 5);
  expect(renders.countdown - before.countdown).toBe(5);
  expect(renders.sunArc - before.sunArc).toBe(0);
  expect(renders.weatherItem - before.weatherItem).toBe(0);
  jest.useRealTimers();
});
