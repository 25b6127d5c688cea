import { fireEvent, render, screen } from '@testing-library/react-native';

import { MainHeader } from './MainHeader';

describe('MainHeader', () => {
  it.each([
    ['back_bbi', 'Back'],
    ['menu_bbi', 'Menu'],
    ['close_bbi', 'Close'],
  ] as const)('names the %s button "%s" and calls onLeftPress', (icon, label) => {
    const onLeftPress = jest.fn();
    render(<MainHeader iconLeft={icon} onLeftPress={onLeftPress} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onLeftPress).toHaveBeenCalledTimes(1);
  });

  it('names the right button by its picture and reaches 20 points beyond it', () => {
    const onRightPress = jest.fn();
    render(<MainHeader iconRight="settings_bbi" onRightPress={onRightPress} />);
    const button = screen.getByRole('button', { name: 'Settings' });
    expect(button.props.hitSlop).toEqual({ top: 20, bottom: 20, left: 20, right: 20 });
    fireEvent.press(button);
    expect(onRightPress).toHaveBeenCalled();
    render(<MainHeader iconRight="logo_bbi" />);
    expect(screen.getByRole('button', { name: 'About us' })).toBeTruthy();
  });

  it('shows the label instead of the logo when given one', () => {
    render(<MainHeader iconLeft="back_bbi" centralLabel="Golden Hour" />);
    expect(screen.getByText('Golden Hour')).toBeTruthy();
    expect(screen.queryByLabelText('Orvalis')).toBeNull();
  });

  it('keeps the centre centred: an empty box or the loader stands in for a missing right button', () => {
    const { rerender } = render(<MainHeader iconLeft="back_bbi" />);
    expect(screen.getByLabelText('Orvalis')).toBeTruthy();
    const header = screen.getByTestId('main-header');
    // left button, centre, right box: always three parts, so space-between centres the middle.
    expect(header.children).toHaveLength(3);
    expect(screen.queryByTestId('loader')).toBeNull();
    rerender(<MainHeader iconLeft="back_bbi" isLoading />);
    expect(screen.getByTestId('loader')).toBeTruthy();
    rerender(<MainHeader iconLeft="back_bbi" iconRight="info_bbi" isLoading />);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('reports its layout', () => {
    const onLayoutCallback = jest.fn();
    render(<MainHeader onLayoutCallback={onLayoutCallback} />);
    const layout = { x: 0, y: 0, width: 390, height: 45.5 };
    fireEvent(screen.getByTestId('main-header'), 'layout', { nativeEvent: { layout } });
    expect(onLayoutCallback).toHaveBeenCalledWith(layout);
  });
});
