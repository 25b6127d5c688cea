import { fireEvent, screen } from '@testing-library/react-native';

import { FONTS } from '../../config/fonts';
import { getText } from '../../config/text-catalog';
import { CameraSettingsCreativeScreen } from './CameraSettingsCreativeScreen';
import { CameraSettingsHowScreen } from './CameraSettingsHowScreen';
import { CameraSettingsWhichScreen } from './CameraSettingsWhichScreen';
import { DroneSettingsScreen } from './DroneSettingsScreen';
import { DroneSettingsHelpScreen } from './DroneSettingsHelpScreen';
import { makeNavigation, renderScreen } from '../../../test/render';

const props = <R extends string>(name: R) => {
  const navigation = makeNavigation();
  return { navigation: navigation as never, route: { key: name, name } as never, nav: navigation };
};

describe('filter help screens', () => {
  it('leads from the drone settings row to the guide help, and back', () => {
    const { nav, ...screenProps } = props('DroneSettings');
    renderScreen(<DroneSettingsScreen {...screenProps} />);
    expect(screen.getByTestId('screen-DroneSettings')).toBeTruthy();
    expect(screen.getByText('Filter Guide Settings')).toBeTruthy();
    expect(screen.getByText('Please choose your option')).toBeTruthy();
    fireEvent.press(screen.getByText('Help with guide'));
    expect(nav.navigate).toHaveBeenCalledWith('DroneSettingsHelp');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.goBack).toHaveBeenCalled();
  });

  it('shows the drone help with its three sections and the questions in bold', () => {
    const { nav: _nav, ...screenProps } = props('DroneSettingsHelp');
    renderScreen(<DroneSettingsHelpScreen {...screenProps} />);
    for (const label of ['How to use', 'Tips', 'FAQ']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText(getText('droneSettingsHelp', 'howToUse'))).toBeTruthy();
    const question = screen.getByText(getText('droneSettingsHelp', 'faqQ1'));
    expect(question).toHaveStyle({ fontFamily: FONTS.MontserratBold });
  });

  it('lists the four filter groups and their fifteen entries in order', () => {
    const { nav: _nav, ...screenProps } = props('CameraSettingsWhich');
    renderScreen(<CameraSettingsWhichScreen {...screenProps} />);
    const headings = screen.getAllByRole('header').map((node) => node.props.children);
    expect(headings).toEqual([
      'Which Filter is Right for You',
      'UV / CP',
      'ND FILTERS',
      'HIGH INTENSITY',
      'ND / PL',
    ]);
    const subHeadings = screen
      .getAllByText(/Filter, [\d.]+ Stops$/)
      .map((node) => node.props.children);
    expect(subHeadings).toEqual([
      'UV Filter, 0 Stops',
      'CP Filter, 1.6 Stops',
      'ND4 Filter, 2 Stops',
      'ND8 Filter, 3 Stops',
      'ND16 Filter, 4 Stops',
      'ND32 Filter, 5 Stops',
      'ND64 Filter, 6 Stops',
      'ND1000 Filter, 10 Stops',
      'ND100000 Filter, 16 Stops',
      'ND4/PL Filter, 2 Stops',
      'ND8/PL Filter, 3 Stops',
      'ND16/PL Filter, 4 Stops',
      'ND32/PL Filter, 5 Stops',
      'ND64/PL Filter, 6 Stops',
      'ND1000/PL Filter, 10 Stops',
    ]);
    expect(
      screen.getByText(getText('cameraSettingsWhich', 'textHeadNDPLSubTextND1000')),
    ).toBeTruthy();
  });

  it('shows the how-to and creative articles in scroll areas under their headers', () => {
    const how = props('CameraSettingsHow');
    renderScreen(<CameraSettingsHowScreen navigation={how.navigation} route={how.route} />);
    expect(screen.getByText('How to use ND filter')).toBeTruthy();
    expect(screen.getByTestId('screen-CameraSettingsHow-scroll')).toBeTruthy();
    expect(screen.getByText(getText('cameraSettingsHow', 'text'))).toBeTruthy();
    // The Custom mode: the time forms, optical density, the limits and the rounding.
    expect(screen.getByText('Custom mode')).toBeTruthy();
    expect(screen.getByTestId('help-custom-mode')).toHaveTextContent(
      /1m 30s.*OD 0\.9 is 3 stops.*at most 30.*4 seconds to 7 days.*third stops/s,
    );
    expect(screen.getByTestId('help-custom-mode')).toHaveTextContent(/a polariser 1\.6/);
    screen.unmount();

    const creative = props('CameraSettingsCreative');
    renderScreen(
      <CameraSettingsCreativeScreen navigation={creative.navigation} route={creative.route} />,
    );
    expect(screen.getByText('Creative ways to use ND filters')).toBeTruthy();
    expect(screen.getByText('Without filter')).toBeTruthy();
    expect(screen.getByText('With ND filter')).toBeTruthy();
    expect(screen.getByText('1. Blur water for smooth effect')).toBeTruthy();
    expect(screen.getByTestId('screen-CameraSettingsCreative-scroll')).toBeTruthy();
  });
});
