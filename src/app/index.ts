// Expo first: it installs, among others, the loader of the bundles that the web app fetches later.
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
