// Expo's entry set-up first: among others it installs the loader that fetches split bundles on
// the web, without which a dynamic import() fails when its code is first needed.
import 'expo';

import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { configureAppLog } from '../services/endpoints';
import { Root } from './root';

// The log's level and the keys it blanks, set once for the whole app.
configureAppLog();

type AppParameters = Parameters<typeof AppRegistry.runApplication>[1];

AppRegistry.registerComponent('orvalis', () => Root);

if (Platform.OS === 'web') {
  // react-native-web takes the page's element as the root tag, where the native types know only
  // the numbers a phone's host view is given.
  const rootTag = document.getElementById('root');
  // The root's modules are run, and the app rendered, in a task of their own after the bundle's
  // evaluation rather than at its end, and the render as a transition, which yields to the
  // browser every few milliseconds: the start is then several short tasks instead of one long.
  // The next task is a message to the page itself rather than a timer, so a start never waits on
  // the clock: a page whose timers are held (a paused fake clock, a throttled background tab)
  // still draws.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    startTransition(() =>
      AppRegistry.runApplication('orvalis', { rootTag } as unknown as AppParameters),
    );
  };
  channel.port2.postMessage(null);
} else {
  // Expo's development client opens the component registered as "main".
  AppRegistry.registerComponent('main', () => Root);
}
