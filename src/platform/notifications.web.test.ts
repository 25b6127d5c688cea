/*
 * Drives the browser adapter on jest's fake clock, with the page's window and document replaced by
 * fakes that read one shared record. A test sets the permission, the coming answer or the
 * visibility in that record, schedules requests and moves the clock on. It then looks at what a
 * listener received and which notices were constructed. Listeners and schedule are module state of
 * the adapter, so each test gets its own copy of the module.
 */
import type { TimerNotificationRequest } from './notification-types';

// The browser adapter against a stand-in for the browser's Notification API and page state.

type Notice = { title: string; options: NotificationOptions };

const shown: Notice[] = [];
const browser = {
  permission: 'default' as NotificationPermission,
  answer: 'granted' as NotificationPermission,
  visibility: 'visible' as DocumentVisibilityState,
};

class FakeNotification {
  static get permission() {
    return browser.permission;
  }
  /**
   * Stores the answer as the permission, like a browser does, so a second request no longer finds
   * 'default' and has no reason to ask.
   */
  static requestPermission = jest.fn(async () => {
    browser.permission = browser.answer;
    return browser.answer;
  });
  onclick: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    shown.push({ title, options });
  }
  close() {}
}

jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/icon.png' }) } }));

/**
 * Months count from zero, so this is 21 June, a quarter of a second past noon UTC. The odd 250 ms
 * matter: rounding a due instant down to the whole second would deliver early and fail the check
 * at 3999 ms.
 */
const NOW = Date.UTC(2026, 5, 21, 12, 0, 0, 250);
/**
 * The due instant counts from NOW, not from where the fake clock stands when the request is made.
 */
const request = (id: string, inMs: number): TimerNotificationRequest => ({
  id,
  title: 'Exposure Timer',
  message: 'Filter in use: ND8. Total time: 4 sec ',
  dateMs: NOW + inMs,
  withSound: true,
});

const original = { window: globalThis.window, document: globalThis.document };

// Loaded fresh for each test, so that nothing scheduled leaks from one to the next.
let web: typeof import('./notifications.web');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.resetModules();
  shown.length = 0;
  Object.assign(browser, { permission: 'default', answer: 'granted', visibility: 'visible' });
  Object.assign(globalThis, {
    window: { Notification: FakeNotification, focus: jest.fn() },
    document: {
      // Object.assign copies just the outer window and document properties, so this getter stays
      // live and follows later changes to the record.
      get visibilityState() {
        return browser.visibility;
      },
    },
  });
  web = jest.requireActual('./notifications.web');
});

afterEach(() => {
  jest.useRealTimers();
  Object.assign(globalThis, original);
});

test('a notification reaches the app at its instant, and not before', () => {
  const received = jest.fn();
  web.addNotificationListener(received);
  // The promise can be dropped: the adapter hands the request to its schedule before its first
  // return, so the timer is set before the clock moves.
  void web.scheduleNotification(request('7', 4000));
  jest.advanceTimersByTime(3999);
  expect(received).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(received).toHaveBeenCalledWith({ id: '7', message: request('7', 0).message });
});

test('a cancelled one never comes; scheduling the same id again replaces it', () => {
  const received = jest.fn();
  web.addNotificationListener(received);
  void web.scheduleNotification(request('7', 4000));
  void web.scheduleNotification(request('8', 4000));
  web.cancelNotification('7');
  void web.scheduleNotification(request('8', 9000));
  jest.advanceTimersByTime(60_000);
  // One delivery of '8' shows that the wait of 4000 ms was dropped when the one of 9000 ms took
  // its place; both instants lie within the minute.
  expect(received.mock.calls.map(([n]) => n.id)).toEqual(['8']);
  expect(Date.now()).toBe(NOW + 60_000);
});

test('a wait beyond what a browser timer holds still ends on time', () => {
  const received = jest.fn();
  web.addNotificationListener(received);
  // 2,419,200,000 ms, above the 2,147,483,647 ms (about 24.8 days) that one setTimeout can hold; a
  // longer delay overflows and fires far too early.
  const twentyEightDaysMs = 28 * 86_400_000;
  void web.scheduleNotification(request('7', twentyEightDaysMs));
  jest.advanceTimersByTime(twentyEightDaysMs - 1);
  expect(received).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(received).toHaveBeenCalledTimes(1);
});

test('the browser shows it only while the page is out of view and notices are allowed', () => {
  browser.permission = 'granted';
  void web.scheduleNotification(request('1', 1000));
  jest.advanceTimersByTime(1000);
  expect(shown).toHaveLength(0);

  browser.visibility = 'hidden';
  // The clock already stands at NOW + 1000, so this request is due at once. The visibility
  // therefore has to change before it is scheduled.
  void web.scheduleNotification(request('2', 1000));
  jest.advanceTimersByTime(1000);
  expect(shown).toEqual([
    {
      title: 'Exposure Timer',
      options: expect.objectContaining({ body: request('2', 0).message, tag: '2', silent: false }),
    },
  ]);

  // The page is still hidden, so the permission alone keeps this third notice back and the count
  // stays at 1.
  browser.permission = 'denied';
  void web.scheduleNotification(request('3', 1000));
  jest.advanceTimersByTime(1000);
  expect(shown).toHaveLength(1);
});

test('an alert before the light shows in the browser also while the page is in view', async () => {
  browser.permission = 'granted';
  void web.scheduleNotification({ ...request('light-alert:a', 1000), showInForeground: true });
  // The same kind of request without showInForeground: it falls due too, but in view it gives no
  // notice, so only the other tag turns up below.
  void web.scheduleNotification(request('5', 2000));
  expect(await web.scheduledNotificationIds()).toEqual(['light-alert:a', '5']);
  jest.advanceTimersByTime(2000);
  expect(shown.map((notice) => notice.options.tag)).toEqual(['light-alert:a']);
  expect(await web.scheduledNotificationIds()).toEqual([]);
});

test.each([
  ['default', true],
  ['granted', true],
  ['denied', false],
] as const)(
  'with the permission %s the check answers %p and asks nothing',
  async (state, allowed) => {
    browser.permission = state;
    await expect(web.checkNotificationPermission()).resolves.toBe(allowed);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
  },
);

test('the request asks the browser once; a browser without notices answers no', async () => {
  browser.answer = 'denied';
  await expect(web.requestNotificationPermission()).resolves.toBe(false);
  // Answered from the stored 'denied' without asking again.
  await expect(web.requestNotificationPermission()).resolves.toBe(false);
  // The mock sits on the class and beforeEach does not clear it, so a test added above that asks
  // for permission could change this count.
  expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);

  Object.assign(globalThis, { window: {} });
  await expect(web.requestNotificationPermission()).resolves.toBe(false);
  await expect(web.checkNotificationPermission()).resolves.toBe(true);
});
