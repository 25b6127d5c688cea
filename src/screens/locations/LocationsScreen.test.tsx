import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeNavigation, renderWithStore, settle } from '../../../test/render';
import { LocationsScreen } from './LocationsScreen';

describe('Locations screen', () => {
  it('has its header and back, takes the focus from a web address’s text flag, and stops scrolling during a drag', async () => {
    const navigation = makeNavigation();
    const { store } = renderWithStore(
      <LocationsScreen
        navigation={navigation}
        route={{ key: 'l', name: 'Locations', params: { autofocus: 'true' } }}
      />,
      {
        selectedLocations: [
          { name: 'Lisbon, Portugal', type: 'city', latitude: 38.7, longitude: -9.1 },
        ],
      },
    );
    await settle();
    expect(screen.getByRole('header')).toHaveTextContent('Locations');
    expect(screen.getByTestId('location-input-field').props.autoFocus).toBe(true);
    expect(screen.getByText('Lisbon, Portugal')).toBeTruthy();

    const scroll = () => screen.getByTestId('locations-scroll');
    expect(scroll().props.scrollEnabled).toBe(true);
    act(() => store.getValue().setIsScrollBlocked(true));
    expect(scroll().props.scrollEnabled).toBe(false);

    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
