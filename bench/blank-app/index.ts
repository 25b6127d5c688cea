import { registerRootComponent } from 'expo';

import { App } from './App';

// The smallest Expo app: one view with one text, registered the way Expo's blank template does.
registerRootComponent(App);
