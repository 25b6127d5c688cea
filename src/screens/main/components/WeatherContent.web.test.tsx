// In a browser the dashboard draws its cards on the static grid until the sortable grid's code
// arrives, then on the sortable grid: the same cards, in the same order, with the same actions.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { at, makeNavigation, placeFields, renderDashboard } from '../../../../test/render';
import type { BoardGridProps } from './BoardGrid';
import { provideSortableBoardGrid } from './sortable-board.web';
import { WeatherContent } from './WeatherContent';

jest.mock('./sortable-board', () => jest.requireActual('./sortable-board.web'));

/** Stands in for the sortable grid: draws the keys it is given and drops a card on request. */
const drawn = jest.fn<void, [BoardGridProps]>();
const lastProps = () => drawn.mock.calls[drawn.mock.calls.length - 1][0];
function StandInGrid(props: BoardGridProps) {
  drawn(props);
  return (
    <View testID="stand-in-grid">
      {props.order.map((key) => (
        <Text key={key} testID={`card-${key}`}>
          {key}
        </Text>
      ))}
    </View>
  );
}

describe('WeatherContent in a browser', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: at(14, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('draws the static grid first, then the sortable one in its place, in the stored order', async () => {
    const navigation = makeNavigation();
    const { store } = await renderDashboard(
      <WeatherContent navigation={navigation} isRefreshing={false} />,
      { ...placeFields(), dashboardItemsOrder: ['wind', 'golden', 'kpindex', 'weather'] },
    );
    const order = () => screen.getAllByTestId(/^card-/).map((node) => node.props.testID);

    expect(screen.getByTestId('board-static')).toBeTruthy();
    expect(order()).toEqual(['card-wind', 'card-golden', 'card-kpindex', 'card-weather']);
    fireEvent.press(screen.getByTestId('card-kpindex'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('KPIndex');

    act(() => provideSortableBoardGrid(StandInGrid));
    expect(screen.queryByTestId('board-static')).toBeNull();
    expect(screen.getByTestId('stand-in-grid')).toBeTruthy();
    expect(order()).toEqual(['card-wind', 'card-golden', 'card-kpindex', 'card-weather']);

    // A drop stores the new order and frees the scroll again; a tap opens the card's screen.
    act(() => lastProps().onDragStart());
    expect(store.getValue().isScrollBlocked).toBe(true);
    act(() => lastProps().onDragEnd(['golden', 'wind', 'kpindex', 'weather']));
    expect(store.getValue().isScrollBlocked).toBe(false);
    expect(store.getValue().dashboardItemsOrder).toEqual(['golden', 'wind', 'kpindex', 'weather']);
    expect(order()).toEqual(['card-golden', 'card-wind', 'card-kpindex', 'card-weather']);
    act(() => lastProps().onTap('weather'));
    expect(navigation.navigate).toHaveBeenLastCalledWith('Weather');
  });
});
