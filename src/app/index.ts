// Expo's entry set-up first: among others it installs the loader that fetches split bundles on
// the web, without which a dynamic import() fails when its code is first needed.
import 'expo';

import { AppRegistry, Platform } from 'react-native';

import { Root } from './root';

AppRegistry.registerComponent('orvalis', () => Root);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication('orvalis', { rootTag });
} else {
  // Expo's development client opens the component registered as "main".
  AppRegistry.registerComponent('main', () => Root);
}
