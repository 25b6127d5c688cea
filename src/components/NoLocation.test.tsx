import { fireEvent, render, screen } from '@testing-library/react-native';

import { NoLocation } from './NoLocation';

describe('NoLocation', () => {
  it('opens Locations by default and runs the screen’s own action when given one', () => {
    const navigation = { navigate: jest.fn() };
    const { rerender } = render(<NoLocation navigation={navigation} />);
    expect(screen.getByText('Please Add Location(s)')).toBeTruthy();
    expect(
      screen.getByText('Use locations to view real time information on local filming conditions'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('ADD'));
    expect(navigation.navigate).toHaveBeenCalledWith('Locations');

    const customAction = jest.fn();
    rerender(<NoLocation navigation={navigation} customAction={customAction} />);
    fireEvent.press(screen.getByText('ADD'));
    expect(customAction).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});
