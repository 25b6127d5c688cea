import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Navigation } from '../../navigation/routes';
import { COLORS } from '../../config/colors';
import { SETTINGS } from '../../config/settings';
import { ServicesOverride, type AppServices } from '../../store';
import { setLogOutput } from '../../lib/log';
import { AboutUsScreen } from './AboutUsScreen';
import { SupportScreen } from './SupportScreen';
import { SupportCreateScreen, TRIM_MESSAGE_DELAY_MS } from './SupportCreateScreen';
import { ThankYouScreen } from './ThankYouScreen';
import { WebViewScreen } from './WebViewScreen';

const mockedSend = jest.fn<
  ReturnType<AppServices['sendEmail']>,
  Parameters<AppServices['sendEmail']>
>();

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const show = (element: ReactElement) =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ServicesOverride services={{ sendEmail: mockedSend }}>{element}</ServicesOverride>
    </SafeAreaProvider>,
  );

const fakeNavigation = () =>
  ({
    navigate: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    popTo: jest.fn(),
    addListener: jest.fn(() => () => undefined),
  }) as unknown as Navigation & Record<'navigate' | 'goBack' | 'replace' | 'popTo', jest.Mock>;

const route = <R extends string>(name: R, params?: object) =>
  ({ key: `${name}-1`, name, params }) as never;

const warnings: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  warnings.length = 0;
  restoreLog = setLogOutput({ debug: () => undefined, warn: (line) => warnings.push(line) });
  mockedSend.mockReset();
});
afterEach(() => restoreLog());

const field = (name: string) => screen.getByTestId(`support-${name}`);
const placeholderOf = (name: string) => field(name).props.placeholder as string;
const colourOf = (name: string) => field(name).props.placeholderTextColor as string;

const fill = (values: Record<string, string>) => {
  for (const [name, text] of Object.entries(values)) fireEvent.changeText(field(name), text);
};

const VALID = {
  name: 'Ada',
  email: ' ada@example.com ',
  subject: 'Bell',
  text: 'The bell stays quiet.',
};

describe('SupportCreate', () => {
  it('shows no error before the first press, then every error but the focused one', () => {
    const navigation = fakeNavigation();
    show(<SupportCreateScreen navigation={navigation} route={route('SupportCreate')} />);
    fireEvent(field('name'), 'focus');
    expect(placeholderOf('email')).toBe('Your e-mail');

    fireEvent.press(screen.getByTestId('support-send'));
    // The name field still has the focus: its error waits until it loses it.
    expect(placeholderOf('name')).toBe('Your name');
    expect(placeholderOf('email')).toBe('Please add valid email');
    expect(placeholderOf('subject')).toBe('Please add subject');
    expect(placeholderOf('text')).toBe('Please add message text');
    expect(colourOf('email')).toBe(COLORS.RED_ERROR);

    fireEvent(field('name'), 'blur');
    expect(placeholderOf('name')).toBe('Please add name');
    expect(mockedSend).not.toHaveBeenCalled();
  });

  it('shows the typed text again while an invalid field has the focus', () => {
    show(<SupportCreateScreen navigation={fakeNavigation()} route={route('SupportCreate')} />);
    fill({ ...VALID, email: 'ada@example.c0m' });
    fireEvent.press(screen.getByTestId('support-send'));
    expect(field('email').props.value).toBe('');
    expect(placeholderOf('email')).toBe('Please add valid email');

    fireEvent(field('email'), 'focus');
    expect(field('email').props.value).toBe('ada@example.c0m');
    fireEvent(field('email'), 'blur');
    expect(placeholderOf('email')).toBe('Please add valid email');
    expect(mockedSend).not.toHaveBeenCalled();
  });

  it('sends the fields as typed and is replaced by the confirmation on success', async () => {
    mockedSend.mockResolvedValue({ sent: true });
    const navigation = fakeNavigation();
    show(<SupportCreateScreen navigation={navigation} route={route('SupportCreate')} />);
    fill(VALID);
    await act(async () => fireEvent.press(screen.getByTestId('support-send')));
    expect(mockedSend).toHaveBeenCalledWith(
      {
        from: 'Ada < ada@example.com >',
        subject: 'Bell',
        text: 'The bell stays quiet.',
      },
      { messageId: expect.stringMatching(/^[A-Za-z0-9_-]{16,64}$/) },
    );
    expect(navigation.replace).toHaveBeenCalledWith('ThankYou');
  });

  it('stays filled on a failed send and sends anew on every press, with the same id', async () => {
    mockedSend.mockResolvedValue({ sent: false, reason: 'offline' });
    const navigation = fakeNavigation();
    show(<SupportCreateScreen navigation={navigation} route={route('SupportCreate')} />);
    fill(VALID);
    await act(async () => fireEvent.press(screen.getByTestId('support-send')));
    await act(async () => fireEvent.press(screen.getByTestId('support-send')));
    expect(mockedSend).toHaveBeenCalledTimes(2);
    expect(mockedSend.mock.calls[1][1]).toEqual(mockedSend.mock.calls[0][1]);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(field('subject').props.value).toBe('Bell');
    expect(field('text').props.value).toBe('The bell stays quiet.');
  });

  it('replaces the form once, and not at all after it was left', async () => {
    let answer: (outcome: { sent: true }) => void = () => undefined;
    mockedSend.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const navigation = fakeNavigation();
    const view = show(
      <SupportCreateScreen navigation={navigation} route={route('SupportCreate')} />,
    );
    fill(VALID);
    fireEvent.press(screen.getByTestId('support-send'));
    view.unmount();
    await act(async () => answer({ sent: true }));
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('refuses a message of blanks and trims the message 200 ms after "done"', () => {
    jest.useFakeTimers();
    try {
      show(<SupportCreateScreen navigation={fakeNavigation()} route={route('SupportCreate')} />);
      fill({ ...VALID, text: '   ' });
      fireEvent.press(screen.getByTestId('support-send'));
      expect(placeholderOf('text')).toBe('Please add message text');
      expect(mockedSend).not.toHaveBeenCalled();

      fireEvent.changeText(field('text'), '  Hello  ');
      fireEvent(field('text'), 'submitEditing');
      act(() => jest.advanceTimersByTime(TRIM_MESSAGE_DELAY_MS - 1));
      expect(field('text').props.value).toBe('  Hello  ');
      act(() => jest.advanceTimersByTime(1));
      expect(field('text').props.value).toBe('Hello');
    } finally {
      jest.useRealTimers();
    }
  });

  it('moves the focus on with the return key', () => {
    show(<SupportCreateScreen navigation={fakeNavigation()} route={route('SupportCreate')} />);
    expect(field('name').props.autoFocus).toBe(true);
    expect(field('name').props.returnKeyType).toBe('next');
    expect(field('email').props.keyboardType).toBe('email-address');
    expect(field('text').props.returnKeyType).toBe('done');
    expect(field('text').props.multiline).toBe(true);
  });
});

describe('ThankYou and the support menu', () => {
  it('"OK" returns to the dashboard, closing the screens above it', () => {
    const navigation = fakeNavigation();
    show(<ThankYouScreen navigation={navigation} route={route('ThankYou')} />);
    expect(screen.getByText('Thank you!')).toBeTruthy();
    expect(
      screen.getByText('Your message was sent and our team will contact you shortly'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(navigation.popTo).toHaveBeenCalledWith('Main');
  });

  it('calls the maker and opens the form', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const navigation = fakeNavigation();
    show(<SupportScreen navigation={navigation} route={route('Support')} />);
    expect(screen.getByText('Please choose your option')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Call us   +1 (555) 010 0199')));
    expect(open).toHaveBeenCalledWith(`tel:${SETTINGS.PHONE.replace(/\s/g, '')}`);
    fireEvent.press(screen.getByText('Write to us'));
    expect(navigation.navigate).toHaveBeenCalledWith('SupportCreate');
    open.mockRestore();
  });
});

describe('AboutUs', () => {
  it('opens the site in the browser, the dialler and the mail application', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    show(<AboutUsScreen navigation={fakeNavigation()} route={route('AboutUs')} />);
    for (const key of ['site', 'phone', 'email']) {
      await act(async () => fireEvent.press(screen.getByTestId(`about-link-${key}`)));
    }
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      `https://${SETTINGS.SITE_HOST}`,
      `tel:${SETTINGS.PHONE.replace(/\s/g, '')}`,
      `mailto:${SETTINGS.SUPPORT_EMAIL}`,
    ]);
    open.mockRestore();
  });

  it('says nothing when the platform cannot open a link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    show(<AboutUsScreen navigation={fakeNavigation()} route={route('AboutUs')} />);
    await act(async () => fireEvent.press(screen.getByTestId('about-link-phone')));
    expect(screen.getByTestId('screen-AboutUs')).toBeTruthy();
    expect(warnings.some((line) => line.startsWith('openLink err'))).toBe(true);
    open.mockRestore();
  });

  it('keeps the picture at 1280 by 741', () => {
    show(<AboutUsScreen navigation={fakeNavigation()} route={route('AboutUs')} />);
    const { width, height } = StyleSheet.flatten(screen.getByTestId('about-picture').props.style);
    expect(height / width).toBeCloseTo(741 / 1280, 6);
  });
});

describe('WebView', () => {
  it('shows the maker’s site without a link, with the loader until the first load', () => {
    show(<WebViewScreen navigation={fakeNavigation()} route={route('WebView')} />);
    const page = screen.getByTestId('web-view');
    expect(page.props.source).toEqual({ uri: SETTINGS.BASE_SITE });
    expect(screen.getByTestId('header-loader')).toBeTruthy();
    act(() => page.props.onLoadEnd());
    expect(screen.queryByTestId('header-loader')).toBeNull();
  });

  it('refuses and logs an address that is not http or https', () => {
    show(
      <WebViewScreen
        navigation={fakeNavigation()}
        route={route('WebView', { link: 'javascript:alert(1)' })}
      />,
    );
    expect(screen.getByTestId('web-view').props.source).toBeUndefined();
    expect(screen.queryByTestId('header-loader')).toBeNull();
    expect(warnings).toEqual(['Refused link, not a web address ===== javascript:alert(1)']);
  });

  it('keeps the page on the maker’s site and hands other sites and schemes to the browser', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    show(
      <WebViewScreen
        navigation={fakeNavigation()}
        route={route('WebView', { link: `${SETTINGS.BASE_SITE}pages/pro-team` })}
      />,
    );
    const shouldLoad = screen.getByTestId('web-view').props.onShouldStartLoadWithRequest;
    expect(shouldLoad({ url: `${SETTINGS.BASE_SITE}blogs/ventures` })).toBe(true);
    expect(shouldLoad({ url: 'about:blank' })).toBe(true);
    expect(shouldLoad({ url: 'https://video.example/embed', isTopFrame: false })).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
    expect(shouldLoad({ url: 'https://elsewhere.example/' })).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://elsewhere.example/');
    expect(shouldLoad({ url: 'file:///etc/passwd' })).toBe(false);
    expect(shouldLoad({ url: 'intent://scan/#Intent;end' })).toBe(false);
    expect(openURL).toHaveBeenCalledTimes(1);
    openURL.mockRestore();
  });

  it('opens a page of another site in the browser instead of showing it', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    show(
      <WebViewScreen
        navigation={fakeNavigation()}
        route={route('WebView', { link: 'https://evil.example/phish' })}
      />,
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.queryByTestId('header-loader')).toBeNull();
    expect(openURL).toHaveBeenCalledWith('https://evil.example/phish');
    expect(screen.getByText('This page opens in your browser.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('web-view-open-browser'));
    expect(openURL).toHaveBeenCalledTimes(2);
    openURL.mockRestore();
  });
});
